/*
 * Feeds package event texts to a PackageEventsListener through a fake host channel, then checks
 * which controller operations ran, in what order, and what the table, the published lists and the
 * log hold. setUp fills a controller with two apps, starts the listener and spies on the four
 * methods it calls. A test emits events, waits for the queued operations to finish, and only then
 * reads the results, because emit returns before they are done. console.log is replaced before
 * each test, since its lines are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { HostEventStream } from '../platform/host';
import { HOST_CALL_TIMEOUT_MS } from './appsDatabase';
import { PackageEventsListener } from './packageEventsListener';
import { filledApps, names, type HostAppSeed } from './testFixtures';

const CHANNEL = 'dev.telwick.mirebund/applications';
const catalogue: HostAppSeed[] = [
  { name: 'Alpha', pkg: 'com.alpha' },
  { name: 'Beta', pkg: 'com.beta' },
];

async function setUp() {
  const apps = await filledApps(catalogue);
  const listener = new PackageEventsListener(new HostEventStream(CHANNEL, apps.host), apps.controller);
  listener.start();
  // These spies still run the real methods. They take effect after the listener was built because
  // it looks each method up on the controller at the moment of the call.
  const spies = {
    removePackage: vi.spyOn(apps.controller, 'removePackage'),
    addPackage: vi.spyOn(apps.controller, 'addPackage'),
    loadApps: vi.spyOn(apps.controller, 'loadApps'),
    loadFavorites: vi.spyOn(apps.controller, 'loadFavorites'),
  };
  // Drops what was recorded while the database was filled, so a test can compare the whole call
  // list with an empty one.
  apps.host.calls.length = 0;
  // Real time for the queue to drain. Under fake timers this promise would stay pending until the
  // clock is advanced.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  return { ...apps, listener, spies, settle, emit: (event: unknown) => apps.host.emit(CHANNEL, event) };
}

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const lines = () => log.mock.calls.map((call) => String(call[0]));

describe('PackageEventsListener', () => {
  it('"removed app" twice deletes once and reloads both lists twice', async () => {
    const t = await setUp();
    // Alpha becomes a favourite first, so the empty favourites list at the end shows a change.
    // This line's own loadApps call is counted by the spy, hence the mockClear after it.
    await t.controller.toggleFavorite((await t.controller.loadApps())[0]);
    t.spies.loadApps.mockClear();
    t.emit('removed app:com.alpha');
    t.emit('removed app:com.alpha');
    await t.settle();
    // The second removal starts after the first has settled and finds no row, giving 0. It still
    // fulfils, so it reloads the lists too.
    expect(await Promise.all(t.spies.removePackage.mock.results.map((r) => r.value))).toEqual([1, 0]);
    expect(t.spies.loadApps).toHaveBeenCalledTimes(2);
    expect(t.spies.loadFavorites).toHaveBeenCalledTimes(2);
    expect(names(t.controller.apps.value)).toEqual(['Beta']);
    expect(t.controller.favorites.value).toEqual([]);
    expect(lines().filter((line) => line === 'removed')).toHaveLength(2);
  });

  it('"add new package" stores the icon and a visible row, then publishes the list', async () => {
    const t = await setUp();
    t.catalogue.push({ name: 'Gamma', pkg: 'com.gamma' });
    t.emit('add new package:com.gamma');
    // The listener reloads nothing after an install, so the new list has to come from addPackage
    // itself.
    await vi.waitFor(() => expect(names(t.controller.apps.value)).toEqual(['Alpha', 'Beta', 'Gamma']));
    expect(await t.icon('com.gamma')).toBe('icon:com.gamma');
    expect(lines()).toContain('new');
    expect((await t.rows()).find((row) => row.package_name === 'com.gamma')).toMatchObject({ obscure: 'false', favorite: 'false' });
  });

  // Each row holds a title, the events in order and the app names left. In the third, Gamma is
  // inserted, deleted and inserted again, so it ends up listed.
  it.each([
    ['an install then a removal', ['add new package:com.gamma', 'removed app:com.gamma'], ['Alpha', 'Beta']],
    ['a removal then an install', ['removed app:com.gamma', 'add new package:com.gamma'], ['Alpha', 'Beta', 'Gamma']],
    ['an install, a removal and an install', ['add new package:com.gamma', 'removed app:com.gamma', 'add new package:com.gamma'], ['Alpha', 'Beta', 'Gamma']],
  ])('applies %s of one package in the order they arrive', async (_what, events, listed) => {
    const t = await setUp();
    // The host still describes the package when it is asked: the events came faster than the look-ups.
    t.catalogue.push({ name: 'Gamma', pkg: 'com.gamma' });
    for (const event of events) t.emit(event);
    // A queued operation is called only when the one before it has settled, so this count reaches
    // events.length once the last has started; allSettled then waits for that one to end.
    const started = () => [...t.spies.addPackage.mock.results, ...t.spies.removePackage.mock.results];
    await vi.waitFor(() => expect(started()).toHaveLength(events.length));
    await Promise.allSettled(started().map((result) => result.value));
    expect((await t.rows()).map((row) => row.app_name)).toEqual(listed);
    expect(names(await t.controller.loadApps())).toEqual(listed);
  });

  it('"updated" for a stored package calls nothing on the host and changes nothing', async () => {
    const t = await setUp();
    const before = await t.rows();
    t.emit('updated:com.beta');
    await t.settle();
    expect(t.spies.addPackage).toHaveBeenCalledWith('com.beta');
    // The listener passes an update to addPackage just like an install; with the package already
    // stored, no host look-up follows.
    expect(t.host.calls).toEqual([]);
    expect(await t.rows()).toEqual(before);
    expect(lines()).toContain('updated');
  });

  // The last column says whether a log line is expected. The kind is checked before the package,
  // so an unknown kind returns silently, while a known kind with a missing or empty package is
  // logged. 42 becomes the text "42", which is no known kind.
  it.each([
    ['an unknown kind', 'installed:com.x', false],
    ['the wrong case', 'Removed App:com.alpha', false],
    ['a kind with blanks around it', ' updated:com.alpha', false],
    ['no colon', 'removed app', true],
    ['an empty package', 'add new package:', true],
    ['a number', 42, false],
    ['an object', { kind: 'removed app', package: 'com.alpha' }, false],
    ['null', null, false],
  ])('ignores %s', async (_what, event, logged) => {
    const t = await setUp();
    const before = await t.rows();
    t.emit(event);
    await t.settle();
    expect(t.spies.removePackage).not.toHaveBeenCalled();
    expect(t.spies.addPackage).not.toHaveBeenCalled();
    expect(await t.rows()).toEqual(before);
    expect(lines().some((line) => line.startsWith('Ignoring a package event'))).toBe(logged);
  });

  it('takes the second piece of an event with two colons as the package', async () => {
    const t = await setUp();
    t.emit('removed app:com.alpha:extra');
    await t.settle();
    expect(t.spies.removePackage).toHaveBeenCalledWith('com.alpha');
  });

  it('keeps SQL and rows safe for package names with quotes and semicolons', async () => {
    const t = await setUp();
    // Neither name holds a colon, so each reaches removePackage whole. Spliced into the
    // statement's text, the quotes could make its condition true for every row.
    t.emit("removed app:com.alpha' OR '1'='1");
    t.emit('removed app:x; DELETE FROM Applications');
    await t.settle();
    expect((await t.rows()).map((row) => row.package_name)).toEqual(['com.alpha', 'com.beta']);
  });

  it('subscribes once however often start runs', async () => {
    const t = await setUp();
    // setUp has already started the listener, so these are the second and third starts.
    t.listener.start();
    t.listener.start();
    expect(t.host.listenerCount(CHANNEL)).toBe(1);
    t.emit('updated:com.alpha');
    await t.settle();
    expect(t.spies.addPackage).toHaveBeenCalledTimes(1);
  });

  it('a host look-up that never answers fails its event alone after 10 seconds; the events after it go on', async () => {
    // Must precede setUp, so that timers created from then on follow the fake clock. Only these
    // two functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const t = await setUp();
      t.catalogue.push({ name: 'Gamma', pkg: 'com.gamma' }, { name: 'Delta', pkg: 'com.delta' });
      // Bound before the spy replaces invoke; otherwise the fallback would call the mock again
      // without end.
      const answer = t.host.invoke.bind(t.host);
      vi.spyOn(t.host, 'invoke').mockImplementation((channel, method, args) =>
        method === 'getApp' && args?.package_name === 'com.gamma' ? new Promise(() => {}) : answer(channel, method, args),
      );
      t.emit('add new package:com.gamma');
      t.emit('add new package:com.delta');
      t.emit('removed app:com.alpha');
      await vi.advanceTimersByTimeAsync(HOST_CALL_TIMEOUT_MS - 1);
      // One millisecond before the limit only Gamma's operation has started; Delta and the removal
      // wait behind it.
      expect(t.spies.addPackage).toHaveBeenCalledTimes(1);
      // The last millisecond rejects Gamma's look-up. The queue swallows that failure for the next
      // operation, so Delta is added and Alpha removed.
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(names(t.controller.apps.value)).toEqual(['Beta', 'Delta']));
      expect(lines()).toContain(`Unable to add com.gamma: Error: The host's look-up of com.gamma gave no answer in ${HOST_CALL_TIMEOUT_MS} ms`);
      expect((await t.rows()).map((row) => row.package_name)).toEqual(['com.beta', 'com.delta']);
    } finally {
      // In finally, because restoreAllMocks does not bring back real timers and a failed
      // expectation would leave the fake ones to later tests.
      vi.useRealTimers();
    }
  });

  it('runs no reload after a failed removal', async () => {
    const t = await setUp();
    // Replaces one call only. The rejection takes the logging branch instead of reloadLists.
    t.spies.removePackage.mockRejectedValueOnce(new Error('disk full'));
    t.emit('removed app:com.alpha');
    await t.settle();
    expect(t.spies.loadApps).not.toHaveBeenCalled();
    expect(lines().some((line) => line.includes('disk full'))).toBe(true);
  });
});
