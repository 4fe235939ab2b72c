/*
 * Drives the controller through its public calls and compares what it publishes, what the table
 * holds afterwards, what the host was asked and what the stored snapshot contains. A test usually
 * builds the parts, prepares the table or preferences, attaches listeners, and only then acts,
 * because the number and order of publications are part of what is checked. Two sources feed the
 * application list: a snapshot kept in the preferences, which is drawn first, and the table, which
 * replaces it and becomes the next snapshot. Favourites follow the same path and share that
 * snapshot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from './application';
import { MissingHandlerError } from '../platform/host';
import { APPS_LIST_SNAPSHOT_KEY, LIST_SNAPSHOT_LENGTH, listSnapshotText } from './appsListSnapshot';
import { buildApps, filledApps, HostError, names, type HostAppSeed } from './testFixtures';

/**
 * The sort and search cases depend on these names: they hold accents, plus signs and a percent
 * sign. The order here is not the sorted one, as Éclair comes first here and last in a loaded
 * list. Adding or renaming an entry changes the expected lists below.
 */
const catalogue: HostAppSeed[] = [
  { name: 'Éclair', pkg: 'com.eclair' },
  { name: 'Café', pkg: 'com.cafe' },
  { name: 'C++ Studio', pkg: 'com.cpp' },
  { name: '100% Focus', pkg: 'com.focus' },
  { name: 'Calculator', pkg: 'com.calc' },
  { name: 'Hidden Vault', pkg: 'com.vault' },
];

/**
 * The name defaults to the package, so rowApp('com.cafe') is a different record from the stored
 * Café with the same package. That lets the cases show that the package alone identifies an
 * application.
 */
const rowApp = (pkg: string, name = pkg) => Application.readRow({ package_name: pkg, app_name: name, system_app: 'false' });

beforeEach(() => {
  // Besides keeping the output quiet, this spy is what the failed favourite write is checked
  // against later. It is installed anew for each test, so calls from an earlier one do not count.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Must run even when a test fails halfway, or the fake clock of the uninstall case would stay in
  // force for the tests after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loadApps', () => {
  it('fills an empty table from the host and gives the stored rows, sorted', async () => {
    const apps = buildApps({ catalogue });
    await apps.controller.repository.openDatabase();
    // Expected order: "1" sorts before letters, "+" before "a", and Café before Calculator because
    // "f" comes before "l".
    const loaded = await apps.controller.loadApps();
    // NOCASE folds ASCII letters only: "É" sorts after every ASCII letter.
    expect(names(loaded)).toEqual(['100% Focus', 'C++ Studio', 'Café', 'Calculator', 'Hidden Vault', 'Éclair']);
    // Read back from the table, not the host's raw records.
    expect(loaded[0].appIcon).toBeUndefined();
    // Identity, not equality: the caller receives the very array that was published, so changing
    // it in place would change the published list too.
    expect(apps.controller.apps.value).toBe(loaded);
    // Counted since the parts were built, so opening the database and loading together may ask the
    // host only once.
    expect(apps.host.calls.filter((call) => call.method === 'getInstalledApps')).toHaveLength(1);
  });

  it('in the hidden mode with nothing hidden gives an empty list and asks the host nothing', async () => {
    const apps = await filledApps(catalogue, { seeHideApps: true });
    // Forgets the calls made while the table was being filled, so the check below covers this load
    // alone. An empty result in the hidden mode is a valid answer and must not be mistaken for an
    // empty table that needs filling.
    apps.host.calls.length = 0;
    expect(await apps.controller.loadApps()).toEqual([]);
    expect(apps.controller.apps.value).toEqual([]);
    expect(apps.host.calls).toEqual([]);
  });

  it('on a file without the table (the flags said created, the file said otherwise), makes and fills it', async () => {
    // The preferences claim a finished table that the file does not have. The load has to go by
    // the file, otherwise it would fail or give an empty list.
    const apps = buildApps({ catalogue, prefs: { databaseCreated: true, databaseVersion: 1 } });
    const loaded = await apps.controller.loadApps();
    expect(names(loaded)).toEqual(['100% Focus', 'C++ Studio', 'Café', 'Calculator', 'Hidden Vault', 'Éclair']);
    expect(apps.controller.apps.value).toBe(loaded);
    expect(await apps.rows()).toHaveLength(catalogue.length);
  });
});

