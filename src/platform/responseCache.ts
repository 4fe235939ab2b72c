// A response cache as a web client interceptor, with its entries in SQLite.
// A stored reply younger than its maximum age answers without the network. An older one is
// asked for again; when that request fails (no network, a server error), a reply still within
// its maximum stale time (counted from when it was stored) answers in its place. Keys leave
// out API keys: the key-like query parameters and the Authorization header.
// Only a reply worth answering from is kept: its service's model must read it, and its body
// must stay under MAX_CACHED_BODY_BYTES.
import type { SqlDatabase, SqlDatabaseFactory } from './sql';
import {
  isKeyParam,
  next,
  requestUrl,
  resolveWith,
  WebStatusError,
  type CacheOptions,
  type Interceptor,
  type Step,
  type WebClientError,
  type WebRequest,
  type WebResponse,
} from './webClient';

export const DEFAULT_CACHE_DATABASE = 'ResponseCache.db';

/** A reply whose stored body would be longer than this (UTF-8 bytes) is passed on, not kept. */
export const MAX_CACHED_BODY_BYTES = 2 * 1024 * 1024;

/** Reads a reply's decoded body the way its service will; throws when it cannot. */
export type ReplyReader = (data: unknown) => unknown;

export interface ResponseCacheOptions {
  /** The cache's own database file. */
  databasePath?: string;
  /** The service root this cache serves; part of every key. */
  baseUrl?: string;
  /** For requests that bring no cache options of their own. */
  defaultMaxAgeSeconds?: number;
  /** The method assumed for a request that names none. */
  defaultMethod?: string;
  /** How many replies are also kept in memory. */
  memoryEntries?: number;
  /**
   * The service's model. A reply it cannot read is never kept, and a stored one it cannot read
   * is dropped, so a wrong-shaped reply is asked for again instead of being served for its age.
   */
  readReply?: ReplyReader;
  now?: () => number;
}

interface Entry {
  status: number;
  headers: Record<string, string>;
  data: unknown;
  storedAt: number;
  maxAgeMs: number;
  maxStaleMs: number;
}

const SKIP_HEADERS = new Set(['authorization']);

