import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application, ApplicationCategory } from './application';
import { AppsDatabase, CREATE_TABLE, ICON_STORE_TIMEOUT_MS } from './appsDatabase';
import { InstalledApps } from './installedApps';
import { HostError } from '../platform/host';
import { buildApps, filledApps, hostMap, names, type HostAppSeed } from './testFixtures';
import type { SqlDatabaseFactory, SqlExecutor } from '../platform/sql';
import { createMemorySqlFactory } from '../platform/testing';

const fruit: HostAppSeed[] = [
  { name: 'cherry', pkg: 'c.cherry' },
  { name: 'apple', pkg: 'a.apple' },
  { name: 'Banana', pkg: 'b.banana', category: 1, system: true },
];

const rowApp = (pkg: string) => Application.readRow({ package_name: pkg, app_name: pkg, system_app: 'false' });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('opening Apps.db', () => {
  it('creates the table once and marks the settings', async () => {
    const apps = buildApps();
    const executed = vi.spyOn(apps.sql, 'open');
    expect(await apps.controller.repository.openDatabase()).toBe(true);
    expect(executed.mock.calls[0][0]).toBe(`${await apps.directories.applicationDirectory()}/Apps.db`);
    const [{ sql }] = await (await apps.db()).rawQuery("SELECT sql FROM sqlite_master WHERE name = 'Applications'");
    expect(sql).toBe(CREATE_TABLE.replace('CREATE TABLE if not exists', 'CREATE TABLE'));
    await vi.waitFor(() => {
      expect(apps.preferences.stored('databaseCreated')).toEqual({ type: 'bool', value: true });
      expect(apps.preferences.stored('databaseVersion')).toEqual({ type: 'int', value: 1 });
    });
  });

  /** An Apps.db of the given factory, with the rest of the fixture's platform. */
  function databaseOver(sql: SqlDatabaseFactory) {
    const apps = buildApps({ catalogue: fruit });
    const { directories, fileCache, settings } = apps;
    return { apps, database: new AppsDatabase({ sql, directories, fileCache, settings, installedApps: new InstalledApps(apps.host) }) };
  }
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('marks nothing when the creation does not commit', async () => {
    const statements: string[] = [];
    const txn: SqlExecutor = {
      execute: async (sql) => void statements.push(sql),
      rawQuery: async (sql) => (statements.push(sql), sql.startsWith('PRAGMA') ? [{ user_version: 0 }] : []),
      rawInsert: async () => 0,
      rawUpdate: async () => 0,
      rawDelete: async () => 0,
    };
    // The creation's statements run, then its commit fails (a full disk, say).
    const failingCommit: SqlDatabaseFactory = {
      open: async (_path, options) => {
        await options?.onCreate?.(txn, options.version ?? 0);
        await options?.onOpen?.(txn);
        throw new Error('disk I/O error');
      },
      deleteDatabase: async () => {},
    };
    const { apps, database } = databaseOver(failingCommit);
    await expect(database.open()).rejects.toThrow('disk I/O error');
    expect(statements).toContain(CREATE_TABLE);
    await settled();
    expect(apps.preferences.stored('databaseCreated')).toBeNull();
    expect(apps.preferences.stored('databaseVersion')).toBeNull();
  });

  it('a database in memory only works, but is never marked created', async () => {
    const { apps, database } = databaseOver(createMemorySqlFactory({ durable: false }));
    expect(await database.open()).toBe(true);
    await database.fillFromHost();
    expect(names(await database.loadApps())).toEqual(['apple', 'Banana', 'cherry']);
    await settled();
    expect(apps.preferences.stored('databaseCreated')).toBeNull();
    expect(apps.preferences.stored('databaseVersion')).toBeNull();
  });

  it('any first operation of a start makes a missing table, and a durable file is then marked', async () => {
    const { apps, database } = databaseOver(createMemorySqlFactory());
    // Home's list load, not the set-up, is the first to open the file.
    expect(await database.loadApps()).toEqual([]);
    expect(await database.isEmpty()).toBe(true);
    await vi.waitFor(() => expect(apps.preferences.stored('databaseCreated')).toEqual({ type: 'bool', value: true }));
  });

  it('createDatabase on an existing database creates nothing, fills again and gives true', async () => {
    const apps = await filledApps(fruit);
    await apps.controller.toggleFavorite(rowApp('a.apple'));
    await apps.controller.hide(rowApp('b.banana'));
    await apps.preferences.open().then((prefs) => prefs.remove('databaseCreated'));
    apps.catalogue.push({ name: 'date', pkg: 'd.date' });

    expect(await apps.controller.createDatabase()).toBe(true);
    expect(apps.preferences.stored('databaseCreated')).toBeNull();
    const rows = await apps.rows();
    expect(rows.map((row) => [row.package_name, row.obscure, row.favorite, row.favorite_order])).toEqual([
      ['a.apple', 'false', 'true', 1],
      ['b.banana', 'true', 'false', null],
      ['c.cherry', 'false', 'false', null],
      ['d.date', 'false', 'false', null],
    ]);
  });
});

