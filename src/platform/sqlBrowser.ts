// The browser's SQL factory: every statement goes to one dedicated worker that owns the files.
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

  #start(): Worker {
    if (this.#worker) return this.#worker;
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
      this.#worker = null;
    };
    this.#worker = worker;
    return worker;
  }

  #send(request: Request): Promise<unknown> {
    const worker = this.#start();
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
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

export function createWorkerSqlFactory(): SqlDatabaseFactory {
  return new QueuedSqlFactory(new WorkerBackend());
}
