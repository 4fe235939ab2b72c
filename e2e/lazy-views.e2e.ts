// Views whose code loads on demand come back after a script that failed to arrive once (a
// network blip): the introduction, home's clock, favourites and settings icon, and settings.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, expectHomeShown, launchLauncher, longPress, tap, waitForDevice } from './harness';

/** The scripts the page itself names (the entry and its preloads); every other one loads later. */
async function startupScripts(): Promise<Set<string>> {
  const html = await (await fetch(baseUrl() + '/')).text();
  return new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => new URL(m[1], baseUrl()).pathname));
}

/** Refuses the first request of every script loaded later; records which were refused and which came. */
async function refuseEachLazyScriptOnce(context: BrowserContext) {
  const startup = await startupScripts();
  const refused = new Set<string>();
  const served = new Set<string>();
  // The simulated device's own scripts (its database worker, its icon set) are the phone's, not the launcher's.
  const device = (path: string) => /\/(sqlWorker|icons)-[\w-]+\.js$/.test(path);
  await context.route(
    (url) => url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js') && !startup.has(url.pathname) && !device(url.pathname),
    (route) => {
      const path = new URL(route.request().url()).pathname;
      if (refused.has(path)) {
        served.add(path);
        return route.continue();
      }
      refused.add(path);
      return route.abort('failed');
    },
  );
  return { refused, served };
}

const button = (page: Page, key: string) => page.locator(`[data-intro-button="${key}"]`);

describe('views whose script failed to arrive once', () => {
  it('the introduction, home (clock, favourites, settings icon) and the settings page are drawn all the same, without a reload', async () => {
    // The app's origin first, so the refusals are in place before its first script.
    const { context, page, device } = await launchLauncher({ path: '/not-the-app.txt', waitFor: 'none', languages: ['en-US'] });
    const scripts = await refuseEachLazyScriptOnce(context);
    await page.goto(baseUrl() + '/', { waitUntil: 'load' });
    await waitForDevice(page);
    let loads = 0;
    page.on('load', () => loads++);
    await device.answerNextPrompt('confirm');

    // A first start: the introduction's card, not a bare wallpaper.
    const shown = page.locator('[data-intro-page]:not([inert])');
    await expect.poll(() => shown.innerText(), { timeout: 15_000 }).toContain('Welcome');
    for (let i = 0; i < 5; i++) await tap(page, button(page, 'Próximo'));
    await tap(page, button(page, 'INICIAR'));
    await expectHomeShown(page, device);

    // A long press makes a favourite: the strip shows it.
    const tile = page.locator('[data-screen="home"] [data-tile]').first();
    const pkg = (await tile.getAttribute('data-tile'))!;
    await longPress(page, tile.locator('[data-tile-body]'));
    const favorite = page.locator(`[data-favorite-row="${pkg}"] img`);
    await favorite.waitFor({ state: 'visible', timeout: 15_000 });

    // The settings icon, drawn, opens the settings page.
    const icon = page.locator('[data-settings-button] svg').last();
    await icon.waitFor({ state: 'visible' });
    await tap(page, page.locator('[data-settings-button]'));
    const settings = page.locator('[data-screen="settings"]');
    await settings.locator('[data-tab="colors"]').waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => settings.locator('[data-tab-key]').allInnerTexts()).toEqual(['Colors', 'Widgets', 'Sizes', 'Fonts', 'Wallpapers', 'Others']);

    expect(loads).toBe(0);
    // Every refused script was asked for again and came.
    expect(scripts.refused.size).toBeGreaterThan(0);
    const missing = [...scripts.refused].filter((path) => !scripts.served.has(path));
    const views = ['IntroPageView', 'FavoritesList', 'SettingsGate'];
    for (const view of views) expect(missing.filter((path) => path.includes(view))).toEqual([]);
  });
});
