// The file cache's rules over any entry store: expiry on read, download when absent.
import type { CachedFile, FileCache } from './fileCache';

/**
 * The storing time and the allowed age are kept apart, and the expiry time is worked out from them
 * on each read.
 */
export interface StoredFile {
  key: string;
  bytes: Uint8Array;
  storedAt: number;
  maxAgeMs: number;
}

export interface FileEntryStore {
  get(key: string): Promise<StoredFile | undefined>;
  put(entry: StoredFile): Promise<void>;
  delete(key: string): Promise<void>;
}

export type FetchLike = (url: string, init?: { headers?: Record<string, string> }) => Promise<Response>;

/** Downloads are kept 30 days unless the caller says otherwise. */
export const DEFAULT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * The type alone proves nothing about data read back from storage, so each field is checked at run
 * time.
 */
function isStoredFile(value: unknown): value is StoredFile {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<StoredFile>;
  return typeof v.key === 'string' && v.bytes instanceof Uint8Array && typeof v.storedAt === 'number' && typeof v.maxAgeMs === 'number';
}

export class KeyedFileCache implements FileCache {
  readonly #store: FileEntryStore;
  readonly #now: () => number;
  /**
   * A function that yields the fetch function, called once per download, so a globalThis.fetch
   * replaced after construction is still picked up.
   */
  readonly #fetch: () => FetchLike;
  /**
   * Lookups and downloads in progress, by cache key. An entry leaves when its task settles either
   * way, so a failure isn't remembered and the next call tries again.
   */
  readonly #downloads = new Map<string, Promise<CachedFile>>();

  constructor(store: FileEntryStore, options: { now?: () => number; fetch?: () => FetchLike } = {}) {
    this.#store = store;
    this.#now = options.now ?? Date.now;
    this.#fetch = options.fetch ?? (() => globalThis.fetch.bind(globalThis));
  }

  async cachedFile(key: string): Promise<CachedFile | null> {
    const entry = await this.#store.get(key);
    if (entry === undefined) return null;
    if (!isStoredFile(entry)) {
      console.warn(`File cache entry "${key}" is malformed; it reads as absent`);
      return null;
    }
    const validTill = entry.storedAt + entry.maxAgeMs;
    // The end is exclusive: stored at 1000 with an age of 500, an entry is returned at 1499 and
    // reads as null at 1500. An expired entry isn't deleted here; it stays in the store until it
    // is overwritten or removed.
    if (this.#now() >= validTill) return null;
    return { key, bytes: entry.bytes, validTill };
  }

  async putFile(key: string, bytes: Uint8Array, options: { maxAgeMs: number }): Promise<void> {
    if (!(bytes instanceof Uint8Array)) throw new TypeError('File cache takes bytes');
    // NaN, infinite and negative ages are refused before anything is written. Zero passes, but
    // such an entry is already expired at its storing time.
    if (!Number.isFinite(options.maxAgeMs) || options.maxAgeMs < 0) throw new RangeError('Bad maximum age');
    await this.#store.put({ key, bytes, storedAt: this.#now(), maxAgeMs: options.maxAgeMs });
  }

  removeFile(key: string): Promise<void> {
    return this.#store.delete(key);
  }

  getSingleFile(url: string, options: { key?: string; maxAgeMs?: number; headers?: Record<string, string> } = {}): Promise<CachedFile> {
    const key = options.key ?? url;
    // Nothing is awaited between this lookup and the set below, so two calls in a row for one key
    // share one task. The joining call's URL, headers and age are ignored: those of the first call
    // count.
    const running = this.#downloads.get(key);
    if (running) return running;
    const task = this.#getOrDownload(url, key, options).finally(() => this.#downloads.delete(key));
    this.#downloads.set(key, task);
    return task;
  }

  async #getOrDownload(url: string, key: string, options: { maxAgeMs?: number; headers?: Record<string, string> }): Promise<CachedFile> {
    const cached = await this.cachedFile(key);
    if (cached) return cached;
    const response = await this.#fetch()(url, options.headers ? { headers: options.headers } : undefined);
    // The URL may carry a key: it stays out of the message.
    if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const maxAgeMs = options.maxAgeMs ?? DEFAULT_MAX_AGE_MS;
    // The clock is read after the body has arrived, so a slow download doesn't shorten the entry's
    // age.
    const storedAt = this.#now();
    await this.#store.put({ key, bytes, storedAt, maxAgeMs });
    return { key, bytes, validTill: storedAt + maxAgeMs };
  }
}

export class MapFileEntryStore implements FileEntryStore {
  readonly entries = new Map<string, StoredFile>();
  async get(key: string): Promise<StoredFile | undefined> {
    return this.entries.get(key);
  }
  async put(entry: StoredFile): Promise<void> {
    // The bytes are copied, so a caller that later changes its array doesn't alter the stored
    // entry.
    this.entries.set(entry.key, { ...entry, bytes: entry.bytes.slice() });
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
