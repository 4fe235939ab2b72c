// The weather and calendar cards as a user sees them: a long forecast scrolls to its end, the
// waiting ring can be seen, the calendar's line is straight, and odd events do not blank it.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { launchLauncher, longPress, reload, waitForHome } from './harness';

type Json = Record<string, unknown>;

/** Answers the service's request with its own reply, changed. */
async function rewriteReplies(page: Page, url: RegExp, change: (body: Json) => Json) {
  // The request still goes to the service, so the change starts from a real reply; status and
  // headers are kept and only the body is replaced. Call it before the request is made. The route
  // stays in force when the page reloads.
  await page.route(url, async (route) => {
    const response = await route.fetch();
    route.fulfill({ response, json: change((await response.json()) as Json) });
  });
}

/** The same sequence of sides at every start, with both sides among the first few. */
async function steadyRandom(page: Page) {
  // An init script runs before the page's own scripts at each load, so it takes effect from the
  // next load on and starts again from 7 each time. The first two values are 117649 / 2147483647,
  // about 0.00005, and 1977326743 / 2147483647, about 0.92, one in each half of the range.
  await page.addInitScript(() => {
    let seed = 7;
    Math.random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
  });
}

/**
 * boundingBox gives null for an element that is not visible, so call this only once the element is
 * shown.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

describe('weather page', () => {
  it('a 48-hour forecast scrolls within its carousel page down to its last hour', async () => {
    const { page, device } = await launchLauncher({ preferences: { firstTime: false, seeWeather: true, currentPage: 1 }, languages: ['en-US'] });
    await rewriteReplies(page, /\/weather\/data\/2\.5\/onecall/, (body) => {
      const hours = body.hourly as Json[];
      const first = hours[0].dt as number;
      // The service's hours are repeated in turn, each placed 3600 seconds after the one before.
      // The temperature is the index, so the last hour can be told by its text: 47 °C.
      body.hourly = Array.from({ length: 48 }, (_, i) => ({ ...hours[i % hours.length], dt: first + i * 3600, temp: i }));
      return body;
    });
    await device.setPosition(48.8566, 2.3522);
    await waitForHome(page, 30_000);
    const card = page.locator('[data-carousel-page="weather"] [data-weather-card]');
    await card.locator('[data-weather-temp]').first().waitFor({ state: 'visible', timeout: 30_000 });
    expect(await card.locator('[data-weather-temp]').count()).toBe(48);

    const pageBox = await box(page, '[data-carousel-page="weather"]');
    const cardBox = (await card.boundingBox())!;
    // Equal to within half a pixel: the card keeps the height of its page, so the 48 hours have to
    // scroll inside it instead of stretching it.
    expect(cardBox.height).toBeCloseTo(pageBox.height, 0);
    // A user scrolls the forecast by wheel or finger until it stops.
    const last = card.locator('[data-weather-temp]').last();
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the weather page.
    await page.mouse.move(pageBox.x + pageBox.width / 2, pageBox.y + pageBox.height / 2);
    await expect
      .poll(async () => {
        // Each poll scrolls on and then looks whether the last hour lies wholly inside the page.
        // Scrolling at the end changes nothing, so repeating it does no harm.
        await page.mouse.wheel(0, 2000);
        const shown = (await last.boundingBox())!;
        return shown.y + shown.height <= pageBox.y + pageBox.height && shown.y >= pageBox.y;
      })
      .toBe(true);
    expect(await last.textContent()).toBe('47 °C');
  });

  it('while it waits, its ring turns where the first hour will be drawn, in the text colour, stroke 4', async () => {
    // The weather is off for this first start and is switched on only after the route below is in
    // place, so the reply can be held from the start that is looked at.
    const { page, device } = await launchLauncher({
      preferences: { firstTime: false, seeWeather: false, textColor: '#FFEB3B' },
      languages: ['en-US'],
    });
    await waitForHome(page, 30_000);
    await device.setPosition(48.8566, 2.3522);
    // The reply is held back until the ring has been looked at.
    const held: Route[] = [];
    await page.route(/\/weather\/data\/2\.5\/onecall/, (route) => {
      // A route that is neither continued nor fulfilled leaves its request pending, which keeps
      // the card waiting and the ring in view.
      held.push(route);
    });
    // Written straight into the store, in the form of a type with its value; the reload then
    // starts the launcher with them.
    await page.evaluate(() => {
      localStorage.setItem('prefs.seeWeather', JSON.stringify({ type: 'bool', value: true }));
      localStorage.setItem('prefs.currentPage', JSON.stringify({ type: 'int', value: 1 }));
    });
    await reload(page);
    await waitForHome(page, 30_000);
    const ring = page.locator('[data-carousel-page="weather"] [data-weather-progress]');
    await ring.waitFor({ state: 'visible', timeout: 30_000 });
    // The stroke width is in the drawing's own units, so it is scaled by shown width over viewBox
    // width. For instance, 4.4 in a viewBox 44 wide, shown 40 wide, is 4 pixels.
    const look = await ring.evaluate((el) => {
      const svg = el.querySelector('svg')!;
      const circle = el.querySelector('circle')!;
      const rect = el.getBoundingClientRect();
      return {
        color: getComputedStyle(circle).stroke,
        stroke: (Number(circle.getAttribute('stroke-width')) * svg.clientWidth) / svg.viewBox.baseVal.width,
        // The ring turns about its centre, so the centre holds still.
        centreY: rect.y + rect.height / 2,
        size: svg.clientWidth,
      };
    });
    // The stored text colour #FFEB3B in decimal: FF is 255, EB is 235 and 3B is 59.
    expect(look.color).toBe('rgb(255, 235, 59)');
    expect(look.stroke).toBeCloseTo(4, 5);
    // Ring and image are both measured from the top of the weather page, so the two numbers can be
    // compared.
    const pageTop = (await box(page, '[data-carousel-page="weather"]')).y;

    // The ring may be visible before the request has reached the route, so wait until there is
    // something to let go.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const route of held.splice(0)) await route.continue();
    const image = page.locator('[data-carousel-page="weather"] [data-weather-large-image]');
    await image.waitFor({ state: 'visible', timeout: 30_000 });
    const imageTop = (await image.boundingBox())!.y - pageTop;
    // The box of a turning ring changes size, but its centre does not; half the drawn size above
    // the centre is the ring's true top. It must match the image's top to within half a pixel.
    expect(look.centreY - look.size / 2 - pageTop).toBeCloseTo(imageTop, 0);
    expect(imageTop).toBeGreaterThan(0);
  });
});

const calendarCard = (page: Page) => page.locator('[data-carousel-page="calendar"] [data-calendar-card]');

/**
 * The account is picked up at a start, so the sign-in is followed by a reload. Replies must be
 * rewritten before this is called. It returns once home is shown, which may be before the events
 * are, so callers wait for those themselves.
 */
