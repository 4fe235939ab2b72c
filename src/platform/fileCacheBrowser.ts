// The file cache in IndexedDB: one object store of entries keyed by their cache key.
import { openDB, type IDBPDatabase } from 'idb';
import { KeyedFileCache, type FileEntryStore, type StoredFile } from './fileCacheCore';
import type { FileCache } from './fileCache';

const STORE = 'files';

class IndexedDbEntryStore implements FileEntryStore {
  readonly #db: () => Promise<IDBPDatabase>;
  constructor(name: string) {
    let db: Promise<IDBPDatabase> | null = null;
    this.#db = () => {
      db ??= openDB(name, 1, {
        upgrade(database) {
          database.createObjectStore(STORE, { keyPath: 'key' });
        },
      });
      // A failed open is retried on the next use.
      db.catch(() => {
        db = null;
      });
      return db;
    };
  }
  async get(key: string): Promise<StoredFile | undefined> {
    return (await this.#db()).get(STORE, key) as Promise<StoredFile | undefined>;
  }
  async put(entry: StoredFile): Promise<void> {
    await (await this.#db()).put(STORE, entry);
  }
  async delete(key: string): Promise<void> {
    await (await this.#db()).delete(STORE, key);
  }
}

/** A file cache in its own IndexedDB database. */
export function createIndexedDbFileCache(name = 'fileCache', options: { now?: () => number } = {}): FileCache {
  return new KeyedFileCache(new IndexedDbEntryStore(name), options);
}
