// Frame times of the tilted home list of 1,000 applications: a script scrolls it for 3 seconds,
// at full speed and with the CPU slowed four times, and a finger flings it (a touch drag and
// release) with the CPU slowed, counted until the list stops. A frame's time is the gap between
// successive requestAnimationFrame timestamps, counted in display refreshes (the refresh
// measured on the idle page first), so timer jitter of a frame that made its refresh does not
// read as a miss, and a missed refresh always does. Each figure is the median of several runs.
// Beside the frames, the share of the slowed scroll's wall time that the page's main thread is
// busy in tasks, read from a trace of scrolls of their own (tracing slows the frames it records)
// that records the tasks and little else: what a trace records costs the tasks it times.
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
const BUSY_RUNS = 3;
/** Of the slowed scroll's wall time: the rest is the headroom a busier frame can draw on. */
const BUDGET_BUSY_SHARE = 0.5;
/**
 * Trace categories of the profiles: the main thread's tasks and what bench/profile.mjs sums
 * inside them. Recording them (every style and layout step, every promise, the heap counters at
 * each frame) costs the main thread time of its own: a plain scroller of 33 rows at 4x reads
 * busy a third of the time with them, and about a fifth with the tasks alone, as it does untraced.
 */
export const TRACE_CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,blink';
/** The busy share's: the tasks (toplevel) and the scroll's stamps (devtools.timeline). */
export const TASK_TRACE_CATEGORIES = 'devtools.timeline,toplevel';
const SCROLL_START = 'bench:scroll-start';
const SCROLL_END = 'bench:scroll-end';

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

/**
 * Scrolls the list back and forth at SPEED for `duration` ms; the rAF gaps. The scroll's first
 * and last frames are stamped into a trace being recorded (console.timeStamp).
 */
export function scrollFor(page, duration = DURATION_MS, speed = SPEED) {
  return page.evaluate(
    ({ duration, speed, SCROLL_START, SCROLL_END }) =>
      new Promise((resolve) => {
        const el = document.querySelector('[data-tilted-scroller]');
        const gaps = [];
        let direction = 1;
        let start = null;
        let last = null;
        const step = (now) => {
          if (start === null) {
            start = now;
            console.timeStamp(SCROLL_START);
          }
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
          else {
            console.timeStamp(SCROLL_END);
            resolve(gaps);
          }
        };
        requestAnimationFrame(step);
      }),
    { duration, speed, SCROLL_START, SCROLL_END },
  );
}

/**
 * A scroll recorded in a trace: its rAF gaps, the page's main-thread events, and the wall time
 * between its first and last frames (trace microseconds); the tasks alone unless `categories`
 * asks for more. `around.before` and `around.after`
 * run inside the recording, next to the scroll (bench/profile.mjs runs its CPU profile there);
 * what `after` gives comes back as `inside`.
 */
export async function tracedScroll(page, cdp, { duration = DURATION_MS, speed = SPEED, around, categories = TASK_TRACE_CATEGORIES } = {}) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  let gaps;
  let inside;
  try {
    if (around) {
      await around.before?.();
      gaps = await scrollFor(page, duration, speed);
      inside = await around.after?.();
    } else {
      gaps = await scrollFor(page, duration, speed);
    }
  } finally {
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
  }
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const stamp = (message) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message)?.ts;
  const from = stamp(SCROLL_START);
  const to = stamp(SCROLL_END);
  if (!main || from === undefined || to === undefined) throw new Error('the trace holds no main thread or no scroll stamps');
  const mainEvents = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur);
  return { gaps, events: mainEvents, from, to, inside };
}

/** The share of [from, to] covered by the main thread's tasks (nested tasks counted once). */
export function busyShare(mainEvents, from, to) {
  const tasks = mainEvents
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .map((e) => [Math.max(from, e.ts), Math.min(to, e.ts + e.dur)])
    .filter(([a, b]) => b > a)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let end = from;
  for (const [a, b] of tasks) {
    if (b <= end) continue;
    busy += b - Math.max(a, end);
    end = b;
  }
  return to > from ? busy / (to - from) : 0;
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
    const busy = [];
    for (let i = 0; i < BUSY_RUNS; i++) {
      const traced = await tracedScroll(page, cdp);
      busy.push(busyShare(traced.events, traced.from, traced.to));
    }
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
        name: `home-scroll-main-thread-busy-${slowLabel}`,
        value: Math.round(median(busy) * 100),
        unit: '%',
        budget: Math.round(BUDGET_BUSY_SHARE * 100),
        note: `of the ${DURATION_MS / 1000} s scroll's wall time in main-thread tasks, from a trace of the tasks, median of ${BUSY_RUNS}: ${busy.map(share).join(' ')}`,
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
