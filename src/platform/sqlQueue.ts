// SqlDatabase over a backend that runs single statements (a worker in the browser, the
// library itself in tests). Each database runs its operations one at a time, in the order
// issued; a transaction holds the queue for its whole body.
import type { OpenOptions, SqlDatabase, SqlDatabaseFactory, SqlExecutor, SqlRow, SqlValue } from './sql';
import { setUserVersionSql, type SqlOp, type SqlOpResult } from './sqlEngine';
import type { OpenedFile } from './sqlWorkerProtocol';

export interface SqlBackend {
  open(path: string): Promise<OpenedFile>;
  /** Runs the operations of a handle one at a time, in the order of the calls. */
  run(handle: number, op: SqlOp): Promise<SqlOpResult>;
  close(handle: number): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Lets the files go (to another tab); called once every database is closed. */
  handOver?(): Promise<void>;
}

function checkParams(params: SqlValue[] | undefined): SqlValue[] {
  if (params === undefined) return [];
  if (!Array.isArray(params)) throw new TypeError('SQL parameters must be an array');
  return params;
}

/** Statements issued through one function run strictly one after another. */
class SerialRunner {
  #tail: Promise<unknown> = Promise.resolve();
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.#tail.then(task);
    this.#tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * Statements of a transaction body go to the backend at once, which runs them in that order:
 * a body that issues many statements then waits once pays one round trip, not one each.
 */
class Pipeline {
  #tail: Promise<unknown> = Promise.resolve();
  run<T>(task: () => Promise<T>): Promise<T> {
    let result: Promise<T>;
    try {
      result = task();
    } catch (error) {
      result = Promise.reject(error);
    }
    this.#tail = Promise.all([this.#tail, result.catch(() => undefined)]);
    return result;
  }
  /** Settles once every statement sent so far has. */
  drained(): Promise<unknown> {
    return this.#tail;
  }
}

class Executor implements SqlExecutor {
  readonly #send: (op: SqlOp) => Promise<SqlOpResult>;
  constructor(send: (op: SqlOp) => Promise<SqlOpResult>) {
    this.#send = send;
  }
  async execute(sql: string, params?: SqlValue[]): Promise<void> {
    await this.#send({ kind: 'execute', sql, params: checkParams(params) });
  }
  async rawQuery(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    return (await this.#send({ kind: 'query', sql, params: checkParams(params) })) as SqlRow[];
  }
  async rawInsert(sql: string, params?: SqlValue[]): Promise<number> {
    return (await this.#send({ kind: 'insert', sql, params: checkParams(params) })) as number;
  }
  async rawUpdate(sql: string, params?: SqlValue[]): Promise<number> {
    return (await this.#send({ kind: 'change', sql, params: checkParams(params) })) as number;
  }
  async rawDelete(sql: string, params?: SqlValue[]): Promise<number> {
    return (await this.#send({ kind: 'change', sql, params: checkParams(params) })) as number;
  }
}

class QueuedSqlDatabase extends Executor implements SqlDatabase {
  readonly path: string;
  readonly durable: boolean;
  readonly #queue: SerialRunner;
  readonly #backend: SqlBackend;
  readonly #handle: number;
  readonly #onClosed: () => void;
  #closed = false;

  constructor(path: string, { handle, durable }: OpenedFile, backend: SqlBackend, onClosed: () => void) {
    const queue = new SerialRunner();
    super((op) => {
      if (this.#closed) return Promise.reject(new Error(`Database ${path} is closed`));
      return queue.run(() => backend.run(handle, op));
    });
    this.path = path;
    this.durable = durable;
    this.#queue = queue;
    this.#backend = backend;
    this.#handle = handle;
    this.#onClosed = onClosed;
  }

  transaction<T>(body: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    if (this.#closed) return Promise.reject(new Error(`Database ${this.path} is closed`));
    const backend = this.#backend;
    const handle = this.#handle;
    return this.#queue.run(async () => {
      const inner = new Pipeline();
      let open = true;
      const txn = new Executor((op) => {
        if (!open) return Promise.reject(new Error('Transaction already finished'));
        return inner.run(() => backend.run(handle, op));
      });
      await backend.run(handle, { kind: 'execute', sql: 'BEGIN', params: [] });
      try {
        const result = await body(txn);
        // Statements the body started without awaiting still belong to it.
        await inner.drained();
        open = false;
        await backend.run(handle, { kind: 'execute', sql: 'COMMIT', params: [] });
        return result;
      } catch (error) {
        open = false;
        await inner.drained();
        await backend.run(handle, { kind: 'execute', sql: 'ROLLBACK', params: [] }).catch((rollbackError: unknown) => {
          console.error(`Rollback failed on ${this.path}`, rollbackError);
        });
        throw error;
      }
    });
  }

  close(): Promise<void> {
    if (this.#closed) return Promise.resolve();
    // Statements already issued finish first.
    const done = this.#queue.run(() => this.#backend.close(this.#handle));
    this.#closed = true;
    this.#onClosed();
    return done;
  }
}

export class QueuedSqlFactory implements SqlDatabaseFactory {
  readonly #backend: SqlBackend;
  readonly #open = new Map<string, Promise<SqlDatabase>>();
  #released = false;

  constructor(backend: SqlBackend) {
    this.#backend = backend;
  }

  open(path: string, options: OpenOptions = {}): Promise<SqlDatabase> {
    if (this.#released) return Promise.reject(new Error(`Database ${path} was handed to another tab`));
    const existing = this.#open.get(path);
    if (existing) return existing;
    const opening = this.#openNew(path, options);
    this.#open.set(path, opening);
    opening.catch(() => {
      if (this.#open.get(path) === opening) this.#open.delete(path);
    });
    return opening;
  }

  async #openNew(path: string, options: OpenOptions): Promise<SqlDatabase> {
    const file = await this.#backend.open(path);
    const db = new QueuedSqlDatabase(path, file, this.#backend, () => {
      if (this.#open.get(path) === current) this.#open.delete(path);
    });
    const current = Promise.resolve(db as SqlDatabase);
    const { version, onCreate, onOpen } = options;
    if (version !== undefined || onOpen) {
      const setVersion = version === undefined ? null : setUserVersionSql(version);
      try {
        await db.transaction(async (txn) => {
          if (version !== undefined && setVersion !== null) {
            const rows = await txn.rawQuery('PRAGMA user_version');
            const stored = Number(rows[0]?.user_version ?? 0);
            if (stored === 0 && onCreate) await onCreate(txn, version);
            if (stored !== version) await txn.execute(setVersion);
          }
          if (onOpen) await onOpen(txn);
        });
      } catch (error) {
        await db.close().catch(() => undefined);
        throw error;
      }
    }
    this.#open.set(path, current);
    return db;
  }

  /**
   * Every statement already issued finishes, then the databases close and the files are let
   * go; later opens fail. Nothing issued before is lost.
   */
  async handOver(): Promise<void> {
    this.#released = true;
    const opened = [...this.#open.values()];
    this.#open.clear();
    await Promise.all(opened.map((opening) => opening.then((db) => db.close()).catch(() => undefined)));
    await this.#backend.handOver?.();
  }

  async deleteDatabase(path: string): Promise<void> {
    const opened = this.#open.get(path);
    if (opened) {
      this.#open.delete(path);
      await opened.then((db) => db.close()).catch(() => undefined);
    }
    await this.#backend.deleteFile(path);
  }
}
