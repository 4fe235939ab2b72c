/*
 * Runs ResponseCache inside a real WebClient, over an in-memory SQL factory and a scripted fetch.
 * Many cases count the fetched addresses to tell a cached answer from a network one, and the
 * reply's data shows which fetch it came from. The first group moves a hand-set clock to age
 * entries; the second feeds reply bodies from a queue and checks which of them end up as rows.
 * Clients built by one fixture share its SQL factory, but each has its own cache with an empty
 * memory, so a second client finds earlier replies through the database.
 */
import { describe, expect, it, vi } from 'vitest';
import { cacheKey, MAX_CACHED_BODY_BYTES, ResponseCache } from './responseCache';
import { createMemorySqlFactory } from './testing';
import { WebClient, WebNetworkError, WebStatusError, type FetchFn } from './webClient';

const HOUR = 3600_000;

function setup(options: { maxAgeSeconds?: number } = {}) {
  const clock = { now: Date.UTC(2026, 0, 1) };
  const sql = createMemorySqlFactory();
  let mode: 'ok' | 'offline' | 'server' | 'missing' = 'ok';
  let served = 0;
  const urls: string[] = [];
  const fetch: FetchFn = async (url) => {
    urls.push(url);
    // fetch rejects with a TypeError when the network fails; the client turns it into a
    // WebNetworkError, which the cache may cover with a stale entry.
    if (mode === 'offline') throw new TypeError('Failed to fetch');
    if (mode === 'server') return new Response('{"e":1}', { status: 502 });
    if (mode === 'missing') return new Response('{"e":1}', { status: 404 });
    // Failures leave the count alone, so n identifies the successful reply: a cached answer
    // repeats an old n.
    served++;
    return new Response(JSON.stringify({ n: served }), { status: 200 });
  };
  const make = () => {
    const cache = new ResponseCache(sql, { baseUrl: 'http://svc.test/onecall', defaultMaxAgeSeconds: options.maxAgeSeconds ?? 604_800, now: () => clock.now });
    return new WebClient({ baseUrl: 'http://svc.test/onecall', fetch }).addInterceptor(cache);
  };
  return {
    clock,
    sql,
    urls,
    make,
    client: make(),
    setMode: (next: typeof mode) => {
      mode = next;
    },
  };
}

/**
 * Both limits run from the moment of storing: fresh up to 12 hours, and usable after a failed
 * request up to 36 hours, not 12 + 36.
 */
const weatherCache = { maxAgeSeconds: 12 * 3600, maxStaleSeconds: 36 * 3600 };

