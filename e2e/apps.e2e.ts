// Apps.db in the browser: filled from the device on the first start, kept across reloads,
// following packages installed and removed on the device, and complete with its icons after
// a first start that was cut short or found the file cache stalled.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { PACKAGE_WITHOUT_ICON } from '../src/host/catalogue/catalogue';
import { baseUrl, deviceClient, expectHomeShown, launchLauncher, reload, waitForDevice, waitForHome } from './harness';
import { entriesWithIcons, stallFileCacheOnce } from './icons';

const CATALOGUE = 12;
/** A 1 × 1 PNG, base64. */
const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

async function consoleLines(page: Page): Promise<string[]> {
  return (await page.consoleMessages({ filter: 'since-navigation' })).map((message) => message.text());
}

async function storedPreference(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem('prefs.' + name), key);
  return text === null ? null : (JSON.parse(text) as { value: unknown }).value;
}

/** Waits until the console shows the line, or gives up after the timeout. */
async function sawLine(page: Page, line: string, timeout = 5_000): Promise<boolean> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if ((await consoleLines(page)).includes(line)) return true;
    await page.waitForTimeout(100);
  }
  return false;
}

async function openSearch(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Busca de App' }).tap();
  const search = page.locator('[data-screen="search"]');
  await search.waitFor({ state: 'visible', timeout: 30_000 });
  return search;
}

/** Reopens the launcher in a new page of the context, as a restart, and opens its search. */
async function restartAndSearch(context: BrowserContext): Promise<{ page: Page; search: Locator; packages: string[] }> {
  const page = await context.newPage();
  await page.goto(baseUrl() + '/', { waitUntil: 'load' });
  await waitForDevice(page);
  await waitForHome(page, 60_000);
  const packages = (await deviceClient(page).installed()).map((app) => String(app.package_name));
  return { page, search: await openSearch(page), packages };
}

/** Every installed application is listed, and each one the device gives an icon shows it. */
async function expectEveryAppWithIcon(search: Locator, packages: string[]): Promise<void> {
  await expect.poll(() => search.locator('[data-entry]').count(), { timeout: 30_000 }).toBe(packages.length);
  const withIcons = packages.filter((pkg) => pkg !== PACKAGE_WITHOUT_ICON).sort();
  await expect.poll(async () => (await entriesWithIcons(search)).sort(), { timeout: 30_000 }).toEqual(withIcons);
}

