/*
 * Tests the image search from its reply model up to the search call, with a fake fetch in place of
 * the network. The model tests read JSON and write it back. The search tests queue replies, run
 * the real client with its interceptors and response cache over an in-memory database, and compare
 * the recorded requests with what the caller received. A movable clock lets a test age the cache
 * without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemorySqlFactory } from '../platform/testing';
import type { WebStatusError } from '../platform/webClient';
import { ImageSearchApi, ImageSearchFormatError, ImageSearchHit, ImageSearchResponse, WallpaperSearch } from './imageSearch';

/**
 * A distinctive text, so that finding it in a message or log can only mean the key got there.
 */
const KEY = 'secret-pixabay-key-123';

/**
 * Holds each of the model's 22 fields in the order the model declares them; the round-trip test
 * compares the key order with this object.
 */
const FULL_HIT = {
  id: 7,
  pageURL: 'https://pixabay.example/photos/7/',
  type: 'photo',
  tags: 'lake, mountains',
  previewURL: 'https://cdn.example/7_150.jpg',
  previewWidth: 84,
  previewHeight: 150,
  webformatURL: 'https://cdn.example/7_640.jpg',
  webformatWidth: 360,
  webformatHeight: 640,
  largeImageURL: 'https://cdn.example/7_1280.jpg',
  imageWidth: 1080,
  imageHeight: 1920,
  imageSize: 401234,
  views: 10,
  downloads: 5,
  collections: 1,
  likes: 3,
  comments: 0,
  user_id: 99,
  user: 'someone',
  userImageURL: 'https://cdn.example/u99.jpg',
};

describe('ImageSearchResponse and ImageSearchHit', () => {
  it('round-trips a full reply with the keys in their order', () => {
    const json = { total: 500, totalHits: 200, hits: [FULL_HIT, { ...FULL_HIT, id: 8 }] };
    const reply = ImageSearchResponse.fromJson(json);
    expect(reply.hits?.map((h) => h.id)).toEqual([7, 8]);
    expect(reply.toJson()).toEqual(json);
    // toEqual ignores the order of keys, so the order needs a comparison of its own.
    expect(Object.keys(reply.hits![0].toJson())).toEqual(Object.keys(FULL_HIT));
  });

  it('reads missing keys and nulls alike, writes every plain field back as null, and leaves out an absent list', () => {
    const reply = ImageSearchResponse.fromJson({ total: null });
    expect(reply).toMatchObject({ total: null, totalHits: null, hits: null });
    expect(reply.toJson()).toEqual({ total: null, totalHits: null });
    // toEqual treats a key set to undefined like a missing one; only this check proves that "hits"
    // is left out.
    expect('hits' in reply.toJson()).toBe(false);

    const hit = ImageSearchHit.fromJson({ id: 1, largeImageURL: null });
    expect(hit.largeImageURL).toBeNull();
    const written = hit.toJson();
    // One key per field of the model, although the input named just two.
    expect(Object.keys(written)).toHaveLength(22);
    expect(written).toMatchObject({ id: 1, largeImageURL: null, user: null, likes: null });
  });

  it('keeps an empty list of hits as a list', () => {
    // An empty list means a search without results and must stay distinct from null, which means
    // the reply had no list.
    expect(ImageSearchResponse.fromJson({ hits: [] }).hits).toEqual([]);
    expect(ImageSearchResponse.fromJson({ hits: [] }).toJson()).toEqual({ total: null, totalHits: null, hits: [] });
  });

  // Each case breaks a single rule. Nothing is converted: '12' is not read as 12, 1.5 is not
  // rounded, and an object with numeric keys does not pass as a list.
  it.each([
    ['a text for an integer', { total: '12' }],
    ['a fraction for an integer', { totalHits: 1.5 }],
    ['hits that are not a list', { hits: { 0: FULL_HIT } }],
    ['a hit that is not a map', { hits: ['x'] }],
    ['a number for a text', { hits: [{ ...FULL_HIT, largeImageURL: 42 }] }],
    ['a reply that is not a map', [1, 2]],
  ])('fails on %s', (_what, json) => {
    expect(() => ImageSearchResponse.fromJson(json)).toThrow(ImageSearchFormatError);
  });
});

type Reply = { status: number; body: unknown };

/**
 * Hands out the replies in order, removing them from the given array. Once they run out it answers
 * 500, so an unexpected extra request shows up as a failure instead of hanging.
 */
function fakeService(replies: Reply[]) {
  const calls: { url: string; headers: Record<string, string> }[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    // The headers are copied at the time of the call, so later changes to the request cannot alter
    // the record.
    calls.push({ url, headers: { ...(init.headers as Record<string, string>) } });
    const reply = replies.shift() ?? { status: 500, body: { error: 'no more replies' } };
    return new Response(JSON.stringify(reply.body), { status: reply.status, headers: { 'Content-Type': 'application/json' } });
  });
  // The cache judges age by this clock alone; it stands still until a test calls later with
  // milliseconds.
  let now = Date.UTC(2026, 0, 1);
  const api = new ImageSearchApi({
    baseUrl: 'https://pixabay.test',
    apiKey: KEY,
    sql: createMemorySqlFactory(),
    fetch,
    now: () => now,
  });
  // The search gets the same client object that is returned, so a test can watch its retry counter
  // while searching.
  return { api, calls, search: new WallpaperSearch(() => api), later: (ms: number) => (now += ms) };
}

