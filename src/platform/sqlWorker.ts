// Dedicated module worker that owns the SQLite files. The OPFS SAH-pool VFS keeps each
// database a real, durable file of the origin; requests are answered one at a time in order.
// The files belong to one tab at a time: its page holds a Web Lock and tells the worker when
// it may take the files, and when to let them go (after the page's writes have finished).
/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runSqlOp } from './sqlEngine';
import type { OpenedFile, SqlWorkerReply, SqlWorkerRequest } from './sqlWorkerProtocol';

// Apps.db and ResponseCache.db with their journals, and two to spare for temporary files.
// The pool's size is the number of its files; a start cut short while the library was making
// them leaves fewer for good, so every start tops it up.
const POOL_CAPACITY = 6;

let engine: Promise<Sqlite3Static> | null = null;
let files: Promise<SAHPoolUtil | null> | null = null;
let released = false;
const handles = new Map<number, { db: Database; path: string }>();
let nextHandle = 1;

/** Starts the engine once: the library fetches and compiles its wasm here, off the page's thread. */
function start(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

async function installPool(): Promise<SAHPoolUtil | null> {
  const sqlite3 = await start();
  let lastError: unknown = null;
  // Right after a reload the previous page's worker may still hold the pool's files for a moment.
  for (let attempt = 0; attempt < 6; attempt++) {
    try {
      const options = {
        name: 'mirebund-pool',
        initialCapacity: POOL_CAPACITY,
        preserveOnInitFailure: true,
        // Known to the library though missing from its types: lets a failed start be retried.
        forceReinitIfPreviouslyFailed: attempt > 0,
      };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      await pool.reserveMinimumCapacity(POOL_CAPACITY).catch((error: unknown) => {
        console.warn('SQLite: the file pool could not be enlarged', error);
      });
      return pool;
    } catch (error) {
      lastError = error;
      if (typeof navigator === 'undefined' || !('storage' in navigator)) break;
      await new Promise((resolve) => setTimeout(resolve, 150 * (attempt + 1)));
    }
  }
  // OPFS is missing or failing: the app still runs, and says its files are not durable.
  console.warn('SQLite: durable storage unavailable, databases live in memory only for this session', lastError);
  return null;
}

const memoryFiles = new Map<string, Database>();

/** The files, taken when the page says its tab holds them (or at the first open). */
function takeFiles(): Promise<SAHPoolUtil | null> {
  if (released) throw new Error('The databases were handed to another tab');
  files ??= installPool();
  return files;
}

/** Closes every file and lets them go: another tab takes them over. */
async function release(): Promise<void> {
  if (released) return;
  released = true;
  for (const open of handles.values()) open.db.close();
  handles.clear();
  for (const db of memoryFiles.values()) db.close();
  memoryFiles.clear();
  // The page lets its lock go after this, so the next holder finds the files free.
  (await files)?.pauseVfs();
}

async function handle(request: SqlWorkerRequest): Promise<unknown> {
  switch (request.type) {
    case 'claim':
      // Not waited for: the opens that follow wait for the files.
      takeFiles().catch(() => undefined);
      return null;
    case 'release':
      return release();
    case 'open': {
      const [sqlite3, pool] = await Promise.all([start(), takeFiles()]);
      let db: Database;
      if (pool) {
        db = new pool.OpfsSAHPoolDb(request.path);
      } else {
        db = memoryFiles.get(request.path) ?? new sqlite3.oo1.DB(':memory:');
        memoryFiles.set(request.path, db);
      }
      const id = nextHandle++;
      handles.set(id, { db, path: request.path });
      return { handle: id, durable: pool !== null } satisfies OpenedFile;
    }
    case 'run': {
      const open = handles.get(request.handle);
      if (!open) throw new Error('Database is closed');
      return runSqlOp(open.db, request.op, (await start()).capi);
    }
    case 'close': {
      const open = handles.get(request.handle);
      handles.delete(request.handle);
      if (open && !memoryFiles.has(open.path)) open.db.close();
      return null;
    }
    case 'delete': {
      const pool = await takeFiles();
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

// The engine loads as soon as the worker does, before the first request.
start().catch(() => undefined);