async function openCalendar(page: Page, device: { setSignedIn(on: boolean): Promise<void> }) {
  await waitForHome(page, 30_000);
  await device.setSignedIn(true);
  await reload(page);
  await waitForHome(page, 30_000);
}

describe('calendar card', () => {
  it('draws every marker on one straight line, whichever side its event is on', async () => {
    const { page, device } = await launchLauncher({ preferences: { firstTime: false, seeCalendar: true, currentPage: 0 }, languages: ['en-US'] });
    await steadyRandom(page);
    await rewriteReplies(page, /\/calendar\/v3\/calendars\/[^/]*\/events/, (body) => {
      // The index completes the day, giving 10 to 15 March; the pattern yields valid dates only
      // for indexes 0 to 9.
      body.items = Array.from({ length: 6 }, (_, i) => ({ summary: `Event ${i}`, start: { dateTime: `2099-03-1${i}T10:00:00Z` } }));
      return body;
    });
    await openCalendar(page, device);
    await expect.poll(() => calendarCard(page).locator('[data-event-summary]').count(), { timeout: 15_000 }).toBe(6);
    // All items are measured in one call inside the page, so the positions belong to the same
    // moment. For each, it takes the middle of the dot and whether the text begins to the left of
    // it.
    const markers = await calendarCard(page)
      .locator('[data-timeline-item]')
      .evaluateAll((items) =>
        items.map((item) => {
          const dot = item.querySelector('.MuiTimelineDot-root')!.getBoundingClientRect();
          const text = item.querySelector('[data-event-summary]')!.getBoundingClientRect();
          return { x: dot.x + dot.width / 2, textLeft: text.x < dot.x };
        }),
      );
    // Both sides must occur, or the straight line below would be shown for one side only. The
    // fixed random sequence makes sure of that.
    expect(new Set(markers.map((m) => m.textLeft))).toEqual(new Set([true, false]));
    for (const marker of markers) expect(marker.x).toBeCloseTo(markers[0].x, 1);
  });

  it('an event without a start goes last, and the others are shown', async () => {
    const { page, device } = await launchLauncher({ preferences: { firstTime: false, seeCalendar: true, currentPage: 0 }, languages: ['en-US'] });
    await rewriteReplies(page, /\/calendar\/v3\/calendars\/[^/]*\/events/, (body) => {
      // The event without a start is put first in the reply, so keeping the order of the reply
      // would not place it last.
      body.items = [{ summary: 'Someday' }, ...(body.items as Json[])];
      return body;
    });
    await openCalendar(page, device);
    await expect
      .poll(() => calendarCard(page).locator('[data-event-summary]').allTextContents(), { timeout: 15_000 })
      .toEqual(['Day off', 'Dentist', 'Quarter planning']);
    // Four items but three summaries: the event without a start has its place on the timeline,
    // without a summary element.
    expect(await calendarCard(page).locator('[data-timeline-item]').count()).toBe(4);
  });

  it('the chooser keeps a gap of 20 between its title and its calendars', async () => {
    const { page, device } = await launchLauncher({ preferences: { firstTime: false, seeCalendar: true, currentPage: 0 }, languages: ['en-US'] });
    await openCalendar(page, device);
    // The long press below needs a timeline item, so the events must be drawn first.
    await calendarCard(page).locator('[data-event-summary]').first().waitFor({ state: 'visible', timeout: 15_000 });
    await longPress(page, calendarCard(page).locator('[data-timeline-item]').first());
    const chooser = page.locator('[data-calendar-chooser]');
    await chooser.locator('[data-calendar-row]').first().waitFor({ state: 'visible' });
    await expect.poll(() => chooser.getByText('Select a calendar').count()).toBe(1);
    const content = chooser.locator('[data-chooser-content]');
    expect(await content.evaluate((el) => getComputedStyle(el).paddingTop)).toBe('20px');
    const title = (await chooser.getByText('Select a calendar').boundingBox())!;
    const firstRow = (await chooser.locator('[data-calendar-row]').first().boundingBox())!;
    // Measured from the bottom of the title to the top of the first row, as drawn. The padding
    // alone would not show whether something else narrowed the gap.
    expect(firstRow.y - (title.y + title.height)).toBeGreaterThanOrEqual(20);
  });
});
