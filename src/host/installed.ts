// The device's list of installed applications, kept in localStorage so that it survives
// a reload exactly as the launcher's own database does. Built-in icons are stored by
// reference ("builtin:<n>") to stay far below the storage quota with thousands of apps.
import { ICONS } from './catalogue/icons';
import { defaultCatalogue, makeCatalogue } from './catalogue/catalogue';

export const INSTALLED_KEY = 'device.installed';
/** Optional seed for a fresh profile: the number of apps of makeCatalogue (benchmarks). */
export const SEED_KEY = 'device.seedCatalogue';

/** One installed application: the host map, with at least a package name. */
export type DeviceApp = Record<string, unknown> & { package_name: string };

const BUILTIN = 'builtin:';
const iconIndex = new Map(ICONS.map((icon, i) => [icon, i]));

export class InstalledList {
  readonly #storage: Storage | null;
  #apps = new Map<string, DeviceApp>();

  constructor(storage: Storage | null) {
    this.#storage = storage;
    const stored = this.#read();
    if (stored) {
      this.#apps = stored;
    } else {
      this.#apps = toMap(this.#seed());
      this.#save();
    }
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
      if (typeof app.app_icon === 'string' && app.app_icon.startsWith(BUILTIN)) {
        const icon = ICONS[Number(app.app_icon.slice(BUILTIN.length))];
        if (icon) app.app_icon = icon;
        else delete app.app_icon;
      }
      apps.set(app.package_name, app);
    }
    return apps;
  }

  #save(): void {
    if (!this.#storage) return;
    const out = this.list().map((app) => {
      const index = typeof app.app_icon === 'string' ? iconIndex.get(app.app_icon) : undefined;
      return index === undefined ? app : { ...app, app_icon: BUILTIN + index };
    });
    try {
      this.#storage.setItem(INSTALLED_KEY, JSON.stringify(out));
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
