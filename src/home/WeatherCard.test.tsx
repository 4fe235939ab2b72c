/*
 * Renders the weather card and page against a test platform and checks what reaches the DOM, along
 * with the card's rules called directly. Each test gets a new platform and settings store, so a
 * colour or cached reply from one cannot leak into the next. Card tests build a body with `hour`,
 * pass a fixed clock and wait for the lazily loaded timeline before querying. Page tests push
 * replies through a subject or a real `WeatherService` with a stubbed fetch; there the real clock
 * applies, so their hours lie in the future.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/platform';
import { ValueSubject } from '../platform/subject';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import type { WebResponse } from '../platform/webClient';
import { SettingsStore } from '../shell/settingsStore';
import { WeatherCard, WeatherCardState, WeatherPage } from './WeatherCard';
import { HourlyWeather, WeatherResponse } from './weatherModel';
import { FakeGeoLocation } from '../platform/testing/fakeGeoLocation';
import { WeatherApi, weatherIconUrl, WeatherService } from './weatherService';

/**
 * Months count from zero, so 4 is May and 10:00 reads as "01/05 10:00". The date is built in local
 * time, as the card formats it, so the expected texts hold in whatever zone the tests run.
 */
const at = (h: number, m = 0, s = 0) => new Date(2024, 4, 1, h, m, s).getTime();
const dt = (ms: number) => ms / 1000;

/**
 * Leaving out the description leaves out the whole condition, which is how the tests get an hour
 * with neither image nor text.
 */
function hour(time: number, temp: unknown, description?: string, icon = '10d') {
  return { dt: dt(time), temp, weather: description === undefined ? undefined : [{ description, icon }] };
}

let tp: TestPlatform;
let settings: SettingsStore;

// The platform must be set before anything renders, and the store shares its preferences. The
// default icon is served here so that cards using it can load an image.
beforeEach(() => {
  tp = createTestPlatform();
  setPlatform(tp.platform);
  settings = new SettingsStore({ preferences: tp.prefs, analytics: tp.analytics });
  tp.fileCache.serve(weatherIconUrl('10d')!, new Uint8Array([137, 80, 78, 71]));
});

afterEach(() => vi.restoreAllMocks());
// The card loads its timeline on first use; a cold transform of it can outlast a wait in a busy run.
beforeAll(() => import('./weather/WeatherTimeline'));

/**
 * The timeline is a lazy view under a Suspense with an empty fallback, so right after `render` the
 * card has no items. Waiting for the timeline element also works for a reply with no hours left.
 */
async function renderCard(body: unknown, now: number) {
  const result = render(<WeatherCard response={WeatherResponse.fromJson(body)} now={() => now} settings={settings} />);
  await waitFor(() => expect(result.container.querySelector('[data-weather-timeline]')).not.toBeNull());
  return result;
}

/**
 * Results come in document order, so index 0 is the first hour, the one drawn larger.
 */
const texts = (container: HTMLElement, what: string) => [...container.querySelectorAll(`[data-weather-${what}]`)].map((e) => e.textContent);

describe('WeatherCardState', () => {
  it.each([
    [at(10, 30, 0), false],
    [at(10, 30, 0) + 1, true],
    [at(9, 0), false],
  ])('an entry for 10:00 seen at %s is stale: %s', (now, stale) => {
    // The comparison is strict: 10:00 plus 1,800,000 ms is exactly 10:30:00.000, which is not less
    // than itself, so the entry goes stale one millisecond later.
    expect(WeatherCardState.isStale(HourlyWeather.fromJson({ dt: dt(at(10)) }), now)).toBe(stale);
  });

  it.each([
    ['light rain', 'Light rain'],
    ['', ''],
    ['é', 'É'],
    ['Clear', 'Clear'],
  ])('capitalises %j as %j', (text, expected) => {
    expect(WeatherCardState.capitalise(text)).toBe(expected);
  });
});

