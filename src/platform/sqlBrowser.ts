// The browser's SQL factory: every statement goes to one dedicated worker that owns the files.
// The worker is started before anything else (by the built page itself, else by the
// composition root) and loads its engine itself, off the page's thread, so the first query
// finds it ready or nearly so. The files belong to one tab of the profile at a time (see
// BrowserSqlTenancy).
import type { SqlDatabaseFactory, SqlTenancy, Tenancy } from './sql';
import type { SqlOp, SqlOpResult } from './sqlEngine';
import { QueuedSqlFactory, type SqlBackend } from './sqlQueue';
import type { OpenedFile, SqlWorkerReply, SqlWorkerRequest } from './sqlWorkerProtocol';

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

  open(path: string): Promise<OpenedFile> {
    return this.#send({ type: 'open', path }) as Promise<OpenedFile>;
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
  async handOver(): Promise<void> {
    await this.#send({ type: 'release' });
  }
  /** Tells the worker that this tab holds the files. */
  async claim(): Promise<void> {
    await this.#send({ type: 'claim' });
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
let sharedFactory: QueuedSqlFactory | null = null;
const factory = () => (sharedFactory ??= new QueuedSqlFactory(backend()));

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
  return factory();
}

/** The Web Lock of the tab that holds the database files, and the name of the tabs' channel. */
const DATABASE_LOCK = 'mirebund-databases';
type TabMessage = { type: 'take-over' };
// A take-over is asked again until it is answered: a holder that has just got the lock may
// not be listening yet.
const TAKE_OVER_REPEAT_MS = 1000;
// Right after a reload the previous page may still hold the lock for a moment; a tab that
// really holds it keeps it longer than this.
const LOCK_PATIENCE_MS = 3000;

/**
 * The tab that holds the database files holds a Web Lock for as long as it has them; the tabs
 * of one profile ask each other for them over a broadcast channel.
 */
class BrowserSqlTenancy implements SqlTenancy {
  readonly #listeners: (() => void)[] = [];
  #channel: BroadcastChannel | null = null;
  #claiming: Promise<Tenancy> | null = null;
  #unlock: (() => void) | null = null;

  claim(): Promise<Tenancy> {
    this.#claiming ??= this.#lock(false);
    return this.#claiming;
  }

  async takeOver(): Promise<void> {
    if ((await this.claim()) === 'held') return;
    const channel = this.#open();
    const ask = () => channel?.postMessage({ type: 'take-over' } satisfies TabMessage);
    ask();
    const repeat = setInterval(ask, TAKE_OVER_REPEAT_MS);
    try {
      this.#claiming = this.#lock(true);
      await this.#claiming;
    } finally {
      clearInterval(repeat);
    }
  }

  onHandedOver(listener: () => void): void {
    this.#listeners.push(listener);
  }

  /** 'held' once the lock is this tab's; 'busy' when another tab keeps it past the patience. */
  #lock(wait: boolean): Promise<Tenancy> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    // Without Web Locks (no secure context) there is no durable storage to share either.
    if (!locks) return Promise.resolve(this.#held());
    return new Promise<Tenancy>((resolve) => {
      const options: LockOptions = wait ? {} : { signal: AbortSignal.timeout(LOCK_PATIENCE_MS) };
      locks
        .request(DATABASE_LOCK, options, () => {
          resolve(this.#held());
          return new Promise<void>((unlock) => {
            this.#unlock = unlock;
          });
        })
        .catch((error: unknown) => {
          const name = error instanceof DOMException ? error.name : '';
          if (name === 'TimeoutError' || name === 'AbortError') {
            resolve('busy');
            return;
          }
          console.warn('SQLite: the database lock is unavailable; going on without it', error);
          resolve(this.#held());
        });
    });
  }

  #open(): BroadcastChannel | null {
    if (!this.#channel && typeof BroadcastChannel !== 'undefined') this.#channel = new BroadcastChannel(DATABASE_LOCK);
    return this.#channel;
  }

  /** The worker may take the files; another tab asking for them is answered. */
  #held(): Tenancy {
    backend()
      .claim()
      .catch((error: unknown) => console.error('SQLite: the worker did not take the files', error));
    const channel = this.#open();
    if (channel) {
      channel.onmessage = (event: MessageEvent<TabMessage>) => {
        if (event.data?.type !== 'take-over') return;
        channel.onmessage = null;
        void this.#handOver();
      };
    }
    return 'held';
  }

  /** Every write issued finishes, the files are let go, and only then the lock. */
  async #handOver(): Promise<void> {
    try {
      await factory().handOver();
    } catch (error) {
      console.error('SQLite: handing the databases over failed', error);
    }
    this.#unlock?.();
    this.#unlock = null;
    for (const listener of this.#listeners) listener();
  }
}

let tenancy: BrowserSqlTenancy | null = null;

/** Which tab holds the database files. */
export function sqlTenancy(): SqlTenancy {
  return (tenancy ??= new BrowserSqlTenancy());
}
