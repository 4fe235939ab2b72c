// The first opening of settings after a start: from the tap on home's settings icon to the
// first frame that draws the settings page. Each load is a fresh browser on a kept profile
// (300 apps), tapped a moment after home's first frame, as a user would.
import { LAUNCHER_SETUP, median } from '../lib.mjs';
import { keptProfile } from './first-frame.mjs';

const LOADS = 5;
const BUDGET_MS = 100;
/** How long after home's first frame the user taps. */
const TAP_AFTER_MS = 1500;
const SETTINGS = '[data-screen="settings"]';

/**
 * Taps home's settings icon and gives the time, measured in the page, from the tap's click
 * event to the start of the frame that shows settings.
 */
export async function tapSettings(page) {
  await page.evaluate((probe) => {
    window.__settingsOpenMs = new Promise((resolve) => {
      document.addEventListener(
        'click',
        (event) => {
          const tapped = event.timeStamp;
          const observer = new MutationObserver(() => {
            if (!document.querySelector(probe)) return;
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - tapped));
          });
          observer.observe(document, { childList: true, subtree: true });
        },
        { capture: true, once: true },
      );
    });
  }, SETTINGS);
  await page.locator('[data-settings-button]').first().tap();
  return page.evaluate(() => window.__settingsOpenMs);
}

async function openSettings(page) {
  await page.waitForTimeout(TAP_AFTER_MS);
  return tapSettings(page);
}

export async function run(ctx) {
  const home = await keptProfile(ctx, ctx.appUrl, LAUNCHER_SETUP);
  try {
    const times = [];
    for (let i = 0; i < LOADS; i++) times.push((await home.load(false, { inspect: openSettings })).inspected);
    return [
      {
        name: 'settings-first-open-ms',
        value: median(times),
        unit: 'ms',
        budget: BUDGET_MS,
        note: `tap to the settings page's first frame, first opening after a start, median of ${LOADS}`,
      },
    ];
  } finally {
    await home.dispose();
  }
}
