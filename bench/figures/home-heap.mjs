// The JavaScript heap of the home screen with 1,000 applications once it has settled, beside
// the blank React + MUI page: each on a kept profile started afresh, garbage collected first.
import { median } from '../lib.mjs';
import { keptProfile } from './first-frame.mjs';

const LOADS = 3;
const SETTLE_MS = 3000;
const SETUP = { catalogueSize: 1000, preferences: { firstTime: { type: 'bool', value: false } } };

async function heapUsed(page, context) {
  await page.waitForTimeout(SETTLE_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export async function run(ctx) {
  const blank = await keptProfile(ctx, ctx.blankUrl, { probe: '[data-screen="blank"]' });
  const home = await keptProfile(ctx, ctx.appUrl, SETUP);
  try {
    const blankBytes = [];
    const homeBytes = [];
    for (let i = 0; i < LOADS; i++) {
      blankBytes.push((await blank.load(false, { inspect: heapUsed })).inspected);
      homeBytes.push((await home.load(false, { inspect: heapUsed })).inspected);
    }
    const mb = (bytes) => Math.round((bytes / 1024 / 1024) * 100) / 100;
    return [
      { name: 'home-heap-mb-1000-apps', value: mb(median(homeBytes)), unit: 'MB', note: `${SETTLE_MS / 1000} s after the first frame, garbage collected, median of ${LOADS}` },
      { name: 'blank-heap-mb', value: mb(median(blankBytes)), unit: 'MB', note: `React + MUI blank page, median of ${LOADS}` },
    ];
  } finally {
    await blank.dispose();
    await home.dispose();
  }
}