describe('loadApps with a list snapshot', () => {
  const SORTED = ['100% Focus', 'C++ Studio', 'Café', 'Calculator', 'Hidden Vault', 'Éclair'];
  // Old App is not in the catalogue and the other applications are absent, so this list cannot be
  // confused with one read from the table.
  const stale = listSnapshotText([rowApp('com.old', 'Old App'), rowApp('com.cafe', 'Café')]);

  /** A filled Apps.db, a snapshot seeded as given, and every list the controller publishes. */
  async function started(prefs: Record<string, string | boolean>) {
    const apps = buildApps({ catalogue, prefs, listSnapshot: true });
    // Done before the listener is attached, so the published lists come only from what the test
    // does next.
    await apps.controller.createDatabase();
    const published: string[][] = [];
    apps.controller.apps.subscribeChanges(() => {
      // Names are copied at the moment of publication, so a list changed in place later would not
      // alter what was recorded.
      published.push(names(apps.controller.apps.value));
    });
    // Reads the preference on each call, so a test can look at it before and after a step.
    const stored = async () => (await apps.preferences.open()).getString(APPS_LIST_SNAPSHOT_KEY);
    return { ...apps, published, stored };
  }

  it('publishes the snapshot first, then the table list, which it stores as the next snapshot', async () => {
    const apps = await started({ [APPS_LIST_SNAPSHOT_KEY]: stale });
    const loaded = await apps.controller.loadApps();
    // Exactly two publications in this order: the old list so something can be drawn, then the
    // table's list, which drops Old App.
    expect(apps.published).toEqual([['Old App', 'Café'], SORTED]);
    expect(apps.controller.apps.value).toBe(loaded);
    expect(await apps.stored()).toBe(listSnapshotText(loaded));
    // A stored record equals the row's own record.
    const next = buildApps({ catalogue, prefs: { [APPS_LIST_SNAPSHOT_KEY]: (await apps.stored())! }, listSnapshot: true });
    const first: unknown[] = [];
    next.controller.apps.subscribeChanges(() => {
      first.push(next.controller.apps.value);
    });
    await next.controller.loadApps(); // a file of its own: the snapshot first, then the new table's list
    // The first publication comes from the stored text and is compared field by field with the
    // list it was written from. A field lost in storing would show up here, and the list would
    // visibly change when the table's version replaced it.
    expect(first[0]).toEqual(loaded);
  });

  it('uses the snapshot only for the first list', async () => {
    const apps = await started({ [APPS_LIST_SNAPSHOT_KEY]: stale });
    await apps.controller.loadApps();
    // The load before has overwritten the snapshot, so the stale text is put back. If a second
    // load still read it, Old App would appear as an additional publication.
    await (await apps.preferences.open()).setString(APPS_LIST_SNAPSHOT_KEY, stale);
    apps.published.length = 0;
    await apps.controller.loadApps();
    expect(apps.published).toEqual([SORTED]);
  });

  it('is neither used nor written by a load in the hidden mode', async () => {
    const apps = await started({ [APPS_LIST_SNAPSHOT_KEY]: stale, seeHideApps: true });
    expect(await apps.controller.loadApps()).toEqual([]);
    // One empty publication: the stale list holds visible applications, and showing it in the
    // hidden mode would be wrong even briefly. It also stays stored unchanged for the next start
    // in the normal mode.
    expect(apps.published).toEqual([[]]);
    expect(await apps.stored()).toBe(stale);
  });

  // The texts break at different depths: no JSON at all, JSON of the wrong shape, a missing mode,
  // a row lacking app_name, and an entry that is a number. One bad row spoils the whole snapshot,
  // which is not drawn in part.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[]'],
    ['without its mode', JSON.stringify({ apps: [] })],
    ['with a row without a name', JSON.stringify({ hidden: false, apps: [{ package_name: 'com.x' }] })],
    ['with an entry that is no row', JSON.stringify({ hidden: false, apps: [7] })],
  ])('ignores a snapshot %s with a console line and stores the table list over it', async (_label, text) => {
    // The shared setup silences only console.log, so warnings need their own spy here.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const apps = await started({ [APPS_LIST_SNAPSHOT_KEY]: text });
    const loaded = await apps.controller.loadApps();
    expect(apps.published).toEqual([SORTED]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(await apps.stored()).toBe(listSnapshotText(loaded));
  });

  it('ignores a snapshot stored in the hidden mode', async () => {
    // Unlike the broken texts above, this one is well formed and merely belongs to the other mode,
    // so it is skipped without a warning.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const apps = await started({ [APPS_LIST_SNAPSHOT_KEY]: JSON.stringify({ hidden: true, apps: [{ package_name: 'com.v', app_name: 'V' }] }) });
    await apps.controller.loadApps();
    expect(apps.published).toEqual([SORTED]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps only the head of a long list that home draws first; a restart draws it, then the whole table', async () => {
    // Zero padding makes text order equal number order; without it "App 10" would sort before "App
    // 2" and the head of the list would not be the first entries. Three times the limit ensures
    // there is something to cut.
    const many = Array.from({ length: LIST_SNAPSHOT_LENGTH * 3 }, (_, i) => ({ name: `App ${String(i).padStart(4, '0')}`, pkg: `com.app${i}` }));
    const apps = buildApps({ catalogue: many, prefs: {}, listSnapshot: true });
    await apps.controller.createDatabase();
    const loaded = await apps.controller.loadApps();
    const stored = (await apps.preferences.open()).getString(APPS_LIST_SNAPSHOT_KEY)!;
    // The cut applies to the stored text only; the load itself still returns the complete list.
    expect(stored).toBe(listSnapshotText(loaded.slice(0, LIST_SNAPSHOT_LENGTH)));

    const next = buildApps({ catalogue: many, prefs: { [APPS_LIST_SNAPSHOT_KEY]: stored }, listSnapshot: true });
    await next.controller.repository.openDatabase();
    const published: string[][] = [];
    next.controller.apps.subscribeChanges(() => {
      published.push(names(next.controller.apps.value));
    });
    await next.controller.loadApps();
    // The second publication is the complete list, so the short one is only a stopgap and must not
    // be taken for the full set.
    expect(published).toEqual([names(loaded).slice(0, LIST_SNAPSHOT_LENGTH), names(loaded)]);
  });

  it('without a stored snapshot publishes once, as without one, and stores it', async () => {
    const apps = await started({});
    const loaded = await apps.controller.loadApps();
    expect(apps.published).toEqual([SORTED]);
    expect(await apps.stored()).toBe(listSnapshotText(loaded));
  });
});

