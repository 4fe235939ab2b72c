/*
 * Drives the client against a fake fetch, so each test sees both what was sent and what the caller
 * gets back. Replies are real Response objects, which lets the client's own header and body
 * reading run. Many tests choose the reply by call number, and the interceptor tests push names to
 * a log to prove the order in which handlers ran or were skipped. The table tests at the start and
 * end cover address building and redaction without any network.
 */
import { describe, expect, it } from 'vitest';
import {
  next,
  redactUrl,
  rejectWith,
  requestUrl,
  resolveWith,
  WebClient,
  WebClientError,
  WebFormatError,
  WebNetworkError,
  WebStatusError,
  type FetchFn,
  type Interceptor,
} from './webClient';

interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * Builds a fetch that records each call before answering it. Since the push comes first, `n`
 * counts from 1: the first call sees n = 1, the second n = 2.
 */
function server(reply: (url: string, init: RequestInit, n: number) => Response | Promise<Response>) {
  const sent: Sent[] = [];
  const fetch: FetchFn = async (url, init) => {
    sent.push({ url, init });
    return reply(url, init, sent.length);
  };
  return { sent, fetch };
}

const json = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json', ...headers } });

describe('WebClient', () => {
  it('builds the address from the base URL, the path and the query, and merges headers', async () => {
    const { sent, fetch } = server(() => json({ ok: true }, 200, { 'X-Thing': 'a' }));
    const client = new WebClient({ baseUrl: 'http://svc.test/root/', headers: { Accept: 'application/json', 'X-A': '1' }, fetch });
    const reply = await client.get('/api', { q: 'nature', safesearch: true, per_page: 200, skip: null }, { headers: { 'X-A': '2' } });
    // The base's trailing slash and the path's leading one collapse into a single slash, and
    // `skip` is left out because its value is null.
    expect(sent[0].url).toBe('http://svc.test/root/api?q=nature&safesearch=true&per_page=200');
    expect(sent[0].init.method).toBe('GET');
    // The call's X-A of 2 replaces the default 1, while the untouched Accept default stays.
    expect(sent[0].init.headers).toEqual({ Accept: 'application/json', 'X-A': '2' });
    expect(reply.status).toBe(200);
    expect(reply.data).toEqual({ ok: true });
    expect(reply.headers['x-thing']).toBe('a');
  });

  // A path starting with "?" is glued to the base without a slash, and further query values then
  // join with "&". An escaped %23 in a path is kept as it is, not escaped again, while query
  // values are encoded, so ":" becomes %3A. A path with its own scheme ignores the base.
  it.each([
    ['http://h/onecall', '?lat=1.0&lon=2.0&appid=k', {}, 'http://h/onecall?lat=1.0&lon=2.0&appid=k'],
    ['http://h/onecall', '?lat=1.0', { extra: 'x y' }, 'http://h/onecall?lat=1.0&extra=x%20y'],
    ['http://h/base', '', {}, 'http://h/base'],
    ['http://h/base', 'v3/calendars/a%23b/events', { timeMin: '2024-01-01T00:00:00.000Z' }, 'http://h/base/v3/calendars/a%23b/events?timeMin=2024-01-01T00%3A00%3A00.000Z'],
    ['', 'http://other/x', {}, 'http://other/x'],
  ])('joins %s and %s', (baseUrl, path, query, expected) => {
    const client = new WebClient({ baseUrl });
    expect(requestUrl(client.makeRequest(path, query))).toBe(expected);
  });

  it('runs request, response and error handlers in the order the interceptors were added', async () => {
    const log: string[] = [];
    // The first call fails with 500 to walk the error handlers; the second succeeds to walk the
    // response handlers.
    const { fetch } = server((_url, _init, n) => (n === 1 ? json({ e: 1 }, 500) : json({ fine: true })));
    const client = new WebClient({ baseUrl: 'http://svc.test', fetch });
    const tracer = (name: string): Interceptor => ({
      onRequest: (request) => {
        log.push(`${name}.request`);
        // Each handler passes on a copy with its name appended, so the trail grows a, ab, abc only
        // if each one receives the previous one's request.
        return next({ ...request, headers: { ...request.headers, trail: `${request.headers.trail ?? ''}${name}` } });
      },
      onResponse: (response) => {
        log.push(`${name}.response`);
        return next(response);
      },
      onError: (error) => {
        log.push(`${name}.error`);
        return next(error);
      },
    });
    client.addInterceptor(tracer('a')).addInterceptor(tracer('b')).addInterceptor(tracer('c'));
    await expect(client.get('x')).rejects.toBeInstanceOf(WebStatusError);
    expect(log).toEqual(['a.request', 'b.request', 'c.request', 'a.error', 'b.error', 'c.error']);
    log.length = 0;
    const reply = await client.get('x');
    expect(log).toEqual(['a.request', 'b.request', 'c.request', 'a.response', 'b.response', 'c.response']);
    // The reply carries the request as the last handler left it, not the one the caller made.
    expect((reply.request.headers as Record<string, string>).trail).toBe('abc');
  });

  it('lets an error handler re-send through the whole chain and resolve with the new reply', async () => {
    const { sent, fetch } = server((_url, _init, n) => (n === 1 ? json({ message: 'no' }, 401) : json({ second: true })));
    const client = new WebClient({ baseUrl: 'http://svc.test', fetch });
    let retries = 0;
    const seen: string[] = [];
    client.addInterceptor({
      onRequest: (request) => {
        seen.push(request.headers.Accept ?? '');
        return next({ ...request, headers: { ...request.headers, Accept: 'application/json' } });
      },
      onError: async (error, self) => {
        // The re-sent call passes through this same handler, so without the counter a server that
        // kept answering 401 would make it re-send forever.
        if (error.response?.status === 401 && retries === 0) {
          retries++;
          // Only path, query and method are carried over; headers start again from the client's
          // defaults, which is why X-Old is absent from the second call.
          const again = await self.send(self.makeRequest(error.request.path, error.request.query, { method: error.request.method }));
          return resolveWith(again);
        }
        return next(error);
      },
    });
    const reply = await client.get('api', { key: 'k' }, { headers: { 'X-Old': '1' } });
    expect(reply.data).toEqual({ second: true });
    expect(sent).toHaveLength(2);
    expect(sent[1].init.headers).toEqual({ Accept: 'application/json' });
    // Accept is empty both times because the repeated request is built afresh, not copied from the
    // one the handler had already changed.
    expect(seen).toEqual(['', '']);
  });

  it('skips the network when a request handler resolves, and later response handlers still run', async () => {
    const { sent, fetch } = server(() => json({}));
    const log: string[] = [];
    const client = new WebClient({ fetch })
      .addInterceptor({ onResponse: (r) => (log.push('first'), next(r)) })
      .addInterceptor({ onRequest: (request) => resolveWith({ status: 200, headers: {}, data: 'cached', request, fromCache: true }) })
      .addInterceptor({ onResponse: (r) => (log.push('third'), next(r)) });
    const reply = await client.get('http://svc.test/a');
    expect(reply.data).toBe('cached');
    expect(sent).toHaveLength(0);
    expect(log).toEqual(['third']);
  });

  it('lets a response handler turn a reply into an error for the later error handlers', async () => {
    const { fetch } = server(() => json({ bad: true }));
    const log: string[] = [];
    const client = new WebClient({ fetch })
      .addInterceptor({ onResponse: (r) => rejectWith(new WebClientError('refused', r.request, r)), onError: (e) => (log.push('own'), next(e)) })
      .addInterceptor({ onError: (e) => (log.push('later'), next(e)) });
    await expect(client.get('http://svc.test/a')).rejects.toThrow('refused');
    expect(log).toEqual(['later']);
  });

  it('gives a status outside 2xx as a WebStatusError with the status and the body', async () => {
    // One error body is JSON and the other plain text: the first must arrive decoded, the second
    // as the raw string.
    const { fetch } = server((_u, _i, n) => (n === 1 ? json({ cod: 401, message: 'Invalid API key' }, 401) : new Response('oops', { status: 503 })));
    const client = new WebClient({ baseUrl: 'http://svc.test', fetch });
    const first = await client.get('x').catch((e: unknown) => e);
    expect(first).toBeInstanceOf(WebStatusError);
    expect((first as WebStatusError).status).toBe(401);
    expect((first as WebStatusError).body).toEqual({ cod: 401, message: 'Invalid API key' });
    expect((first as WebStatusError).response?.status).toBe(401);
    const second = (await client.get('x').catch((e: unknown) => e)) as WebStatusError;
    expect(second.status).toBe(503);
    expect(second.body).toBe('oops');
  });

  it.each([
    ['an HTML page', () => new Response('<html></html>', { status: 200 })],
    ['an empty body', () => new Response('', { status: 200 })],
  ])('gives %s as a WebFormatError', async (_name, reply) => {
    const client = new WebClient({ fetch: server(reply).fetch });
    const error = await client.get('http://svc.test/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WebFormatError);
    expect((error as WebFormatError).status).toBe(200);
  });

  it('gives a failed fetch as a WebNetworkError whose message hides the key', async () => {
    const client = new WebClient({
      baseUrl: 'http://svc.test/onecall',
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    const error = (await client.get('?lat=1.0&appid=SECRET').catch((e: unknown) => e)) as WebNetworkError;
    expect(error).toBeInstanceOf(WebNetworkError);
    expect(error.response).toBeNull();
    expect(error.message).not.toContain('SECRET');
    // The key's name stays in the message with its value masked, so the failed address can still
    // be recognised.
    expect(error.message).toContain('appid=***');
  });

  it('treats a handler that throws as a rejection', async () => {
    // The throw becomes a rejection inside the request phase, so fetch is not reached, and the
    // plain Error comes out wrapped in the client's error type.
    const client = new WebClient({ fetch: server(() => json({})).fetch }).addInterceptor({
      onRequest: () => {
        throw new Error('broken handler');
      },
    });
    await expect(client.get('http://svc.test/x')).rejects.toBeInstanceOf(WebClientError);
  });

  // Names are compared whole and without regard to case: apiKey is masked and keeps its spelling,
  // while monkey, which merely ends in "key", is left alone. Parameters around a masked one stay
  // unchanged.
  it.each([
    ['http://h/a?lat=1&appid=abc&lang=en', 'http://h/a?lat=1&appid=***&lang=en'],
    ['http://h/api?q=n&key=zz', 'http://h/api?q=n&key=***'],
    ['http://h/api?apiKey=zz&x=1', 'http://h/api?apiKey=***&x=1'],
    ['http://h/api?monkey=1', 'http://h/api?monkey=1'],
  ])('redacts %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
