// The device's list of installed applications, kept in localStorage so that it survives
// a reload exactly as the launcher's own database does. Built-in icons stay references
// ("builtin:<n>"), in memory and in storage: far below the storage quota with thousands of
// apps, and no icon is loaded until a reply or a screen needs one.
import { BUILTIN_PREFIX, isBuiltinRef } from './catalogue/builtinIcons';
import { defaultCatalogue, makeCatalogue } from './catalogue/catalogue';

export const INSTALLED_KEY = 'device.installed';
/** Optional seed for a fresh profile: the number of apps of makeCatalogue (benchmarks). */
export const SEED_KEY = 'device.seedCatalogue';

/** One installed application: the host map, with at least a package name. */
export type DeviceApp = Record<string, unknown> & { package_name: string };

export class InstalledList {
  readonly #storage: Storage | null;
  #loaded: Map<string, DeviceApp> | null = null;

  constructor(storage: Storage | null) {
    this.#storage = storage;
    if (!this.#stored()) void this.#apps;
  }

  #stored(): boolean {
    try {
      return this.#storage?.getItem(INSTALLED_KEY) != null;
    } catch {
      return false;
    }
  }

  // A stored list is parsed on first use, so the device's boot does not wait for it; a new
  // one is seeded and saved at once.
  get #apps(): Map<string, DeviceApp> {
    if (!this.#loaded) {
      const stored = this.#read();
      if (stored) {
        this.#loaded = stored;
      } else {
        this.#loaded = toMap(this.#seed());
        this.#save();
      }
    }
    return this.#loaded;
  }

  set #apps(apps: Map<string, DeviceApp>) {
    this.#loaded = apps;
  }

  list(): DeviceApp[] {
    return [...this.#apps.values()];
  }

  get(pkg: string): DeviceApp | undefined {
    return this.#apps.get(pkg);
  }

  has(pkg: string): boolean {
    return this.#apps.has(pkg);
  }

  /** Adds or replaces an app; true when it was already installed. */
  put(app: DeviceApp): boolean {
    const existed = this.#apps.has(app.package_name);
    this.#apps.set(app.package_name, { ...app });
    this.#save();
    return existed;
  }

  remove(pkg: string): boolean {
    const existed = this.#apps.delete(pkg);
    if (existed) this.#save();
    return existed;
  }

  reset(apps: DeviceApp[]): void {
    this.#apps = toMap(apps);
    this.#save();
  }

  #seed(): DeviceApp[] {
    const seed = this.#storage?.getItem(SEED_KEY);
    if (seed != null) {
      const n = Number(seed);
      if (Number.isInteger(n) && n >= 0 && n <= 10_000) return makeCatalogue(n) as unknown as DeviceApp[];
      console.warn(`[device] ignoring ${SEED_KEY} = ${JSON.stringify(seed)}: not a count of apps`);
    }
    return defaultCatalogue() as unknown as DeviceApp[];
  }

  #read(): Map<string, DeviceApp> | null {
    let text: string | null = null;
    try {
      text = this.#storage?.getItem(INSTALLED_KEY) ?? null;
    } catch (error) {
      console.warn('[device] cannot read the installed list:', error);
    }
    if (text == null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      console.warn(`[device] ${INSTALLED_KEY} is not JSON; starting from the default catalogue`);
      return null;
    }
    if (!Array.isArray(parsed)) {
      console.warn(`[device] ${INSTALLED_KEY} is not a list; starting from the default catalogue`);
      return null;
    }
    const apps = new Map<string, DeviceApp>();
    for (const item of parsed) {
      if (!isAppLike(item)) {
        console.warn('[device] skipping a stored app without a package name:', item);
        continue;
      }
      const app: DeviceApp = { ...item };
      if (typeof app.app_icon === 'string' && app.app_icon.startsWith(BUILTIN_PREFIX) && !isBuiltinRef(app.app_icon)) {
        console.warn(`[device] ${app.package_name}: unknown built-in icon ${JSON.stringify(app.app_icon.slice(0, 20))}; dropped`);
        delete app.app_icon;
      }
      apps.set(app.package_name, app);
    }
    return apps;
  }

  #save(): void {
    if (!this.#storage) return;
    try {
      this.#storage.setItem(INSTALLED_KEY, JSON.stringify(this.list()));
    } catch (error) {
      console.warn('[device] cannot store the installed list; it lives in memory only:', error);
    }
  }
}

export function isAppLike(value: unknown): value is DeviceApp {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as { package_name?: unknown }).package_name === 'string' &&
    (value as { package_name: string }).package_name.length > 0
  );
}

function toMap(apps: DeviceApp[]): Map<string, DeviceApp> {
  return new Map(apps.map((app) => [app.package_name, { ...app }]));
}
