// Browser-test helpers: a fresh launcher on the simulated device in headless Chromium.
// Run through `node e2e/run.mjs`, which builds and serves the app and sets the environment.
import { afterAll, afterEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';
import type { DeviceHandle } from '../src/host/testHandle';

export type { DeviceHandle };

type PrefType = 'bool' | 'string' | 'double' | 'int';
export type SeedPreference = boolean | string | number | { type: PrefType; value: unknown };

export interface LaunchOptions {
  /** Seeded into localStorage ("prefs." + key) before any page script runs. */
  preferences?: Record<string, SeedPreference>;
  /** Number of installed applications the device starts with (its generated catalogue). */
  catalogueSize?: number;
  /** navigator.languages from the first script on, first preferred (e.g. ["de-DE", "en-US"]). */
  languages?: string[];
  viewport?: { width: number; height: number };
  /** Path opened first; "/" by default. */
  path?: string;
  /** What to wait for after navigation: the device's test handle (default), or nothing. */
  waitFor?: 'device' | 'none';
}

/** Each method of the handle, called in the page; results come back serialised. */
export type DeviceClient = {
  [K in keyof DeviceHandle]: DeviceHandle[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : () => Promise<DeviceHandle[K]>;
};

export interface Launched {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  device: DeviceClient;
  /** Uncaught page errors and console.error lines, in order. */
  errors: string[];
  baseUrl: string;
}

/** The simulated device seeds a fresh profile with this many generated apps. */
const SEED_CATALOGUE_KEY = 'device.seedCatalogue';

export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-gpu',
];

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run browser tests with `npm run test:e2e`');
  return url.replace(/\/$/, '');
}

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH;
  if (!path) throw new Error('CHROMIUM_PATH is not set: run browser tests with `npm run test:e2e`');
  return path;
}

// One browser per test file (each file gets a fresh module), one context per launch.
let browserPromise: Promise<Browser> | null = null;
const contexts = new Set<BrowserContext>();

export function sharedBrowser(): Promise<Browser> {
  browserPromise ??= chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  return browserPromise;
}

/** Turns the seed form into the stored JSON of the browser preferences. */
export function preferenceEntry(value: SeedPreference): { type: PrefType; value: unknown } {
  if (typeof value === 'boolean') return { type: 'bool', value };
  if (typeof value === 'string') return { type: 'string', value };
  if (typeof value === 'number') return { type: Number.isInteger(value) ? 'int' : 'double', value };
  return value;
}

function isLocal(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost';
}

export async function launchLauncher(options: LaunchOptions = {}): Promise<Launched> {
  const url = baseUrl();
  const browser = await sharedBrowser();
  const context = await browser.newContext({
    viewport: options.viewport ?? { ...PHONE_VIEWPORT },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
    ...(options.languages?.length ? { locale: options.languages[0] } : {}),
  });
  contexts.add(context);
  context.on('close', () => contexts.delete(context));

  // Nothing leaves the machine.
  await context.route(
    (target) => (target.protocol === 'http:' || target.protocol === 'https:') && !isLocal(target),
    (route) => route.abort('blockedbyclient'),
  );

  const seeds: [string, string][] = Object.entries(options.preferences ?? {}).map(([key, value]) => [
    'prefs.' + key,
    JSON.stringify(preferenceEntry(value)),
  ]);
  if (options.catalogueSize !== undefined) seeds.push([SEED_CATALOGUE_KEY, String(options.catalogueSize)]);
  const languages = options.languages ?? null;

  // Seeds run before any page script, but only on the first load of the context, so a test that
  // changes a setting and reloads sees what the app stored.
  await context.addInitScript(
    ({ seeds, languages }) => {
      if (window !== window.top) return;
      if (languages) {
        const list = Object.freeze([...languages]);
        Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get: () => list });
        Object.defineProperty(Navigator.prototype, 'language', { configurable: true, get: () => list[0] });
      }
      try {
        const marker = '__e2e.seeded';
        if (sessionStorage.getItem(marker)) return;
        sessionStorage.setItem(marker, '1');
        for (const [key, value] of seeds) localStorage.setItem(key, value);
      } catch {
        // about:blank and opaque origins have no storage.
      }
    },
    { seeds, languages },
  );

  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console.error: ${message.text()}`);
  });

  await page.goto(url + (options.path ?? '/'), { waitUntil: 'load' });
  if ((options.waitFor ?? 'device') === 'device') await waitForDevice(page);
  return { browser, context, page, device: deviceClient(page), errors, baseUrl: url };
}

/** A typed client of `window.__device`: every call runs in the page. */
export function deviceClient(page: Page): DeviceClient {
  return new Proxy({} as DeviceClient, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) =>
        page.evaluate(
          async ([method, params]) => {
            const handle = (window as unknown as { __device?: Record<string, unknown> }).__device;
            if (!handle) throw new Error('window.__device is missing (not a test build?)');
            const member = handle[method];
            if (typeof member !== 'function') return member;
            return await (member as (...a: unknown[]) => unknown).apply(handle, params);
          },
          [name, args] as const,
        );
    },
  });
}

export async function waitForDevice(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(() => 'window' in globalThis && '__device' in window, undefined, { timeout });
}

export async function waitForHome(page: Page, timeout = 15_000): Promise<Locator> {
  const home = page.locator('[data-screen="home"]');
  await home.first().waitFor({ state: 'visible', timeout });
  return home.first();
}

/** The four quick shortcuts of home, by the labels they are named by. */
export const HOME_SHORTCUTS = ['Navegador', 'Camera', 'Discador', 'Busca de App'] as const;

/**
 * Waits for home as the user sees it, not just its container: tiles labelled with the names of
 * installed applications, the clock's time (unless `clock` is false: switched off, or another
 * card is shown) and the four shortcuts. Returns the names on the tiles.
 */
export async function expectHomeShown(
  page: Page,
  device: DeviceClient,
  { clock = true, timeout = 30_000 }: { clock?: boolean; timeout?: number } = {},
): Promise<string[]> {
  const home = await waitForHome(page, timeout);
  const labels = home.locator('[data-tile] [data-tile-label]');
  await labels.first().waitFor({ state: 'visible', timeout });
  const installed = new Set((await device.installed()).map((app) => String(app.app_name)));
  const shown = (await labels.allInnerTexts()).map((text) => text.trim());
  if (shown.length === 0 || shown.some((name) => !installed.has(name))) {
    throw new Error(`Home's tiles show ${JSON.stringify(shown)}, not names of installed applications`);
  }
  if (clock) {
    const time = home.locator('[data-clock-time]').first();
    await time.waitFor({ state: 'visible', timeout });
    const text = (await time.innerText()).trim();
    if (!/^\d\d:\d\d$/.test(text)) throw new Error(`Home's clock shows ${JSON.stringify(text)}`);
  }
  for (const label of HOME_SHORTCUTS) await home.getByRole('button', { name: label, exact: true }).waitFor({ state: 'visible', timeout });
  return shown;
}

