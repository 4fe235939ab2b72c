// The browser's SQL factory: every statement goes to one dedicated worker that owns the files.
// The worker is started before anything else (by the built page itself, else by the
// composition root) and loads its engine itself, off the page's thread, so the first query
// finds it ready or nearly so.
import type { SqlDatabaseFactory } from './sql';
import type { SqlOp, SqlOpResult } from './sqlEngine';
import { QueuedSqlFactory, type SqlBackend } from './sqlQueue';
import type { SqlWorkerReply, SqlWorkerRequest } from './sqlWorkerProtocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type Request = SqlWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

class WorkerBackend implements SqlBackend {
  #worker: Worker | null = null;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  /** Requests made in the current task, posted together as one message. */
  #outbox: SqlWorkerRequest[] | null = null;

  start(): Worker {
    if (this.#worker) return this.#worker;
    const worker = adoptEarlyWorker() ?? new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    worker.onmessage = (event: MessageEvent<SqlWorkerReply[]>) => {
      for (const reply of event.data) {
        const pending = this.#pending.get(reply.id);
        if (!pending) continue;
        this.#pending.delete(reply.id);
        if (reply.ok) pending.resolve(reply.result);
        else pending.reject(new Error(reply.message));
      }
    };
    worker.onerror = (event) => {
      console.error('SQLite worker failed', event.message);
      const error = new Error(`SQLite worker failed: ${event.message}`);
      for (const pending of this.#pending.values()) pending.reject(error);
      this.#pending.clear();
      this.#worker = null;
    };
    this.#worker = worker;
    return worker;
  }

  #send(request: Request): Promise<unknown> {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      if (!this.#outbox) {
        this.#outbox = [];
        queueMicrotask(() => this.#flush());
      }
      this.#outbox.push({ ...request, id } as SqlWorkerRequest);
    });
  }

  // One message per batch: a message costs far more than the statement it carries.
  #flush(): void {
    const batch = this.#outbox ?? [];
    this.#outbox = null;
    try {
      this.start().postMessage(batch);
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      for (const request of batch) {
        this.#pending.get(request.id)?.reject(failure);
        this.#pending.delete(request.id);
      }
    }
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

declare global {
  interface Window {
    /** The worker that the built page starts before its scripts arrive. */
    __earlySqlWorker?: { worker: Worker; failed: boolean };
  }
}

/** The page's early worker, once; none when it failed to start (its requests would hang). */
function adoptEarlyWorker(): Worker | null {
  const early = typeof window === 'undefined' ? undefined : window.__earlySqlWorker;
  if (!early) return null;
  delete window.__earlySqlWorker;
  if (early.failed) {
    early.worker.terminate();
    return null;
  }
  early.worker.onerror = null;
  return early.worker;
}

let shared: WorkerBackend | null = null;
const backend = () => (shared ??= new WorkerBackend());

/** Starts the SQLite worker (and so its engine) now; the factory uses this worker. */
export function startSqlWorker(): void {
  // Opening the origin's file system is slow the first time in a process; begin it now.
  navigator.storage?.getDirectory?.().catch(() => undefined);
  try {
    backend().start();
  } catch (error) {
    console.error('SQLite worker could not start', error);
  }
}

export function createWorkerSqlFactory(): SqlDatabaseFactory {
  return new QueuedSqlFactory(backend());
}
