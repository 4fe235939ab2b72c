// Frame times while a script scrolls the tilted home list of 1,000 applications for 3 seconds.
import { newPhonePage } from '../lib.mjs';

const SETUP = { catalogueSize: 1000, preferences: { firstTime: { type: 'bool', value: false } } };
const DURATION_MS = 3000;
/** List pixels per millisecond: a brisk fling. */
const SPEED = 2;

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export async function run(ctx) {
  const { context, page } = await newPhonePage(ctx.browser, SETUP);
  try {
    await page.goto(ctx.appUrl);
    await page.locator('[data-screen="home"] [data-tile]').first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => document.querySelectorAll('[data-tile]').length > 0 && document.querySelector('[data-tilted-scroller]'));
    const count = await page.evaluate(() => document.querySelector('[data-tilted-scroller]').scrollHeight);
    if (count < 10_000) throw new Error(`list too short to scroll (${count} px): not 1,000 apps?`);
    // Let the start-up work and icon loads settle first.
    await page.waitForTimeout(1500);
    const frames = await page.evaluate(
      ({ duration, speed }) =>
        new Promise((resolve) => {
          const el = document.querySelector('[data-tilted-scroller]');
          const deltas = [];
          let direction = 1;
          let start = null;
          let last = null;
          const step = (now) => {
            if (start === null) start = now;
            if (last !== null) {
              deltas.push(now - last);
              const max = el.scrollHeight - el.clientHeight;
              let next = el.scrollTop + direction * speed * (now - last);
              if (next >= max || next <= 0) {
                direction = -direction;
                next = Math.max(0, Math.min(max, next));
              }
              el.scrollTop = next;
            }
            last = now;
            if (now - start < duration) requestAnimationFrame(step);
            else resolve(deltas);
          };
          requestAnimationFrame(step);
        }),
      { duration: DURATION_MS, speed: SPEED },
    );
    const median = percentile(frames, 50);
    const p95 = percentile(frames, 95);
    const note = `${frames.length} frames over ${DURATION_MS / 1000} s, 1,000 apps`;
    return [
      { name: 'home-scroll-frame-median-ms', value: Math.round(median * 10) / 10, unit: 'ms', budget: 16.7, note },
      { name: 'home-scroll-frame-p95-ms', value: Math.round(p95 * 10) / 10, unit: 'ms', budget: 33, note },
    ];
  } finally {
    await context.close();
  }
}
