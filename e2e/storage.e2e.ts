// The launcher's stored data in the browser: a start whose flags and file disagree, two tabs
// of one profile, and a file pool left short by an earlier start.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, deviceClient, launchLauncher, longPress, reload, waitForHome, type DeviceClient } from './harness';

/**
 * Both sides of the check use this number: each launch asks for that many applications and
 * `homeLists` expects exactly that many names back.
 */
const CATALOGUE = 12;

async function installedNames(device: DeviceClient): Promise<string[]> {
  return (await device.installed()).map((app) => String(app.app_name));
}

/** The names written on the home tiles now. */
async function tileNames(page: Page): Promise<string[]> {
  return page.locator('[data-screen="home"] [data-tile-label]').allInnerTexts();
}

/** Home with tiles: every installed application's name is written on one. */
async function homeLists(page: Page, device: DeviceClient): Promise<void> {
  // The names are read once, after home is up, and only the tiles are read again while polling.
  // `arrayContaining` ignores order and tolerates further tiles, so a thirteenth label passes
  // while a missing name fails.
  await waitForHome(page, 30_000);
  const names = await installedNames(device);
  expect(names).toHaveLength(CATALOGUE);
  await expect.poll(() => tileNames(page), { timeout: 30_000 }).toEqual(expect.arrayContaining(names));
}

const notice = (page: Page) => page.locator('[data-device="open-elsewhere"]');

/** The files of the SQLite pool in the origin's private file system. */
async function poolFileCount(page: Page): Promise<number> {
  // This runs inside the page because the private file system belongs to the page's origin.
  // Without `create`, a missing directory rejects the call, so a pool that was never made is an
  // error here and not a count of 0.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('.mirebund-pool')).getDirectoryHandle('.opaque');
    let count = 0;
    for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (entry.kind === 'file') count++;
    }
    return count;
  });
}

