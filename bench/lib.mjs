// Shared helpers of the benchmark figures: the browser, fresh phone pages, the first-frame
// probe, and loading the app's TypeScript modules in Node.
import { chromium } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 412, height: 915 };

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-gpu',
];

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function launchBrowser(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/**
 * A fresh context (empty storage) with a phone viewport; nothing leaves 127.0.0.1.
 * `catalogueSize` seeds the simulated device's generated catalogue; `preferences` are stored
 * JSON values ({type, value}) keyed without the "prefs." prefix.
 */
export async function newPhonePage(browser, { catalogueSize, preferences = {} } = {}) {
  const seeds = Object.entries(preferences).map(([key, value]) => ['prefs.' + key, JSON.stringify(value)]);
  if (catalogueSize !== undefined) seeds.push(['device.seedCatalogue', String(catalogueSize)]);
  const context = await browser.newContext({
    viewport: { ...PHONE_VIEWPORT },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  await context.route(
    (url) => (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '127.0.0.1',
    (route) => route.abort('blockedbyclient'),
  );
  await context.addInitScript(
    (seeds) => {
      if (window !== window.top) return;
      try {
        for (const [key, value] of seeds) localStorage.setItem(key, value);
      } catch {
        // No storage on about:blank.
      }
      // The first frame: when the first [data-screen] element is in the document.
      const mark = () => {
        if (window.__firstFrameMs !== undefined || !document.querySelector('[data-screen]')) return false;
        window.__firstFrameMs = performance.now();
        window.__firstFrameEpoch = performance.timeOrigin + window.__firstFrameMs;
        return true;
      };
      const observer = new MutationObserver(() => {
        if (mark()) observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    seeds,
  );
  const page = await context.newPage();
  return { context, page };
}

/** Waits for the first frame and returns its time since navigation start and its epoch time. */
export async function firstFrame(page, timeout = 30_000) {
  await page.waitForFunction(() => window.__firstFrameMs !== undefined, undefined, { timeout, polling: 50 });
  return page.evaluate(() => ({ ms: window.__firstFrameMs, epoch: window.__firstFrameEpoch }));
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
