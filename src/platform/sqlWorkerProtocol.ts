import type { SqlOp } from './sqlEngine';

// A message to the worker is an array of requests; its answer, one message with their replies.

export type SqlWorkerRequest =
  | { id: number; type: 'open'; path: string }
  | { id: number; type: 'run'; handle: number; op: SqlOp }
  | { id: number; type: 'close'; handle: number }
  | { id: number; type: 'delete'; path: string }
  // This tab holds the files now: the worker may open them.
  | { id: number; type: 'claim' }
  // Closes every file and lets another tab take them.
  | { id: number; type: 'release' };

export type SqlWorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; message: string };

/** What an open answers: the handle, and whether the file outlives the page. */
export interface OpenedFile {
  handle: number;
  durable: boolean;
}
