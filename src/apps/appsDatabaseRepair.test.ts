// An Apps.db that cannot be read (not a database, or cut short) is set up again from the device.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppsController } from './appsController';
import { Application } from './application';
import { InstalledApps } from './installedApps';
import { SettingsStore } from '../shell/settingsStore';
import { filledApps, names, type HostAppSeed } from './testFixtures';

const catalogue: HostAppSeed[] = Array.from({ length: 120 }, (_, i) => ({ name: `App ${String(i).padStart(3, '0')}`, pkg: `p.app${i}` }));

const rowApp = (pkg: string) => Application.readRow({ package_name: pkg, app_name: pkg, system_app: 'false' });

/** A filled Apps.db with a favourite, whose file the given damage then replaces; and a second start over it. */
async function damagedStart(damage: (bytes: Uint8Array) => Uint8Array) {
  const first = await filledApps(catalogue);
  await first.controller.repository.addFavorite(rowApp('p.app7'));
  const path = `${await first.directories.applicationDirectory()}/Apps.db`;
  const bytes = await first.sql.read(path);
  await (await first.db()).close();
  await first.sql.overwrite(path, damage(bytes!));
  // The next start: the same files and preferences, a new controller.
  const settings = new SettingsStore({ preferences: first.preferences, analytics: first.analytics });
  const controller = new AppsController({
    sql: first.sql,
    directories: first.directories,
    fileCache: first.fileCache,
    installedApps: new InstalledApps(first.host),
    settings,
    transport: first.host,
    analytics: first.analytics,
    delay: async () => {},
  });
  return { ...first, controller, settings, path };
}

const garbage = () => new TextEncoder().encode('not a database '.repeat(600));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('a damaged Apps.db', () => {
  it.each<[string, (bytes: Uint8Array) => Uint8Array]>([
    ['is not a database', garbage],
    ['was cut short', (bytes) => bytes.slice(0, 4096 * 2)],
  ])('that %s is set aside and filled again from the host, saying so once', async (_what, damage) => {
    const apps = await damagedStart(damage);
    expect(apps.preferences.stored('databaseCreated')).toEqual({ type: 'bool', value: true });

    // Home's list load and the favourites strip meet it together.
    const [list, favorites] = await Promise.all([apps.controller.loadApps(), apps.controller.loadFavorites()]);
    expect(favorites).toEqual([]);
    expect(list).toHaveLength(catalogue.length);
    expect((await apps.rows()).map((row) => row.package_name).sort()).toEqual(catalogue.map((app) => app.pkg).sort());
    const warnings = vi.mocked(console.warn).mock.calls.map(([line]) => String(line));
    expect(warnings.filter((line) => line.startsWith('Apps.db cannot be read'))).toHaveLength(1);
    // The new table is marked created again once its creation has committed.
    await vi.waitFor(() => expect(apps.preferences.stored('databaseCreated')).toEqual({ type: 'bool', value: true }));

    // A favourite made afterwards is stored in the new file.
    await apps.controller.toggleFavorite(list[3]);
    await vi.waitFor(async () => expect(names(await apps.controller.loadFavorites())).toEqual([list[3].appName]));
  });

  it('clears the flags before it deletes the file, so a start cut short there sets it up again', async () => {
    const apps = await damagedStart(garbage);
    const deleting = vi.spyOn(apps.sql, 'deleteDatabase').mockImplementation(() => new Promise(() => {}));
    void apps.controller.loadApps().catch(() => undefined);
    await vi.waitFor(() => expect(deleting).toHaveBeenCalledWith(apps.path));
    expect(apps.preferences.stored('databaseCreated')).toBeNull();
    expect(apps.preferences.stored('databaseVersion')).toBeNull();
  });

  it('a failure of another kind is not taken for damage: nothing is deleted', async () => {
    const apps = await filledApps(catalogue);
    const deleting = vi.spyOn(apps.sql, 'deleteDatabase');
    vi.spyOn(apps.sql, 'open').mockRejectedValue(new Error('SQLITE_IOERR: sqlite3 result code 10: disk I/O error'));
    await expect(apps.controller.loadApps()).rejects.toThrow('disk I/O error');
    expect(deleting).not.toHaveBeenCalled();
    expect(apps.preferences.stored('databaseCreated')).toEqual({ type: 'bool', value: true });
  });
});
