/*
 * Drives the launcher's home screen in a browser page and checks two parts of it: the card
 * carousel and the strip of favourites. Each test starts its own launcher through openHome, acts
 * on it with taps, long presses or raw touch events, and reads the outcome from data attributes in
 * the page or from the device client. Drags go through a DevTools session kept per page, because
 * they need separate start, move and end events. Several tests then reload the page and read the
 * same state again, to show that it was stored.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { expectHomeShown, launchLauncher, longPress, reload, type DeviceClient, type SeedPreference } from './harness';
import { homeFirstFrame, watchHomeFirstFrame } from './homeFirstFrame.mjs';

async function openHome(preferences: Record<string, SeedPreference> = {}) {
  // The caller's preferences are spread last, so a test can override firstTime as well as add its
  // own.
  const launched = await launchLauncher({ preferences: { firstTime: false, ...preferences } });
  await homeReady(launched.page, launched.device);
  return launched;
}

/** Home as the user sees it; the clock only while its card is the one shown. */
async function homeReady(page: Page, device: DeviceClient, { clock = true }: { clock?: boolean } = {}) {
  await expectHomeShown(page, device, { clock });
  await page.locator('[data-carousel]').waitFor({ state: 'visible', timeout: 30_000 });
}

async function firstApps(device: DeviceClient, n: number) {
  // Follows the order in which the device lists its apps. If fewer than n are installed the result
  // is shorter, and a test that indexes past it gets undefined.
  return (await device.installed()).slice(0, n).map((app) => ({ name: String(app.app_name), pkg: String(app.package_name) }));
}

/** Which card fills the carousel now: the one whose left edge is at the carousel's. */
async function shownCard(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const carousel = document.querySelector('[data-carousel]');
    if (!carousel) return null;
    const left = carousel.getBoundingClientRect().left;
    for (const card of carousel.querySelectorAll('[data-carousel-page]')) {
      // Less than two pixels of slack absorbs fractional layout: with the carousel at 0, a card at
      // 1.5 counts as shown and one at 2 does not. In the middle of a swipe no card may match and
      // the result is null, so callers poll.
      if (Math.abs(card.getBoundingClientRect().left - left) < 2) return card.getAttribute('data-carousel-page');
    }
    return null;
  });
}

/**
 * The promise is stored, not the finished session, so calls that overlap while it opens share one
 * session. The weak keys let an entry go together with its page.
 */
const sessions = new WeakMap<Page, Promise<CDPSession>>();

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  // A touchEnd carries an empty point list, so its x and y go unused and the finger lifts where
  // the last touchMove left it. The constant id ties the moves to one finger.
  await (await session).send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y), id: 1 }],
  });
}

/** A finger drag from a point. */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number, steps = 14) {
  await touch(page, 'touchStart', from.x, from.y);
  // The moves are evenly spaced, about one per frame at 60 Hz, and the last lands on the end
  // point: for dx 260 in 14 steps the first is about 18.6 px along and the fourteenth 260.
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(16);
    await touch(page, 'touchMove', from.x + (dx * i) / steps, from.y + (dy * i) / steps);
  }
  // The finger rests at the end point before it lifts, so the gesture does not end at full speed.
  await page.waitForTimeout(50);
  await touch(page, 'touchEnd', from.x + dx, from.y + dy);
}

/** A point of the carousel that lies over no card content, the tilted list or the favourites. */
async function openCarouselPoint(page: Page) {
  const box = (await page.locator('[data-carousel]').boundingBox())!;
  const point = { x: box.x + box.width * 0.5, y: box.y + box.height * 0.3 };
  const inside = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-carousel]') !== null, point);
  expect(inside).toBe(true);
  return point;
}

async function swipeCarousel(page: Page, dx: number) {
  await drag(page, await openCarouselPoint(page), dx, 0);
  // Lets the carousel settle. This matters most where a swipe should change nothing: a poll for
  // the card already shown would pass at once, before a wrong movement could be seen.
  await page.waitForTimeout(600);
}

/**
 * The names come back in document order, which the tests take as the strip's order. evaluateAll
 * does not wait for a match, so an empty strip gives an empty array.
 */
const favoriteRows = (page: Page) => page.locator('[data-favorite-row]').evaluateAll((els) => els.map((el) => el.getAttribute('data-favorite-row')));
const tile = (page: Page, pkg: string) => page.locator(`[data-tile="${pkg}"] [data-tile-body]`);
const row = (page: Page, pkg: string) => page.locator(`[data-favorite-row="${pkg}"]`);

