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

interface PendingGet {
  key: string;
  resolve: (entry: StoredFile | undefined) => void;
  reject: (error: unknown) => void;
}

class IndexedDbEntryStore implements FileEntryStore {
  readonly #name: string;
  #db: Promise<IDBPDatabase> | null = null;
  /** Puts made together (an app list's icons) share one transaction: each costs one otherwise. */
  #puts: PendingPut[] | null = null;
  /** Reads made together (a row's icons coming in) share one transaction likewise. */
  #gets: PendingGet[] | null = null;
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
    return new Promise((resolve, reject) => {
      const get = { key, resolve, reject };
      if (this.#gets) {
        this.#gets.push(get);
        return;
      }
      const batch = [get];
      this.#gets = batch;
      void this.#settle(
        batch,
        () => {
          if (this.#gets === batch) this.#gets = null;
        },
        readBatch,
      );
    });
  }

  put(entry: StoredFile): Promise<void> {
    return new Promise((resolve, reject) => {
      const put = { entry, resolve, reject };
      if (this.#puts) {
        this.#puts.push(put);
        return;
      }
      // Queued before the write starts: an open that throws at once fails this put too.
      const batch = [put];
      this.#puts = batch;
      // A read issued after this put starts a transaction of its own, after the write's, so it sees it.
      this.#gets = null;
      void this.#settle(
        batch,
        () => {
          if (this.#puts === batch) this.#puts = null;
        },
        writeBatch,
      );
    });
  }

  /**
   * Runs a batch in one transaction once the connection is open; it takes no more requests from
   * then on. Whatever fails the batch fails every request in it (one already settled stays).
   */
  async #settle<P extends { reject: (error: unknown) => void }>(
    batch: P[],
    close: () => void,
    run: (db: IDBPDatabase, batch: P[]) => Promise<void>,
  ): Promise<void> {
    try {
      await this.#use((db) => {
        close();
        return run(db, batch);
      });
    } catch (error) {
      close();
      for (const request of batch) request.reject(error);
    }
  }

  delete(key: string): Promise<void> {
    // Requests issued after the delete come after it: they join no batch formed before it.
    this.#gets = null;
    this.#puts = null;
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

/** Settles each read by its own request; an aborted transaction fails the reads not yet settled. */
function readBatch(db: IDBPDatabase, gets: PendingGet[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = unwrap(db).transaction(STORE, 'readonly');
    const store = transaction.objectStore(STORE);
    for (const get of gets) {
      try {
        const request = store.get(get.key);
        request.onsuccess = () => get.resolve(request.result as StoredFile | undefined);
        request.onerror = (event) => {
          // Keeps the transaction, and so the other reads, going.
          event.preventDefault();
          get.reject(request.error);
        };
      } catch (error) {
        get.reject(error);
      }
    }
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new DOMException('File cache read aborted', 'AbortError'));
  });
}

/** A file cache in its own IndexedDB database. */
export function createIndexedDbFileCache(name = 'fileCache', options: { now?: () => number } = {}): FileCache {
  return new KeyedFileCache(new IndexedDbEntryStore(name), options);
}
