// Shared helpers of the benchmark figures: the browser, fresh phone pages, the first-frame
// probe, and loading the app's TypeScript modules in Node.
import { chromium } from 'playwright-core';

/** A tile of the home screen: its first frame is the launcher's first useful frame. */
export const HOME_TILE = '[data-screen="home"] [data-tile]';

/** 300 installed apps, past the introduction, so the first screen is the home screen. */
export const LAUNCHER_SETUP = { catalogueSize: 300, preferences: { firstTime: { type: 'bool', value: false } } };

export const PHONE_VIEWPORT = { width: 412, height: 915 };

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-gpu',
  // Nothing leaves 127.0.0.1: no host name resolves. (A Playwright route would do it too, but
  // routing switches the HTTP cache off, and with it the compiled code a deployed page keeps.)
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Nearest-rank percentile. */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export async function launchBrowser(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

function seedsOf({ catalogueSize, preferences = {} }) {
  const seeds = Object.entries(preferences).map(([key, value]) => ['prefs.' + key, JSON.stringify(value)]);
  if (catalogueSize !== undefined) seeds.push(['device.seedCatalogue', String(catalogueSize)]);
  return seeds;
}

const CONTEXT_OPTIONS = { viewport: { ...PHONE_VIEWPORT }, hasTouch: true, isMobile: true, deviceScaleFactor: 1, serviceWorkers: 'block' };

/** Storage seeded, and the first-frame probe on every page of the context. */
async function prepareContext(context, seeds, probe) {
  await context.addInitScript(
    ({ seeds, probe, FIRST_FRAME_MESSAGE }) => {
      if (window !== window.top) return;
      try {
        for (const [key, value] of seeds) localStorage.setItem(key, value);
      } catch {
        // No storage on about:blank.
      }
      // The first frame that shows `probe`: the animation frame right after it enters the
      // document, timed when that frame's rendering starts. (The callback's own timestamp is the
      // frame's scheduled time, which stays early when a long task held the frame back.)
      const observer = new MutationObserver(() => {
        if (!document.querySelector(probe)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const t = performance.now();
          window.__firstFrameMs = t;
          window.__firstFrameEpoch = performance.timeOrigin + t;
          // Told through the console: polling the page for it would run the driver's own
          // scripts on the main thread while the page is still loading.
          console.debug(`${FIRST_FRAME_MESSAGE} ${t} ${performance.timeOrigin + t}`);
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    { seeds, probe, FIRST_FRAME_MESSAGE },
  );
}

const FIRST_FRAME_MESSAGE = 'bench:first-frame';
const firstFrames = new WeakMap();

/** Listens for the probe's message from the page's creation on, so none can be missed. */
function watchFirstFrame(page) {
  firstFrames.set(
    page,
    new Promise((resolve) => {
      const onConsole = (message) => {
        const [tag, ms, epoch] = message.text().split(' ');
        if (tag !== FIRST_FRAME_MESSAGE) return;
        page.off('console', onConsole);
        resolve({ ms: Number(ms), epoch: Number(epoch) });
      };
      page.on('console', onConsole);
    }),
  );
  return page;
}

/**
 * A browser started afresh on a profile kept in `userDataDir`, so storage (OPFS, localStorage)
 * survives from one start to the next as an app's does between process starts. Close it after.
 */
export async function launchProfile(executablePath, userDataDir, { catalogueSize, preferences = {}, probe = HOME_TILE } = {}) {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
    ...CONTEXT_OPTIONS,
  });
  await prepareContext(context, seedsOf({ catalogueSize, preferences }), probe);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page: watchFirstFrame(page) };
}

/**
 * A fresh context (empty storage) with a phone viewport; nothing leaves 127.0.0.1.
 * `catalogueSize` seeds the simulated device's generated catalogue; `preferences` are stored
 * JSON values ({type, value}) keyed without the "prefs." prefix. `probe` is the selector whose
 * first frame `firstFrame` reports: a home tile by default.
 */
export async function newPhonePage(browser, { catalogueSize, preferences = {}, probe = HOME_TILE } = {}) {
  const context = await browser.newContext({ ...CONTEXT_OPTIONS });
  await prepareContext(context, seedsOf({ catalogueSize, preferences }), probe);
  const page = await context.newPage();
  return { context, page: watchFirstFrame(page) };
}

/** Waits for the first frame and returns its time since navigation start and its epoch time. */
export async function firstFrame(page, timeout = 30_000) {
  const told = firstFrames.get(page);
  if (!told) throw new Error('firstFrame: the page was not made by launchProfile or newPhonePage');
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No first frame within ${timeout} ms`)), timeout);
  });
  try {
    return await Promise.race([told, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Imports one of the app's TypeScript modules in Node through Vite's own module loader
 * (same resolution and transforms as the build), without Vitest. Close the loader when done.
 */
export async function typeScriptLoader(root) {
  const { createServer } = await import('vite');
  const server = await createServer({
    root,
    mode: 'test',
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  return {
    import: (path) => server.ssrLoadModule(path),
    close: () => server.close(),
  };
}
