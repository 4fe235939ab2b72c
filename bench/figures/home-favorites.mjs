// Whether home's first frame already shows the favourites strip: three favourites made on a
// kept profile, then the browser started afresh on it, as a phone's launcher process starts.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { homeFirstFrame, watchHomeFirstFrame } from '../../e2e/homeFirstFrame.mjs';
import { HOME_TILE, LAUNCHER_SETUP, launchProfile } from '../lib.mjs';

const FAVORITES = 3;
const LOADS = 5;

/** The first start fills Apps.db; its first tiles are long-pressed into the strip. */
async function makeFavorites(ctx, dir) {
  const { context, page } = await launchProfile(ctx.chromiumPath, dir, LAUNCHER_SETUP);
  try {
    await page.goto(ctx.appUrl);
    await page.locator(HOME_TILE).first().waitFor({ state: 'visible', timeout: 120_000 });
    const packages = await page.locator('[data-tile]').evaluateAll((all, n) => all.slice(0, n).map((el) => el.getAttribute('data-tile')), FAVORITES);
    const cdp = await context.newCDPSession(page);
    for (const pkg of packages) {
      const box = await page.locator(`[data-tile="${pkg}"] [data-tile-body]`).boundingBox();
      if (!box) throw new Error(`the tile of ${pkg} is not on screen`);
      await cdp.send('Input.synthesizeTapGesture', { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), duration: 800, tapCount: 1, gestureSourceType: 'touch' });
      await page.locator(`[data-favorite-row="${pkg}"]`).waitFor({ state: 'visible', timeout: 30_000 });
    }
    // Let the stored favourites land before the browser closes.
    await page.waitForTimeout(1000);
    return packages;
  } finally {
    await context.close();
  }
}

export async function run(ctx) {
  const dir = await mkdtemp(join(tmpdir(), 'mirebund-bench-'));
  try {
    const favorites = await makeFavorites(ctx, dir);
    let drawn = 0;
    for (let i = 0; i < LOADS; i++) {
      const { context, page } = await launchProfile(ctx.chromiumPath, dir, { probe: HOME_TILE });
      try {
        await context.addInitScript(watchHomeFirstFrame);
        await page.goto(ctx.appUrl);
        const frame = await homeFirstFrame(page, 120_000);
        if (JSON.stringify(frame.favorites) === JSON.stringify(favorites)) drawn++;
      } finally {
        await context.close();
      }
    }
    return [
      {
        name: 'home-favorites-first-frame',
        value: drawn === LOADS ? 'yes' : 'no',
        budget: 'yes',
        note: `${FAVORITES} favourites, drawn in the first frame of ${drawn} of ${LOADS} starts`,
      },
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