describe('toggleFavorite', () => {
  it('starts from an empty list, appends and removes by package name, in place', async () => {
    const apps = await filledApps(catalogue);
    const { controller } = apps;
    const pushes: Application[][] = [];
    // Keeps the array itself, not a copy, so the identity check below can tell whether the same
    // list was published again.
    controller.favorites.subscribeChanges(() => pushes.push(controller.favorites.value!));

    expect(await controller.toggleFavorite(rowApp('com.cafe', 'Café'))).toBe(true);
    expect(await controller.toggleFavorite(rowApp('com.calc', 'Calculator'))).toBe(true);
    const list = controller.favorites.value!;
    expect(names(list)).toEqual(['Café', 'Calculator']);
    // Another record of the same package is the same favourite.
    expect(await controller.toggleFavorite(rowApp('com.cafe', 'other record'))).toBe(false);
    // Removal also happens in place: the array fetched before the third toggle is still the
    // published one. A reader that compares references would therefore miss the change and has to
    // listen for publications.
    expect(controller.favorites.value).toBe(list);
    expect(names(list)).toEqual(['Calculator']);
    // One more publication than the three toggles, all with the same array.
    expect(pushes).toHaveLength(4);
    expect(pushes.every((pushed) => pushed === list)).toBe(true);
    expect(apps.analytics.events.map((event) => event.name)).toEqual(['favorite', 'favorite', 'unfavorite']);

    const stored = await controller.loadFavorites();
    expect(names(stored)).toEqual(['Calculator']);
    // Calculator was added second and keeps order 2 after Café has left, so a removal does not
    // renumber the others. Orders can have gaps and only their sequence matters.
    expect((await apps.rows()).find((row) => row.package_name === 'com.calc')?.favorite_order).toBe(2);
  });

  it('publishes at once even when the table write fails', async () => {
    const apps = await filledApps(catalogue);
    // Removing the table makes the following write fail while the controller itself stays usable.
    await (await apps.db()).execute('DROP TABLE Applications');
    expect(await apps.controller.toggleFavorite(rowApp('com.cafe'))).toBe(true);
    expect(names(apps.controller.favorites.value)).toEqual(['com.cafe']);
    // The toggle does not report the failed write to its caller, and the log line may come after
    // it has resolved, so the check polls for it.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/Unable to store favourite com\.cafe/)));
  });
});