describe('WeatherCard', () => {
  it('shows the hours from the current one on, the first larger with its big image', async () => {
    // At 10:30 the 9:00 hour ran out at 9:30 and is dropped, while the 10:00 hour sits exactly on
    // the limit and stays, becoming the large first item.
    const body = { hourly: [hour(at(9), 18, 'mist'), hour(at(10), 20, 'light rain'), hour(at(11), 20.5, 'overcast clouds')] };
    const { container } = await renderCard(body, at(10, 30));
    expect(texts(container, 'time')).toEqual(['01/05 10:00', '01/05 11:00']);
    expect(texts(container, 'temp')).toEqual(['20 °C', '20.5 °C']);
    expect(texts(container, 'description')).toEqual(['Light rain', 'Overcast clouds']);
    const [firstTime, secondTime] = container.querySelectorAll<HTMLElement>('[data-weather-time]');
    expect(firstTime.style.fontSize).toBe('14px');
    expect(secondTime.style.fontSize).toBe('10px');
    expect(container.querySelectorAll('[data-weather-large-image]')).toHaveLength(1);
    expect(container.querySelectorAll('[data-weather-small-image]')).toHaveLength(1);
    // Images appear only once their bytes have loaded, later than the texts, hence the second
    // wait.
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(2));
    expect(tp.fileCache.downloads).toContain(weatherIconUrl('10d')!);
  });

  it('draws its texts in the text and shadow colours and follows their changes', async () => {
    const { container } = await renderCard({ hourly: [hour(at(10), 20, 'rain')] }, at(10));
    // The card is already mounted when the colours change, so this passes only if the items
    // subscribe to the store rather than read it once.
    await act(async () => {
      await settings.setTextColor('FFFF0000');
      await settings.setShadowColor('FF00FF00');
    });
    const time = container.querySelector<HTMLElement>('[data-weather-time]')!;
    // The stored text is alpha first: FF, then FF 00 00, giving opaque red.
    expect(time.style.color).toBe('rgba(255, 0, 0, 1)');
    expect(time.style.textShadow).toContain('1.7px');
  });

  it('shows an entry without a condition with no image and an empty description, and an all-stale reply as an empty timeline', async () => {
    const { container } = await renderCard({ hourly: [hour(at(10), 20)] }, at(10));
    expect(texts(container, 'description')).toEqual(['']);
    expect(container.querySelector('img')).toBeNull();
    // The 8:00 hour ran out at 8:30. The second render has its own container, so the first card's
    // items are not counted.
    const stale = await renderCard({ hourly: [hour(at(8), 20, 'rain')] }, at(10));
    expect(stale.container.querySelectorAll('[data-weather-item]')).toHaveLength(0);
  });
});

describe('WeatherCard with times no date can hold', () => {
  it('shows an empty time for an hour of 1e15 seconds or NaN, and every other text of the card', async () => {
    // 1e15 seconds is 1e18 ms, past the 8.64e15 ms a Date can hold. Neither odd hour is dropped as
    // stale: the first lies far ahead, and a comparison with NaN is false.
    const body = { hourly: [hour(at(10), 20, 'rain'), { dt: 1e15, temp: 19, weather: [{ description: 'mist', icon: '10d' }] }, { dt: NaN, temp: 18 }] };
    const { container } = await renderCard(body, at(10));
    expect(texts(container, 'time')).toEqual(['01/05 10:00', '', '']);
    expect(texts(container, 'temp')).toEqual(['20 °C', '19 °C', '18 °C']);
    expect(texts(container, 'description')).toEqual(['Rain', 'Mist', '']);
  });

  // The last value is one second past the latest date: 8.64e12 s is exactly the 8.64e15 ms limit.
  // The method is called directly because -1e15 would be dropped as stale on a card.
  it.each([1e15, -1e15, NaN, Infinity, 8.64e12 + 1])('formats the time %s as an empty text', (value) => {
    expect(WeatherCardState.timeText(HourlyWeather.fromJson({ dt: value }))).toBe('');
  });
});

