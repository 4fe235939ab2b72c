// A small HTTP client over fetch: a base URL, default headers and an ordered list of
// interceptors. Request, response and error handlers all run in the order the interceptors
// were added (axios runs request interceptors in reverse, which is why this is our own).
//
// Each handler may pass its value on (`next`), finish the call with a response (`resolve`)
// or with an error (`reject`). A handler that wants to re-send a request calls
// `client.send(...)` (or `client.get(...)`) itself; the re-sent call runs the whole chain.

export type QueryValue = string | number | boolean;
export type QueryParams = Record<string, QueryValue | null | undefined>;

/** Options a response cache reads from a request; both in seconds. */
export interface CacheOptions {
  /** How long a stored reply is served without asking the network. */
  maxAgeSeconds: number;
  /** How long after it was stored a reply may still stand in for a failed request. */
  maxStaleSeconds?: number;
}

export interface RequestOptions {
  method?: string;
  /** Merged over the client's default headers. */
  headers?: Record<string, string>;
  cache?: CacheOptions;
  /** A JSON body (sent for methods other than GET and HEAD). */
  data?: unknown;
  /** Free slot for interceptors' own bookkeeping. */
  extra?: Record<string, unknown>;
}

export interface WebRequest {
  method: string;
  baseUrl: string;
  /** Relative to baseUrl; may start with "?" to add a query text to the base address. */
  path: string;
  query: QueryParams;
  headers: Record<string, string>;
  cache?: CacheOptions;
  data?: unknown;
  extra: Record<string, unknown>;
}

export interface WebResponse<T = unknown> {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body decoded from JSON. */
  data: T;
  request: WebRequest;
  /** True when a cache answered instead of the network. */
  fromCache?: boolean;
}

/** Any failure of a call. Messages never carry key-like query values. */
export class WebClientError extends Error {
  readonly request: WebRequest;
  /** The reply, when one arrived (a status error, a body that is not JSON). */
  readonly response: WebResponse | null;
  constructor(message: string, request: WebRequest, response: WebResponse | null = null, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'WebClientError';
    this.request = request;
    this.response = response;
  }
}

/** The reply's status is outside 2xx. `body` is the decoded JSON, or the text when not JSON. */
export class WebStatusError extends WebClientError {
  readonly status: number;
  readonly body: unknown;
  constructor(request: WebRequest, response: WebResponse) {
    super(`${request.method} ${redactedUrl(request)} answered ${response.status}`, request, response);
    this.name = 'WebStatusError';
    this.status = response.status;
    this.body = response.data;
  }
}

/** A 2xx reply whose body is not JSON. */
export class WebFormatError extends WebClientError {
  readonly status: number;
  constructor(request: WebRequest, status: number, headers: Record<string, string>, cause: unknown) {
    super(`${request.method} ${redactedUrl(request)} answered ${status} with a body that is not JSON`, request, {
      status,
      headers,
      data: null,
      request,
    }, { cause });
    this.name = 'WebFormatError';
    this.status = status;
  }
}

/** No reply at all (offline, refused, aborted). */
export class WebNetworkError extends WebClientError {
  constructor(request: WebRequest, cause: unknown) {
    super(`${request.method} ${redactedUrl(request)} failed: ${cause instanceof Error ? cause.message : String(cause)}`, request, null, { cause });
    this.name = 'WebNetworkError';
  }
}

export type Step<T> =
  | { kind: 'next'; value: T }
  | { kind: 'resolve'; response: WebResponse }
  | { kind: 'reject'; error: WebClientError };

export const next = <T>(value: T): Step<T> => ({ kind: 'next', value });
export const resolveWith = <T>(response: WebResponse): Step<T> => ({ kind: 'resolve', response });
export const rejectWith = <T>(error: WebClientError): Step<T> => ({ kind: 'reject', error });

/**
 * Handlers run in the order the interceptors were added. A handler left out passes its value on.
 * - onRequest: `resolve` skips the network and runs the response handlers of the later
 *   interceptors; `reject` runs the error handlers of the later interceptors.
 * - onResponse: `reject` runs the error handlers of the later interceptors; `resolve` ends at once.
 * - onError: `resolve` ends the call with that response; `reject` ends it with that error.
 */
export interface Interceptor {
  onRequest?(request: WebRequest, client: WebClient): Promise<Step<WebRequest>> | Step<WebRequest>;
  onResponse?(response: WebResponse, client: WebClient): Promise<Step<WebResponse>> | Step<WebResponse>;
  onError?(error: WebClientError, client: WebClient): Promise<Step<WebClientError>> | Step<WebClientError>;
}

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface WebClientOptions {
  baseUrl?: string;
  headers?: Record<string, string>;
  /** Defaults to the global fetch. */
  fetch?: FetchFn;
}

const KEY_PARAMS = new Set(['appid', 'key', 'apikey']);

/** True for query names that carry an API key. */
export function isKeyParam(name: string): boolean {
  return KEY_PARAMS.has(name.toLowerCase());
}

function encodeQuery(query: QueryParams): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

