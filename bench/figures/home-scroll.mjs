// Frame times while a script scrolls the tilted home list of 1,000 applications for 3 seconds.
// A frame's time is the gap between successive requestAnimationFrame timestamps, counted in
// display refreshes (the refresh measured on the idle page first), so timer jitter of a frame
// that made its refresh does not read as a miss, and a missed refresh always does.
// The same scroll is then run again with the CPU slowed four times, to show the headroom.
import { median, newPhonePage, percentile } from '../lib.mjs';

const SETUP = { catalogueSize: 1000, preferences: { firstTime: { type: 'bool', value: false } } };
const DURATION_MS = 3000;
/** List pixels per millisecond: a brisk fling. */
const SPEED = 2;
const SLOW_CPU = 4;

/** rAF gaps on the idle page: the display's refresh interval. */
function idleGaps(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const gaps = [];
        let last = null;
        const step = (now) => {
          if (last !== null) gaps.push(now - last);
          last = now;
          if (gaps.length < 60) requestAnimationFrame(step);
          else resolve(gaps);
        };
        requestAnimationFrame(step);
      }),
  );
}

function scroll(page) {
  return page.evaluate(
    ({ duration, speed }) =>
      new Promise((resolve) => {
        const el = document.querySelector('[data-tilted-scroller]');
        const gaps = [];
        let direction = 1;
        let start = null;
        let last = null;
        const step = (now) => {
          if (start === null) start = now;
          if (last !== null) {
            gaps.push(now - last);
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
          else resolve(gaps);
        };
        requestAnimationFrame(step);
      }),
    { duration: DURATION_MS, speed: SPEED },
  );
}

function frameTimes(gaps, refresh) {
  return gaps.map((gap) => Math.max(1, Math.round(gap / refresh)) * refresh);
}

const round = (ms) => Math.round(ms * 100) / 100;

export async function run(ctx) {
  const { context, page } = await newPhonePage(ctx.browser, SETUP);
  try {
    await page.goto(ctx.appUrl);
    await page.locator('[data-screen="home"] [data-tile]').first().waitFor({ state: 'visible', timeout: 60_000 });
    const height = await page.evaluate(() => document.querySelector('[data-tilted-scroller]')?.scrollHeight ?? 0);
    if (height < 10_000) throw new Error(`list too short to scroll (${height} px): not 1,000 apps?`);
    // Let the start-up work and icon loads settle first.
    await page.waitForTimeout(1500);
    const refresh = median(await idleGaps(page));
    const frames = frameTimes(await scroll(page), refresh);
    const missed = frames.filter((t) => t > refresh * 1.5).length;
    const note = `${frames.length} frames over ${DURATION_MS / 1000} s, ${missed} missed a ${round(refresh)} ms refresh, 1,000 apps`;

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    const slow = frameTimes(await scroll(page), refresh);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const slowMissed = slow.filter((t) => t > refresh * 1.5).length;
    return [
      { name: 'home-scroll-frame-median-ms', value: round(median(frames)), unit: 'ms', budget: 16.7, note },
      { name: 'home-scroll-frame-p95-ms', value: round(percentile(frames, 95)), unit: 'ms', budget: 33, note },
      {
        name: `home-scroll-frame-median-ms-cpu-${SLOW_CPU}x-slower`,
        value: round(median(slow)),
        unit: 'ms',
        note: `p95 ${round(percentile(slow, 95))} ms, ${slowMissed} of ${slow.length} frames missed a refresh`,
      },
    ];
  } finally {
    await context.close();
  }
}