describe('WallpaperSearch', () => {
  it('sends exactly the six query parameters, the key last, with the JSON accept header', async () => {
    const { search, calls } = fakeService([{ status: 200, body: { total: 1, totalHits: 1, hits: [FULL_HIT] } }]);
    const reply = await search.search();
    expect(reply.status).toBe(200);
    expect(ImageSearchResponse.fromJson(reply.data).hits?.[0].largeImageURL).toBe(FULL_HIT.largeImageURL);
    const url = new URL(calls[0].url);
    expect(url.origin + url.pathname).toBe('https://pixabay.test/api/');
    // The entries keep the order of the address, so this pins the order as well as the values. The
    // boolean and the number arrive as text.
    expect([...url.searchParams.entries()]).toEqual([
      ['q', 'nature'],
      ['orientation', 'vertical'],
      ['image_type', 'photo'],
      ['safesearch', 'true'],
      ['per_page', '200'],
      ['key', KEY],
    ]);
    expect(calls[0].headers.Accept).toBe('application/json');
  });

  it('answers a repeated search from the response cache within a day', async () => {
    const { search, calls, later } = fakeService([
      { status: 200, body: { hits: [] } },
      { status: 200, body: { hits: [FULL_HIT] } },
    ]);
    await search.search();
    // One hour, or 3,600 seconds, well inside the search's maximum age of 86,400 seconds.
    later(3_600_000);
    const again = await search.search();
    // The second queued reply stays unused: the repeat gets the first reply's empty list from the
    // cache.
    expect(calls).toHaveLength(1);
    expect(again.data).toEqual({ hits: [] });
  });

  it('asks again for a reply its model cannot read, instead of serving it for a day', async () => {
    const { search, calls, later } = fakeService([
      { status: 200, body: { hits: [{ ...FULL_HIT, id: 'one' }] } },
      { status: 200, body: { hits: [FULL_HIT] } },
    ]);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bad = await search.search();
    // The caller still receives the unreadable reply unchanged. The model's refusal, here of the
    // text 'one' as an id, only keeps it out of the cache.
    expect(bad.data).toEqual({ hits: [{ ...FULL_HIT, id: 'one' }] });
    later(3_600_000);
    const again = await search.search();
    // The hour that passed is within the maximum age, so a second request proves that the first
    // reply was not stored.
    expect(calls).toHaveLength(2);
    expect(again.data).toEqual({ hits: [FULL_HIT] });
  });

  // The first 401 sets the counter to 1 and sends a new request built from the same path and
  // query. The 200 that follows sets it back to 0 on its way through onResponse.
  it('retries a 401 once, without the refused request\'s headers, and resets the counter', async () => {
    const { api, search, calls } = fakeService([
      { status: 401, body: { error: 'refused' } },
      { status: 200, body: { hits: [FULL_HIT] } },
    ]);
    const reply = await search.search();
    expect(reply.status).toBe(200);
    expect(calls).toHaveLength(2);
    expect(calls[1].url).toBe(calls[0].url);
    // The retry carries over no headers, so this one shows that the new request went through
    // onRequest again.
    expect(calls[1].headers.Accept).toBe('application/json');
    expect(api.retryCount).toBe(0);
  });

  // The first 401 raises the counter to 1 and is retried. The second finds it at 1, resets it to 0
  // and is passed on, so the caller sees body 2. The next search starts from 0 and may retry its
  // own 401, which makes four requests in total.
  it('fails with the second of two 401s, and the next search may retry again', async () => {
    const { api, search, calls } = fakeService([
      { status: 401, body: { n: 1 } },
      { status: 401, body: { n: 2 } },
      { status: 401, body: { n: 3 } },
      { status: 200, body: { hits: [] } },
    ]);
    // The catch turns the rejection into a value, so its status and body can be examined.
    const failure = (await search.search().catch((e: unknown) => e)) as WebStatusError;
    expect(failure.status).toBe(401);
    expect(failure.body).toEqual({ n: 2 });
    expect(api.retryCount).toBe(0);
    expect((await search.search()).status).toBe(200);
    expect(calls).toHaveLength(4);
  });

  it('passes other failures on without a retry, and never puts the key in a message or a log', async () => {
    // Each console method is replaced and recorded before the search runs, so that its output can
    // be searched for the key afterwards.
    const logs = ['log', 'info', 'warn', 'error', 'debug'].map((name) => vi.spyOn(console, name as 'log').mockImplementation(() => {}));
    const { search, calls } = fakeService([{ status: 500, body: { error: 'down' } }]);
    const failure = (await search.search().catch((e: unknown) => e)) as Error;
    // Only a 401 is retried; a 500 reaches the caller after one request.
    expect(calls).toHaveLength(1);
    expect(failure.message).toContain('500');
    expect(failure.message).not.toContain(KEY);
    for (const spy of logs) for (const call of spy.mock.calls) expect(JSON.stringify(call)).not.toContain(KEY);
  });

  // Builds its own client because fakeService always sets a key. The refusal comes from
  // WallpaperSearch before the client is used, as a rejected promise and not a synchronous throw,
  // so callers can handle it like any failed search.
  it('sends nothing without a key', async () => {
    const fetch = vi.fn();
    const api = new ImageSearchApi({ baseUrl: 'https://pixabay.test', apiKey: '', sql: createMemorySqlFactory(), fetch });
    await expect(new WallpaperSearch(() => api).search()).rejects.toThrow('no API key');
    expect(fetch).not.toHaveBeenCalled();
  });
});