describe('WeatherPage', () => {
  it('turns a ring until a reply, then shows the card, and nothing for other statuses or bad bodies', async () => {
    // Without a seed the snapshot has no value yet, which is the state that shows the ring.
    const weather = ValueSubject.unseeded<WebResponse>();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(<WeatherPage weather={weather} settings={settings} />);
    expect(container.querySelector('[data-weather-progress]')).not.toBeNull();
    const reply = (status: number, data: unknown): WebResponse => ({
      status,
      headers: {},
      data,
      request: { method: 'GET', baseUrl: '', path: '', query: {}, headers: {}, extra: {} },
    });
    // The page passes no clock to its card, so staleness is judged by the real time; an hour ahead
    // keeps the entry shown.
    const future = Date.now() / 1000 + 3600;
    act(() => weather.add(reply(200, { hourly: [{ dt: future, temp: 21, weather: [{ description: 'clear sky', icon: '01d' }] }] })));
    await waitFor(() => expect(texts(container, 'temp')).toEqual(['21 °C']));
    // Only status 200 draws a card, so even another success status empties the slot.
    act(() => weather.add(reply(203, { hourly: [] })));
    expect(container.querySelector('[data-weather-card]')).toBeNull();
    // The status passes but the parse throws on this body; `parsed` catches that, warns and
    // returns null, so the slot goes empty instead of failing the page.
    act(() => weather.add(reply(200, { timezone: 5 })));
    expect(container.querySelector('[data-weather-card]')).toBeNull();
    expect(container.querySelector('[data-weather-progress]')).toBeNull();
    expect(warn).toHaveBeenCalled();
  });
});

