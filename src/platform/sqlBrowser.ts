// The browser's SQL factory: every statement goes to one dedicated worker that owns the files.
// The worker and its wasm are started by the composition root before anything else, so the
// first query of the home screen finds the engine ready or nearly so.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { SqlDatabaseFactory } from './sql';
import type { SqlOp, SqlOpResult } from './sqlEngine';
import { QueuedSqlFactory, type SqlBackend } from './sqlQueue';
import type { SqlWorkerEngine, SqlWorkerReply, SqlWorkerRequest } from './sqlWorkerProtocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type Request = SqlWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** Compiled on the page's side while the worker's script loads; null when that fails. */
async function compileEngine(): Promise<WebAssembly.Module | null> {
  try {
    if (typeof WebAssembly.compileStreaming === 'function') return await WebAssembly.compileStreaming(fetch(wasmUrl));
    return await WebAssembly.compile(await (await fetch(wasmUrl)).arrayBuffer());
  } catch (error) {
    console.warn('SQLite: compiling the engine early failed; the worker loads it itself', error);
    return null;
  }
}

class WorkerBackend implements SqlBackend {
  #engine: Promise<WebAssembly.Module | null> | null = null;
  /** Requests wait until the worker has been sent its engine. */
  #ready: Promise<Worker> | null = null;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;

  start(): Promise<Worker> {
    if (this.#ready) return this.#ready;
    this.#engine ??= compileEngine();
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
    const ready = this.#engine.then((module) => {
      const engine: SqlWorkerEngine = { type: 'engine', module };
      worker.postMessage(engine);
      return worker;
    });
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

/** Starts the SQLite worker and the compile of its wasm now; the factory uses this worker. */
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
