// The device's bars around the settings screen: the search page's navigation bar colour while
// it is open, and home's clear bars again however it is closed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchLauncher, tap, waitForHome } from './harness';

async function openHome() {
  const launched = await launchLauncher({ preferences: { firstTime: false } });
  await waitForHome(launched.page, 30_000);
  // A tile is waited for as well, so that the tests start from a home page with its content drawn.
  await launched.page.locator('[data-tile]').first().waitFor({ state: 'visible', timeout: 30_000 });
  return launched;
}

/**
 * Reads the computed colour, so the result is an rgb() or rgba() string whatever form the style
 * was written in.
 */
const navBarColour = (page: Page) => page.locator('[data-device="nav-bar"]').evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * How the browser reports a fully transparent background, compared as an exact string.
 */
const CLEAR = 'rgba(0, 0, 0, 0)';

async function openSettings(page: Page) {
  await page.locator('[data-settings-button]').first().tap();
  await page.locator('[data-screen="settings"]').waitFor({ state: 'visible', timeout: 15_000 });
}

describe('settings and the device bars', () => {
  it('the navigation bar has the search page\'s colour while settings are open, and is clear again after the back key or the back button', async () => {
    const { page, device } = await openHome();
    expect(await navBarColour(page)).toBe(CLEAR);
    await page.getByRole('button', { name: 'Busca de App' }).tap();
    await page.locator('[data-screen="search"]').waitFor({ state: 'visible' });
    // The colour may change a little after the screen appears, so it is polled; an immediate read
    // could still see the clear bar.
    await expect.poll(() => navBarColour(page)).not.toBe(CLEAR);
    // Taken from the running search page and not written down as a constant, so the settings
    // checks below compare the two screens with each other.
    const searchColour = await navBarColour(page);
    await device.pressBack();
    await page.locator('[data-screen="search"]').waitFor({ state: 'detached' });
    // Back to clear before settings open. Otherwise the search colour could simply be left over,
    // and the next check would pass without settings setting anything.
    await expect.poll(() => navBarColour(page)).toBe(CLEAR);

    await openSettings(page);
    await expect.poll(() => navBarColour(page)).toBe(searchColour);
    await device.pressBack();
    await page.locator('[data-screen="settings"]').waitFor({ state: 'detached' });
    await expect.poll(() => navBarColour(page)).toBe(CLEAR);

    // The second round closes with the on-screen button where the first used the device's back
    // key, as each way out has to restore the bar.
    await openSettings(page);
    await expect.poll(() => navBarColour(page)).toBe(searchColour);
    await tap(page, page.locator('[data-settings-back]'));
    await page.locator('[data-screen="settings"]').waitFor({ state: 'detached' });
    await expect.poll(() => navBarColour(page)).toBe(CLEAR);
  });
});
