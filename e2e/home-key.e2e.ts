// The device's home key goes home from wherever the launcher is: every page, dialog and sheet
// closes, each page doing what it does on leaving, and home is shown as it was.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectHomeShown, launchLauncher, longPress, reload, tap, type DeviceClient } from './harness';

/**
 * The computed style gives a fully transparent background as `rgba(0, 0, 0, 0)`, so the test can
 * compare it with CLEAR as plain text.
 */
const navBarColour = (page: Page) => page.locator('[data-device="nav-bar"]').evaluate((el) => getComputedStyle(el).backgroundColor);
const CLEAR = 'rgba(0, 0, 0, 0)';
/**
 * Preferences are stored as JSON of the form { type, value }. A key that was never written parses
 * as null and gives null here, so callers must tell null from false.
 */
const storedHiddenMode = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('prefs.seeHideApps') ?? 'null')?.value ?? null);

/**
 * English is forced because the helpers below find controls by their English text, such as 'Hidden
 * applications' and 'Unhide'.
 */
async function openHome() {
  const launched = await launchLauncher({ preferences: { firstTime: false, seeCalendar: true }, languages: ['en-US'] });
  await expectHomeShown(launched.page, launched.device);
  return launched;
}

/**
 * Must start on home, where the button is. Waiting for the first entry lets callers long-press a
 * row straight away.
 */
async function openSearch(page: Page): Promise<Locator> {
  await tap(page, page.getByRole('button', { name: 'Busca de App' }));
  const search = page.locator('[data-screen="search"]');
  await search.locator('[data-entry]').first().waitFor({ state: 'visible', timeout: 15_000 });
  return search;
}

async function openSettings(page: Page): Promise<Locator> {
  await tap(page, page.locator('[data-settings-button]').first());
  const settings = page.locator('[data-screen="settings"]');
  await settings.locator('[data-tab="colors"]').waitFor({ state: 'visible', timeout: 15_000 });
  return settings;
}

/**
 * Goes through the search page, so this too must start on home with no search page open.
 */
async function openHidden(page: Page): Promise<Locator> {
  const search = await openSearch(page);
  await tap(page, search.getByRole('button', { name: 'Hidden applications' }));
  const hidden = page.locator('[data-screen="hidden-apps"]');
  await hidden.getByText('Hidden Applications').waitFor({ state: 'visible', timeout: 15_000 });
  return hidden;
}

/**
 * `it.each` spreads each tuple into the test's arguments: the name fills the %s of the title and
 * `open` does the work.
 */
type Place = [name: string, open: (page: Page, device: DeviceClient) => Promise<Locator>];

