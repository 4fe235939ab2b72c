// Navigation start to the first frame that shows application tiles on the home screen,
// with 300 installed applications and Apps.db already filled by an earlier start.
import { median, newPhonePage } from '../lib.mjs';
import { LAUNCHER_SETUP } from './first-frame-js-gzip.mjs';

const LOADS = 7;

/** Marks the first animation frame after a home tile is in the document. */
function markTiles() {
  if (window !== window.top) return;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-screen="home"] [data-tile]')) return;
    observer.disconnect();
    requestAnimationFrame((t) => {
      window.__homeTilesMs = t;
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function tilesShown(page) {
  await page.waitForFunction(() => window.__homeTilesMs !== undefined, undefined, { timeout: 60_000, polling: 50 });
  return page.evaluate(() => window.__homeTilesMs);
}

export async function run(ctx) {
  const { context, page } = await newPhonePage(ctx.browser, LAUNCHER_SETUP);
  try {
    await context.addInitScript(markTiles);
    // The first start fills Apps.db from the device; the measured starts read it.
    await page.goto(ctx.appUrl);
    await tilesShown(page);
    await page.waitForTimeout(500);
    await page.reload();
    await tilesShown(page);
    const times = [];
    for (let i = 0; i < LOADS; i++) {
      await page.reload();
      times.push(await tilesShown(page));
    }
    return [{ name: 'home-first-frame-ms', value: Math.round(median(times)), unit: 'ms', note: `300 apps, Apps.db filled, median of ${LOADS}` }];
  } finally {
    await context.close();
  }
}
