// Test set-up for the applications subsystem: a controller over the test platform's doubles,
// with a device catalogue answered on the host channel.
import { vi } from 'vitest';
import { HostError } from '../platform/host';
import { createTestPlatform, FakeTransport, type PrefSeed } from '../platform/testing';
import { SettingsStore } from '../shell/settingsStore';
import { AppsController } from './appsController';
import { PreferencesListSnapshot } from './appsListSnapshot';
import { InstalledApps } from './installedApps';

export { FakeTransport, HostError };

/**
 * Base64 of a readable text, so the icon reader below gives back "icon:com.gamma" for com.gamma
 * once the bytes are cached. btoa throws on characters beyond Latin-1.
 */
export const iconOf = (packageName: string) => btoa(`icon:${packageName}`);

export interface HostAppSeed {
  name: string;
  pkg: string;
  category?: number;
  system?: boolean;
  /**
   * Left out, the icon is derived from the package name; null sends a map with no app_icon key at
   * all; a text is sent as it stands.
   */
  icon?: string | null;
}

export function hostMap({ name, pkg, category = 0, system = false, icon }: HostAppSeed): Record<string, unknown> {
  const map: Record<string, unknown> = {
    app_name: name,
    package_name: pkg,
    version_name: '1.0',
    data_dir: `/data/data/${pkg}`,
    system_app: system,
    install_time: 1_700_000_000_000,
    update_time: 1_700_000_100_000,
    category,
  };
  if (icon !== null) map.app_icon = icon ?? iconOf(pkg);
  return map;
}

/** A controller over a scripted device holding the given catalogue (mutable); `listSnapshot` keeps the list in the preferences. */
export function buildApps(options: { catalogue?: HostAppSeed[]; prefs?: Record<string, PrefSeed>; listSnapshot?: boolean } = {}) {
  // A copy, so a test that pushes an app leaves the caller's array alone. Both handlers read this
  // array at each call, so the next look-up sees the addition.
  const catalogue = [...(options.catalogue ?? [])];
  const test = createTestPlatform({ prefs: options.prefs });
  const host = test.transport
    .handle('quarn/pelgrin', 'getInstalledApps', () => catalogue.map(hostMap))
    .handle('quarn/pelgrin', 'getApp', (args) => {
      const found = catalogue.find((app) => app.pkg === args.package_name);
      // An unknown package is answered with null, not with an error.
      return found ? hostMap(found) : null;
    });
  const { sql, fileCache, analytics, prefs: preferences } = test;
  const { directories } = test.platform;
  const settings = new SettingsStore({ preferences, analytics });
  // Resolves at once, so waits made through it take no time, and the mock records each call.
  const delay = vi.fn(async () => {});
  const controller = new AppsController({
    sql,
    directories,
    fileCache,
    installedApps: new InstalledApps(host),
    settings,
    transport: host,
    analytics,
    delay,
    listSnapshot: options.listSnapshot ? new PreferencesListSnapshot(preferences) : undefined,
  });
  const db = async () => sql.open(`${await directories.applicationDirectory()}/Apps.db`);
  // Sorted by package name, so expectations do not depend on the order of insertion.
  const rows = async () => (await db()).rawQuery('SELECT * FROM Applications ORDER BY package_name');
  const icon = async (pkg: string) => {
    const file = await fileCache.cachedFile(pkg);
    // Null means that no file is cached for the package.
    return file ? new TextDecoder().decode(file.bytes) : null;
  };
  return { catalogue, host, sql, fileCache, entries: fileCache.store.entries, preferences, settings, analytics, directories, delay, controller, db, rows, icon };
}

/** A controller with Apps.db created and filled from the catalogue. */
export async function filledApps(catalogue: HostAppSeed[], prefs?: Record<string, PrefSeed>) {
  const built = buildApps({ catalogue, prefs });
  // The table is filled from the catalogue as it is now. An app pushed afterwards is known to the
  // host but not stored, which is how a test stages an install.
  await built.controller.createDatabase();
  return built;
}

/**
 * A null list reads as empty, so a comparison made before anything is published fails plainly
 * instead of throwing a type error.
 */
export const names = (apps: { appName: string }[] | null) => (apps ?? []).map((app) => app.appName);
