// Frame times of the tilted home list of 1,000 applications: a script scrolls it for 3 seconds,
// at full speed and with the CPU slowed four times, and a finger flings it (a touch drag and
// release) with the CPU slowed, counted until the list stops. A frame's time is the gap between
// successive requestAnimationFrame timestamps, counted in display refreshes (the refresh
// measured on the idle page first), so timer jitter of a frame that made its refresh does not
// read as a miss, and a missed refresh always does. Each figure is the median of several runs.
import { median, newPhonePage, percentile } from '../lib.mjs';

export const SCROLL_SETUP = { catalogueSize: 1000, preferences: { firstTime: { type: 'bool', value: false } } };
const DURATION_MS = 3000;
/** List pixels per millisecond: a brisk fling. */
const SPEED = 2;
const SLOW_CPU = 4;
const SCROLL_RUNS = 3;
const FLINGS = 5;
export const BUDGET_MEDIAN_MS = 16.7;
// Two refreshes of a 60 Hz screen (33.3 ms): a frame may miss one refresh.
export const BUDGET_P95_MS = 33.4;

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

/** Scrolls the list back and forth at SPEED for `duration` ms; the rAF gaps. */
export function scrollFor(page, duration = DURATION_MS, speed = SPEED) {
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
    { duration, speed },
  );
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A finger on a tile near the middle of the list drags along the list's axis towards its end
 * and lets go while moving. The rAF gaps from the touch until the list has stopped, and how far
 * the list went on after the release.
 */
async function flingOnce(page, cdp) {
  // From the same place each time, once the tiles there are drawn.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        document.querySelector('[data-tilted-scroller]').scrollTop = 2000;
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100)));
      }),
  );
  const start = await page.evaluate(() => {
    const el = document.querySelector('[data-tilted-scroller]');
    const tiles = [...document.querySelectorAll('[data-screen="home"] [data-tile-body]')];
    const centre = { x: innerWidth * 0.45, y: innerHeight * 0.7 };
    let best = null;
    for (const tile of tiles) {
      const r = tile.getBoundingClientRect();
      const c = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      const d = Math.hypot(c.x - centre.x, c.y - centre.y);
      if (!best || d < best.d) best = { ...c, d };
    }
    // Frames from now until the list has been still for a while after the release.
    window.__fling = { released: false, releaseTop: 0, result: null };
    const state = window.__fling;
    const gaps = [];
    let last = null;
    let lastTop = el.scrollTop;
    let moving = 0;
    let still = 0;
    const step = (now) => {
      if (last !== null) gaps.push(now - last);
      last = now;
      const top = el.scrollTop;
      if (top !== lastTop) {
        moving = gaps.length;
        still = 0;
      } else if (state.released) still++;
      lastTop = top;
      if (still < 30 && gaps.length < 1200) requestAnimationFrame(step);
      else state.result = { gaps: gaps.slice(0, moving), flung: top - state.releaseTop };
    };
    requestAnimationFrame(step);
    return best && { x: best.x, y: best.y };
  });
  if (!start) throw new Error('no tile to fling');
  // Up and to the right: along the tilted list's axis, towards its end.
  const angle = 0.5 + Math.PI / 2;
  const ux = -Math.cos(angle);
  const uy = -Math.sin(angle);
  const MOVES = 8;
  const STEP_PX = 48;
  const touch = (type, i) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: start.x + ux * STEP_PX * i, y: start.y + uy * STEP_PX * i, id: 1 }],
    });
  await touch('touchStart', 0);
  for (let i = 1; i <= MOVES; i++) {
    await sleep(16);
    await touch('touchMove', i);
  }
  await page.evaluate(() => {
    window.__fling.released = true;
    window.__fling.releaseTop = document.querySelector('[data-tilted-scroller]').scrollTop;
  });
  await touch('touchEnd', MOVES);
  await page.waitForFunction(() => window.__fling.result !== null, undefined, { timeout: 60_000, polling: 100 });
  return page.evaluate(() => window.__fling.result);
}

