/*
 * Drives WeatherService through a real WeatherApi, SettingsStore and response cache, with only the
 * platform, the position and the network replaced. Each test builds its own world, sets how the
 * fake network answers, and then looks at the addresses requested, the stored query, the logged
 * events and the value published in weather. The address list is the main witness: a fetch that
 * adds nothing to it was answered without the network.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeoLocation } from '../platform/testing/fakeGeoLocation';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { WebNetworkError, WebStatusError, type FetchFn } from '../platform/webClient';
import { SettingsStore } from '../shell/settingsStore';
import { buildQueryText, coordinateText, WeatherApi, WeatherService } from './weatherService';

interface World {
  tp: TestPlatform;
  geo: FakeGeoLocation;
  settings: SettingsStore;
  service: WeatherService;
  api: WeatherApi;
  urls: string[];
  /** "error" answers 401, "server" 500; a queued body answers the next 200 in place of the default. */
  reply: { mode: 'ok' | 'offline' | 'error' | 'server'; n: number; bodies: string[] };
}

/**
 * Without a query option the preferences start with no queryWeather entry, so the first fetch has
 * to look up the position. The default language pt-BR gives lang=pt.
 */
function world(options: { apiKey?: string; languages?: string[]; query?: string } = {}): World {
  const tp = createTestPlatform({
    languages: options.languages ?? ['pt-BR', 'en-US'],
    prefs: options.query === undefined ? {} : { queryWeather: { type: 'string', value: options.query } },
  });
  const geo = new FakeGeoLocation('granted', { latitude: 12, longitude: -9.1393 });
  const settings = new SettingsStore({ preferences: tp.prefs, analytics: tp.analytics });
  const urls: string[] = [];
  const reply: World['reply'] = { mode: 'ok', n: 0, bodies: [] };
  // The address is recorded before the mode is looked at, so failed requests count in urls as
  // well. The TypeError is what a browser's fetch rejects with when the network is down.
  const fetch: FetchFn = async (url) => {
    urls.push(url);
    if (reply.mode === 'offline') throw new TypeError('Failed to fetch');
    if (reply.mode === 'error') return new Response('{"cod":401}', { status: 401 });
    if (reply.mode === 'server') return new Response('{"cod":500}', { status: 500 });
    // Counts every 200, including those with a queued body: after one queued body, the next
    // default body carries n 2.
    reply.n++;
    return new Response(reply.bodies.shift() ?? JSON.stringify({ hourly: [], n: reply.n }), { status: 200 });
  };
  const api = new WeatherApi({ host: 'http://weather.test', apiKey: options.apiKey ?? 'SECRET', sql: tp.sql, fetch });
  const service = new WeatherService({ api: () => api, settings, locale: tp.locale, geo, analytics: tp.analytics });
  return { tp, geo, settings, service, api, urls, reply };
}

const getWeatherLogs = (w: World) => w.tp.analytics.events.filter((e) => e.name === 'getWeather').length;