describe('ResponseCache', () => {
  it('answers a fresh entry from the store, and a new cache on the same file finds it', async () => {
    const t = setup();
    const first = await t.client.get('?lat=1.0&appid=A', {}, { cache: weatherCache });
    t.clock.now += 11 * HOUR;
    const second = await t.client.get('?lat=1.0&appid=A', {}, { cache: weatherCache });
    expect(first.data).toEqual({ n: 1 });
    expect(second.data).toEqual({ n: 1 });
    expect(second.fromCache).toBe(true);
    expect(t.urls).toHaveLength(1);
    // The new cache has nothing in memory, so this answer has to come from the SQLite row.
    const third = await t.make().get('?lat=1.0&appid=A', {}, { cache: weatherCache });
    expect(third.data).toEqual({ n: 1 });
    expect(t.urls).toHaveLength(1);
    expect(t.sql.paths()).toEqual(['ResponseCache.db']);
  });

  it('asks again once the maximum age has passed, and stores the new reply', async () => {
    const t = setup();
    await t.client.get('?lat=1.0', {}, { cache: weatherCache });
    t.clock.now += 13 * HOUR;
    const again = await t.client.get('?lat=1.0', {}, { cache: weatherCache });
    expect(again.data).toEqual({ n: 2 });
    expect(again.fromCache).toBeFalsy();
    // The second reply is now 1 hour old. Had the first storing time been kept, the entry would be
    // 14 hours old and a third request would go out.
    t.clock.now += HOUR;
    expect((await t.client.get('?lat=1.0', {}, { cache: weatherCache })).data).toEqual({ n: 2 });
    expect(t.urls).toHaveLength(2);
  });

  it.each([
    ['offline', 'offline' as const],
    ['a server error', 'server' as const],
  ])('answers a stale entry within its stale time when the request fails (%s)', async (_name, mode) => {
    const t = setup();
    await t.client.get('?lat=1.0', {}, { cache: weatherCache });
    t.setMode(mode);
    // 30 hours is past the 12 of freshness but within the 36, so the request is really sent,
    // fails, and onError answers it. That is why two addresses are expected.
    t.clock.now += 30 * HOUR;
    const stale = await t.client.get('?lat=1.0', {}, { cache: weatherCache });
    expect(stale.data).toEqual({ n: 1 });
    expect(stale.fromCache).toBe(true);
    expect(t.urls).toHaveLength(2);
  });

  it('fails past the stale time, and never covers a 4xx reply', async () => {
    const t = setup();
    await t.client.get('?lat=1.0', {}, { cache: weatherCache });
    t.clock.now += 13 * HOUR;
    // At 13 hours the entry could still cover a failure, but a status below 500 is the service's
    // own answer and goes through as an error.
    t.setMode('missing');
    await expect(t.client.get('?lat=1.0', {}, { cache: weatherCache })).rejects.toBeInstanceOf(WebStatusError);
    // 13 + 24 = 37 hours, past the 36: onRequest drops the entry before the request goes out, so
    // onError finds nothing to answer with.
    t.clock.now += 24 * HOUR;
    t.setMode('offline');
    await expect(t.client.get('?lat=1.0', {}, { cache: weatherCache })).rejects.toBeInstanceOf(WebNetworkError);
  });

  it('uses the default maximum age for a request without cache options', async () => {
    const t = setup({ maxAgeSeconds: 60 });
    await t.client.get('a');
    t.clock.now += 59_000;
    await t.client.get('a');
    // 59 + 2 = 61 seconds since storing. The hit at 59 seconds did not renew the entry's age, so
    // this request reaches the network.
    t.clock.now += 2_000;
    await t.client.get('a');
    expect(t.urls).toHaveLength(2);
  });

  it('shares an entry between requests that differ only in their keys', async () => {
    const t = setup();
    await t.client.get('?lat=1.0&appid=OLD', {}, { cache: weatherCache, headers: { Authorization: 'Bearer one' } });
    const other = await t.client.get('?lat=1.0&appid=NEW', {}, { cache: weatherCache, headers: { Authorization: 'Bearer two' } });
    expect(other.fromCache).toBe(true);
    const differentQuery = await t.client.get('?lat=2.0&appid=NEW', {}, { cache: weatherCache });
    expect(differentQuery.fromCache).toBeFalsy();
    // Only the cache key loses appid; the address sent to the service still carries it.
    expect(t.urls).toEqual(['http://svc.test/onecall?lat=1.0&appid=OLD', 'http://svc.test/onecall?lat=2.0&appid=NEW']);
  });

  it('keeps API keys out of the stored keys', async () => {
    const t = setup();
    await t.client.get('api', { q: 'nature', key: 'PIXKEY', apiKey: 'K2' }, { headers: { Authorization: 'Bearer TOKEN', Accept: 'application/json' } });
    await t.client.get('?lat=1.0&appid=OWMKEY');
    const db = await t.sql.open('ResponseCache.db');
    const rows = await db.rawQuery('SELECT key FROM responses');
    const keys = rows.map((r) => String(r.key)).join('\n');
    expect(rows).toHaveLength(2);
    for (const secret of ['PIXKEY', 'K2', 'TOKEN', 'OWMKEY']) expect(keys).not.toContain(secret);
    expect(keys).toContain('q=nature');
    expect(keys).toContain('accept:application/json');
  });

  it('skips an unreadable stored entry and asks the network', async () => {
    const t = setup();
    const client = t.make();
    const request = client.makeRequest('x');
    const db = await t.sql.open('ResponseCache.db');
    await client.get('x');
    // The key must be computed with the same method and base address as the cache uses, or the
    // update would match no row and the intact entry would be served.
    await db.execute('UPDATE responses SET body = ? WHERE key = ?', ['{not json', cacheKey(request, 'GET', 'http://svc.test/onecall')]);
    // a new cache, so nothing is held in memory
    const reply = await t.make().get('x');
    expect(reply.data).toEqual({ n: 2 });
  });
});