describe('WeatherPage over the service', () => {
  it.each([
    ['answers 401', () => new Response('{"cod":401}', { status: 401 })],
    ['answers 500', () => new Response('{"cod":500}', { status: 500 })],
    [
      'cannot be reached',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('stops its ring and shows nothing when the first fetch fails: the service %s', async (_name, answer) => {
    // The async wrapper turns the thrown TypeError into a rejected promise, the way a real fetch
    // reports a network failure.
    const api = new WeatherApi({ host: 'http://weather.test', apiKey: 'KEY', sql: tp.sql, fetch: async () => answer() });
    const service = new WeatherService({ api: () => api, settings, locale: tp.locale, geo: new FakeGeoLocation(), analytics: tp.analytics });
    const { container } = render(<WeatherPage weather={service.weather} settings={settings} />);
    expect(container.querySelector('[data-weather-progress]')).not.toBeNull();
    await act(async () => {
      // A rejection is swallowed here because the test is about what the page shows afterwards,
      // not how the fetch reports its failure.
      await service.fetchWeather().catch(() => {});
    });
    expect(container.querySelector('[data-weather-progress]')).toBeNull();
    expect(container.querySelector('[data-weather-card]')).toBeNull();
    expect(container.querySelector('[data-weather-page]')).not.toBeNull();
  });
});

describe('WeatherCard without a reply', () => {
  it('is the weather page over the given subject', async () => {
    const weather = ValueSubject.unseeded<WebResponse>();
    const { container } = render(<WeatherCard weather={weather} settings={settings} />);
    expect(container.querySelector('[data-weather-page] [data-weather-progress]')).not.toBeNull();
  });
});

describe('WeatherCard with replies it cannot draw whole', () => {
  it('draws an hour whose icon name cannot be an address without its image, and the other hours with theirs', async () => {
    // A lone surrogate cannot be percent-encoded, so the first hour gets a null address and an
    // empty image box. The hour after it must be unaffected.
    const body = { hourly: [hour(at(10), 20, 'rain', '\uD800x'), hour(at(11), 19, 'mist')] };
    const { container } = await renderCard(body, at(10));
    expect(texts(container, 'temp')).toEqual(['20 °C', '19 °C']);
    expect(container.querySelector('[data-failed-view]')).toBeNull();
    expect(container.querySelector('[data-weather-large-image] img')).toBeNull();
    await waitFor(() => expect(container.querySelectorAll('[data-weather-small-image] img')).toHaveLength(1));
  });

  it.each([
    ['a lone surrogate', '\uD800', null],
    ['a lone low surrogate', 'a\uDC00', null],
    ['a plain code', '10d', 'https://icons.test/img/wn/10d@4x.png'],
    ['a code with a slash', '../x', 'https://icons.test/img/wn/..%2Fx@4x.png'],
  ])('the icon name with %s (%j) gives the address %j', (_name, icon, url) => {
    // The name is encoded as one path segment: a slash becomes %2F and cannot lead to another
    // path, while the dots stay as they are.
    expect(weatherIconUrl(icon, 'https://icons.test')).toBe(url);
  });

  it('draws at most the first 48 hours that are not stale, of a reply of 8,000', async () => {
    // Hours start at 8:00 and carry their index as temperature. At 10:00 indexes 0 and 1 are
    // stale, so the 48 drawn run from 2 to 49, which shows that stale hours are dropped before the
    // cut.
    const hours = Array.from({ length: 8000 }, (_, i) => hour(at(8) + i * 3_600_000, i, 'rain'));
    const { container } = await renderCard({ hourly: hours }, at(10));
    expect(container.querySelectorAll('[data-weather-item]')).toHaveLength(48);
    expect(texts(container, 'temp')[0]).toBe('2 °C');
    expect(texts(container, 'temp')[47]).toBe('49 °C');
  });

  it('fades its condition images in over 500 ms and out over 1000 ms', async () => {
    const view = render(<WeatherCard response={WeatherResponse.fromJson({ hourly: [hour(at(10), 20, 'rain')] })} now={() => at(10)} settings={settings} />);
    await waitFor(() => expect(view.container.querySelector('[data-weather-large-image] img')).not.toBeNull());
    expect(view.container.querySelector<HTMLElement>('[data-weather-large-image] img')!.style.transition).toBe('opacity 500ms ease-in');
    // The new icon has to be available before the rerender, since changing the address is what
    // sets the old image fading out beside the new one.
    tp.fileCache.serve(weatherIconUrl('01d')!, new Uint8Array([137, 80, 78, 71]));
    view.rerender(<WeatherCard response={WeatherResponse.fromJson({ hourly: [hour(at(10), 20, 'rain', '01d')] })} now={() => at(10)} settings={settings} />);
    await waitFor(() => expect(view.container.querySelector('[data-weather-large-image] img[data-leaving]')).not.toBeNull());
    expect(view.container.querySelector<HTMLElement>('[data-weather-large-image] img[data-leaving]')!.style.transition).toBe('opacity 1000ms ease-out');
  });
});

describe('WeatherPage over the service, with a reply its card cannot draw', () => {
  it('drops that reply from the response cache, so the next fetch asks the service again', async () => {
    const bodies = [
      { hourly: [{ dt: Date.now() / 1000 + 3600, temp: 21, weather: [{ description: 'clear sky', icon: '01d' }] }], n: 1 },
      { hourly: [{ dt: Date.now() / 1000 + 3600, temp: 22, weather: [{ description: 'clear sky', icon: '01d' }] }], n: 2 },
    ];
    let asked = 0;
    const api = new WeatherApi({
      host: 'http://weather.test',
      apiKey: 'KEY',
      sql: tp.sql,
      // The first call takes body 0 and later calls body 1, so the temperature on screen tells
      // which answer was drawn. A new Response is made per call because a body can be read only
      // once.
      fetch: async () => new Response(JSON.stringify(bodies[Math.min(asked++, 1)]), { status: 200 }),
    });
    const service = new WeatherService({ api: () => api, settings, locale: tp.locale, geo: new FakeGeoLocation(), analytics: tp.analytics });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Stands for any fault of the card's drawing that the model let through.
    const draw = vi.spyOn(WeatherCardState, 'temperatureText').mockImplementation(() => {
      throw new Error('cannot draw');
    });
    const { container } = render(<WeatherCard service={service} settings={settings} />);
    await act(async () => {
      await service.fetchWeather();
    });
    await waitFor(() => expect(container.querySelector('[data-failed-view]')).not.toBeNull());
    // Drawing must work again before the second fetch, or its reply would fail and be forgotten as
    // well.
    draw.mockRestore();
    // The removal runs on its own after the failed draw, so the table is polled until it is empty.
    // Fetching earlier could still find the cached reply.
    await waitFor(async () => {
      const db = await tp.sql.open('ResponseCache.db');
      expect(await db.rawQuery('SELECT key FROM responses')).toEqual([]);
    });
    await act(async () => {
      await service.fetchWeather();
    });
    // A second request proves the cache did not answer, and 22 °C then shows that the boundary
    // recovers with the next reply.
    expect(asked).toBe(2);
    await waitFor(() => expect(texts(container, 'temp')).toEqual(['22 °C']));
  });
});