describe('the fill', () => {
  it('stores one row per application with text flags and category, and its icon', async () => {
    const apps = await filledApps(fruit);
    expect(await apps.rows()).toContainEqual({
      package_name: 'b.banana',
      app_name: 'Banana',
      category: 'ApplicationCategory.audio',
      system_app: 'true',
      obscure: 'false',
      favorite: 'false',
      favorite_order: null,
    });
    expect(await apps.icon('b.banana')).toBe('icon:b.banana');
    const entry = apps.entries.get('b.banana');
    expect(entry?.maxAgeMs).toBe(1825 * 24 * 60 * 60 * 1000);
  });

  it('run twice keeps favourites, their order and hidden flags, and takes the new name', async () => {
    const apps = await filledApps(fruit);
    await apps.controller.toggleFavorite(rowApp('c.cherry'));
    await apps.controller.toggleFavorite(rowApp('a.apple'));
    await apps.controller.hide(rowApp('a.apple'));
    apps.catalogue[0] = { name: 'Cherry Pro', pkg: 'c.cherry', category: 7 };

    await apps.controller.fillDatabase();
    const rows = await apps.rows();
    expect(rows.map((row) => [row.package_name, row.app_name, row.category, row.obscure, row.favorite, row.favorite_order])).toEqual([
      ['a.apple', 'apple', 'ApplicationCategory.game', 'true', 'true', 2],
      ['b.banana', 'Banana', 'ApplicationCategory.audio', 'false', 'false', null],
      ['c.cherry', 'Cherry Pro', 'ApplicationCategory.productivity', 'false', 'true', 1],
    ]);
  });

  it('keeps the row of an application whose icon is missing or cannot be stored', async () => {
    const apps = buildApps({
      catalogue: [
        { name: 'NoIcon', pkg: 'no.icon', icon: null },
        { name: 'BadIcon', pkg: 'bad.icon', icon: '***not base64***' },
        { name: 'Fine', pkg: 'fine' },
      ],
    });
    await apps.controller.createDatabase();
    expect((await apps.rows()).map((row) => row.package_name)).toEqual(['bad.icon', 'fine', 'no.icon']);
    expect([await apps.icon('no.icon'), await apps.icon('bad.icon'), await apps.icon('fine')]).toEqual([null, null, 'icon:fine']);
  });

  it('stores names with quotes, semicolons, % and other scripts unchanged', async () => {
    const odd = [
      { name: `Bob's "Quotes"`, pkg: "com.o'neil" },
      { name: 'x); DROP TABLE Applications; --', pkg: 'com.drop;' },
      { name: '100% 日本語 Ελληνικά', pkg: 'com.%' },
    ];
    const apps = await filledApps(odd);
    const loaded = await apps.controller.loadApps();
    expect(loaded.map((app) => [app.appName, app.packageName])).toEqual(
      [...odd].sort((a, b) => a.name.toLowerCase().localeCompare(b.name.toLowerCase())).map((app) => [app.name, app.pkg]),
    );
    expect(await apps.controller.repository.database.deletePackage("com.o'neil")).toBe(1);
  });
});

