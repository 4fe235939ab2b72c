// Where the frames of a scripted scroll of the home list go, with the CPU slowed: a trace of
// the page's main thread summed by event name, and the hottest functions of a CPU profile.
// `node bench/profile.mjs [rate] [--no-build] [--no-cpu-profile]` (the next `npm run bench` builds the
// minified page again; the CPU profile's sampling slows the page, so leave it out to compare busy shares).
// Not a figure: it measures nothing against a budget.
import { serveStatic } from '../e2e/server.mjs';
import { findChromium } from '../e2e/run.mjs';
import { launchBrowser, newPhonePage } from './lib.mjs';
import { build, outDir } from './run.mjs';
import { busyShare, SCROLL_SETUP, TRACE_CATEGORIES, tracedScroll } from './figures/home-scroll.mjs';

const args = process.argv.slice(2);
const rate = Number(args.find((a) => /^\d+$/.test(a)) ?? 4);
// Names kept, so the profile reads; the figures run on the minified build.
if (!args.includes('--no-build')) await build({ minify: false });
const server = await serveStatic(outDir, { cacheAssets: true });
const browser = await launchBrowser(findChromium());
try {
  const { context, page } = await newPhonePage(browser, SCROLL_SETUP);
  await page.goto(server.url + '/');
  await page.locator('[data-screen="home"] [data-tile]').first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  const { gaps: frames, events: own, from, to, inside: profile } = await tracedScroll(page, cdp, {
    speed: Number(process.env.SPEED ?? 2),
    categories: TRACE_CATEGORIES,
    around: args.includes('--no-cpu-profile') ? undefined : {
      before: async () => {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      },
      after: async () => (await cdp.send('Profiler.stop')).profile,
    },
  });
  console.log(`main thread busy in tasks: ${Math.round(busyShare(own, from, to) * 100)} % of the scroll's ${((to - from) / 1000).toFixed(0)} ms, with this trace's own recording ${profile ? 'and the CPU profile ' : ''}(the figure's trace records the tasks alone and reads less)`);
  const byName = new Map();
  for (const e of own) {
    const entry = byName.get(e.name) ?? { ms: 0, count: 0 };
    entry.ms += e.dur / 1000;
    entry.count++;
    byName.set(e.name, entry);
  }
  console.log(`${frames.length} frames at ${rate}x; main-thread events (inclusive ms, count):`);
  for (const [name, { ms, count }] of [...byName].sort((a, b) => b[1].ms - a[1].ms).slice(0, 30)) {
    console.log(`  ${ms.toFixed(1).padStart(8)}  ${String(count).padStart(5)}  ${name}`);
  }

  // Each top-level task by what it runs: a frame, React's scheduler, a promise, an event, ...
  const tasks = own.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const kinds = new Map();
  const others = new Map();
  for (const task of tasks) {
    const end = task.ts + task.dur;
    const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= end).map((e) => e.name);
    const kind = inside.includes('WebFrameWidgetImpl::BeginMainFrame')
      ? 'frame (rAF, style, layout, paint, commit)'
      : inside.includes('MessagePort::Accept')
        ? 'React scheduler task'
        : inside.includes('EventDispatch')
          ? 'event dispatch'
          : inside.some((n) => n.startsWith('AsyncTask') || n.includes('IDB') || n.includes('IndexedDB'))
            ? 'promise / IndexedDB task'
            : inside.includes('ResizeObserver') || inside.some((n) => n.includes('ResizeObserver'))
              ? 'resize observer'
              : 'other';
    const entry = kinds.get(kind) ?? { ms: 0, count: 0 };
    entry.ms += task.dur / 1000;
    entry.count++;
    kinds.set(kind, entry);
    if (kind === 'other') {
      const first = inside[0] ?? '(none)';
      const o = others.get(first) ?? { ms: 0, count: 0 };
      o.ms += task.dur / 1000;
      o.count++;
      others.set(first, o);
    }
  }
  console.log('main-thread tasks by kind (ms, count, ms per frame):');
  for (const [kind, { ms, count }] of [...kinds].sort((a, b) => b[1].ms - a[1].ms)) {
    console.log(`  ${ms.toFixed(1).padStart(8)}  ${String(count).padStart(5)}  ${(ms / frames.length).toFixed(2).padStart(6)}  ${kind}`);
  }

  // Self time of trace events (their time less that of the events inside them).
  const sorted = [...own].sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const selfMs = new Map();
  const stack = [];
  const close = (item) => selfMs.set(item.name, (selfMs.get(item.name) ?? 0) + item.self / 1000);
  for (const e of sorted) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) close(stack.pop());
    const top = stack[stack.length - 1];
    if (top) top.self -= e.dur;
    stack.push({ name: e.name, end: e.ts + e.dur, self: e.dur });
  }
  while (stack.length) close(stack.pop());
  console.log('trace events by self ms:');
  for (const [name, ms] of [...selfMs].sort((a, b) => b[1] - a[1]).slice(0, 22)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${name}`);

  console.log('  other tasks by their first event:');
  for (const [name, { ms, count }] of [...others].sort((a, b) => b[1].ms - a[1].ms).slice(0, 8)) {
    console.log(`    ${ms.toFixed(1).padStart(8)}  ${String(count).padStart(5)}  ${name}`);
  }

  if (profile) printFunctions(profile);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

/** Self and inclusive times of the CPU profile's functions. */
function printFunctions(profile) {
  // Self time per function.
  const self = new Map();
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const n = nodes.get(id);
    const key = `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  console.log('hottest functions (self ms):');
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${key}`);
  // Inclusive time per function (each sample counted once per function on its stack).
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inclusive = new Map();
  profile.samples.forEach((id, i) => {
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const f = nodes.get(at).callFrame;
      if (!f.url) continue;
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
    }
  });
  console.log('functions by inclusive ms:');
  for (const [key, ms] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${key}`);
}
