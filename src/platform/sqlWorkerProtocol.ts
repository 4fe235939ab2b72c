import type { SqlOp } from './sqlEngine';

// A message to the worker is an array of requests; its answer, one message with their replies.

export type SqlWorkerRequest =
  | { id: number; type: 'open'; path: string }
  | { id: number; type: 'run'; handle: number; op: SqlOp }
  | { id: number; type: 'close'; handle: number }
  | { id: number; type: 'delete'; path: string };

export type SqlWorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; message: string };