/** The cache key of a request: method, address without key-like parameters, and headers. */
export function cacheKey(request: WebRequest, defaultMethod = 'GET', baseUrl = ''): string {
  const method = (request.method || defaultMethod).toUpperCase();
  let address = requestUrl(request);
  try {
    const url = new URL(address, baseUrl || 'http://relative.invalid/');
    for (const name of [...url.searchParams.keys()]) if (isKeyParam(name)) url.searchParams.delete(name);
    address = url.toString();
  } catch {
    address = address.replace(/([?&])([^=&#]*)=[^&#]*/g, (whole, _sep: string, name: string) => (isKeyParam(name) ? '' : whole));
  }
  const headers = Object.entries(request.headers)
    .map(([name, value]) => [name.toLowerCase(), value] as const)
    .filter(([name]) => !SKIP_HEADERS.has(name))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}`)
    .join('\n');
  return `${baseUrl}|${method} ${address}|${headers}`;
}

/** The UTF-8 length of a text, counted only as far as it matters against a limit. */
function utf8LengthOver(text: string, limit: number): boolean {
  // A UTF-16 unit is 1 to 3 bytes, and a surrogate pair 4 for 2 units.
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  return new TextEncoder().encode(text).length > limit;
}

/** The JSON text to store; null for a body that has none (left undefined or made unwritable by an interceptor). */
function jsonText(data: unknown): string | null {
  try {
    return (JSON.stringify(data) as string | undefined) ?? null;
  } catch {
    return null;
  }
}

function parseEntry(row: Record<string, unknown>): Entry | null {
  try {
    const { status, headers, body, stored_at, max_age_ms, max_stale_ms } = row;
    if (typeof status !== 'number' || typeof headers !== 'string' || typeof body !== 'string') return null;
    if (typeof stored_at !== 'number' || typeof max_age_ms !== 'number' || typeof max_stale_ms !== 'number') return null;
    const parsedHeaders: unknown = JSON.parse(headers);
    if (!parsedHeaders || typeof parsedHeaders !== 'object') return null;
    return {
      status,
      headers: parsedHeaders as Record<string, string>,
      data: JSON.parse(body),
      storedAt: stored_at,
      maxAgeMs: max_age_ms,
      maxStaleMs: max_stale_ms,
    };
  } catch {
    return null;
  }
}

export class ResponseCache implements Interceptor {
  readonly databasePath: string;
  readonly baseUrl: string;
  readonly defaultMaxAgeSeconds: number;
  readonly defaultMethod: string;
  readonly memoryEntries: number;
  readonly #sql: SqlDatabaseFactory;
  readonly #now: () => number;
  readonly #readReply: ReplyReader | null;
  readonly #memory = new Map<string, Entry>();
  #db: Promise<SqlDatabase> | null = null;

  constructor(sql: SqlDatabaseFactory, options: ResponseCacheOptions = {}) {
    this.#sql = sql;
    this.databasePath = options.databasePath ?? DEFAULT_CACHE_DATABASE;
    this.baseUrl = options.baseUrl ?? '';
    this.defaultMaxAgeSeconds = options.defaultMaxAgeSeconds ?? 7 * 24 * 3600;
    this.defaultMethod = options.defaultMethod ?? 'GET';
    this.memoryEntries = Math.max(0, options.memoryEntries ?? 20);
    this.#now = options.now ?? Date.now;
    this.#readReply = options.readReply ?? null;
  }

  #database(): Promise<SqlDatabase> {
    this.#db ??= (async () => {
      const db = await this.#sql.open(this.databasePath);
      await db.execute(
        'CREATE TABLE IF NOT EXISTS responses (key TEXT PRIMARY KEY, status INTEGER NOT NULL, headers TEXT NOT NULL, ' +
          'body TEXT NOT NULL, stored_at INTEGER NOT NULL, max_age_ms INTEGER NOT NULL, max_stale_ms INTEGER NOT NULL)',
      );
      return db;
    })();
    this.#db.catch(() => {
      this.#db = null;
    });
    return this.#db;
  }

  #options(request: WebRequest): { maxAgeMs: number; maxStaleMs: number } {
    const cache: CacheOptions = request.cache ?? { maxAgeSeconds: this.defaultMaxAgeSeconds };
    const maxAgeMs = Math.max(0, cache.maxAgeSeconds) * 1000;
    return { maxAgeMs, maxStaleMs: Math.max(maxAgeMs, (cache.maxStaleSeconds ?? 0) * 1000) };
  }

  #cacheable(request: WebRequest): boolean {
    return (request.method || this.defaultMethod).toUpperCase() === 'GET';
  }

  #remember(key: string, entry: Entry): void {
    if (this.memoryEntries === 0) return;
    this.#memory.delete(key);
    this.#memory.set(key, entry);
    while (this.#memory.size > this.memoryEntries) this.#memory.delete(this.#memory.keys().next().value as string);
  }

  /** True when the service's model reads the body (or the cache has no model to ask). */
  #readable(data: unknown): boolean {
    if (!this.#readReply) return true;
    try {
      this.#readReply(data);
      return true;
    } catch {
      return false;
    }
  }

  async #read(key: string): Promise<Entry | null> {
    const inMemory = this.#memory.get(key);
    if (inMemory) return inMemory;
    try {
      const db = await this.#database();
      const rows = await db.rawQuery('SELECT status, headers, body, stored_at, max_age_ms, max_stale_ms FROM responses WHERE key = ?', [key]);
      if (rows.length === 0) return null;
      const entry = parseEntry(rows[0]);
      if (!entry) {
        console.warn('Response cache: an unreadable entry was skipped');
        return null;
      }
      if (!this.#readable(entry.data)) {
        console.warn('Response cache: a stored reply its service cannot read was dropped');
        await this.#drop(key);
        return null;
      }
      this.#remember(key, entry);
      return entry;
    } catch (error) {
      console.warn(`Response cache: reading failed: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  async #write(key: string, entry: Entry, body: string): Promise<void> {
    this.#remember(key, entry);
    try {
      const db = await this.#database();
      await db.execute(
        'INSERT OR REPLACE INTO responses (key, status, headers, body, stored_at, max_age_ms, max_stale_ms) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [key, entry.status, JSON.stringify(entry.headers), body, entry.storedAt, entry.maxAgeMs, entry.maxStaleMs],
      );
    } catch (error) {
      console.warn(`Response cache: writing failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async #drop(key: string): Promise<void> {
    this.#memory.delete(key);
    try {
      const db = await this.#database();
      await db.execute('DELETE FROM responses WHERE key = ?', [key]);
    } catch {
      // an entry that cannot be dropped is replaced on the next successful reply
    }
  }

  #answer(entry: Entry, request: WebRequest): WebResponse {
    return { status: entry.status, headers: { ...entry.headers }, data: structuredClone(entry.data), request, fromCache: true };
  }

  async onRequest(request: WebRequest): Promise<Step<WebRequest>> {
    if (!this.#cacheable(request)) return next(request);
    const key = cacheKey(request, this.defaultMethod, this.baseUrl);
    const entry = await this.#read(key);
    if (!entry) return next(request);
    const age = this.#now() - entry.storedAt;
    const { maxAgeMs, maxStaleMs } = this.#options(request);
    if (age >= 0 && age <= maxAgeMs) return resolveWith(this.#answer(entry, request));
    if (age > maxStaleMs) await this.#drop(key);
    return next(request);
  }

  async onResponse(response: WebResponse): Promise<Step<WebResponse>> {
    const request = response.request;
    if (response.fromCache || !this.#cacheable(request) || response.status < 200 || response.status >= 300) return next(response);
    const body = jsonText(response.data);
    if (body === null) return next(response);
    if (utf8LengthOver(body, MAX_CACHED_BODY_BYTES)) {
      console.warn(`Response cache: a reply of more than ${MAX_CACHED_BODY_BYTES} bytes was not kept`);
      return next(response);
    }
    if (!this.#readable(response.data)) {
      console.warn('Response cache: a reply its service cannot read was not kept');
      return next(response);
    }
    const { maxAgeMs, maxStaleMs } = this.#options(request);
    const entry = { status: response.status, headers: response.headers, data: response.data, storedAt: this.#now(), maxAgeMs, maxStaleMs };
    await this.#write(cacheKey(request, this.defaultMethod, this.baseUrl), entry, body);
    return next(response);
  }

  /** A failed request is answered by a reply still within its stale time; a 4xx is not. */
  async onError(error: WebClientError): Promise<Step<WebClientError>> {
    const request = error.request;
    if (!this.#cacheable(request)) return next(error);
    if (error instanceof WebStatusError && error.status < 500) return next(error);
    const entry = await this.#read(cacheKey(request, this.defaultMethod, this.baseUrl));
    if (!entry) return next(error);
    const age = this.#now() - entry.storedAt;
    if (age >= 0 && age <= this.#options(request).maxStaleMs) return resolveWith(this.#answer(entry, request));
    return next(error);
  }

  /** Drops the stored reply of a request, if any. */
  forget(request: WebRequest): Promise<void> {
    return this.#drop(cacheKey(request, this.defaultMethod, this.baseUrl));
  }

  /** Drops every stored reply. */
  async clear(): Promise<void> {
    this.#memory.clear();
    const db = await this.#database();
    await db.execute('DELETE FROM responses');
  }
}