export function frameTimes(gaps, refresh) {
  return gaps.map((gap) => Math.max(1, Math.round(gap / refresh)) * refresh);
}

const round = (ms) => Math.round(ms * 100) / 100;

/** Per-run median, 95th percentile and misses of frame lists; the medians over the runs. */
export function summary(runs, refresh) {
  const medians = runs.map((frames) => median(frames));
  const p95s = runs.map((frames) => percentile(frames, 95));
  const missed = runs.map((frames) => frames.filter((t) => t > refresh * 1.5).length / frames.length);
  return {
    median: round(median(medians)),
    p95: round(median(p95s)),
    missedShare: median(missed),
    frames: median(runs.map((frames) => frames.length)),
    p95s: p95s.map(round),
  };
}

export async function run(ctx) {
  const { context, page } = await newPhonePage(ctx.browser, SCROLL_SETUP);
  try {
    await page.goto(ctx.appUrl);
    await page.locator('[data-screen="home"] [data-tile]').first().waitFor({ state: 'visible', timeout: 60_000 });
    const height = await page.evaluate(() => document.querySelector('[data-tilted-scroller]')?.scrollHeight ?? 0);
    if (height < 10_000) throw new Error(`list too short to scroll (${height} px): not 1,000 apps?`);
    // Let the start-up work and icon loads settle first.
    await page.waitForTimeout(1500);
    const refresh = median(await idleGaps(page));
    const cdp = await context.newCDPSession(page);
    const fast = [];
    const slow = [];
    for (let i = 0; i < SCROLL_RUNS; i++) {
      fast.push(frameTimes(await scrollFor(page), refresh));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
      slow.push(frameTimes(await scrollFor(page), refresh));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const flings = [];
    const flung = [];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    for (let i = 0; i < FLINGS; i++) {
      const result = await flingOnce(page, cdp);
      flings.push(frameTimes(result.gaps, refresh));
      flung.push(result.flung);
    }
    // A quick release that leaves the list standing is a fault of its own, whatever the frames.
    const stood = flung.filter((px) => !(px > 100)).length;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const f = summary(fast, refresh);
    const s = summary(slow, refresh);
    const t = summary(flings, refresh);
    const share = (x) => `${Math.round(x * 100)} %`;
    const note = (x, what) =>
      `${what}, median of ${what.startsWith('fling') ? FLINGS : SCROLL_RUNS}: ${x.frames} frames, ${share(x.missedShare)} missed a ${round(refresh)} ms refresh, p95s ${x.p95s.join(' ')}`;
    const scrollNote = (x) => note(x, `${DURATION_MS / 1000} s scroll of 1,000 apps`);
    const slowLabel = `cpu-${SLOW_CPU}x-slower`;
    return [
      { name: 'home-scroll-frame-median-ms', value: f.median, unit: 'ms', budget: BUDGET_MEDIAN_MS, note: scrollNote(f) },
      { name: 'home-scroll-frame-p95-ms', value: f.p95, unit: 'ms', budget: BUDGET_P95_MS, note: scrollNote(f) },
      { name: `home-scroll-frame-median-ms-${slowLabel}`, value: s.median, unit: 'ms', budget: BUDGET_MEDIAN_MS, note: scrollNote(s) },
      { name: `home-scroll-frame-p95-ms-${slowLabel}`, value: s.p95, unit: 'ms', budget: BUDGET_P95_MS, note: scrollNote(s) },
      {
        name: `home-fling-frame-p95-ms-${slowLabel}`,
        value: t.p95,
        unit: 'ms',
        budget: BUDGET_P95_MS,
        note: `${note(t, 'fling by touch until the list stops')}, frame median ${t.median} ms, ${Math.round(median(flung))} px after the release`,
      },
      {
        name: `home-fling-releases-standing-${slowLabel}`,
        value: stood,
        budget: 0,
        note: `of ${FLINGS} quick releases, the list moved 100 px or less after ${stood}: ${flung.map((px) => Math.round(px)).join(' ')} px`,
      },
    ];
  } finally {
    await context.close();
  }
}