async function doubleTap(page: Page, locator: Locator) {
  // Measured once, so both taps hit the same point even if the first one changes the layout.
  const box = (await locator.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(x, y);
}

/** Holds a favourite until it lifts, then drags it up until it lies over another one. */
async function dragFavoriteOver(page: Page, movedPkg: string, targetPkg: string) {
  const moved = (await row(page, movedPkg).boundingBox())!;
  const target = (await row(page, targetPkg).boundingBox())!;
  const from = { x: moved.x + moved.width / 2, y: moved.y + moved.height / 2 };
  // Goes 10 px beyond the target's top: a row at 300 dragged to a target at 200 moves by -110, to
  // 190. This suits upward drags; towards a lower target it would stop 10 px short.
  const dy = target.y - moved.y - 10;
  await touch(page, 'touchStart', from.x, from.y);
  // The row must report itself as lifted before the finger moves, or the movement might not count
  // as dragging it.
  await expect.poll(() => row(page, movedPkg).getAttribute('aria-pressed'), { timeout: 3000 }).toBe('true');
  for (let i = 1; i <= 20; i++) {
    await page.waitForTimeout(16);
    await touch(page, 'touchMove', from.x, from.y + (dy * i) / 20);
  }
  await page.waitForTimeout(50);
  await touch(page, 'touchEnd', from.x, from.y + dy);
}

describe('home carousel', () => {
  it('opens on the clock card by default; a swipe shows the calendar page, which a reload keeps', async () => {
    const { page, device } = await openHome();
    await expect.poll(() => shownCard(page)).toBe('clock');
    expect(await page.locator('[data-carousel-page]').count()).toBe(2);
    // A drag to the right brings in the card left of the clock, which is the last card; a drag to
    // the left goes back.
    await swipeCarousel(page, 260);
    await expect.poll(() => shownCard(page)).toBe('calendar');
    await reload(page);
    await homeReady(page, device, { clock: false });
    await expect.poll(() => shownCard(page)).toBe('calendar');
    await swipeCarousel(page, -260);
    await expect.poll(() => shownCard(page)).toBe('clock');
    // Past the last card there is nothing more.
    await swipeCarousel(page, -260);
    await expect.poll(() => shownCard(page)).toBe('clock');
  });

  it('with the weather switched on, the stored page 2 is the clock card and a swipe shows the weather', async () => {
    const { page } = await openHome({ seeWeather: true });
    await expect.poll(() => page.locator('[data-carousel-page]').count()).toBe(3);
    await expect.poll(() => shownCard(page)).toBe('clock');
    await swipeCarousel(page, 260);
    await expect.poll(() => shownCard(page)).toBe('weather');
  });

  it('tapping the clock opens the alarm clock on the device', async () => {
    const { page, device } = await openHome();
    await page.locator('[data-clock-tap]').tap();
    await expect.poll(async () => (await device.current()).kind).toBe('alarm');
  });

  it('the settings icon opens the settings, and back comes home', async () => {
    const { page, device } = await openHome();
    await page.locator('[data-settings-button]').tap();
    await expect.poll(() => page.locator('[data-screen="home"]').isVisible()).toBe(false);
    // Home disappearing would fit any other screen too; the six tabs tell that the settings
    // opened.
    await expect.poll(() => page.getByRole('tab').count(), { timeout: 15_000 }).toBe(6);
    await device.pressBack();
    await homeReady(page, device);
  });
});

describe('favourites strip', () => {
  it('a long-pressed application shows in the strip and stays after a reload; a tap launches it; a double tap removes it', async () => {
    const { page, device } = await openHome();
    const [app] = await firstApps(device, 1);
    await longPress(page, tile(page, app.pkg), 800);
    await row(page, app.pkg).waitFor({ state: 'visible' });
    // The long press must add the favourite without also launching the app.
    expect(await device.launched()).toEqual([]);

    await reload(page);
    await homeReady(page, device);
    await row(page, app.pkg).waitFor({ state: 'visible', timeout: 15_000 });
    expect(await favoriteRows(page)).toEqual([app.pkg]);

    await row(page, app.pkg).tap();
    await expect.poll(() => device.launched()).toEqual([app.pkg]);
    await device.pressHome();

    await doubleTap(page, row(page, app.pkg));
    await expect.poll(() => favoriteRows(page)).toEqual([]);
    // Gives a delayed single-tap launch time to show. The one entry expected below is from the
    // earlier tap, so neither half of the double tap may add another.
    await page.waitForTimeout(400);
    expect(await device.launched()).toEqual([app.pkg]);
    await reload(page);
    await homeReady(page, device);
    // An empty strip would pass at once; the wait gives a favourite still in storage the time to
    // come back.
    await page.waitForTimeout(1000);
    expect(await favoriteRows(page)).toEqual([]);
  });

  it("after a reload the strip shows its favourites, in their order, in home's first frame", async () => {
    const { page, device } = await openHome();
    const apps = await firstApps(device, 3);
    // Favoured as second, first, third, so a strip that merely followed the device's list would
    // fail.
    for (const app of [apps[1], apps[0], apps[2]]) {
      await longPress(page, tile(page, app.pkg), 800);
      await row(page, app.pkg).waitFor({ state: 'visible' });
    }
    const favourites = [apps[1], apps[0], apps[2]].map((a) => a.pkg);
    // Has to be registered before the reload, since an init script runs only in documents loaded
    // after it.
    await page.addInitScript(watchHomeFirstFrame);
    await reload(page);
    expect((await homeFirstFrame(page)).favorites).toEqual(favourites);
    await homeReady(page, device);
    // The strip the user sees once Apps.db has answered is the same.
    await page.waitForTimeout(1000);
    expect(await favoriteRows(page)).toEqual(favourites);
    // An image that is not loaded, or is broken, has a naturalWidth of 0, so this counts icons
    // that really arrived.
    await expect
      .poll(() => page.locator('[data-favorite-row] img').evaluateAll((all) => all.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length))
      .toBe(3);
  });

  it('a favourite held and dragged above another takes its place, also after a reload', async () => {
    const { page, device } = await openHome();
    const apps = await firstApps(device, 3);
    // The button's top edge serves as a marker: if home scrolls, it moves.
    const settingsAt = async () => (await page.locator('[data-settings-button]').boundingBox())!.y;
    const settingsY = await settingsAt();
    for (const app of apps) {
      await longPress(page, tile(page, app.pkg), 800);
      await row(page, app.pkg).waitFor({ state: 'visible' });
    }
    expect(await favoriteRows(page)).toEqual(apps.map((a) => a.pkg));
    // Reaching for tiles half off screen leaves home where it is.
    expect(await settingsAt()).toBe(settingsY);
    await dragFavoriteOver(page, apps[2].pkg, apps[0].pkg);
    // The dragged favourite is inserted, not swapped: 0, 1, 2 becomes 2, 0, 1, where a swap would
    // give 2, 1, 0.
    const moved = [apps[2], apps[0], apps[1]].map((a) => a.pkg);
    await expect.poll(() => favoriteRows(page)).toEqual(moved);
    expect(await device.launched()).toEqual([]);
    // The stored orders are written in the background; give them a moment before the restart.
    await page.waitForTimeout(500);
    await reload(page);
    await homeReady(page, device);
    await row(page, apps[0].pkg).waitFor({ state: 'visible', timeout: 15_000 });
    expect(await favoriteRows(page)).toEqual(moved);
  });

  it('after a favourite was removed, a favourite dragged to a new place keeps it after a reload', async () => {
    const { page, device } = await openHome();
    const apps = await firstApps(device, 4);
    // Favoured in this order, so the one left first is stored after the two it precedes.
    const [removed, first, second, third] = [apps[2], apps[3], apps[0], apps[1]];
    for (const app of [removed, first, second, third]) {
      await longPress(page, tile(page, app.pkg), 800);
      await row(page, app.pkg).waitFor({ state: 'visible' });
    }
    await doubleTap(page, row(page, removed.pkg));
    // The strip must have closed up before the next drag, which measures the rows only once, at
    // its start.
    await expect.poll(() => favoriteRows(page)).toEqual([first, second, third].map((a) => a.pkg));

    await dragFavoriteOver(page, third.pkg, second.pkg);
    const moved = [first, third, second].map((a) => a.pkg);
    await expect.poll(() => favoriteRows(page)).toEqual(moved);
    // The orders are written in the background; give them a moment before the restart.
    await page.waitForTimeout(500);
    await reload(page);
    await homeReady(page, device);
    await row(page, first.pkg).waitFor({ state: 'visible', timeout: 15_000 });
    expect(await favoriteRows(page)).toEqual(moved);
  });
});
