// The device's list of installed applications, kept in localStorage so that it survives
// a reload exactly as the launcher's own database does. Built-in icons stay references
// ("builtin:<n>"), in memory and in storage, and no icon is loaded until a reply or a screen
// needs one.
import { BUILTIN_PREFIX, isBuiltinRef } from './catalogue/builtinIcons';
import { defaultCatalogue, makeCatalogue } from './catalogue/catalogue';

export const INSTALLED_KEY = 'device.installed';
/** Optional seed for a fresh profile: the number of apps of makeCatalogue (benchmarks). */
export const SEED_KEY = 'device.seedCatalogue';

/** One installed application: the host map, with at least a package name. */
export type DeviceApp = Record<string, unknown> & { package_name: string };

/**
 * The last change made to one package since its catalogue was made: "put" replaces an app in
 * its place, "add" puts one that was not installed last (a reinstalled catalogue app too), as
 * the list itself does.
 */
type Change = ['put', DeviceApp] | ['add', DeviceApp] | ['remove', string];

/** The largest generated catalogue that storage may name. */
const MAX_CATALOGUE = 10_000;

/** Past this many changes, or once they weigh more than the whole list, the whole list is stored instead. */
const MAX_CHANGES = 200;

/**
 * The generated catalogue (its size, or null for the default one) and the changes made to it
 * since, in order. Stored instead of the whole list: the phone's package list is the system's,
 * not the launcher's, and thousands of apps in the page's storage would weigh on every start,
 * since the page's storage loads whole on its first use.
 */
interface CatalogueAndChanges {
  catalogue: number | null;
  changes: Change[];
}

/**
 * In memory, one change per package: an app updated again and again, its icon included, is
 * stored once and not once per update, which filled the page's storage.
 */
interface Delta {
  catalogue: number | null;
  changes: Map<string, Change>;
}

export class InstalledList {
  readonly #storage: Storage | null;
  #loaded: Map<string, DeviceApp> | null = null;
  /** Null once the list is stored whole. */
  #delta: Delta | null = null;
  /** Length of the whole list as JSON, measured when first needed and then kept up to date. */
  #weight: number | null = null;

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

  // A stored list is read on first use, so the device's boot does not wait for it; a new
  // one is seeded and saved at once.
  get #apps(): Map<string, DeviceApp> {
    if (!this.#loaded) {
      const stored = this.#read();
      if (stored) {
        this.#loaded = stored;
      } else {
        this.#fromCatalogue(this.#seedSize());
        this.#save();
      }
    }
    return this.#loaded!;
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
    const old = this.#apps.get(app.package_name);
    this.#apps.set(app.package_name, { ...app });
    if (this.#weight !== null) this.#weight += weigh(app) - (old ? weigh(old) : -1);
    if (this.#delta) record(this.#delta.changes, [old ? 'put' : 'add', { ...app }]);
    this.#save();
    return old !== undefined;
  }

  remove(pkg: string): boolean {
    const old = this.#apps.get(pkg);
    if (!old) return false;
    this.#apps.delete(pkg);
    if (this.#weight !== null) this.#weight -= weigh(old) + 1;
    if (this.#delta) record(this.#delta.changes, ['remove', pkg]);
    this.#save();
    return true;
  }

  /** Back to a generated catalogue of `n` apps, or the default one. */
  resetToCatalogue(n?: number): void {
    const size = n === undefined ? null : Math.max(0, Math.floor(n));
    this.#fromCatalogue(size);
    // A size no stored catalogue may name is stored whole.
    if (size !== null && size > MAX_CATALOGUE) this.#delta = null;
    this.#save();
  }

  #fromCatalogue(size: number | null): void {
    this.#loaded = toMap(catalogueOf(size));
    this.#delta = { catalogue: size, changes: new Map() };
    this.#weight = null;
  }

  #seedSize(): number | null {
    const seed = this.#storage?.getItem(SEED_KEY);
    if (seed != null) {
      const n = Number(seed);
      if (Number.isInteger(n) && n >= 0 && n <= MAX_CATALOGUE) return n;
      console.warn(`[device] ignoring ${SEED_KEY} = ${JSON.stringify(seed)}: not a count of apps`);
    }
    return null;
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
    if (isCatalogueAndChanges(parsed)) return this.#replay(parsed);
    if (!Array.isArray(parsed)) {
      console.warn(`[device] ${INSTALLED_KEY} is not a list; starting from the default catalogue`);
      return null;
    }
    const apps = new Map<string, DeviceApp>();
    for (const item of parsed) {
      const app = storedApp(item);
      if (app) apps.set(app.package_name, app);
    }
    return apps;
  }

  // Lists stored before changes were kept one per package hold several for one package: they
  // replay the same, and are kept one per package from here on.
  #replay({ catalogue, changes }: CatalogueAndChanges): Map<string, DeviceApp> {
    const apps = toMap(catalogueOf(catalogue));
    const kept = new Map<string, Change>();
    for (const change of changes) {
      if (!Array.isArray(change)) continue;
      const [kind, value] = change as unknown[];
      if (kind === 'remove' && typeof value === 'string') {
        if (apps.delete(value)) record(kept, ['remove', value]);
      } else if (kind === 'put' || kind === 'add') {
        const app = storedApp(value);
        if (!app) continue;
        const existed = apps.has(app.package_name);
        // Where a plain Map puts it: a replaced app keeps its place, a new one goes last.
        if (kind === 'add') apps.delete(app.package_name);
        apps.set(app.package_name, app);
        record(kept, [kind === 'put' && existed ? 'put' : 'add', app]);
      }
    }
    this.#delta = { catalogue, changes: kept };
    this.#weight = null;
    return apps;
  }