describe('the fill and its icons', () => {
  /** Puts that wait until released; `released` then stores them for real. */
  function holdIcons(apps: ReturnType<typeof buildApps>) {
    const store = apps.fileCache.putFile.bind(apps.fileCache);
    const held: (() => void)[] = [];
    vi.spyOn(apps.fileCache, 'putFile').mockImplementation(
      (key, bytes, options) => new Promise<void>((resolve, reject) => held.push(() => store(key, bytes, options).then(resolve, reject))),
    );
    return { held, release: () => held.splice(0).forEach((run) => run()) };
  }

  it('commits no row before its icon is stored', async () => {
    const apps = buildApps({ catalogue: fruit });
    await apps.controller.repository.openDatabase();
    const icons = holdIcons(apps);
    const filling = apps.controller.fillDatabase();
    await vi.waitFor(() => expect(icons.held).toHaveLength(3));
    // A read issued now comes after the fill's rows: it cannot answer while they wait for their icons.
    let read: string[] | null = null;
    const reading = apps.rows().then((rows) => (read = rows.map((row) => String(row.package_name))));
    // The test database answers in microtasks: once a macrotask has run, all that could, has.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).toBeNull();
    icons.release();
    await filling;
    await reading;
    expect(read).toEqual(['a.apple', 'b.banana', 'c.cherry']);
    expect(await apps.icon('a.apple')).toBe('icon:a.apple');
  });

  it('gives up an icon store that never answers: the rows are stored without icons and the set-up completes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const apps = buildApps({ catalogue: fruit });
      vi.spyOn(apps.fileCache, 'putFile').mockImplementation(() => new Promise(() => {}));
      let created: boolean | null = null;
      void apps.controller.createDatabase().then((value) => (created = value));
      await vi.advanceTimersByTimeAsync(ICON_STORE_TIMEOUT_MS);
      expect(created).toBe(true);
      expect((await apps.rows()).map((row) => row.package_name)).toEqual(['a.apple', 'b.banana', 'c.cherry']);
      expect(await apps.icon('a.apple')).toBeNull();
      expect(vi.mocked(console.log).mock.calls.map(([line]) => String(line))).toContain(
        `Unable to store the icon of a.apple: Error: Icon store gave no answer in ${ICON_STORE_TIMEOUT_MS} ms`,
      );

      // A package added later does not wait for ever either.
      apps.catalogue.push({ name: 'date', pkg: 'd.date' });
      let added: boolean | null = null;
      void apps.controller.addPackage('d.date').then((value) => (added = value));
      await vi.advanceTimersByTimeAsync(ICON_STORE_TIMEOUT_MS);
      expect(added).toBe(true);
      expect((await apps.rows()).map((row) => row.package_name)).toContain('d.date');
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the row of an application whose icon store fails, and stores the other icons', async () => {
    const apps = buildApps({ catalogue: fruit });
    const store = apps.fileCache.putFile.bind(apps.fileCache);
    vi.spyOn(apps.fileCache, 'putFile').mockImplementation((key, bytes, options) =>
      key === 'b.banana' ? Promise.reject(new Error('quota exceeded')) : store(key, bytes, options),
    );
    await apps.controller.createDatabase();
    expect((await apps.rows()).map((row) => row.package_name)).toEqual(['a.apple', 'b.banana', 'c.cherry']);
    expect([await apps.icon('a.apple'), await apps.icon('b.banana'), await apps.icon('c.cherry')]).toEqual(['icon:a.apple', null, 'icon:c.cherry']);
  });
});

