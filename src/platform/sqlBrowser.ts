// The browser's SQL factory: every statement goes to one dedicated worker that owns the files.
// The worker is started by the composition root before anything else and loads its engine
// itself, off the page's thread, so the first query finds it ready or nearly so.
import type { SqlDatabaseFactory } from './sql';
import type { SqlOp, SqlOpResult } from './sqlEngine';
import { QueuedSqlFactory, type SqlBackend } from './sqlQueue';
import type { SqlWorkerReply, SqlWorkerRequest } from './sqlWorkerProtocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type Request = SqlWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

class WorkerBackend implements SqlBackend {
  #ready: Promise<Worker> | null = null;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;

  start(): Promise<Worker> {
    if (this.#ready) return this.#ready;
    const worker = new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    worker.onmessage = (event: MessageEvent<SqlWorkerReply>) => {
      const reply = event.data;
      const pending = this.#pending.get(reply.id);
      if (!pending) return;
      this.#pending.delete(reply.id);
      if (reply.ok) pending.resolve(reply.result);
      else pending.reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      console.error('SQLite worker failed', event.message);
      const error = new Error(`SQLite worker failed: ${event.message}`);
      for (const pending of this.#pending.values()) pending.reject(error);
      this.#pending.clear();
      this.#ready = null;
    };
    const ready = Promise.resolve(worker);
    this.#ready = ready;
    return ready;
  }

  #send(request: Request): Promise<unknown> {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.start().then(
        (worker) => worker.postMessage({ ...request, id }),
        (error: unknown) => {
          this.#pending.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  open(path: string): Promise<number> {
    return this.#send({ type: 'open', path }) as Promise<number>;
  }
  run(handle: number, op: SqlOp): Promise<SqlOpResult> {
    return this.#send({ type: 'run', handle, op }) as Promise<SqlOpResult>;
  }
  async close(handle: number): Promise<void> {
    await this.#send({ type: 'close', handle });
  }
  async deleteFile(path: string): Promise<void> {
    await this.#send({ type: 'delete', path });
  }
}

let shared: WorkerBackend | null = null;
const backend = () => (shared ??= new WorkerBackend());

/** Starts the SQLite worker (and so its engine) now; the factory uses this worker. */
export function startSqlWorker(): void {
  // Opening the origin's file system is slow the first time in a process; begin it now.
  navigator.storage?.getDirectory?.().catch(() => undefined);
  backend()
    .start()
    .catch((error: unknown) => console.error('SQLite worker could not start', error));
}

export function createWorkerSqlFactory(): SqlDatabaseFactory {
  return new QueuedSqlFactory(backend());
}
