// The first home frame (300 apps, Apps.db filled by an earlier start) beside a blank React +
// MUI page built the same way, at full speed and with the CPU slowed four times; the same with
// 5,000 apps beside the 300; the JavaScript loaded before it; the first start of an empty
// profile (fill included) with 300 and with 5,000 apps; and the bytes of the stored list that
// home draws first with 5,000 apps. Every figure comes from this one run, its loads interleaved.
// Every load is a fresh browser on a kept profile: a process start, not a reload (a reload
// keeps the renderer warm and makes the new page wait for the old worker's file handles).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstFrame, LAUNCHER_SETUP, launchProfile, median } from '../lib.mjs';

const LOADS = 7;
const SLOW_LOADS = 9;
const FIRST_STARTS = 5;
const MANY_FIRST_STARTS = 3;
const SLOW_CPU = 4;
const BUDGET_RATIO = 1.5;
const BUDGET_SLOW_RATIO = 1.5;
const BUDGET_MANY_RATIO = 1.3;
const BUDGET_JS_KB = 250;
const BUDGET_FIRST_START_RATIO = 3;
const BLANK_SETUP = { probe: '[data-screen="blank"]' };
const MANY = 5000;
const MANY_SETUP = { ...LAUNCHER_SETUP, catalogueSize: MANY };
/** The stored list of the launcher's preferences, as page storage holds it. */
const SNAPSHOT_KEY = 'prefs.appsListSnapshot';

/**
 * A page on its own kept profile. Each load starts the browser afresh on that profile, as a
 * launcher's process starts with its files already on the phone; the first one (unmeasured)
 * is the launcher's first start, which fills Apps.db.
 */
