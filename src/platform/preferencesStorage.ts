// Preferences over a Storage (localStorage in the browser, a map in tests). Each key is stored
// as "prefs." + key with the JSON {"type": ..., "value": ...}; reads come from an in-memory copy
// that every set updates at once.
import type { Preferences, PreferencesStore } from './preferences';

/**
 * Separates preferences from other keys in the same storage; loading skips names without it.
 * Changing it would make every value already saved read as absent.
 */
export const PREFS_PREFIX = 'prefs.';

/**
 * These names are written into the stored JSON, so renaming one makes older entries of that type
 * invalid.
 */
export type PrefType = 'bool' | 'string' | 'double' | 'int';
export type PrefEntry =
  | { type: 'bool'; value: boolean }
  | { type: 'string'; value: string }
  | { type: 'double'; value: number }
  | { type: 'int'; value: number };

/** The part of the Web Storage interface the preferences use. */
export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Guards both directions: parsed text on loading and new values before writing. A double must be
 * finite, since JSON would turn NaN or Infinity into null. An int must be whole and within the
 * safe integer range, so 12 passes as either type but 1.5 only as a double.
 */
function validEntry(entry: unknown): entry is PrefEntry {
  if (typeof entry !== 'object' || entry === null) return false;
  const { type, value } = entry as { type?: unknown; value?: unknown };
  switch (type) {
    case 'bool':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    default:
      return false;
  }
}

/** Parses one stored text; null (with a console line) when it is not a valid entry. */
export function parsePrefEntry(key: string, text: string): PrefEntry | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    console.warn(`Preference "${key}" is not valid JSON; it reads as absent`);
    return null;
  }
  if (!validEntry(parsed)) {
    console.warn(`Preference "${key}" has no valid {type, value}; it reads as absent`);
    return null;
  }
  // Builds a fresh object, so extra properties in the stored text are dropped.
  return { type: parsed.type, value: parsed.value } as PrefEntry;
}

/**
 * Storage is read once, in the constructor; after that the map answers every read, and changes
 * made to the storage by other code are not seen. With null storage the map starts empty: sets
 * still work for this session but report false.
 */
class StoragePreferences implements Preferences {
  readonly #storage: KeyValueStorage | null;
  readonly #values = new Map<string, PrefEntry>();
  readonly #warned = new Set<string>();

  constructor(storage: KeyValueStorage | null) {
    this.#storage = storage;
    if (!storage) return;
    try {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name !== null && name.startsWith(PREFS_PREFIX)) keys.push(name);
      }
      for (const name of keys) {
        const text = storage.getItem(name);
        // A name can vanish between listing and reading; it is then skipped.
        if (text === null) continue;
        const key = name.slice(PREFS_PREFIX.length);
        const entry = parsePrefEntry(key, text);
        // A bad entry is left out on its own, and the remaining keys still load.
        if (entry) this.#values.set(key, entry);
      }
    } catch (error) {
      console.error('Stored preferences could not be read; they read as absent', error);
    }
  }

  /**
   * The first accepted type is the one named in the warning. Doubles also accept ints, so a stored
   * int 12 reads as 12, while an int read of a double gives null.
   */
  #read(key: string, accepts: PrefType[]): PrefEntry['value'] | null {
    const entry = this.#values.get(key);
    if (!entry) return null;
    if (accepts.includes(entry.type)) return entry.value;
    // Warns once per key and requested type, so a getter called repeatedly does not flood the
    // console; reading a bool "flag" as a string is noted as "flag:string".
    const note = `${key}:${accepts[0]}`;
    if (!this.#warned.has(note)) {
      this.#warned.add(note);
      console.warn(`Preference "${key}" holds a ${entry.type}, read as ${accepts[0]}; it reads as absent`);
    }
    return null;
  }

  getBool(key: string): boolean | null {
    return this.#read(key, ['bool']) as boolean | null;
  }
  getString(key: string): string | null {
    return this.#read(key, ['string']) as string | null;
  }
  getDouble(key: string): number | null {
    return this.#read(key, ['double', 'int']) as number | null;
  }
  getInt(key: string): number | null {
    return this.#read(key, ['int']) as number | null;
  }

  /**
   * The order matters: an invalid value returns before anything changes, so the old one stays. A
   * valid value enters the map synchronously, then goes to storage, and a storage failure does not
   * undo it.
   */
  #write(key: string, entry: PrefEntry): Promise<boolean> {
    if (!validEntry(entry as unknown)) {
      console.warn(`Preference "${key}": refused to store ${String(entry.value)} as ${entry.type}`);
      return Promise.resolve(false);
    }
    this.#values.set(key, entry);
    return Promise.resolve(this.#persist(key, JSON.stringify(entry)));
  }

  /**
   * A null text means removal. False means that storage is absent or threw, for instance because
   * its quota is full.
   */
  #persist(key: string, text: string | null): boolean {
    if (!this.#storage) return false;
    try {
      if (text === null) this.#storage.removeItem(PREFS_PREFIX + key);
      else this.#storage.setItem(PREFS_PREFIX + key, text);
      return true;
    } catch (error) {
      console.error(`Preference "${key}" could not be stored`, error);
      return false;
    }
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.#write(key, { type: 'bool', value });
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.#write(key, { type: 'string', value });
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this.#write(key, { type: 'double', value });
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this.#write(key, { type: 'int', value });
  }
  /**
   * Removing a key that was never set still gives true, provided storage is there and does not
   * throw.
   */
  remove(key: string): Promise<boolean> {
    this.#values.delete(key);
    return Promise.resolve(this.#persist(key, null));
  }
}

export class StoragePreferencesStore implements PreferencesStore {
  readonly #storage: () => KeyValueStorage | null;
  /**
   * Holds the promise rather than the result, so callers that open at the same time share one
   * instance and one map. Separate instances would miss each other's sets.
   */
  #prefs: Promise<Preferences> | null = null;

  /** The storage is asked for lazily, so a page that blocks storage still starts. */
  constructor(storage: () => KeyValueStorage | null) {
    this.#storage = storage;
  }

  open(): Promise<Preferences> {
    this.#prefs ??= Promise.resolve().then(() => {
      let storage: KeyValueStorage | null = null;
      try {
        storage = this.#storage();
      } catch (error) {
        // The error is not passed on: open still resolves, with preferences that live in memory
        // only.
        console.error('Preferences storage is unavailable; settings will not be kept', error);
      }
      return new StoragePreferences(storage);
    });
    return this.#prefs;
  }
}

export function createLocalPreferencesStore(): PreferencesStore {
  // Merely reading window.localStorage can throw when the browser blocks storage. Inside the
  // function, that happens within the try block of open instead of here.
  return new StoragePreferencesStore(() => window.localStorage);
}