describe('Apps.db', () => {
  it('is filled from the device on the first start, and a reload keeps it without asking again', async () => {
    const { page, device, errors } = await launchLauncher({ preferences: { firstTime: false }, catalogueSize: CATALOGUE });
    await expectHomeShown(page, device);
    const installed = (await device.installed()).map((app) => String(app.app_name));
    expect(installed).toHaveLength(CATALOGUE);

    // The fill prints each application's name as it stores it; creating the file marks it.
    await expect.poll(() => consoleLines(page)).toEqual(expect.arrayContaining(installed));
    await expect.poll(() => storedPreference(page, 'databaseCreated')).toBe(true);
    expect(await storedPreference(page, 'databaseVersion')).toBe(1);

    // A reload opens home from the stored flag: no fill, so no host list is read.
    await reload(page);
    await expectHomeShown(page, device);
    await page.waitForLoadState('networkidle');
    const afterReload = await consoleLines(page);
    expect(afterReload.filter((line) => installed.includes(line))).toEqual([]);

    // The file itself survived: forget the marks and reload; the start-up fills again, but
    // opening the existing file runs no creation step, so nothing marks it anew.
    await page.evaluate(() => {
      localStorage.removeItem('prefs.databaseCreated');
      localStorage.removeItem('prefs.databaseVersion');
    });
    await reload(page);
    await expectHomeShown(page, device);
    await expect.poll(() => consoleLines(page)).toEqual(expect.arrayContaining(installed));
    await page.waitForLoadState('networkidle');
    expect(await storedPreference(page, 'databaseCreated')).toBeNull();
    expect(await storedPreference(page, 'databaseVersion')).toBeNull();
    expect(errors).toEqual([]);
  });

  it('follows a package installed and then removed on the device', async () => {
    const { page, device, errors } = await launchLauncher({ preferences: { firstTime: false }, catalogueSize: CATALOGUE });
    await expectHomeShown(page, device);
    await expect.poll(() => storedPreference(page, 'databaseCreated')).toBe(true);

    const pkg = 'com.example.aardvark';
    const name = 'Aardvark "Notes"; 100%';
    await device.install({ package_name: pkg, app_name: name, category: 4 });
    // The home page's package listener brings the event to Apps.db.
    expect(await sawLine(page, 'new')).toBe(true);
    // Its tile shows the name as plain text.
    const label = page.locator(`[data-tile="${pkg}"] [data-tile-label]`);
    await expect.poll(() => label.innerText()).toBe(name);

    expect(await device.remove(pkg)).toBe(true);
    expect(await sawLine(page, 'removed')).toBe(true);
    await expect.poll(() => label.count()).toBe(0);
    await expectHomeShown(page, device);

    // Installing it again, after the removal, stores it again.
    await page.clearConsoleMessages();
    await device.install({ package_name: pkg, app_name: 'Aardvark' });
    expect(await sawLine(page, 'new')).toBe(true);
    await expect.poll(() => label.innerText()).toBe('Aardvark');
    expect(errors).toEqual([]);
  });

  it('a package installed and removed again within milliseconds is gone from home and search, also after a reload', async () => {
    const { page, errors } = await launchLauncher({ preferences: { firstTime: false }, catalogueSize: CATALOGUE });
    await waitForHome(page);
    await page.locator('[data-tile]').first().waitFor({ state: 'visible', timeout: 30_000 });
    // One package after another, each removed a little later after its install than the one before.
    const gaps = Array.from({ length: 25 }, (_, ms) => ms);
    const packages = gaps.map((ms) => `com.example.flash${ms}`);
    await page.evaluate(
      async ({ gaps, packages, icon }) => {
        const handle = (window as unknown as { __device: { install(app: Record<string, unknown>): void; remove(pkg: string): boolean } }).__device;
        const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
        for (const [i, ms] of gaps.entries()) {
          handle.install({ package_name: packages[i], app_name: `Flash ${ms}`, app_icon: icon });
          await sleep(ms);
          handle.remove(packages[i]);
          await sleep(40);
        }
      },
      { gaps, packages, icon: PIXEL_PNG },
    );
    await expect.poll(async () => (await consoleLines(page)).filter((line) => line === 'removed').length).toBe(gaps.length);
    const flashTiles = page.locator('[data-tile^="com.example.flash"]');
    // Searching the name finds nothing: the page shows its "nothing found" tile.
    const search = async () => {
      const found = await openSearch(page);
      await found.getByRole('textbox', { name: 'Search' }).fill('Flash');
      await expect.poll(() => found.locator('[data-ops-tile]').count()).toBe(1);
      return found.locator('[data-entry^="com.example.flash"]').count();
    };
    await expect.poll(() => flashTiles.count()).toBe(0);
    expect(await search()).toBe(0);

    await reload(page);
    await waitForHome(page);
    await page.locator('[data-tile]').first().waitFor({ state: 'visible', timeout: 30_000 });
    expect(await flashTiles.count()).toBe(0);
    expect(await search()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a first start closed part-way through lists every application with its icon at the next start', async () => {
    const size = 1500;
    for (const ms of [300, 400, 500]) {
      const { context, page } = await launchLauncher({ preferences: { firstTime: false }, catalogueSize: size, waitFor: 'none' });
      await page.waitForTimeout(ms);
      await page.close();
      const next = await restartAndSearch(context);
      expect(next.packages).toHaveLength(size);
      await expectEveryAppWithIcon(next.search, next.packages);
      await context.close();
    }
  });

  it('a first start whose file cache never answers still opens home with every application listed', async () => {
    const { context, page } = await launchLauncher({ preferences: { firstTime: false }, catalogueSize: CATALOGUE, path: '/seed.txt', waitFor: 'none' });
    await context.addInitScript(stallFileCacheOnce);
    await page.goto(baseUrl() + '/', { waitUntil: 'load' });
    await waitForDevice(page);
    const names = (await deviceClient(page).installed()).map((app) => String(app.app_name));
    await waitForHome(page, 30_000);
    const search = await openSearch(page);
    await expect.poll(() => search.locator('[data-entry]').allTextContents(), { timeout: 30_000 }).toEqual(expect.arrayContaining(names));
    expect(await search.locator('[data-entry]').count()).toBe(CATALOGUE);
  });

  it('a first start closed while the file cache is slow to store the icons lists every application with its icon at the next start', async () => {
    const size = 1500;
    // A page that is no launcher takes the seeds; the launcher then starts with a stalled file cache.
    const { context, page } = await launchLauncher({ preferences: { firstTime: false }, catalogueSize: size, path: '/seed.txt', waitFor: 'none' });
    await context.addInitScript(stallFileCacheOnce);
    await page.goto(baseUrl() + '/', { waitUntil: 'load' });
    await waitForDevice(page);
    const names = (await deviceClient(page).installed()).map((app) => String(app.app_name));
    // The fill prints the names once its rows are on their way; the rows would be written soon after.
    await expect.poll(() => consoleLines(page), { timeout: 30_000 }).toContain(names[names.length - 1]);
    await page.waitForTimeout(1000);
    await page.close();

    const next = await restartAndSearch(context);
    expect(next.packages).toHaveLength(size);
    await expectEveryAppWithIcon(next.search, next.packages);
  });
});