describe('ResponseCache: what is kept', () => {
  /** A service whose replies are given one by one; its model reads only objects with a list "items". */
  function service() {
    const sql = createMemorySqlFactory();
    const bodies: string[] = [];
    const urls: string[] = [];
    const fetch: FetchFn = async (url) => {
      urls.push(url);
      // Once the queue is empty, the service gives a readable empty list, so a follow-up request
      // gets a reply that can be kept.
      return new Response(bodies.shift() ?? '{"items":[]}', { status: 200 });
    };
    const readReply = (data: unknown) => {
      // The null check is needed because typeof null is 'object'; an array passes the first two
      // tests and fails for having no items.
      if (typeof data !== 'object' || data === null || !Array.isArray((data as { items?: unknown }).items)) throw new Error('not a list reply');
      return data;
    };
    // Without the model the cache keeps any JSON body within the size limit, which lets a case
    // plant a row that a cache with the model will refuse.
    const make = (withModel = true) =>
      new WebClient({ baseUrl: 'http://svc.test/list', fetch }).addInterceptor(
        new ResponseCache(sql, { baseUrl: 'http://svc.test/list', ...(withModel ? { readReply } : {}) }),
      );
    const storedRows = async () => (await sql.open('ResponseCache.db')).rawQuery('SELECT key FROM responses');
    return { sql, bodies, urls, make, storedRows };
  }

  it.each([
    ['a body of the wrong shape', '{"items":"none"}'],
    ['a list instead of an object', '[1,2]'],
    ['a JSON null', 'null'],
  ])('passes on but does not keep %s, so the next request asks again', async (_name, body) => {
    const s = service();
    const client = s.make();
    s.bodies.push(body);
    const first = await client.get('');
    // Refusing to keep a reply does not change it: the caller still receives the body as it was
    // sent.
    expect(first.data).toEqual(JSON.parse(body));
    const second = await client.get('');
    expect(second.fromCache).toBeFalsy();
    expect(second.data).toEqual({ items: [] });
    expect(s.urls).toHaveLength(2);
    // the readable one is kept
    expect((await client.get('')).fromCache).toBe(true);
    expect(s.urls).toHaveLength(2);
  });

  it('drops a stored reply that its service cannot read, and asks the network', async () => {
    const s = service();
    s.bodies.push('{"items":{}}');
    // kept by a cache that had no model to ask
    await s.make(false).get('');
    expect(await s.storedRows()).toHaveLength(1);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The stored row is fresh by age, so only the model's refusal can send this request to the
    // network.
    const reply = await s.make().get('');
    expect(reply.fromCache).toBeFalsy();
    expect(reply.data).toEqual({ items: [] });
    expect(s.urls).toHaveLength(2);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('dropped'));
    warn.mockRestore();
  });

  it.each([
    { size: 'just under 2 MB', char: 'a', count: MAX_CACHED_BODY_BYTES - 100, kept: true },
    { size: 'just over 2 MB', char: 'a', count: MAX_CACHED_BODY_BYTES, kept: false },
    // 1.1 million characters, but 2.2 million bytes once written as UTF-8
    { size: 'over 2 MB in UTF-8 with fewer characters', char: 'é', count: 1_100_000, kept: false },
  ])('a body $size is kept: $kept', async ({ char, count, kept }) => {
    const s = service();
    const client = s.make();
    // The JSON around the padding adds 21 bytes. The first case ends 79 bytes below the limit, and
    // the second passes it by 21. The third has 1,100,021 characters, under the limit of
    // 2,097,152, but 2,200,021 bytes, so only encoding the text reveals that it is too long.
    s.bodies.push(JSON.stringify({ items: [], pad: char.repeat(count) }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = await client.get('');
    expect((first.data as { pad: string }).pad).toHaveLength(count);
    expect(await s.storedRows()).toHaveLength(kept ? 1 : 0);
    const second = await client.get('');
    expect(second.fromCache ?? false).toBe(kept);
    expect(s.urls).toHaveLength(kept ? 1 : 2);
    warn.mockRestore();
  });
});