describe('search', () => {
  it('fails before the list has a value and publishes nothing', async () => {
    // No load has run, so there is no list to search. That is an error, unlike a search that finds
    // nothing and publishes an empty list.
    const apps = buildApps();
    await expect(apps.controller.search('a')).rejects.toThrow();
    expect(apps.controller.searchResults.hasValue).toBe(false);
  });

  // Case and accents are ignored in both directions, so "eclair" finds Éclair and "CAF" finds
  // Café. The query is plain text found anywhere in the name: "%" matches just 100% Focus instead
  // of everything, ".*" and "(" match nothing and do not fail, and "ula" hits the middle of
  // Calculator. An empty query gives the whole list, still without the hidden Vault.
  it.each([
    ['', ['100% Focus', 'C++ Studio', 'Café', 'Calculator', 'Éclair']],
    ['eclair', ['Éclair']],
    ['CAF', ['Café']],
    ['café', ['Café']],
    ['c++', ['C++ Studio']],
    ['%', ['100% Focus']],
    ['.*', []],
    ['(', []],
    ['ula', ['Calculator']],
    ['vault', []],
  ])('%j finds %j among the visible applications', async (query, expected) => {
    const apps = await filledApps(catalogue);
    await apps.controller.hide(rowApp('com.vault'));
    // Loaded again after hiding, so the search runs over a list that no longer has the hidden
    // application.
    await apps.controller.loadApps();
    await apps.controller.search(query);
    expect(names(apps.controller.searchResults.value)).toEqual(expected);
  });

  it('searches only the hidden applications in the hidden mode, into a new list', async () => {
    const apps = await filledApps(catalogue);
    await apps.controller.hide(rowApp('com.vault'));
    await apps.settings.setSeeHideApps(true);
    const hidden = await apps.controller.loadApps();
    await apps.controller.search('');
    // An empty query matches the whole list, yet the result must be an array of its own, so that
    // changes to one do not reach the other.
    expect(apps.controller.searchResults.value).not.toBe(hidden);
    await apps.controller.search('a');
    // Café and Calculator contain an "a" as well, but are visible and so stay out.
    expect(names(apps.controller.searchResults.value)).toEqual(['Hidden Vault']);
  });
});

