import type { SqlOp } from './sqlEngine';

export type SqlWorkerRequest =
  | { id: number; type: 'open'; path: string }
  | { id: number; type: 'run'; handle: number; op: SqlOp }
  | { id: number; type: 'close'; handle: number }
  | { id: number; type: 'delete'; path: string };

/**
 * Sent once, before any request: the engine's wasm, compiled by the page while the worker's
 * own script loads (null when the page could not, and the worker fetches it itself).
 */
export type SqlWorkerEngine = { type: 'engine'; module: WebAssembly.Module | null };

export type SqlWorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; message: string };