describe('the list query', () => {
  it('sorts by name regardless of ASCII case and keeps to the hidden mode', async () => {
    const apps = await filledApps(fruit);
    expect(names(await apps.controller.loadApps())).toEqual(['apple', 'Banana', 'cherry']);
    expect((await apps.controller.loadApps())[1].systemApp).toBe('true');

    await apps.settings.setSeeHideApps(true);
    expect(await apps.controller.loadApps()).toEqual([]);
    await apps.controller.hide(rowApp('c.cherry'));
    expect(names(await apps.controller.loadApps())).toEqual(['cherry']);
  });
});

describe('favourite orders', () => {
  it.each([
    ['no order yet', [], 1],
    ['orders 1, 2 and 5', [1, 2, 5], 6],
  ])('addFavorite with %s', async (_what, orders, expected) => {
    const catalogue = [...orders.map((_, i) => ({ name: `f${i}`, pkg: `f${i}` })), { name: 'new', pkg: 'new' }];
    const apps = await filledApps(catalogue);
    const database = apps.controller.repository.database;
    for (const [i, order] of orders.entries()) {
      await database.addFavorite(rowApp(`f${i}`));
      await database.setFavoriteOrder(order, rowApp(`f${i}`));
    }
    expect(await database.addFavorite(rowApp('new'))).toBe(1);
    const [row] = await (await apps.db()).rawQuery("SELECT favorite, favorite_order FROM Applications WHERE package_name = 'new'");
    expect(row).toEqual({ favorite: 'true', favorite_order: expected });
  });

  it('repairs favourites without an order with consecutive orders on the next load', async () => {
    const apps = await filledApps([...fruit, { name: 'date', pkg: 'd.date' }]);
    const db = await apps.db();
    await apps.controller.repository.addFavorite(rowApp('d.date'));
    await db.rawUpdate("UPDATE Applications SET favorite = 'true' WHERE package_name IN ('a.apple', 'c.cherry')");
    await apps.controller.hide(rowApp('d.date'));

    expect(names(await apps.controller.loadFavorites())).toEqual(['date']);
    const second = await apps.controller.loadFavorites();
    expect(names(second)[0]).toBe('date');
    expect(names(second).slice(1).sort()).toEqual(['apple', 'cherry']);
    const orders = await db.rawQuery("SELECT package_name, favorite_order FROM Applications WHERE favorite = 'true' ORDER BY favorite_order");
    expect(orders.map((row) => row.favorite_order)).toEqual([1, 2, 3]);
  });

  it('removeFavorite clears the flag and order and leaves the gap', async () => {
    const apps = await filledApps(fruit);
    for (const pkg of ['a.apple', 'b.banana', 'c.cherry']) await apps.controller.repository.addFavorite(rowApp(pkg));
    expect(await apps.controller.repository.removeFavorite(rowApp('b.banana'))).toBe(1);
    const rows = await apps.rows();
    expect(rows.map((row) => [row.favorite, row.favorite_order])).toEqual([
      ['true', 1],
      ['false', null],
      ['true', 3],
    ]);
  });

  it('updates and deletes of an unknown package change nothing', async () => {
    const apps = await filledApps(fruit);
    const database = apps.controller.repository.database;
    expect(await database.deletePackage('nobody')).toBe(0);
    expect(await database.hide(rowApp('nobody'))).toBe(0);
    expect(await database.setFavoriteOrder(4, rowApp('nobody'))).toBe(0);
  });
});