describe('uninstall', () => {
  // The reply is a function, so a case can return a value or throw as the host would. Café is made
  // a favourite first, which means the refused uninstall is tried on an application that is in
  // use.
  const setUp = async (reply: () => unknown) => {
    const apps = await filledApps(catalogue);
    apps.host.handle('dev.telwick.mirebund/util', 'removeApp', reply);
    await apps.controller.toggleFavorite(rowApp('com.cafe', 'Café'));
    await apps.controller.loadFavorites();
    return apps;
  };

  it.each([
    ['"cancelado"', () => 'cancelado'],
    [
      'an error reply',
      () => {
        throw new HostError('ERROR', 'no');
      },
    ],
  ])('gives false for %s and deletes nothing', async (_what, reply) => {
    const apps = await setUp(reply);
    expect(await apps.controller.uninstall(rowApp('com.cafe'))).toBe(false);
    expect(apps.host.calls.filter((call) => call.method === 'removeApp')[0].args).toEqual({ package: 'com.cafe' });
    // The row has to survive, since the application is still installed.
    expect((await apps.rows()).map((row) => row.package_name)).toContain('com.cafe');
  });

  it('passes a missing handler on', async () => {
    const apps = await filledApps(catalogue);
    // No removeApp handler is registered here. An error reply from the host counts as a refusal
    // and gives false, but a missing handler rejects, so callers need a catch of their own, as the
    // home tile has.
    await expect(apps.controller.uninstall(rowApp('com.cafe'))).rejects.toBeInstanceOf(MissingHandlerError);
  });

  // Only the cancelling text and an error reply mean no; other replies, even null, count as a
  // completed removal.
  it.each([['done'], [true], [null]])('with the reply %j gives true at once, deletes, and reloads the favourites 1 second later', async (reply) => {
    // Switched on before the controller exists, so the delay it starts later runs on the fake
    // clock.
    vi.useFakeTimers();
    const apps = buildApps({ catalogue });
    // The real one-second timer, under fake timers.
    const { AppsController } = await import('./appsController');
    const { InstalledApps } = await import('./installedApps');
    await apps.controller.createDatabase();
    // Shares the database and settings of the fixture's controller, which has already created the
    // table, so both see the same rows.
    const controller = new AppsController({
      sql: apps.sql,
      directories: apps.directories,
      fileCache: apps.fileCache,
      installedApps: new InstalledApps(apps.host),
      settings: apps.settings,
      transport: apps.host,
      analytics: apps.analytics,
    });
    apps.host.handle('dev.telwick.mirebund/util', 'removeApp', () => reply);
    // Written straight to the table and then loaded, so the favourites start from stored data.
    await controller.repository.addFavorite(rowApp('com.cafe'));
    await controller.loadFavorites();
    // Installed after the initial load, which must not be counted as a reload.
    const reloads = vi.spyOn(controller, 'loadFavorites');

    expect(await controller.uninstall(rowApp('com.cafe'))).toBe(true);
    expect(reloads).not.toHaveBeenCalled();
    // Advancing by zero lets pending promises finish without moving the clock. The answer comes
    // before the row is known to be gone, so the deletion is checked only after this.
    await vi.advanceTimersByTimeAsync(0);
    expect((await apps.rows()).map((row) => row.package_name)).not.toContain('com.cafe');
    // 999 ms is still too early, and the next single millisecond completes the 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(reloads).not.toHaveBeenCalled();
    // During that second the published favourites still name the removed application although its
    // row is gone, so readers must cope with such an entry.
    expect(names(controller.favorites.value)).toEqual(['Café']);
    await vi.advanceTimersByTimeAsync(1);
    expect(reloads).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(controller.favorites.value).toEqual([]));
  });
});

describe('host utilities', () => {
  it('openAlarms and requestDefaultLauncher send empty maps; failures pass on', async () => {
    const apps = buildApps();
    apps.host.handle('dev.telwick.mirebund/util', 'setAlarm', () => null);
    await apps.controller.openAlarms();
    // setAlarm has a handler and setDefault has none. The failed call is still recorded, which is
    // why both appear in the list below.
    await expect(apps.controller.requestDefaultLauncher()).rejects.toBeInstanceOf(MissingHandlerError);
    expect(apps.host.calls.map((call) => [call.channel, call.method, call.args])).toEqual([
      ['dev.telwick.mirebund/util', 'setAlarm', {}],
      ['dev.telwick.mirebund/util', 'setDefault', {}],
    ]);
  });
});

