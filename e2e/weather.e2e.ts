/*
 * Drives the weather page of the home carousel in a browser, with a local fake service answering
 * the forecasts. Preferences choose the page home opens on and can plant a stored query; the tests
 * then compare the drawn card with the fixture and ask the fake which position and language it was
 * asked for. Each test uses a language of its own, so one test's request cannot pass for
 * another's. Checks that something is absent come after a wait that shows the request was made or
 * the page drawn.
 */
import { addHours, format, parse } from 'date-fns';
import { afterAll, describe, expect, it } from 'vitest';
import { FAKE_SERVICES_PORT } from './fakeServices.mjs';
import { currentForecast, FAILING_POSITION, MISSHAPEN_ONCE_POSITION } from './fake/weather.mjs';
import type { Page } from 'playwright-core';
import { closeContexts, launchLauncher, reload, waitForHome } from './harness';

const PARIS = { latitude: 48.8566, longitude: 2.3522 };

/** A finger swipe across the carousel, above the clock card's own content. */
async function swipeCarousel(page: Page, dx: number) {
  const box = (await page.locator('[data-carousel]').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.3;
  const session = await page.context().newCDPSession(page);
  // The protocol wants an empty point list for `touchEnd`; the fixed `id` makes the other events
  // one finger's continuous path.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(px), y: Math.round(y), id: 1 }] });
  await touch('touchStart', x);
  for (let i = 1; i <= 14; i++) {
    await page.waitForTimeout(16);
    await touch('touchMove', x + (dx * i) / 14);
  }
  // The last move has already reached `x + dx`, so the finger rests there before it lifts.
  await page.waitForTimeout(50);
  await touch('touchEnd', x + dx);
  await session.detach();
}

// The tests leave their contexts open, and this hook closes them once at the end, also after a
// failed test.
afterAll(async () => {
  await closeContexts();
});

/**
 * Asks the fake from the test process, so the question adds nothing to the page's own requests or
 * console. The position must be the one the page sent, which is why tests with a stored query pass
 * theirs.
 */
async function seenByService(lang: string, position = PARIS): Promise<boolean> {
  const url = `http://127.0.0.1:${FAKE_SERVICES_PORT}/weather/__seen?lat=${position.latitude}&lon=${position.longitude}&lang=${lang}`;
  const reply = (await (await fetch(url)).json()) as { seen: boolean };
  return reply.seen;
}

describe('weather card', () => {
  it("shows the local forecast by the hour, the current hour first, after a swipe to it", async () => {
    // Opens on the clock card, the last page; the weather card is the one to its left.
    const { page, device, errors } = await launchLauncher({
      preferences: { firstTime: false, seeWeather: true, currentPage: 2 },
      languages: ['fr-FR', 'en-US'],
    });
    await device.setPosition(PARIS.latitude, PARIS.longitude);
    await waitForHome(page, 30_000);
    const clockPage = page.locator('[data-carousel-page="clock"]');
    await clockPage.waitFor({ state: 'visible', timeout: 30_000 });

    await swipeCarousel(page, 260);
    // The carousel settles with the weather page filling the screen's width.
    const weatherPage = page.locator('[data-carousel-page="weather"]');
    const screenBox = await clockPage.evaluate((el) => el.closest('[data-carousel]')!.getBoundingClientRect().toJSON() as DOMRect);
    // While the weather page has no box, -1 stands in for its left edge; with the carousel at 0
    // that gives -1, and the poll goes on. Rounding absorbs fractions of a pixel left by the
    // settling.
    await expect
      .poll(async () => Math.round(((await weatherPage.boundingBox())?.x ?? -1) - screenBox.x), { timeout: 10_000 })
      .toBe(0);
    const card = weatherPage.locator('[data-weather-card]');
    await card.locator('[data-weather-temp]').first().waitFor({ state: 'visible', timeout: 30_000 });

    // The fake's hours start at a whole hour close to now and follow hourly, with the fixture's
    // temperatures and conditions in order.
    const fixture = currentForecast().hourly as { temp: number; weather: { description: string }[] }[];
    const temps = await card.locator('[data-weather-temp]').allTextContents();
    const times = await card.locator('[data-weather-time]').allTextContents();
    const descriptions = await card.locator('[data-weather-description]').allTextContents();
    // Written out by hand to pin the number format: trailing zeros are dropped (`20`, not `20.0`)
    // and two decimals are kept (`19.25`).
    expect(temps).toEqual(['21.5 °C', '20 °C', '19.25 °C', '18 °C', '17.5 °C', '16 °C']);
    expect(descriptions).toEqual(fixture.map((h) => h.weather[0].description.charAt(0).toUpperCase() + h.weather[0].description.slice(1)));
    expect(descriptions[1]).toBe('Light rain');
    // The text carries no year, so `parse` takes it from the reference date.
    const first = parse(times[0], 'dd/MM HH:mm', new Date());
    // The first hour may lie on either side of now. At 14:40 both 14:00 and 15:00 pass, while
    // 13:00 is 100 minutes away and fails.
    expect(Math.abs(first.getTime() - Date.now())).toBeLessThan(3_600_000);
    // Adding hours to a date, not to the text, carries over midnight: from `12/05 22:00` the third
    // entry is `13/05 00:00`.
    expect(times).toEqual(fixture.map((_, i) => format(addHours(first, i), 'dd/MM HH:mm')));

    // The current hour has the large condition image, the others the small one; all load.
    await expect.poll(() => card.locator('[data-weather-large-image] img').count()).toBe(1);
    await expect.poll(() => card.locator('[data-weather-small-image] img').count()).toBe(fixture.length - 1);
    const large = card.locator('[data-weather-large-image] img');
    // `naturalWidth` stays 0 until the image has loaded, and for a broken one, so an `img` element
    // alone is not enough.
    await expect.poll(() => large.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await large.boundingBox()).toMatchObject({ width: 100, height: 100 });

    expect(await seenByService('fr')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('stops its ring and leaves the page empty when the service answers with a server error', async () => {
    // A query stored by an earlier start: no position look-up, straight to the failing forecast.
    const query = `?lat=${FAILING_POSITION.latitude}&lon=${FAILING_POSITION.longitude}&units=metric&lang=de`;
    const { page } = await launchLauncher({
      preferences: { firstTime: false, seeWeather: true, currentPage: 1, queryWeather: query },
      languages: ['de-DE'],
    });
    await waitForHome(page, 30_000);
    const weatherPage = page.locator('[data-carousel-page="weather"]');
    await weatherPage.waitFor({ state: 'visible', timeout: 30_000 });
    // The weather page is the one on screen.
    const carouselBox = (await page.locator('[data-carousel]').boundingBox())!;
    await expect.poll(async () => Math.round(((await weatherPage.boundingBox())?.x ?? -1) - carouselBox.x), { timeout: 10_000 }).toBe(0);

    // The request is awaited first. A count of 0 rings would also hold before the page had asked
    // for anything.
    await expect.poll(() => seenByService('de', FAILING_POSITION), { timeout: 30_000 }).toBe(true);
    // The page's code loads after the first frame; once it is drawn, its ring must stop.
    await weatherPage.locator('[data-weather-page]').waitFor({ state: 'attached', timeout: 30_000 });
    await expect.poll(() => weatherPage.getByRole('progressbar').count(), { timeout: 10_000 }).toBe(0);
    // Nothing waits here: the ring has gone, so loading is over and any temperature would already
    // be drawn.
    expect(await weatherPage.locator('[data-weather-temp]').count()).toBe(0);
    expect((await weatherPage.innerText()).trim()).toBe('');
    // The rest of home goes on: the application list is drawn below the carousel.
    await page.locator('[data-tile-body]').first().waitFor({ state: 'visible', timeout: 30_000 });
    expect(await page.locator('[data-tile-body]').first().getAttribute('aria-label')).toBeTruthy();
  });

  it('asks the service again at the next start after a reply it could not read, and then shows the forecast', async () => {
    // A language of its own, so that this run's first reply is the misshapen one.
    const lang = `x${Date.now() % 100_000}`;
    const query = `?lat=${MISSHAPEN_ONCE_POSITION.latitude}&lon=${MISSHAPEN_ONCE_POSITION.longitude}&units=metric&lang=${lang}`;
    const { page } = await launchLauncher({ preferences: { firstTime: false, seeWeather: true, currentPage: 1, queryWeather: query } });
    await waitForHome(page, 30_000);
    const weatherPage = page.locator('[data-carousel-page="weather"]');
    await expect.poll(() => seenByService(lang, MISSHAPEN_ONCE_POSITION), { timeout: 30_000 }).toBe(true);
    await weatherPage.locator('[data-weather-page]').waitFor({ state: 'attached', timeout: 30_000 });
    await expect.poll(() => weatherPage.getByRole('progressbar').count(), { timeout: 10_000 }).toBe(0);
    expect(await weatherPage.locator('[data-weather-temp]').count()).toBe(0);

    // The reload keeps local storage, so the same query and language go out again, and this time
    // the fake's reply can be read.
    await reload(page);
    await waitForHome(page, 30_000);
    const temps = weatherPage.locator('[data-weather-card] [data-weather-temp]');
    await temps.first().waitFor({ state: 'visible', timeout: 30_000 });
    expect(await temps.allTextContents()).toEqual(['21.5 °C', '20 °C', '19.25 °C', '18 °C', '17.5 °C', '16 °C']);
  });

  it('never sends the request to an address stored in place of the query: it asks for the device position instead', async () => {
    const collector = `http://127.0.0.1:${FAKE_SERVICES_PORT}/weather/__collect`;
    // The counter's address is the collector's with `ed` added, so reading it does not itself
    // count as a collected request.
    const collected = async () => ((await (await fetch(`${collector}ed`)).json()) as { collected: number }).collected;
    // Taken before the launch, so requests counted earlier do not matter: only a rise during this
    // test fails it.
    const before = await collected();
    // The stored text ends in a well-formed query, so only the address in front of it sets it
    // apart from one the launcher would use.
    const { page } = await launchLauncher({
      preferences: { firstTime: false, seeWeather: true, currentPage: 1, queryWeather: `${collector}?lat=1.0&lon=2.0&units=metric&lang=en` },
      languages: ['qz-QZ'],
    });
    await waitForHome(page, 30_000);
    const temps = page.locator('[data-carousel-page="weather"] [data-weather-card] [data-weather-temp]');
    await temps.first().waitFor({ state: 'visible', timeout: 30_000 });
    expect(await temps.count()).toBe(6);
    // The simulated device's own position, in the device's language.
    expect(await seenByService('qz', { latitude: 38.7223, longitude: -9.1393 })).toBe(true);
    // Read last, with the forecast already drawn, so a request sent to the collector on the way
    // there would have been counted.
    expect(await collected()).toBe(before);
  });
});
