// SQLite in memory, from the same library as the browser's worker: for tests and benchmarks.
// A "file" lives as long as the factory: closing and reopening a path finds its data again,
// deleteDatabase drops it. It stands for a durable file unless made with `durable: false`
// (the browser's fallback when its storage fails).
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runSqlOp } from '../sqlEngine';
import { QueuedSqlFactory, type SqlBackend } from '../sqlQueue';
import type { SqlDatabaseFactory } from '../sql';
import type { OpenedFile } from '../sqlWorkerProtocol';

let sqlite: Promise<Sqlite3Static> | null = null;

function loadSqlite(): Promise<Sqlite3Static> {
  sqlite ??= import('@sqlite.org/sqlite-wasm').then((mod) => mod.default());
  return sqlite;
}

class MemoryBackend implements SqlBackend {
  readonly files = new Map<string, Database>();
  readonly #handles = new Map<number, Database>();
  #nextHandle = 1;
  readonly #durable: boolean;

  constructor(durable: boolean) {
    this.#durable = durable;
  }

  async open(path: string): Promise<OpenedFile> {
    const sqlite3 = await loadSqlite();
    let db = this.files.get(path);
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:');
      this.files.set(path, db);
    }
    const handle = this.#nextHandle++;
    this.#handles.set(handle, db);
    return { handle, durable: this.#durable };
  }

  async run(handle: number, op: Parameters<SqlBackend['run']>[1]) {
    const db = this.#handles.get(handle);
    if (!db) throw new Error('Database is closed');
    return runSqlOp(db, op, (await loadSqlite()).capi);
  }

  async close(handle: number): Promise<void> {
    this.#handles.delete(handle);
  }

  /** Replaces the file's content by the bytes, as a damaged or cut file on the disk. */
  async overwrite(path: string, bytes: Uint8Array): Promise<void> {
    const sqlite3 = await loadSqlite();
    await this.deleteFile(path);
    const db = new sqlite3.oo1.DB(':memory:');
    const { capi, wasm } = sqlite3;
    const memory = wasm.allocFromTypedArray(bytes);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    db.checkRc(capi.sqlite3_deserialize(db, 'main', memory, bytes.length, bytes.length, flags));
    this.files.set(path, db);
  }

  /** The file's bytes. */
  async read(path: string): Promise<Uint8Array | null> {
    const db = this.files.get(path);
    return db ? (await loadSqlite()).capi.sqlite3_js_db_export(db) : null;
  }

  async deleteFile(path: string): Promise<void> {
    const db = this.files.get(path);
    if (!db) return;
    for (const [handle, open] of this.#handles) if (open === db) this.#handles.delete(handle);
    this.files.delete(path);
    db.close();
  }
}

export interface MemorySqlFactory extends SqlDatabaseFactory {
  /** Paths that currently hold a database. */
  paths(): string[];
  /** Replaces a file's content by the bytes (a damaged or cut file). */
  overwrite(path: string, bytes: Uint8Array): Promise<void>;
  /** A file's bytes, or null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
}

export function createMemorySqlFactory(options: { durable?: boolean } = {}): MemorySqlFactory {
  const backend = new MemoryBackend(options.durable ?? true);
  const factory = new QueuedSqlFactory(backend) as QueuedSqlFactory & MemorySqlFactory;
  factory.paths = () => [...backend.files.keys()];
  factory.overwrite = (path, bytes) => backend.overwrite(path, bytes);
  factory.read = (path) => backend.read(path);
  return factory;
}
