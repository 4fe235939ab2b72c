// A start brings the stored list in line with the device: package changes whose events an
// earlier start never finished, icons its file cache never stored, and an Apps.db that can no
// longer be read.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { PACKAGE_WITHOUT_ICON } from '../src/host/catalogue/catalogue';
import { baseUrl, deviceClient, expectHomeShown, launchLauncher, longPress, reload, waitForDevice, waitForHome, type DeviceClient } from './harness';
import { entriesWithIcons, stallFileCacheOnce } from './icons';

/** A 1 × 1 PNG, base64. */
const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Reads the preference straight from the page's localStorage, where the entry named "prefs." plus
 * the key holds a JSON object with a value field: {"value":true} gives true. An entry not yet
 * written gives null, so a poll that waits for true simply goes on.
 */
async function storedPreference(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem('prefs.' + name), key);
  return text === null ? null : (JSON.parse(text) as { value: unknown }).value;
}

/**
 * Returns the search screen's locator rather than the page, so that counts and attributes read
 * through it leave out what home still has in the document.
 */
async function openSearch(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Busca de App' }).tap();
  const search = page.locator('[data-screen="search"]');
  await search.waitFor({ state: 'visible', timeout: 30_000 });
  return search;
}

/**
 * Takes the elements as they are now, without waiting: no match gives an empty list, and an
 * element lacking the attribute gives an empty string. Callers poll when the list may still be
 * changing.
 */
const attributes = (locator: Locator, name: string) => locator.evaluateAll((els, n) => els.map((el) => el.getAttribute(n) ?? ''), name);

/** The search lists exactly the device's packages. */
async function expectSearchListsDevice(search: Locator, device: DeviceClient): Promise<void> {
  // The device is asked once, before the poll, so packages must not change while the search is
  // being compared. Both sides are sorted because only membership matters here, not the order
  // shown.
  const installed = (await device.installed()).map((app) => String(app.package_name)).sort();
  // Whole arrays are compared, so a package listed twice fails just as a missing or an extra one
  // does.
  await expect.poll(async () => (await attributes(search.locator('[data-entry]'), 'data-entry')).sort(), { timeout: 30_000 }).toEqual(installed);
}

/**
 * A new page in the same context keeps the origin's stored preferences and files, which makes this
 * a second start of the same phone. The earlier launcher page has to be closed first, or two would
 * run over the same storage.
 */
async function restart(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl() + '/', { waitUntil: 'load' });
  await waitForDevice(page);
  await waitForHome(page, 60_000);
  return page;
}

/**
 * Overwrites Apps.db with bytes that are no database, while no launcher page holds it: the
 * file pool keeps each file after a 4096-byte header that names it.
 */
async function writeGarbageIntoAppsDb(page: Page): Promise<void> {
  // A plain file of the same origin: going there unloads the launcher while its private file
  // storage stays within reach of the script below.
  await page.goto(baseUrl() + '/seed.txt', { waitUntil: 'load' });
  const written = await page.evaluate(async () => {
    const HEADER = 4096;
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.mirebund-pool')).getDirectoryHandle('.opaque');
    // The text is 20 bytes long, so 1024 repeats make 20480 bytes, written over the place where
    // the database's own header would start.
    const garbage = new TextEncoder().encode('this is no database '.repeat(1024));
    // Only an exception leads to another attempt. With 100 ms between attempts, a file that stays
    // locked is given up after about ten seconds.
    for (let attempt = 0; attempt < 100; attempt++) {
      try {
        for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
          if (handle.kind !== 'file') continue;
          const file = await (handle as FileSystemFileHandle).getFile();
          // The pool's file names do not tell which database a file holds, so the name is read
          // from the start of its header: the text up to the first zero byte.
          const name = new TextDecoder().decode(new Uint8Array(await file.slice(0, 512).arrayBuffer())).split('\0')[0];
          if (!name.endsWith('/Apps.db')) continue;
          // Keeping the existing data preserves the 4096-byte header. Without it the writable
          // would start empty, the name would be lost, and the next start would find no Apps.db
          // instead of an unreadable one.
          const writable = await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true });
          await writable.write({ type: 'write', position: HEADER, data: garbage });
          // Cuts the file at 4096 + 20480 = 24576 bytes, so no page of the old database is left
          // behind the garbage.
          await writable.truncate(HEADER + garbage.length);
          await writable.close();
          return name;
        }
        // Every file was looked at and none is Apps.db; trying again would not change that.
        return null;
      } catch {
        // The launcher's worker may still hold the file for a moment after its page has gone.
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    return null;
  });
  // A null result fails here. Otherwise the test would go on with an intact database and prove
  // nothing.
  expect(written).toMatch(/\/Apps\.db$/);
}

