// Where the first opening of settings after a start goes: a CPU profile and a main-thread trace
// of the tap, on a fresh browser over a kept profile, as the settings-first-open figure taps.
// `node bench/profile-settings.mjs [loads] [--no-build]`. Not a figure: it measures nothing against a budget.
import { serveStatic } from '../e2e/server.mjs';
import { findChromium } from '../e2e/run.mjs';
import { LAUNCHER_SETUP } from './lib.mjs';
import { build, outDir } from './run.mjs';
import { keptProfile } from './figures/first-frame.mjs';
import { TRACE_CATEGORIES } from './figures/home-scroll.mjs';
import { tapSettings } from './figures/settings-first-open.mjs';

const args = process.argv.slice(2);
/**
 * The first argument made only of digits sets the number of loads, 3 without one.
 */
const loads = Number(args.find((a) => /^\d+$/.test(a)) ?? 3);
// Function names stay readable in the profile when the build is not minified; with `--no-build`,
// whatever `outDir` already holds is profiled.
if (!args.includes('--no-build')) await build({ minify: false });
const server = await serveStatic(outDir, { cacheAssets: true });
const ctx = { chromiumPath: findChromium() };

/**
 * Runs as the `inspect` step of a load, so its return value comes back as `inspected`. Both
 * recordings start before the tap and stop after it, and the caller cuts them down to the tap's
 * own window.
 */
async function profiledTap(page, context) {
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  // Listening starts before `Tracing.end` is sent, so the completion event cannot slip by;
  // awaiting it makes sure the event chunks have all arrived.
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  await cdp.send('Profiler.enable');
  // In microseconds: a sample every 0.1 ms, about ten for each millisecond of the tap.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const ms = await tapSettings(page);
  await page.waitForTimeout(300);
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Tracing.end');
  await done;
  return { ms, profile, events };
}

const home = await keptProfile(ctx, server.url + '/', LAUNCHER_SETUP);
try {
  for (let n = 0; n < loads; n++) {
    const { ms, profile, events } = (await home.load(false, { inspect: profiledTap })).inspected;
    console.log(`\n=== load ${n + 1}: ${ms.toFixed(1)} ms tap to settings frame`);
    // Main-thread trace: from the tap's event dispatch on, the long tasks and their parts.
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    // Complete events (`X`) carry their own duration. Process and thread must both match, which
    // keeps other threads' work out of the sums.
    const own = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur);
    const click = own.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
    const start = click ? click.ts : own[0].ts;
    // Trace times are microseconds and `ms` is milliseconds: an 80 ms tap ends 80,000 after
    // `start`.
    const end = start + ms * 1000;
    const byName = new Map();
    for (const e of own) {
      // Chosen by start time, so the task that holds the click, begun before it, is left out here.
      // Nested events each add their full duration, so the sums can exceed the window.
      if (e.ts < start || e.ts > end) continue;
      const entry = byName.get(e.name) ?? { ms: 0, count: 0 };
      entry.ms += e.dur / 1000;
      entry.count++;
      byName.set(e.name, entry);
    }
    console.log('trace events in the window (inclusive ms, count):');
    for (const [name, { ms, count }] of [...byName].sort((a, b) => b[1].ms - a[1].ms).slice(0, 18)) {
      console.log(`  ${ms.toFixed(1).padStart(8)}  ${String(count).padStart(5)}  ${name}`);
    }
    // Each layout in the window: how much of the tree it had to lay out.
    for (const e of own.filter((e) => e.name === 'Layout' && e.ts >= start && e.ts <= end)) {
      console.log(`  layout +${((e.ts - start) / 1000).toFixed(1)} ${(e.dur / 1000).toFixed(1)} ms, ${e.args?.beginData?.dirtyObjects ?? '?'} of ${e.args?.beginData?.totalObjects ?? '?'} objects`);
    }
    for (const e of own.filter((e) => e.name === 'UpdateLayoutTree' && e.ts >= start && e.ts <= end)) {
      console.log(`  style +${((e.ts - start) / 1000).toFixed(1)} ${(e.dur / 1000).toFixed(1)} ms, ${e.args?.elementCount ?? '?'} elements`);
    }
    // Chosen by overlap instead, so the task that dispatched the click is kept; its offset prints
    // as negative.
    const tasks = own.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ts + e.dur >= start && e.ts <= end);
    console.log('tasks in the window (start ms after click, dur ms):');
    // Only tasks over 2000 µs, that is 2 ms, are listed.
    for (const t of tasks.filter((t) => t.dur > 2000)) console.log(`  +${((t.ts - start) / 1000).toFixed(1).padStart(7)}  ${(t.dur / 1000).toFixed(1).padStart(7)}`);

    // CPU profile restricted to the window.
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    // Profile nodes name only their children; this reverse map lets a sample be walked up to the
    // root.
    const parent = new Map();
    for (const nd of profile.nodes) for (const c of nd.children ?? []) parent.set(c, nd.id);
    const self = new Map();
    const inclusive = new Map();
    let t = profile.startTime;
    profile.samples.forEach((id, i) => {
      // Each delta is the time since the previous sample, so it must be added even for samples
      // outside the window, or later ones would be misplaced. The comparison relies on profile and
      // trace sharing one clock.
      t += profile.timeDeltas[i] ?? 0;
      if (t < start || t > end) return;
      // A sample is charged the gap until the next one; the last has none and counts 0.
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const nd = nodes.get(id);
      const key = `${nd.callFrame.functionName || '(anonymous)'} ${nd.callFrame.url.split('/').pop()}:${nd.callFrame.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + dt);
      const seen = new Set();
      for (let at = id; at !== undefined; at = parent.get(at)) {
        const f = nodes.get(at).callFrame;
        const k = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
        // A recursive function counts once per sample: on a stack a, b, a, the time goes to a once
        // and to b once.
        if (seen.has(k)) continue;
        seen.add(k);
        inclusive.set(k, (inclusive.get(k) ?? 0) + dt);
      }
    });
    console.log('hottest functions in the window (self ms):');
    for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${key}`);
    console.log('functions by inclusive ms in the window:');
    for (const [key, ms] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${key}`);
  }
} finally {
  // Runs when a load throws too; the profile is disposed of before the server its pages came from
  // closes.
  await home.dispose();
  await server.close();
}