// Each opens something over home and gives what the user sees of it.
const PLACES: Place[] = [
  ['the search page', (page) => openSearch(page)],
  [
    'the search page\'s option sheet',
    async (page) => {
      const search = await openSearch(page);
      await longPress(page, search.locator('[data-entry]').nth(1));
      const sheet = page.locator('[data-sheet-app]');
      await sheet.waitFor({ state: 'visible' });
      return sheet;
    },
  ],
  [
    'the hidden-applications page\'s option sheet',
    async (page, device) => {
      // One hidden application, so the hidden page has a row to long-press.
      const search = await openSearch(page);
      const first = search.locator('[data-entry]').first();
      // Read before hiding: `first` is looked up again at each use, so once this application is
      // hidden it would match a different row.
      const pkg = (await first.getAttribute('data-entry'))!;
      await longPress(page, first);
      await tap(page, page.locator('[data-sheet-app]').getByText('Hide', { exact: true }));
      // The sheet has to be gone before Back is pressed, so that Back closes the search page. That
      // page must then go too, because `openHidden` starts again from home.
      await page.locator('[data-sheet-app]').waitFor({ state: 'detached' });
      await device.pressBack();
      await search.waitFor({ state: 'detached' });
      const hidden = await openHidden(page);
      await longPress(page, hidden.locator(`[data-entry="${pkg}"]`));
      const sheet = page.locator('[data-sheet-app]');
      await sheet.getByText('Unhide').waitFor({ state: 'visible' });
      return sheet;
    },
  ],
  ['the settings page', (page) => openSettings(page)],
  [
    'the colour selector',
    async (page) => {
      await openSettings(page);
      await tap(page, page.getByRole('button', { name: 'background random' }));
      // An ad comes up before the selector and has to be closed to reach it.
      const closeAd = page.locator('[data-device="ad-close"]');
      await closeAd.waitFor({ state: 'visible', timeout: 10_000 });
      await tap(page, closeAd);
      const selector = page.locator('[data-screen="color-selector"]');
      await selector.locator('[data-hue-ring]').waitFor({ state: 'visible' });
      return selector;
    },
  ],
  [
    'the font dialog',
    async (page) => {
      const settings = await openSettings(page);
      await tap(page, settings.locator('[data-tab-key="Fonts"]'));
      await tap(page, page.locator('[data-tab="fonts"]').getByText('Abel', { exact: true }));
      const dialog = page.locator('[data-dialog="apply"]');
      await dialog.getByText('Where you want to apply').waitFor({ state: 'visible' });
      return dialog;
    },
  ],
  [
    'the calendar chooser',
    async (page, device) => {
      // Signed in, and home opening on the calendar card.
      await device.setSignedIn(true);
      // Written straight to storage and picked up by the reload. The harness seeds its preferences
      // only once per tab session, so the reload doesn't overwrite this value.
      await page.evaluate(() => localStorage.setItem('prefs.currentPage', JSON.stringify({ type: 'int', value: 0 })));
      await reload(page);
      // The clock check is off because home now opens on the calendar card.
      await expectHomeShown(page, device, { clock: false });
      const items = page.locator('[data-carousel-page="calendar"] [data-calendar-card] [data-timeline-item]');
      await items.first().waitFor({ state: 'visible', timeout: 15_000 });
      await longPress(page, items.first());
      const chooser = page.locator('[data-calendar-chooser]');
      await chooser.getByText('Select a calendar').waitFor({ state: 'visible' });
      return chooser;
    },
  ],
];

describe('the home key', () => {
  it.each(PLACES)('from %s closes it and shows home, with clear bars and the visible applications', async (_name, open) => {
    const { page, device, errors } = await openHome();
    // Counted before `open` runs, since one of the places hides an application on its way.
    const visible = await page.locator('[data-screen="home"] [data-tile]').count();
    const shown = await open(page, device);
    await device.pressHome();
    await shown.waitFor({ state: 'detached', timeout: 10_000 });
    // Every page is checked, not just the one returned, because places stack: the colour selector,
    // for example, is opened from settings. Waiting for `detached` passes at once for a page that
    // was never open.
    for (const screen of ['search', 'hidden-apps', 'settings', 'color-selector']) {
      await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'detached' });
    }
    expect(await page.locator('[data-dialog], [data-calendar-chooser], [data-sheet-app]').count()).toBe(0);
    // The calendar place leaves home on the calendar card, so the clock can't be demanded for
    // every place.
    await expectHomeShown(page, device, { clock: false });
    await expect.poll(() => navBarColour(page)).toBe(CLEAR);
    // Both null (never stored) and false pass; only a hidden mode left switched on fails.
    expect(await storedHiddenMode(page)).not.toBe(true);
    // One tile fewer is allowed for the place that hides an application: with 12 tiles before, 11
    // pass and 10 fail.
    await expect.poll(() => page.locator('[data-screen="home"] [data-tile]').count()).toBeGreaterThanOrEqual(visible - 1);
    // Home takes taps again: the search opens.
    await openSearch(page);
    expect(errors).toEqual([]);
  });

  it('on home changes nothing: the same card, the same tiles', async () => {
    const { page, device } = await openHome();
    const tiles = await page.locator('[data-screen="home"] [data-tile-label]').allInnerTexts();
    const card = page.locator('[data-carousel-page="clock"] [data-clock-time]');
    expect(await card.isVisible()).toBe(true);
    await device.pressHome();
    // No change is expected, so there is nothing to wait for; the pause gives an unwanted move or
    // redraw time to show.
    await page.waitForTimeout(400);
    expect(await card.isVisible()).toBe(true);
    expect(await page.locator('[data-screen="home"] [data-tile-label]').allInnerTexts()).toEqual(tiles);
    expect((await device.current()).kind).toBe('launcher');
  });
});