describe('stored data', () => {
  it('flags that say the database was made, over a file without it, still give a home that lists every app', async () => {
    const { page, device, errors } = await launchLauncher({
      preferences: { firstTime: false, databaseCreated: true, databaseVersion: 1 },
      catalogueSize: CATALOGUE,
    });
    await homeLists(page, device);
    // The list came from the table, made and filled now: a reload lists it again.
    await reload(page);
    await homeLists(page, device);
    expect(errors).toEqual([]);
  });

  it('a second tab shows that the launcher is open elsewhere; using it there moves the launcher, and what it stores stays', async () => {
    const first = await launchLauncher({ preferences: { firstTime: false }, catalogueSize: CATALOGUE });
    await homeLists(first.page, first.device);
    // `count()` does not wait, so it comes after `homeLists`, once the first tab has drawn its
    // home.
    await expect(notice(first.page).count()).resolves.toBe(0);

    // A page of the same context shares the profile's local storage and private files with the
    // first tab. A page of another context would have storage of its own and nothing to compete
    // for.
    const second = await first.context.newPage();
    const secondErrors: string[] = [];
    // The listener is attached before `goto`, since console messages sent before that would be
    // lost.
    second.on('console', (message) => {
      if (message.type() === 'error') secondErrors.push(message.text());
    });
    await second.goto(baseUrl() + '/', { waitUntil: 'load' });
    await notice(second).waitFor({ state: 'visible', timeout: 30_000 });
    expect(await notice(second).locator('h1').textContent()).toBe('Mirebund is open in another tab');
    expect(await second.locator('[data-screen="home"]').count()).toBe(0);

    // `tap()` needs a context with touch enabled; Playwright throws without it.
    await second.getByRole('button', { name: 'Use it here' }).tap();
    const device = deviceClient(second);
    await homeLists(second, device);
    expect(await notice(second).count()).toBe(0);
    // The first tab let the launcher go and says where it is now.
    await notice(first.page).waitFor({ state: 'visible', timeout: 30_000 });
    expect(await first.page.locator('[data-screen="home"]').count()).toBe(0);

    // A favourite made in the tab that has the launcher now is stored for good.
    const [app] = (await device.installed()).slice(0, 1).map((entry) => String(entry.package_name));
    await longPress(second, second.locator(`[data-tile="${app}"] [data-tile-body]`), 800);
    // Waiting for the row before the reload tells a press that made no favourite apart from a
    // favourite that was not kept.
    await second.locator(`[data-favorite-row="${app}"]`).waitFor({ state: 'visible', timeout: 15_000 });
    await second.reload({ waitUntil: 'load' });
    await homeLists(second, device);
    // The reload threw away everything the page held in memory, so the row can now come only from
    // what was stored.
    await second.locator(`[data-favorite-row="${app}"]`).waitFor({ state: 'visible', timeout: 15_000 });
    expect(secondErrors).toEqual([]);
  });

  it('a file pool left short by an earlier start is topped up, so both databases and their journals fit', async () => {
    // The state a reload leaves while the pool's files are still being made: three files.
    const { page, device, errors } = await launchLauncher({
      preferences: { firstTime: false },
      catalogueSize: CATALOGUE,
      path: '/not-the-app.txt',
      waitFor: 'none',
    });
    // This address shares the launcher's origin, so the pool can be laid out here before `goto`
    // opens the launcher itself. With `create`, each handle call makes the entry when it is absent
    // and returns the existing one otherwise.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('.mirebund-pool', { create: true })).getDirectoryHandle('.opaque', { create: true });
      for (const name of ['a1', 'b2', 'c3']) await dir.getFileHandle(name, { create: true });
    });
    expect(await poolFileCount(page)).toBe(3);

    await page.goto(baseUrl() + '/', { waitUntil: 'load' });
    await homeLists(page, device);
    // The pool began with three files, so six or more means that the start added at least three
    // and kept working with a directory it found partly filled.
    expect(await poolFileCount(page)).toBeGreaterThanOrEqual(6);
    expect(errors.filter((line) => line.includes('SAH pool is full'))).toEqual([]);
  });

  it('with the private file system held elsewhere, the launcher runs in memory, says so once, and sets up again at the next start', async () => {
    const { page: holder, context } = await launchLauncher({
      preferences: { firstTime: false },
      catalogueSize: CATALOGUE,
      path: '/not-the-app.txt',
      waitFor: 'none',
    });
    // A worker of the same origin keeps every file of the pool open, as a stuck page would.
    await holder.evaluate(async () => {
      // The worker's source is a string because synchronous access handles exist only in dedicated
      // workers. An open handle locks its file: another attempt to open one on `p1` to `p6`
      // rejects until `close()` is called.
      const code = `
        (async () => {
          const root = await navigator.storage.getDirectory();
          const pool = await root.getDirectoryHandle('.mirebund-pool', { create: true });
          const dir = await pool.getDirectoryHandle('.opaque', { create: true });
          const held = [];
          for (const name of ['p1', 'p2', 'p3', 'p4', 'p5', 'p6']) {
            held.push(await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle());
          }
          self.onmessage = () => { for (const h of held) h.close(); postMessage('let go'); };
          postMessage('holding');
        })();`;
      const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
      // Keeping the worker on `window` lets the later `evaluate` call reach it, as the two calls
      // share no variables.
      (window as unknown as { holder: Worker }).holder = worker;
      // The handler is set in the same turn that creates the worker, so the `holding` message
      // cannot arrive before it. The launcher page is opened only after all six handles are held.
      await new Promise((resolve) => (worker.onmessage = resolve));
    });

    const page = await context.newPage();
    const warnings: string[] = [];
    // This listener outlives the reload further down, so the count adds up over both starts: one
    // after the first, and still one after the second if that start found its storage.
    page.on('console', (message) => {
      if (message.type() === 'warning' && message.text().includes('durable storage unavailable')) warnings.push(message.text());
    });
    await page.goto(baseUrl() + '/', { waitUntil: 'load' });
    const device = deviceClient(page);
    await homeLists(page, device);
    expect(warnings).toHaveLength(1);
    const created = () => page.evaluate(() => localStorage.getItem('prefs.databaseCreated'));
    // `getItem` gives null for a key that was never written, so a start in memory must not record
    // that a database was made.
    expect(await created()).toBeNull();

    await holder.evaluate(async () => {
      const worker = (window as unknown as { holder: Worker }).holder;
      // The new handler replaces the old one before the message goes out, so the reply cannot be
      // missed. The worker replies after closing every handle, so the files are free once `done`
      // resolves.
      const done = new Promise((resolve) => (worker.onmessage = resolve));
      worker.postMessage('let go');
      await done;
    });
    await reload(page);
    await homeLists(page, device);
    // The flag may be written after the tiles appear, hence the poll. The comparison is between
    // strings, so the order of `type` and `value` matters too.
    await expect.poll(created).toBe(JSON.stringify({ type: 'bool', value: true }));
    expect(warnings).toHaveLength(1);
  });
});
