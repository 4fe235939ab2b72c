// The first home frame (300 apps, Apps.db filled by an earlier start) beside a blank React +
// MUI page built the same way, the JavaScript loaded before it, and the first start of an
// empty profile (fill included) beside the warm figure. Every figure comes from this one run.
// Every load is a fresh browser on a kept profile: a process start, not a reload (a reload
// keeps the renderer warm and makes the new page wait for the old worker's file handles).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstFrame, LAUNCHER_SETUP, launchProfile, median } from '../lib.mjs';

const LOADS = 7;
const FIRST_STARTS = 5;
const BUDGET_RATIO = 1.5;
const BUDGET_JS_KB = 250;
const BUDGET_FIRST_START_RATIO = 3;
const BLANK_SETUP = { probe: '[data-screen="blank"]' };

/**
 * A page on its own kept profile. Each load starts the browser afresh on that profile, as a
 * launcher's process starts with its files already on the phone; the first one (unmeasured)
 * is the launcher's first start, which fills Apps.db.
 */
async function keptProfile(ctx, url, setup) {
  const dir = await mkdtemp(join(tmpdir(), 'mirebund-bench-'));
  const open = async (watch) => {
    // Storage is seeded on the first start only: the later ones find it on the profile, and
    // writing it again would put the bench's own storage writes before every measured start.
    const { context, page } = await launchProfile(ctx.chromiumPath, dir, watch === 'first' ? setup : { probe: setup.probe });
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
      const frame = await firstFrame(page, 60_000);
      // Let late writes (the first start's icons) land before the browser closes.
      await page.waitForTimeout(watch === 'first' ? 1000 : 200);
      return { ...frame, scripts };
    } finally {
      await context.close();
    }
  };
  await open('first');
  return {
    load: (watch = false) => open(watch),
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

/** First starts on empty profiles, the browser started afresh each time like the warm loads. */
async function firstStarts(ctx) {
  const times = [];
  for (let i = 0; i < FIRST_STARTS; i++) {
    const dir = await mkdtemp(join(tmpdir(), 'mirebund-bench-'));
    const { context, page } = await launchProfile(ctx.chromiumPath, dir, LAUNCHER_SETUP);
    try {
      await page.goto(ctx.appUrl);
      times.push((await firstFrame(page, 60_000)).ms);
    } finally {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    }
  }
  return median(times);
}

export async function run(ctx) {
  const blank = await keptProfile(ctx, ctx.blankUrl, BLANK_SETUP);
  const home = await keptProfile(ctx, ctx.appUrl, LAUNCHER_SETUP);
  try {
    // Interleaved, so a slow moment of the machine weighs on both alike.
    const blankTimes = [];
    const homeTimes = [];
    for (let i = 0; i < LOADS; i++) {
      blankTimes.push((await blank.load()).ms);
      homeTimes.push((await home.load()).ms);
    }
    const js = await scriptsBefore(await home.load(true));
    const blankJs = await scriptsBefore(await blank.load(true));
    const warm = median(homeTimes);
    const blankMs = median(blankTimes);
    const cold = await firstStarts(ctx);
    return [
      { name: 'home-first-frame-ms', value: Math.round(warm), unit: 'ms', note: `300 apps, Apps.db filled, median of ${LOADS}` },
      { name: 'blank-first-frame-ms', value: Math.round(blankMs), unit: 'ms', note: `React + MUI blank page, median of ${LOADS}` },
      { name: 'home-first-frame-ratio', value: Math.round((warm / blankMs) * 100) / 100, unit: 'x', budget: BUDGET_RATIO },
      { name: 'home-first-frame-js-gzip', value: js.kb, unit: 'KB', budget: BUDGET_JS_KB, note: js.names.join(', ') },
      { name: 'blank-first-frame-js-gzip', value: blankJs.kb, unit: 'KB', note: blankJs.names.join(', ') },
      { name: 'first-start-ms', value: Math.round(cold), unit: 'ms', note: `empty profile, fill included, median of ${FIRST_STARTS}` },
      { name: 'first-start-ratio', value: Math.round((cold / warm) * 100) / 100, unit: 'x', budget: BUDGET_FIRST_START_RATIO, note: 'to home-first-frame-ms' },
    ];
  } finally {
    await blank.dispose();
    await home.dispose();
  }
}
