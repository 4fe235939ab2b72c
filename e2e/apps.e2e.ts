// Apps.db in the browser: filled from the device on the first start, kept across reloads,
// and following packages installed and removed on the device.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectHomeShown, launchLauncher, reload } from './harness';

const CATALOGUE = 12;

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
});