function joinUrl(baseUrl: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  if (path === '' || path.startsWith('?') || path.startsWith('&')) return baseUrl + path;
  if (baseUrl === '') return path;
  return baseUrl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** The full address of a request, query parameters included. */
export function requestUrl(request: WebRequest): string {
  const url = joinUrl(request.baseUrl, request.path);
  const query = encodeQuery(request.query);
  if (!query) return url;
  return url + (url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?') + query;
}

/** The address with every key-like query value replaced, safe for logs and messages. */
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]*)=([^&#]*)/g, (whole, sep: string, name: string) => {
    let decoded = name;
    try {
      decoded = decodeURIComponent(name);
    } catch {
      // keep the raw name
    }
    return isKeyParam(decoded) ? `${sep}${name}=***` : whole;
  });
}

export function redactedUrl(request: WebRequest): string {
  return redactUrl(requestUrl(request));
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

export class WebClient {
  baseUrl: string;
  readonly headers: Record<string, string>;
  readonly interceptors: Interceptor[] = [];
  readonly #fetch: FetchFn;

  constructor(options: WebClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.headers = { ...(options.headers ?? {}) };
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  addInterceptor(interceptor: Interceptor): this {
    this.interceptors.push(interceptor);
    return this;
  }

  /** A request of this client, not yet sent. */
  makeRequest(path: string, query: QueryParams = {}, options: RequestOptions = {}): WebRequest {
    return {
      method: (options.method ?? 'GET').toUpperCase(),
      baseUrl: this.baseUrl,
      path,
      query: { ...query },
      headers: { ...this.headers, ...(options.headers ?? {}) },
      cache: options.cache,
      data: options.data,
      extra: { ...(options.extra ?? {}) },
    };
  }

  get<T = unknown>(path: string, query: QueryParams = {}, options: RequestOptions = {}): Promise<WebResponse<T>> {
    return this.send(this.makeRequest(path, query, { ...options, method: 'GET' })) as Promise<WebResponse<T>>;
  }

  /** Runs a request through every interceptor and the network. */
  async send(request: WebRequest): Promise<WebResponse> {
    const list = [...this.interceptors];
    let current = request;
    for (let i = 0; i < list.length; i++) {
      const handler = list[i].onRequest;
      if (!handler) continue;
      const step = await this.#guard(() => handler.call(list[i], current, this), current);
      if (step.kind === 'next') current = step.value;
      else if (step.kind === 'resolve') return this.#responsePhase(list, i + 1, step.response);
      else return this.#errorPhase(list, i + 1, step.error);
    }
    let response: WebResponse;
    try {
      response = await this.#fetchOnce(current);
    } catch (error) {
      return this.#errorPhase(list, 0, this.#asClientError(error, current));
    }
    return this.#responsePhase(list, 0, response);
  }

  async #responsePhase(list: Interceptor[], from: number, response: WebResponse): Promise<WebResponse> {
    let current = response;
    for (let i = from; i < list.length; i++) {
      const handler = list[i].onResponse;
      if (!handler) continue;
      const step = await this.#guard(() => handler.call(list[i], current, this), current.request);
      if (step.kind === 'next') current = step.value;
      else if (step.kind === 'resolve') return step.response;
      else return this.#errorPhase(list, i + 1, step.error);
    }
    return current;
  }

  async #errorPhase(list: Interceptor[], from: number, error: WebClientError): Promise<WebResponse> {
    let current = error;
    for (let i = from; i < list.length; i++) {
      const handler = list[i].onError;
      if (!handler) continue;
      const step = await this.#guard(() => handler.call(list[i], current, this), current.request);
      if (step.kind === 'next') current = step.value;
      else if (step.kind === 'resolve') return step.response;
      else throw step.error;
    }
    throw current;
  }

  /** A handler that throws rejects the call with what it threw. */
  async #guard<T>(run: () => Promise<Step<T>> | Step<T>, request: WebRequest): Promise<Step<T>> {
    try {
      return await run();
    } catch (error) {
      return rejectWith(this.#asClientError(error, request));
    }
  }

  #asClientError(error: unknown, request: WebRequest): WebClientError {
    if (error instanceof WebClientError) return error;
    return new WebNetworkError(request, error);
  }

  async #fetchOnce(request: WebRequest): Promise<WebResponse> {
    const init: RequestInit = { method: request.method, headers: { ...request.headers } };
    if (request.data !== undefined && request.method !== 'GET' && request.method !== 'HEAD') {
      init.body = JSON.stringify(request.data);
      const headers = init.headers as Record<string, string>;
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
    }
    let reply: Response;
    try {
      reply = await this.#fetch(requestUrl(request), init);
    } catch (error) {
      throw new WebNetworkError(request, error);
    }
    const headers = headersOf(reply);
    let text: string;
    try {
      text = await reply.text();
    } catch (error) {
      throw new WebNetworkError(request, error);
    }
    const ok = reply.status >= 200 && reply.status < 300;
    let data: unknown = null;
    let parsed = true;
    let cause: unknown = null;
    if (text === '' && (reply.status === 204 || reply.status === 205 || request.method === 'HEAD')) {
      data = null;
    } else {
      try {
        data = JSON.parse(text);
      } catch (error) {
        parsed = false;
        cause = error;
      }
    }
    if (!ok) {
      // The body of an error reply is kept as text when it is not JSON.
      throw new WebStatusError(request, { status: reply.status, headers, data: parsed ? data : text, request });
    }
    if (!parsed) throw new WebFormatError(request, reply.status, headers, cause);
    return { status: reply.status, headers, data, request };
  }
}
