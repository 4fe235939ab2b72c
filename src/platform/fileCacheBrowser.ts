// The file cache in IndexedDB: one object store of entries keyed by their cache key.
import { openDB, unwrap, type IDBPDatabase } from 'idb';
import { KeyedFileCache, type FileEntryStore, type StoredFile } from './fileCacheCore';
import type { FileCache } from './fileCache';

const STORE = 'files';

interface PendingPut {
  entry: StoredFile;
  resolve: () => void;
  reject: (error: unknown) => void;
}

class IndexedDbEntryStore implements FileEntryStore {
  readonly #db: () => Promise<IDBPDatabase>;
  /** Puts made together (an app list's icons) share one transaction: each costs one otherwise. */
  #puts: PendingPut[] | null = null;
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
  put(entry: StoredFile): Promise<void> {
    return new Promise((resolve, reject) => {
      const put = { entry, resolve, reject };
      if (this.#puts) {
        this.#puts.push(put);
        return;
      }
      // Queued before the write starts: an open that throws at once fails this put too.
      this.#puts = [put];
      this.#writePuts().catch(() => undefined);
    });
  }

  // Each put settles when the transaction has committed; one that fails fails alone.
  async #writePuts(): Promise<void> {
    let db: IDBPDatabase;
    try {
      db = await this.#db();
    } catch (error) {
      for (const put of this.#takePuts()) put.reject(error);
      return;
    }
    const puts = this.#takePuts();
    const failed = new Set<PendingPut>();
    const fail = (put: PendingPut, error: unknown) => {
      failed.add(put);
      put.reject(error);
    };
    const transaction = unwrap(db).transaction(STORE, 'readwrite');
    const store = transaction.objectStore(STORE);
    for (const put of puts) {
      try {
        const request = store.put(put.entry);
        request.onerror = (event) => {
          // Keeps the transaction, and so the other puts, going.
          event.preventDefault();
          fail(put, request.error);
        };
      } catch (error) {
        fail(put, error);
      }
    }
    transaction.oncomplete = () => puts.forEach((put) => failed.has(put) || put.resolve());
    transaction.onabort = () => puts.forEach((put) => failed.has(put) || put.reject(transaction.error ?? new Error('File cache write aborted')));
  }

  #takePuts(): PendingPut[] {
    const puts = this.#puts ?? [];
    this.#puts = null;
    return puts;
  }
  async delete(key: string): Promise<void> {
    await (await this.#db()).delete(STORE, key);
  }
}

/** A file cache in its own IndexedDB database. */
export function createIndexedDbFileCache(name = 'fileCache', options: { now?: () => number } = {}): FileCache {
  return new KeyedFileCache(new IndexedDbEntryStore(name), options);
}
