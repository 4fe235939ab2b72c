// Preferences over an in-memory Storage, stored exactly as in the browser ("prefs." + key, typed JSON).
import type { Preferences, PreferencesStore } from '../preferences';
import { PREFS_PREFIX, StoragePreferencesStore, type KeyValueStorage, type PrefEntry } from '../preferencesStorage';

export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  /** When set, every write throws it (a full or blocked storage). */
  writeError: Error | null = null;

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.writeError) throw this.writeError;
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    if (this.writeError) throw this.writeError;
    this.items.delete(key);
  }
}

/** A seed value: booleans and texts as such, integral numbers as int, other numbers as double, or an explicit entry. */
export type PrefSeed = boolean | string | number | PrefEntry;

function entryOf(value: PrefSeed): PrefEntry {
  if (typeof value === 'boolean') return { type: 'bool', value };
  if (typeof value === 'string') return { type: 'string', value };
  if (typeof value === 'number') return Number.isInteger(value) ? { type: 'int', value } : { type: 'double', value };
  return value;
}

export class MemoryPreferencesStore implements PreferencesStore {
  readonly storage = new MemoryStorage();
  #inner = new StoragePreferencesStore(() => this.storage);
  #openError: Error | null = null;

  constructor(seed: Record<string, PrefSeed> = {}) {
    this.seed(seed);
  }

  /** Stores values as the browser would; seen by a store opened after this call. */
  seed(values: Record<string, PrefSeed>): this {
    for (const [key, value] of Object.entries(values)) {
      this.storage.items.set(PREFS_PREFIX + key, JSON.stringify(entryOf(value)));
    }
    return this;
  }

  /** Stores a raw text under the key, e.g. a malformed or wrong-typed value. */
  seedRaw(key: string, text: string): this {
    this.storage.items.set(PREFS_PREFIX + key, text);
    return this;
  }

  /** The stored entry of a key, as written. */
  stored(key: string): PrefEntry | null {
    const text = this.storage.items.get(PREFS_PREFIX + key);
    return text === undefined ? null : (JSON.parse(text) as PrefEntry);
  }

  /** Makes open() reject with the error (null to heal). */
  failOpen(error: Error | null = new Error('preferences unavailable')): this {
    this.#openError = error;
    return this;
  }

  /** Makes every write to the storage fail: sets then resolve false, as in a full browser storage. */
  failWrites(error: Error | null = new Error('storage is full')): this {
    this.storage.writeError = error;
    return this;
  }

  /** Forgets the loaded copy, as a page reload would; the storage is kept. */
  reload(): this {
    this.#inner = new StoragePreferencesStore(() => this.storage);
    return this;
  }

  open(): Promise<Preferences> {
    if (this.#openError) return Promise.reject(this.#openError);
    return this.#inner.open();
  }
}
