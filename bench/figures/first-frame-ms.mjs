// Navigation start to the first frame: the launcher against a blank React + MUI page built
// the same way, median of fresh loads each.
import { firstFrame, median, newPhonePage } from '../lib.mjs';
import { LAUNCHER_SETUP } from './first-frame-js-gzip.mjs';

const LOADS = 7;
const BUDGET_RATIO = 1.5;

async function measure(ctx, url, options, loads = LOADS) {
  const times = [];
  for (let i = 0; i < loads; i++) {
    const { context, page } = await newPhonePage(ctx.browser, options);
    try {
      await page.goto(url);
      times.push((await firstFrame(page)).ms);
    } finally {
      await context.close();
    }
  }
  return median(times);
}

export async function run(ctx) {
  // One warm-up load each so the first measured load does not pay for the browser's start.
  await measure(ctx, ctx.blankUrl, {}, 1);
  await measure(ctx, ctx.appUrl, LAUNCHER_SETUP, 1);
  const blank = await measure(ctx, ctx.blankUrl, {});
  const launcher = await measure(ctx, ctx.appUrl, LAUNCHER_SETUP);
  return [
    { name: 'first-frame-ms', value: Math.round(launcher), unit: 'ms', note: `median of ${LOADS}` },
    { name: 'first-frame-ms-blank', value: Math.round(blank), unit: 'ms', note: 'React + MUI blank page' },
    { name: 'first-frame-ratio', value: Math.round((launcher / blank) * 100) / 100, unit: 'x', budget: BUDGET_RATIO },
  ];
}