describe('WeatherService', () => {
  beforeEach(() => {
    // Puts back the console methods that an earlier test spied on or silenced.
    vi.restoreAllMocks();
  });

  // Only whole numbers gain ".0"; the others keep JavaScript's shortest text that reads back as
  // the same number, long tail included.
  it.each([
    [12, '12.0'],
    [-9.1393, '-9.1393'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0.5, '-0.5'],
  ])('writes the coordinate %s as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('builds the query once from the first position, logs, requests and pushes', async () => {
    const w = world();
    // Plain "denied" is the one answer that leads to a permission request, so this run shows all
    // three position calls in order.
    w.geo.permission = 'denied';
    const reply = await w.service.fetchWeather();
    expect(w.geo.calls).toEqual(['check', 'request', 'position']);
    // The key appears in the address only; the setting and the preference checked below hold the
    // query without appid.
    expect(w.urls).toEqual(['http://weather.test/data/2.5/onecall?lat=12.0&lon=-9.1393&units=metric&lang=pt&appid=SECRET']);
    expect(w.settings.queryWeather.value).toBe('?lat=12.0&lon=-9.1393&units=metric&lang=pt');
    const prefs = await w.tp.prefs.open();
    expect(prefs.getString('queryWeather')).toBe('?lat=12.0&lon=-9.1393&units=metric&lang=pt');
    expect(getWeatherLogs(w)).toBe(1);
    expect(w.service.weather.value).toBe(reply);
    expect(reply.status).toBe(200);
  });

  // The stored text starts with "?", so it is used as it is: lang=en stays although the device now
  // prefers French.
  it('reuses the stored query without a position look-up, even after the language changed', async () => {
    const w = world({ query: buildQueryText({ latitude: 1, longitude: 2 }, 'en') });
    w.tp.locale.languages = ['fr-FR'];
    await w.service.fetchWeather();
    expect(w.geo.calls).toEqual([]);
    expect(w.urls[0]).toBe('http://weather.test/data/2.5/onecall?lat=1.0&lon=2.0&units=metric&lang=en&appid=SECRET');
  });

  it.each([
    ['the permission is refused for good', (w: World) => (w.geo.permission = 'deniedForever')],
    ['the request is refused', (w: World) => ((w.geo.permission = 'denied'), (w.geo.answerOnRequest = 'deniedForever'))],
    ['the position fails', (w: World) => (w.geo.positionError = new Error('location service off'))],
    ['there is no language', (w: World) => (w.tp.locale.languages = [])],
  ])('fails before storing anything when %s, and asks again next time', async (_name, arrange) => {
    const w = world();
    arrange(w);
    await expect(w.service.fetchWeather()).rejects.toThrow();
    // The language is read before the setting is loaded, so without a language the setting is
    // still null. In the other rows the load has already run.
    expect(w.settings.queryWeather.value).toBe(_name === 'there is no language' ? null : '');
    expect(w.urls).toEqual([]);
    // The event is logged after the query is ready, so these failures never reach it.
    expect(getWeatherLogs(w)).toBe(0);
    // the card stops waiting, with nothing to show
    expect(w.service.weather.value?.status).not.toBe(200);
    w.geo.permission = 'granted';
    w.geo.positionError = null;
    w.tp.locale.languages = ['en-US'];
    const reply = await w.service.fetchWeather();
    expect(w.service.weather.value).toBe(reply);
    expect(reply.status).toBe(200);
  });

  it.each([
    ['offline', 'offline' as const, WebNetworkError],
    ['an error reply', 'error' as const, WebStatusError],
  ])('keeps the last reply when a later request fails (%s)', async (_name, mode, errorClass) => {
    const w = world();
    const first = await w.service.fetchWeather();
    // a different query so the cache does not answer
    await w.settings.setQueryWeather('?lat=5.0&lon=5.0&units=metric&lang=en');
    w.reply.mode = mode;
    const log = vi.spyOn(console, 'log');
    const warn = vi.spyOn(console, 'warn');
    const error = await w.service.fetchWeather().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(errorClass);
    // The requested address contains the key, so an error that quoted it in full would leak it
    // into messages.
    expect(String((error as Error).message)).not.toContain('SECRET');
    // The subject already holds a value, so the failure is thrown but not published.
    expect(w.service.weather.value).toBe(first);
    // Logging comes before the request, so the failed fetch counts too.
    expect(getWeatherLogs(w)).toBe(2);
    for (const call of [...log.mock.calls, ...warn.mock.calls]) expect(JSON.stringify(call)).not.toContain('SECRET');
  });

  it('answers a repeated fetch from the cache and keeps one interceptor', async () => {
    const w = world();
    await w.service.fetchWeather();
    await w.service.fetchWeather();
    await w.service.fetchWeather();
    expect(w.urls).toHaveLength(1);
    expect(w.service.weather.value?.fromCache).toBe(true);
    // The cache is attached in the WeatherApi constructor, not per fetch, so repeated fetches do
    // not stack interceptors.
    expect(w.api.client.interceptors).toHaveLength(1);
  });

  // The key is checked after the position look-up and just before the request, so the request is
  // what is held back.
  it('sends nothing without an API key', async () => {
    const w = world({ apiKey: '' });
    await expect(w.service.fetchWeather()).rejects.toThrow('no API key');
    expect(w.urls).toEqual([]);
    expect(w.service.weather.value?.status).not.toBe(200);
  });

  // The published status is the HTTP one when the server answered, and 0 when there was no answer
  // at all.
  it.each([
    ['401', 'error' as const, 401],
    ['500', 'server' as const, 500],
    ['offline, nothing cached', 'offline' as const, 0],
  ])('ends the wait when the first fetch fails (%s), and a later success replaces it', async (_name, mode, status) => {
    const w = world();
    w.reply.mode = mode;
    await expect(w.service.fetchWeather()).rejects.toThrow();
    expect(w.service.weather.hasValue).toBe(true);
    expect(w.service.weather.value?.status).toBe(status);
    expect(w.service.weather.value?.data).toBeNull();
    w.reply.mode = 'ok';
    const reply = await w.service.fetchWeather();
    expect(reply.status).toBe(200);
    expect(w.service.weather.value).toBe(reply);
  });

  // A 200 is not enough to be cached: the body must also pass WeatherResponse.fromJson, and the
  // number as timezone does not.
  it('asks again at the next fetch for a reply its model cannot read, instead of serving it from the cache', async () => {
    const w = world();
    w.reply.bodies.push(JSON.stringify({ timezone: 5, hourly: [] }));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = await w.service.fetchWeather();
    // passed on as it came: the card shows its empty box for it
    expect(first.data).toEqual({ timezone: 5, hourly: [] });
    const second = await w.service.fetchWeather();
    expect(second.fromCache).toBeFalsy();
    // n is 2 because the unreadable reply was the first 200; this body came from a second request.
    expect(second.data).toEqual({ hourly: [], n: 2 });
    expect(w.urls).toHaveLength(2);
    // The second reply was readable and therefore kept, so the third fetch adds no address.
    expect((await w.service.fetchWeather()).fromCache).toBe(true);
    expect(w.urls).toHaveLength(2);
  });

  it('does not keep a reply of more than 2 MB', async () => {
    const w = world();
    // The note alone is 2,097,152 characters, so the whole body is just over the limit. The model
    // can read it, which leaves its size as the reason it is not kept.
    w.reply.bodies.push(JSON.stringify({ hourly: [], note: 'x'.repeat(2 * 1024 * 1024) }));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await w.service.fetchWeather();
    // Looks into the cache's own table, to show that nothing was written rather than that a stored
    // row was passed over.
    const db = await w.tp.sql.open('ResponseCache.db');
    expect(await db.rawQuery('SELECT key FROM responses')).toEqual([]);
    expect((await w.service.fetchWeather()).fromCache).toBeFalsy();
    expect(w.urls).toHaveLength(2);
  });

  // usableQuery looks at the first character only. None of these begins with "?", the last because
  // of its leading space, which is not trimmed.
  it.each([
    ['a whole address on another host', 'https://evil.test/collect?lat=1.0&lon=2.0&units=metric&lang=en'],
    ['an address without a scheme', '//evil.test/collect?lat=1.0'],
    ['a query without its "?"', 'lat=1.0&lon=2.0&units=metric&lang=en'],
    ['a path', '/../../collect?lat=1.0'],
    ['a query after a space', ' ?lat=1.0&lon=2.0&units=metric&lang=en'],
  ])('builds the query again from the position when the stored one is %s', async (_name, stored) => {
    const w = world({ query: stored });
    await w.service.fetchWeather();
    expect(w.geo.calls).toContain('position');
    expect(w.urls).toEqual(['http://weather.test/data/2.5/onecall?lat=12.0&lon=-9.1393&units=metric&lang=pt&appid=SECRET']);
    const prefs = await w.tp.prefs.open();
    // The rebuilt query replaces the stored one, so the next start does not need the position
    // again.
    expect(prefs.getString('queryWeather')).toBe('?lat=12.0&lon=-9.1393&units=metric&lang=pt');
  });
});