describe('the stored snapshot of home', () => {
  // A raw row as the snapshot stores it, not yet a record; its text category reads back as
  // undefined.
  const row = (pkg: string, name = pkg) => ({ package_name: pkg, app_name: name, category: '0', system_app: 'false' });
  // With no favourites given, the key is left out entirely instead of being an empty list. That is
  // the older form of the snapshot, and the two must be told apart.
  const text = (apps: unknown[], favorites?: unknown[]) => JSON.stringify(favorites ? { hidden: false, apps, favorites } : { hidden: false, apps });
  const pkgs = (apps: Application[] | null) => (apps ?? []).map((app) => app.packageName);

  // Publishes from the snapshot alone: the listeners are attached first, and no table is created
  // or loaded here. Passing null leaves the preference unset, as on a first start.
  async function snapshotStart(stored: string | null) {
    const apps = buildApps({ catalogue, prefs: stored === null ? {} : { [APPS_LIST_SNAPSHOT_KEY]: stored }, listSnapshot: true });
    await apps.preferences.open();
    const firstApps: string[][] = [];
    const firstFavorites: string[][] = [];
    apps.controller.apps.subscribeChanges(() => firstApps.push(pkgs(apps.controller.apps.value)));
    apps.controller.favorites.subscribeChanges(() => firstFavorites.push(pkgs(apps.controller.favorites.value)));
    await apps.controller.publishListSnapshot();
    const stored_ = async () => (await apps.preferences.open()).getString(APPS_LIST_SNAPSHOT_KEY);
    return { ...apps, firstApps, firstFavorites, stored: stored_ };
  }

  // For a, b, a, c the result is a, b, c: a repeat is dropped and the first position kept. The
  // list and the favourites are reduced separately, so com.a may stand once in each. Tiles use the
  // package as their key, which has to be unique within a list.
  it.each([
    ['the list', text([row('com.a'), row('com.b'), row('com.a', 'A again'), row('com.c')]), ['com.a', 'com.b', 'com.c'], null],
    ['the favourites', text([row('com.a')], [row('com.f'), row('com.g'), row('com.f')]), ['com.a'], ['com.f', 'com.g']],
    ['both, one name many times', text([row('com.a'), row('com.a'), row('com.a')], [row('com.a'), row('com.a')]), ['com.a'], ['com.a']],
  ])('publishes each package of %s once, the first time it is named', async (_what, stored, apps, favorites) => {
    const started = await snapshotStart(stored);
    expect(started.firstApps).toEqual([apps]);
    // Without stored favourites there is no publication at all, not an empty one.
    expect(started.firstFavorites).toEqual(favorites ? [favorites] : []);
  });

  it('publishes the stored favourites with the list before Apps.db answers; an older snapshot without them still draws its list', async () => {
    const withFavorites = await snapshotStart(text([row('com.a'), row('com.b')], [row('com.b'), row('com.a')]));
    expect(withFavorites.firstApps).toEqual([['com.a', 'com.b']]);
    expect(withFavorites.firstFavorites).toEqual([['com.b', 'com.a']]);
    const older = await snapshotStart(text([row('com.a'), row('com.b')]));
    expect(older.firstApps).toEqual([['com.a', 'com.b']]);
    // Having no value means not known yet; an empty list would claim that there are no favourites.
    expect(older.controller.favorites.hasValue).toBe(false);
  });

  it('keeps every change of the favourites, in order, beside the list; the next start draws them first, then the table', async () => {
    const first = await snapshotStart(null);
    await first.controller.createDatabase();
    // Favourites known before any list is stored are written with the first list.
    await first.controller.toggleFavorite(rowApp('com.cafe', 'Café'));
    // A favourite alone does not create a snapshot, since there is no list to put beside it. It is
    // held until the load below writes both.
    expect(await first.stored()).toBeNull();
    const loaded = await first.controller.loadApps();
    await first.controller.toggleFavorite(rowApp('com.calc', 'Calculator'));
    await first.controller.toggleFavorite(rowApp('com.eclair', 'Éclair'));
    // Toggling Calculator a second time removes it again, leaving Café and Éclair in the order
    // they were added.
    await first.controller.toggleFavorite(rowApp('com.calc', 'Calculator'));
    const favorites = first.controller.favorites.value!;
    expect(pkgs(favorites)).toEqual(['com.cafe', 'com.eclair']);
    expect(await first.stored()).toBe(listSnapshotText(loaded, favorites));
    // A reorder republishes the list in place.
    favorites.reverse();
    // The same array is published again after being reversed, so the snapshot has to be written on
    // each publication, without comparing references.
    first.controller.favorites.add(favorites);
    const stored = (await first.stored())!;
    expect(stored).toBe(listSnapshotText(loaded, favorites));
    // A later list keeps the favourites beside it.
    await first.controller.loadApps();
    // Loading the applications rewrites the snapshot, and the favourites must be carried over in
    // their new order.
    expect(await first.stored()).toBe(stored);

    const next = await snapshotStart(stored);
    expect(next.firstApps).toEqual([pkgs(loaded)]);
    // The reversed order survives the restart, with Éclair ahead of Café.
    expect(next.firstFavorites).toEqual([['com.eclair', 'com.cafe']]);
  });
});
