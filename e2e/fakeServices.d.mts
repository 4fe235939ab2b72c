/*
 * Types the fake-services module for TypeScript callers: `startFakeServices` resolves once its
 * server is listening, and the returned `requests` array keeps growing as requests come in.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const FAKE_SERVICES_PORT: number;
export function sendJson(res: ServerResponse, status: number, body: unknown): void;
export interface FakeRoute {
  method?: string;
  path: RegExp;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): void | Promise<void>;
}
export function startFakeServices(options?: {
  port?: number;
  routesDir?: string;
  waitForPortMs?: number;
}): Promise<{ url: string; port: number; requests: string[]; close: () => Promise<void> }>;
