// Test doubles for the applications subsystem: a scriptable host and a controller on
// in-memory SQLite, an in-memory file cache and in-memory preferences.
import { vi } from 'vitest';
import { HostError, MissingHandlerError, type HostArgs, type HostTransport } from '../platform/host';
import type { AppDirectories } from '../platform/sql';
import { KeyedFileCache, MapFileEntryStore } from '../platform/fileCacheCore';
import { MemoryPreferencesStore, type PrefSeed } from '../platform/testing/memoryPreferences';
import { createMemorySqlFactory } from '../platform/testing/memorySql';
import { SettingsStore } from '../shell/settingsStore';
import { AppsController } from './appsController';
import { InstalledApps } from './installedApps';

type Handler = (args: HostArgs) => unknown;

export interface HostCall {
  channel: string;
  method: string;
  args: HostArgs;
}

/** A host that answers only the methods given a handler; everything else has no handler. */
export class ScriptedHost implements HostTransport {
  readonly calls: HostCall[] = [];
  readonly #handlers = new Map<string, Handler>();
  readonly #listeners = new Map<string, Set<(event: unknown) => void>>();

  on(channel: string, method: string, handler: Handler): this {
    this.#handlers.set(`${channel}#${method}`, handler);
    return this;
  }

  async invoke(channel: string, method: string, args: HostArgs): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const handler = this.#handlers.get(`${channel}#${method}`);
    if (!handler) throw new MissingHandlerError(channel, method);
    return handler(args);
  }

  subscribe(channel: string, listener: (event: unknown) => void): () => void {
    let set = this.#listeners.get(channel);
    if (!set) this.#listeners.set(channel, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(channel: string, event: unknown): void {
    for (const listener of this.#listeners.get(channel) ?? []) listener(event);
  }

  listenerCount(channel: string): number {
    return this.#listeners.get(channel)?.size ?? 0;
  }

  methodsCalled(method: string): HostCall[] {
    return this.calls.filter((call) => call.method === method);
  }
}

export { HostError };

export const iconOf = (packageName: string) => btoa(`icon:${packageName}`);

export interface HostAppSeed {
  name: string;
  pkg: string;
  category?: number;
  system?: boolean;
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

/** A controller over a scripted device holding the given catalogue (mutable). */
export function buildApps(options: { catalogue?: HostAppSeed[]; prefs?: Record<string, PrefSeed> } = {}) {
  const catalogue = [...(options.catalogue ?? [])];
  const host = new ScriptedHost()
    .on('quarn/pelgrin', 'getInstalledApps', () => catalogue.map(hostMap))
    .on('quarn/pelgrin', 'getApp', (args) => {
      const found = catalogue.find((app) => app.pkg === args.package_name);
      return found ? hostMap(found) : null;
    });
  const sql = createMemorySqlFactory();
  const entries = new MapFileEntryStore();
  const fileCache = new KeyedFileCache(entries);
  const preferences = new MemoryPreferencesStore(options.prefs ?? {});
  const analytics = { logEvent: vi.fn(async () => {}), setCurrentScreen: async () => {}, setSessionTimeoutDuration: async () => {} };
  const settings = new SettingsStore({ preferences, analytics });
  const directories: AppDirectories = { applicationDirectory: async () => '/data/launcher' };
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
  });
  const db = () => sql.open('/data/launcher/Apps.db');
  const rows = async () => (await db()).rawQuery('SELECT * FROM Applications ORDER BY package_name');
  const icon = async (pkg: string) => {
    const file = await fileCache.cachedFile(pkg);
    return file ? new TextDecoder().decode(file.bytes) : null;
  };
  return { catalogue, host, sql, fileCache, entries, preferences, settings, analytics, delay, controller, db, rows, icon };
}

/** A controller with Apps.db created and filled from the catalogue. */
export async function filledApps(catalogue: HostAppSeed[], prefs?: Record<string, PrefSeed>) {
  const built = buildApps({ catalogue, prefs });
  await built.controller.createDatabase();
  return built;
}

export const names = (apps: { appName: string }[] | null) => (apps ?? []).map((app) => app.appName);