export async function reload(page: Page, options: { waitFor?: 'device' | 'none' } = {}): Promise<void> {
  await page.reload({ waitUntil: 'load' });
  if ((options.waitFor ?? 'device') === 'device') await waitForDevice(page);
}

// --- Gestures --------------------------------------------------------------------------------

const cdpSessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = cdpSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    cdpSessions.set(page, session);
  }
  return session;
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`Not visible: ${String(locator)}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export type PointerKind = 'touch' | 'mouse';

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
  const session = await cdp(page);
  await session.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y), id: 1 }],
  });
}

export async function tap(page: Page, locator: Locator, pointer: PointerKind = 'touch'): Promise<void> {
  if (pointer === 'touch') await locator.tap();
  else await locator.click();
  void page;
}

/**
 * Presses and holds on the element's centre for `ms`, then lets go. Chromium fires no
 * contextmenu for it here: long presses are detected from pointer events and their timing.
 */
export async function longPress(
  page: Page,
  locator: Locator,
  ms = 700,
  pointer: PointerKind = 'touch',
): Promise<void> {
  const { x, y } = await centre(locator);
  if (pointer === 'touch') {
    // A held tap gesture, as a finger gives it: pointerdown, the hold, pointerup, and no click.
    const session = await cdp(page);
    await session.send('Input.synthesizeTapGesture', {
      x: Math.round(x),
      y: Math.round(y),
      duration: ms,
      tapCount: 1,
      gestureSourceType: 'touch',
    });
  } else {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(ms);
    await page.mouse.up();
  }
}

/**
 * Drags from the element's centre by (dx, dy) in small steps. With touch the browser may take
 * the gesture for panning (pointercancel) unless the element sets a `touch-action`.
 */
export async function swipe(
  page: Page,
  locator: Locator,
  dx: number,
  dy: number,
  options: { pointer?: PointerKind; steps?: number; stepMs?: number } = {},
): Promise<void> {
  const { pointer = 'touch', steps = 12, stepMs = 16 } = options;
  const { x, y } = await centre(locator);
  if (pointer === 'touch') {
    await touch(page, 'touchStart', x, y);
    for (let i = 1; i <= steps; i++) {
      await page.waitForTimeout(stepMs);
      await touch(page, 'touchMove', x + (dx * i) / steps, y + (dy * i) / steps);
    }
    await touch(page, 'touchEnd', x + dx, y + dy);
  } else {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) {
      await page.waitForTimeout(stepMs);
      await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
    }
    await page.mouse.up();
  }
}

// --- Clean-up ---------------------------------------------------------------------------------

export async function closeContexts(): Promise<void> {
  await Promise.all([...contexts].map((context) => context.close().catch(() => undefined)));
  contexts.clear();
}

export async function closeBrowser(): Promise<void> {
  await closeContexts();
  const pending = browserPromise;
  browserPromise = null;
  if (pending) await (await pending).close().catch(() => undefined);
}

// Registered on the importing test file: every test starts and ends with no open page.
afterEach(closeContexts);
afterAll(closeBrowser);
