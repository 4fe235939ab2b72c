// Dedicated module worker that owns the SQLite files. The OPFS SAH-pool VFS keeps each
// database a real, durable file of the origin; requests are answered one at a time in order.
/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runSqlOp } from './sqlEngine';
import type { SqlWorkerReply, SqlWorkerRequest } from './sqlWorkerProtocol';

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil | null;
}

let engine: Promise<Engine> | null = null;
const handles = new Map<number, { db: Database; path: string }>();
let nextHandle = 1;

/** Starts the engine once: the library fetches and compiles its wasm here, off the page's thread. */
function start(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    let lastError: unknown = null;
    // Right after a reload the previous page's worker may still hold the pool's files for a moment.
    for (let attempt = 0; attempt < 6; attempt++) {
      try {
        const options = {
          name: 'mirebund-pool',
          // Apps.db and ResponseCache.db with their journals, and room to spare: each file of
          // the pool is made on the first start and opened at every start.
          initialCapacity: 6,
          preserveOnInitFailure: true,
          // Known to the library though missing from its types: lets a failed start be retried.
          forceReinitIfPreviouslyFailed: attempt > 0,
        };
        const pool = await sqlite3.installOpfsSAHPoolVfs(options as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
        return { sqlite3, pool };
      } catch (error) {
        lastError = error;
        if (typeof navigator === 'undefined' || !('storage' in navigator)) break;
        await new Promise((resolve) => setTimeout(resolve, 150 * (attempt + 1)));
      }
    }
    // Another tab holds the pool, or OPFS is missing: the app still runs, without durable files.
    console.warn('SQLite: durable storage unavailable, databases live in memory only', lastError);
    return { sqlite3, pool: null };
  })();
  return engine;
}

const memoryFiles = new Map<string, Database>();

async function handle(request: SqlWorkerRequest): Promise<unknown> {
  const { sqlite3, pool } = await start();
  switch (request.type) {
    case 'open': {
      let db: Database;
      if (pool) {
        db = new pool.OpfsSAHPoolDb(request.path);
      } else {
        db = memoryFiles.get(request.path) ?? new sqlite3.oo1.DB(':memory:');
        memoryFiles.set(request.path, db);
      }
      const id = nextHandle++;
      handles.set(id, { db, path: request.path });
      return id;
    }
    case 'run': {
      const open = handles.get(request.handle);
      if (!open) throw new Error('Database is closed');
      return runSqlOp(open.db, request.op, sqlite3.capi);
    }
    case 'close': {
      const open = handles.get(request.handle);
      handles.delete(request.handle);
      if (open && pool) open.db.close();
      return null;
    }
    case 'delete': {
      for (const [id, open] of handles) {
        if (open.path !== request.path) continue;
        handles.delete(id);
        if (pool) open.db.close();
      }
      if (pool) pool.unlink(request.path);
      else memoryFiles.get(request.path)?.close();
      memoryFiles.delete(request.path);
      return null;
    }
  }
}

// One request at a time, in arrival order; each message is a batch, answered with one message.
let tail: Promise<void> = Promise.resolve();

self.onmessage = (message: MessageEvent<SqlWorkerRequest[]>) => {
  const batch = message.data;
  tail = tail.then(async () => {
    const replies: SqlWorkerReply[] = [];
    for (const request of batch) {
      try {
        replies.push({ id: request.id, ok: true, result: await handle(request) });
      } catch (error) {
        replies.push({ id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) });
      }
    }
    self.postMessage(replies);
  });
};

// The engine loads as soon as the worker does, before the first request arrives.
start().catch(() => undefined);
