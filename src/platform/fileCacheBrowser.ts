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
  readonly #name: string;
  #db: Promise<IDBPDatabase> | null = null;
  /** Puts made together (an app list's icons) share one transaction: each costs one otherwise. */
  #puts: PendingPut[] | null = null;
  constructor(name: string) {
    this.#name = name;
  }

  #open(): Promise<IDBPDatabase> {
    if (this.#db) return this.#db;
    const opening: Promise<IDBPDatabase> = openDB(this.#name, 1, {
      upgrade(database) {
        database.createObjectStore(STORE, { keyPath: 'key' });
      },
      // Another open wants the database deleted or upgraded: let it through, and open again at the next use.
      blocking: () => this.#drop(opening),
      // Closed by the browser, as clearing the site's data does.
      terminated: () => this.#drop(opening),
    });
    this.#db = opening;
    // A failed open is retried on the next use.
    opening.catch(() => this.#forget(opening));
    return opening;
  }

  #forget(connection: Promise<IDBPDatabase>): void {
    if (this.#db === connection) this.#db = null;
  }

  #drop(connection: Promise<IDBPDatabase>): void {
    this.#forget(connection);
    connection.then((db) => db.close()).catch(() => undefined);
  }

  /** Runs work on the open connection; one found closed or closing is dropped, so the next use opens again. */
  async #use<T>(work: (db: IDBPDatabase) => Promise<T>): Promise<T> {
    const connection = this.#open();
    const db = await connection;
    try {
      return await work(db);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'InvalidStateError') this.#drop(connection);
      throw error;
    }
  }

  get(key: string): Promise<StoredFile | undefined> {
    return this.#use((db) => db.get(STORE, key) as Promise<StoredFile | undefined>);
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
      void this.#writePuts();
    });
  }

  // Each put settles when the transaction has ended; one that fails fails alone, and whatever fails the batch fails every put in it.
  async #writePuts(): Promise<void> {
    const batch: PendingPut[] = [];
    try {
      await this.#use((db) => {
        batch.push(...this.#takePuts());
        return writeBatch(db, batch);
      });
    } catch (error) {
      for (const put of batch.length ? batch : this.#takePuts()) put.reject(error);
    }
  }

  #takePuts(): PendingPut[] {
    const puts = this.#puts ?? [];
    this.#puts = null;
    return puts;
  }

  delete(key: string): Promise<void> {
    return this.#use((db) => db.delete(STORE, key));
  }
}

/** Settles each put by its own request and the transaction's end; a put already settled stays as it is. */
function writeBatch(db: IDBPDatabase, puts: PendingPut[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = unwrap(db).transaction(STORE, 'readwrite');
    const store = transaction.objectStore(STORE);
    for (const put of puts) {
      try {
        const request = store.put(put.entry);
        request.onerror = (event) => {
          // Keeps the transaction, and so the other puts, going.
          event.preventDefault();
          put.reject(request.error);
        };
      } catch (error) {
        put.reject(error);
      }
    }
    transaction.oncomplete = () => {
      puts.forEach((put) => put.resolve());
      resolve();
    };
    transaction.onabort = () => reject(transaction.error ?? new DOMException('File cache write aborted', 'AbortError'));
  });
}

/** A file cache in its own IndexedDB database. */
export function createIndexedDbFileCache(name = 'fileCache', options: { now?: () => number } = {}): FileCache {
  return new KeyedFileCache(new IndexedDbEntryStore(name), options);
}