describe('addPackage', () => {
  it.each([false, true])('for a stored package (hidden: %s) calls nothing on the host', async (hidden) => {
    const apps = await filledApps(fruit);
    if (hidden) await apps.controller.hide(rowApp('a.apple'));
    const before = await apps.rows();
    apps.host.calls.length = 0;
    const reload = vi.spyOn(apps.controller, 'loadApps');
    expect(await apps.controller.addPackage('a.apple')).toBe(true);
    expect(apps.host.calls).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
    expect(await apps.rows()).toEqual(before);
  });

  it('stores the icon and a visible non-favourite row, then publishes the list', async () => {
    const apps = await filledApps(fruit);
    apps.catalogue.push({ name: 'Avocado', pkg: 'av.ocado', category: 3 });
    expect(await apps.controller.addPackage('av.ocado')).toBe(true);
    expect(await apps.icon('av.ocado')).toBe('icon:av.ocado');
    await vi.waitFor(() => expect(names(apps.controller.apps.value)).toEqual(['apple', 'Avocado', 'Banana', 'cherry']));
    expect((await apps.rows())[1]).toMatchObject({ package_name: 'av.ocado', category: 'ApplicationCategory.image', obscure: 'false', favorite: 'false' });
  });

  it('keeps the row of a package without an icon, and fails for an unknown package', async () => {
    const apps = await filledApps(fruit);
    apps.catalogue.push({ name: 'Bare', pkg: 'bare', icon: null });
    expect(await apps.controller.addPackage('bare')).toBe(true);
    expect((await apps.rows()).map((row) => row.package_name)).toContain('bare');
    await expect(apps.controller.addPackage('ghost')).rejects.toThrow(/ghost/);
    expect((await apps.rows()).map((row) => row.package_name)).not.toContain('ghost');
  });
});

describe('addPackage without a record from the host', () => {
  it.each<[string, () => unknown, string]>([
    ['an absent reply', () => null, 'The host does not know the package ghost'],
    ['an empty map', () => ({}), "The host's reply for the package ghost could not be read"],
    ['a text', () => 'ghost', "The host's reply for the package ghost could not be read"],
    ['an icon that is no text', () => ({ ...hostMap({ name: 'Ghost', pkg: 'ghost' }), app_icon: 7 }), "The host's reply for the package ghost could not be read"],
    [
      'an error reply',
      () => {
        throw new HostError('ERR', 'busy');
      },
      'Asking the host for the package ghost failed',
    ],
  ])('says why after %s, and stores nothing', async (_what, reply, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const apps = await filledApps(fruit);
    apps.host.handle('quarn/pelgrin', 'getApp', reply);
    await expect(apps.controller.addPackage('ghost')).rejects.toThrow(new Error(message));
    expect((await apps.rows()).map((row) => row.package_name)).not.toContain('ghost');
  });
});

describe('rebuildIcons', () => {
  it('rewrites every icon, skips one that fails keeping its old icon, then waits 2 seconds', async () => {
    const apps = await filledApps(fruit);
    apps.catalogue[0] = { name: 'cherry', pkg: 'c.cherry', icon: null };
    apps.catalogue[1] = { name: 'apple', pkg: 'a.apple', icon: btoa('icon:new apple') };
    await apps.controller.rebuildIcons();
    expect(await apps.icon('c.cherry')).toBe('icon:c.cherry');
    expect(await apps.icon('a.apple')).toBe('icon:new apple');
    expect(await apps.icon('b.banana')).toBe('icon:b.banana');
    expect(apps.delay).toHaveBeenLastCalledWith(2000);
  });

  it('completes 2 seconds after the last icon has been stored', async () => {
    vi.useFakeTimers();
    try {
      const apps = buildApps({ catalogue: fruit });
      const { AppsDatabase } = await import('./appsDatabase');
      const { InstalledApps } = await import('./installedApps');
      const database = new AppsDatabase({
        sql: apps.sql,
        directories: { applicationDirectory: async () => '/d' },
        fileCache: apps.fileCache,
        installedApps: new InstalledApps(apps.host),
        settings: apps.settings,
      });
      let done = false;
      database.rebuildIcons().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(1999);
      expect(await apps.icon('c.cherry')).toBe('icon:c.cherry');
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ApplicationCategory text in rows', () => {
  it('reads back as undefined whatever was stored', async () => {
    const apps = await filledApps(fruit);
    const [banana] = (await apps.controller.loadApps()).filter((app) => app.packageName === 'b.banana');
    expect(banana.category).toBe(ApplicationCategory.undefined);
    expect(banana.appIcon).toBeUndefined();
  });
});