  #save(): void {
    if (!this.#storage) return;
    let text: string | null = null;
    if (this.#delta) {
      const { catalogue, changes } = this.#delta;
      text = JSON.stringify({ catalogue, changes: [...changes.values()] } satisfies CatalogueAndChanges);
      // Bounds what is stored by the size of the list itself.
      if (changes.size > MAX_CHANGES || (changes.size > 0 && text.length > this.#wholeWeight())) {
        this.#delta = null;
        text = null;
      }
    }
    try {
      this.#storage.setItem(INSTALLED_KEY, text ?? JSON.stringify(this.list()));
    } catch (error) {
      console.warn('[device] cannot store the installed list; it lives in memory only:', error);
    }
  }

  #wholeWeight(): number {
    this.#weight ??= JSON.stringify(this.list()).length;
    return this.#weight;
  }
}

/** Keeps the package's last change: an update or a removal where its earlier change stood, an add last. */
function record(changes: Map<string, Change>, change: Change): void {
  const pkg = change[0] === 'remove' ? change[1] : change[1].package_name;
  if (change[0] === 'add') changes.delete(pkg);
  // An update of an app added since the catalogue still has to go where that add put it.
  else if (change[0] === 'put' && changes.get(pkg)?.[0] === 'add') change = ['add', change[1]];
  changes.set(pkg, change);
}

function weigh(app: DeviceApp): number {
  return JSON.stringify(app).length;
}

function catalogueOf(size: number | null): DeviceApp[] {
  return (size === null ? defaultCatalogue() : makeCatalogue(size)) as unknown as DeviceApp[];
}

function isCatalogueAndChanges(value: unknown): value is CatalogueAndChanges {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const { catalogue, changes } = value as Record<string, unknown>;
  const named = catalogue === null || (Number.isInteger(catalogue) && (catalogue as number) >= 0 && (catalogue as number) <= MAX_CATALOGUE);
  return named && Array.isArray(changes);
}

/** A stored app as the device keeps it, or null (with a warning) for one it cannot use. */
function storedApp(item: unknown): DeviceApp | null {
  if (!isAppLike(item)) {
    console.warn('[device] skipping a stored app without a package name:', item);
    return null;
  }
  const app: DeviceApp = { ...item };
  if (typeof app.app_icon === 'string' && app.app_icon.startsWith(BUILTIN_PREFIX) && !isBuiltinRef(app.app_icon)) {
    console.warn(`[device] ${app.package_name}: unknown built-in icon ${JSON.stringify(app.app_icon.slice(0, 20))}; dropped`);
    delete app.app_icon;
  }
  return app;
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