export async function keptProfile(ctx, url, setup) {
  const dir = await mkdtemp(join(tmpdir(), 'mirebund-bench-'));
  /** `cpu`: the slowdown of the page's CPU; `inspect(page, context)` runs after the frame. */
  const open = async (watch, { cpu = 1, inspect } = {}) => {
    // Storage is seeded on the first start only: the later ones find it on the profile, and
    // writing it again would put the bench's own storage writes before every measured start.
    const { context, page } = await launchProfile(ctx.chromiumPath, dir, watch === 'first' ? setup : { probe: setup.probe });
    if (cpu !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const scripts = [];
    if (watch) {
      // Context-wide, so worker scripts count too.
      context.on('response', (response) => {
        const request = response.request();
        if (request.resourceType() === 'script') scripts.push({ url: request.url(), start: request.timing().startTime });
      });
    }
    try {
      await page.goto(url);
      const frame = await firstFrame(page, 120_000);
      // Let late writes (the first start's icons) land before the browser closes.
      await page.waitForTimeout(watch === 'first' ? 1000 : 200);
      const inspected = inspect ? await inspect(page, context) : undefined;
      return { ...frame, scripts, inspected };
    } finally {
      await context.close();
    }
  };
  await open('first');
  return {
    load: (watch = false, options = {}) => open(watch, options),
    dispose: () => rm(dir, { recursive: true, force: true }),
  };
}

/** Gzip bytes of every script (workers included) whose request started before the frame. */
async function scriptsBefore(frame) {
  let bytes = 0;
  const names = [];
  for (const script of frame.scripts) {
    if (!(script.start <= frame.epoch)) continue;
    const body = Buffer.from(await (await fetch(script.url)).arrayBuffer());
    const gzip = gzipSync(body).length;
    bytes += gzip;
    names.push(`${new URL(script.url).pathname.split('/').pop()} ${Math.round(gzip / 1024)}`);
  }
  return { kb: Math.round((bytes / 1024) * 10) / 10, names };
}

/** A first start on an empty profile, the browser started afresh like the warm loads. */
async function firstStart(ctx, setup = LAUNCHER_SETUP) {
  const dir = await mkdtemp(join(tmpdir(), 'mirebund-bench-'));
  const { context, page } = await launchProfile(ctx.chromiumPath, dir, setup);
  try {
    await page.goto(ctx.appUrl);
    return (await firstFrame(page, 120_000)).ms;
  } finally {
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** UTF-8 bytes of the stored list (key and text), as the page's storage holds it after a start. */
const snapshotBytes = (page) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? 0 : new TextEncoder().encode(key + text).length;
  }, SNAPSHOT_KEY);

export async function run(ctx) {
  const blank = await keptProfile(ctx, ctx.blankUrl, BLANK_SETUP);
  const home = await keptProfile(ctx, ctx.appUrl, LAUNCHER_SETUP);
  const many = await keptProfile(ctx, ctx.appUrl, MANY_SETUP);
  try {
    // Interleaved, so a slow moment of the machine weighs on all alike.
    const blankTimes = [];
    const homeTimes = [];
    const manyTimes = [];
    const coldTimes = [];
    for (let i = 0; i < LOADS; i++) {
      blankTimes.push((await blank.load()).ms);
      homeTimes.push((await home.load()).ms);
      manyTimes.push((await many.load()).ms);
      // The first starts too, since their figure is a ratio to the warm one.
      if (i < FIRST_STARTS) coldTimes.push(await firstStart(ctx));
    }
    const slowBlankTimes = [];
    const slowHomeTimes = [];
    for (let i = 0; i < SLOW_LOADS; i++) {
      slowBlankTimes.push((await blank.load(false, { cpu: SLOW_CPU })).ms);
      slowHomeTimes.push((await home.load(false, { cpu: SLOW_CPU })).ms);
    }
    const js = await scriptsBefore(await home.load(true));
    const blankJs = await scriptsBefore(await blank.load(true));
    const stored = (await many.load(false, { inspect: snapshotBytes })).inspected;
    const warm = median(homeTimes);
    const blankMs = median(blankTimes);
    const manyMs = median(manyTimes);
    const slowWarm = median(slowHomeTimes);
    const slowBlank = median(slowBlankTimes);
    const cold = median(coldTimes);
    const manyColdTimes = [];
    for (let i = 0; i < MANY_FIRST_STARTS; i++) manyColdTimes.push(await firstStart(ctx, MANY_SETUP));
    const manyCold = median(manyColdTimes);
    const ratio = (a, b) => Math.round((a / b) * 100) / 100;
    const slow = `cpu-${SLOW_CPU}x-slower`;
    return [
      { name: 'home-first-frame-ms', value: Math.round(warm), unit: 'ms', note: `300 apps, Apps.db filled, median of ${LOADS}` },
      { name: 'blank-first-frame-ms', value: Math.round(blankMs), unit: 'ms', note: `React + MUI blank page, median of ${LOADS}` },
      { name: 'home-first-frame-ratio', value: Math.round((warm / blankMs) * 100) / 100, unit: 'x', budget: BUDGET_RATIO },
      { name: 'home-first-frame-js-gzip', value: js.kb, unit: 'KB', budget: BUDGET_JS_KB, note: js.names.join(', ') },
      { name: 'blank-first-frame-js-gzip', value: blankJs.kb, unit: 'KB', note: blankJs.names.join(', ') },
      { name: 'first-start-ms', value: Math.round(cold), unit: 'ms', note: `empty profile, fill included, median of ${FIRST_STARTS}` },
      { name: 'first-start-ratio', value: Math.round((cold / warm) * 100) / 100, unit: 'x', budget: BUDGET_FIRST_START_RATIO, note: 'to home-first-frame-ms' },
      { name: `home-first-frame-ms-${slow}`, value: Math.round(slowWarm), unit: 'ms', note: `300 apps, median of ${SLOW_LOADS}` },
      { name: `blank-first-frame-ms-${slow}`, value: Math.round(slowBlank), unit: 'ms', note: `median of ${SLOW_LOADS}` },
      { name: `home-first-frame-ratio-${slow}`, value: ratio(slowWarm, slowBlank), unit: 'x', budget: BUDGET_SLOW_RATIO },
      { name: 'home-first-frame-ms-5000-apps', value: Math.round(manyMs), unit: 'ms', note: `Apps.db filled, median of ${LOADS}` },
      { name: 'home-first-frame-ratio-5000-to-300-apps', value: ratio(manyMs, warm), unit: 'x', budget: BUDGET_MANY_RATIO, note: 'to home-first-frame-ms' },
      { name: 'first-start-ms-5000-apps', value: Math.round(manyCold), unit: 'ms', note: `empty profile, fill included, median of ${MANY_FIRST_STARTS}` },
      { name: 'stored-list-snapshot-bytes-5000-apps', value: stored, unit: 'B', note: `"${SNAPSHOT_KEY}" in page storage, UTF-8` },
    ];
  } finally {
    await blank.dispose();
    await home.dispose();
    await many.dispose();
  }
}
