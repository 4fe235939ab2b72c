/*
 * Checks how the binding turns host replies into records, answers or failures. Each test gives a
 * FakeTransport the handler it needs, calls a new binding over it, and compares the result with
 * the calls the transport recorded or the lines printed. The list call and getApp absorb a failed
 * host call, giving an empty list or null, while the open and installed checks let it through to
 * the caller.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { InstalledApps } from './installedApps';
import { HostError, FakeTransport, hostMap } from './testFixtures';

/**
 * Only lines with the binding's own prefix count, so other console output cannot upset the totals.
 */
const pelgrinLines = (spy: MockInstance<typeof console.log>) =>
  spy.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('[Pelgrin] '));

describe('InstalledApps.getInstalledApps', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks with the three flags', async () => {
    const host = new FakeTransport().handle('quarn/pelgrin', 'getInstalledApps', () => []);
    await new InstalledApps(host).getInstalledApps();
    // Comparing the whole record of calls also proves that the host is asked just once.
    expect(host.calls).toEqual([
      {
        channel: 'quarn/pelgrin',
        method: 'getInstalledApps',
        args: { system_apps: true, include_app_icons: true, only_apps_with_launch_intent: true },
      },
    ]);
  });

  const a = hostMap({ name: 'A', pkg: 'a' });
  const c = hostMap({ name: 'C', pkg: 'c' });
  // Each row gives the reply, the packages kept and the lines printed. An empty or unreadable map
  // costs one line, while an element that is no map is passed over silently: [a, {}, c] keeps a
  // and c and prints once.
  it.each([
    ['three maps, the second empty', () => [a, {}, c], ['a', 'c'], 1],
    ['a text among the maps', () => [a, 'not a map', c], ['a', 'c'], 0],
    ['null, numbers and lists among the maps', () => [null, a, 7, [c]], ['a'], 0],
    ['a map with a package name of the wrong type', () => [a, { ...c, package_name: 9 }], ['a'], 1],
    ['a reply that is not a list', () => ({ apps: [a] }), [], 0],
    ['an absent reply', () => null, [], 0],
    [
      'an error reply',
      () => {
        // The binding catches this, prints it and gives an empty list, hence no packages and one
        // line.
        throw new HostError('ERR', 'boom');
      },
      [],
      1,
    ],
  ])('%s', async (_what, reply, packages, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const host = new FakeTransport().handle('quarn/pelgrin', 'getInstalledApps', reply);
    const apps = await new InstalledApps(host).getInstalledApps();
    expect(apps.map((app) => app.packageName)).toEqual(packages);
    expect(pelgrinLines(log)).toHaveLength(lines);
  });

  it('gives an empty list when no handler answers', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Without a handler the transport rejects the call, so this takes the same path as an error
    // reply.
    expect(await new InstalledApps(new FakeTransport()).getInstalledApps()).toEqual([]);
  });
});

describe('InstalledApps single-package operations', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['getApp', 'openApp'] as const)('%s refuses an empty package name and sends nothing', async (method) => {
    const host = new FakeTransport();
    // The name is checked before the channel is used, so the promise rejects and no call is
    // recorded.
    await expect(new InstalledApps(host)[method]('')).rejects.toThrow('The package name can not be empty');
    expect(host.calls).toEqual([]);
  });

  it.each([
    ['an unknown package (absent reply)', () => null],
    ['an empty map', () => ({})],
    ['a text', () => 'com.x'],
    [
      'an error reply',
      () => {
        throw new HostError('ERR');
      },
    ],
  ])('getApp gives null for %s', async (_what, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const host = new FakeTransport().handle('quarn/pelgrin', 'getApp', reply);
    // The lookup has no check of its own for an empty map: reading it as an application fails,
    // which ends in null like the other cases.
    expect(await new InstalledApps(host).getApp('com.x')).toBeNull();
  });

  it('getApp asks for the icon and reads the map', async () => {
    const host = new FakeTransport().handle('quarn/pelgrin', 'getApp', () => hostMap({ name: 'X', pkg: 'com.x' }));
    const app = await new InstalledApps(host).getApp('com.x');
    expect(app?.packageName).toBe('com.x');
    expect(host.calls[0].args).toEqual({ package_name: 'com.x', include_app_icon: true });
  });

  it('openApp, openCamera and isAppInstalled pass the reply and the failure on', async () => {
    // The missing openCamera handler is deliberate: it supplies the failure that must reach the
    // caller.
    const host = new FakeTransport()
      .handle('quarn/pelgrin', 'openApp', () => true)
      .handle('quarn/pelgrin', 'isAppInstalled', () => false);
    const apps = new InstalledApps(host);
    expect(await apps.openApp('com.x')).toBe(true);
    expect(await apps.isAppInstalled('com.cal')).toBe(false);
    await expect(apps.openCamera()).rejects.toThrow(/openCamera/);
    // The rejected openCamera call is recorded as well, with an empty map for its arguments.
    expect(host.calls.map((call) => [call.method, call.args])).toEqual([
      ['openApp', { package_name: 'com.x' }],
      ['isAppInstalled', { package_name: 'com.cal' }],
      ['openCamera', {}],
    ]);
  });
});
