// Gzip bytes of every script requested before the launcher's first frame.
import { gzipSync } from 'node:zlib';
import { firstFrame, newPhonePage } from '../lib.mjs';

// 300 installed apps, past the introduction, so the first screen is the home screen.
export const LAUNCHER_SETUP = { catalogueSize: 300, preferences: { firstTime: { type: 'bool', value: false } } };
const BUDGET_KB = 250;

export async function run(ctx) {
  const { context, page } = await newPhonePage(ctx.browser, LAUNCHER_SETUP);
  const scripts = [];
  // Context-wide, so worker scripts count too.
  context.on('response', (response) => {
    const request = response.request();
    if (request.resourceType() !== 'script') return;
    scripts.push({ url: request.url(), startEpoch: request.timing().startTime, body: response.body().catch(() => null) });
  });
  try {
    await page.goto(ctx.appUrl);
    const frame = await firstFrame(page);
    let bytes = 0;
    let count = 0;
    for (const script of scripts) {
      if (!(script.startEpoch <= frame.epoch)) continue;
      const body = await script.body;
      if (!body) continue;
      bytes += gzipSync(body).length;
      count++;
    }
    return [
      {
        name: 'first-frame-js-gzip',
        value: Math.round((bytes / 1024) * 10) / 10,
        unit: 'KB',
        budget: BUDGET_KB,
        note: `${count} scripts`,
      },
    ];
  } finally {
    await context.close();
  }
}