describe('each start brings the list in line with the device', () => {
  it('a burst of installs and a removal cut short by a reload: the next start lists exactly the device\'s apps on home and in search', async () => {
    const { page, device } = await launchLauncher({ preferences: { firstTime: false }, catalogueSize: 12 });
    await expectHomeShown(page, device);
    // Waits for the first list to be stored, so that the burst below changes an existing database
    // rather than one still being made.
    await expect.poll(() => storedPreference(page, 'databaseCreated')).toBe(true);
    const [removed] = (await device.installed()).map((app) => String(app.package_name));
    const added = Array.from({ length: 10 }, (_, i) => `com.example.burst${i}`);
    // The events are still being handled when the page goes.
    await page
      .evaluate(
        ({ added, removed, icon }) => {
          // All the calls run in one script inside the page, so no round trip to the test gives
          // the launcher time to finish the events before the reload. The reload can also cut off
          // this call's own answer, which is why its rejection is swallowed.
          const handle = (window as unknown as { __device: { install(app: Record<string, unknown>): void; remove(pkg: string): boolean } }).__device;
          added.forEach((pkg, i) => handle.install({ package_name: pkg, app_name: `Aaa burst ${i}`, app_icon: icon }));
          handle.remove(removed);
          location.reload();
        },
        { added, removed, icon: PIXEL_PNG },
      )
      .catch(() => undefined);
    await page.waitForLoadState('load');
    await waitForDevice(page);
    await waitForHome(page, 30_000);

    // Home: every new app has its tile (they sort first), the removed one none.
    await expect.poll(async () => (await attributes(page.locator('[data-tile]'), 'data-tile')).filter((pkg) => added.includes(pkg)).sort(), { timeout: 30_000 }).toEqual([...added].sort());
    await expect.poll(() => page.locator(`[data-tile="${removed}"]`).count()).toBe(0);
    await expectHomeShown(page, device);
    const installed = new Set((await device.installed()).map((app) => String(app.package_name)));
    // Checked one way only: no tile may belong to a package that is gone. The complete list is
    // compared in the search just after.
    expect((await attributes(page.locator('[data-tile]'), 'data-tile')).filter((pkg) => !installed.has(pkg))).toEqual([]);
    await expectSearchListsDevice(await openSearch(page), device);
  });

  it('after a first start whose file cache never answered, a normal start shows every application with its icon', async () => {
    // Starts on a plain file so that the stalling script is registered before the launcher's first
    // script runs.
    const { context, page } = await launchLauncher({ preferences: { firstTime: false }, catalogueSize: 12, path: '/seed.txt', waitFor: 'none' });
    await context.addInitScript(stallFileCacheOnce);
    await page.goto(baseUrl() + '/', { waitUntil: 'load' });
    await waitForDevice(page);
    await waitForHome(page, 30_000);
    // The first start's rows are in (its icon stores were given up).
    await expect.poll(() => storedPreference(page, 'databaseCreated'), { timeout: 30_000 }).toBe(true);
    const first = await openSearch(page);
    await expect.poll(() => first.locator('[data-entry]').count(), { timeout: 30_000 }).toBe(12);
    // The first launcher page must be gone before the next start, which opens the same stored
    // files.
    await page.close();

    const next = await restart(context);
    // The device client belongs to one page, so the new page needs its own.
    const device = deviceClient(next);
    const search = await openSearch(next);
    await expectSearchListsDevice(search, device);
    // One catalogue package has no icon by design; it must be listed, yet is left out of the icons
    // expected.
    const withIcons = (await device.installed()).map((app) => String(app.package_name)).filter((pkg) => pkg !== PACKAGE_WITHOUT_ICON).sort();
    await expect.poll(async () => (await entriesWithIcons(search)).sort(), { timeout: 30_000 }).toEqual(withIcons);
  });

  it('an Apps.db that is no database is set up again: home and search list every app, and a favourite made then survives a reload', async () => {
    const size = 100;
    const { page, device } = await launchLauncher({ preferences: { firstTime: false }, catalogueSize: size });
    await expectHomeShown(page, device);
    await expect.poll(() => storedPreference(page, 'databaseCreated')).toBe(true);
    // The stored list of this start is written once its table's list is in.
    await page.waitForTimeout(1000);

    await writeGarbageIntoAppsDb(page);
    // Collected from before the launcher loads, so that messages from the very beginning of its
    // start are counted too.
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(baseUrl() + '/', { waitUntil: 'load' });
    await waitForDevice(page);
    await expectHomeShown(page, device);
    await expectSearchListsDevice(await openSearch(page), device);
    // The console says so once.
    expect(lines.filter((line) => line.startsWith('Apps.db cannot be read'))).toHaveLength(1);

    // A further start, now on the database that was set up again.
    await reload(page);
    await expectHomeShown(page, device);
    const [first] = await attributes(page.locator('[data-tile]'), 'data-tile');
    await longPress(page, page.locator(`[data-tile="${first}"] [data-tile-body]`), 800);
    // The row has to be on screen before the reload, so that the reload tests a favourite that was
    // really made.
    await page.locator(`[data-favorite-row="${first}"]`).waitFor({ state: 'visible' });
    await reload(page);
    await expectHomeShown(page, device);
    await page.locator(`[data-favorite-row="${first}"]`).waitFor({ state: 'visible', timeout: 15_000 });
    await expectSearchListsDevice(await openSearch(page), device);
  });
});
