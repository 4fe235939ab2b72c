// The icon cache in the browser after its IndexedDB has been cleared under the running launcher,
// as clearing the site's data does: new apps still come in with their icons.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { expectHomeShown, launchLauncher } from './harness';

/** A 1 × 1 PNG, base64. */
const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Whether the tile draws a loaded image. */
function drawsIcon(tile: Locator): Promise<boolean> {
  return tile.evaluate((element) => [...element.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0));
}

describe('icon cache', () => {
  it('an app installed after the site data of IndexedDB was cleared shows its icon, without a reload', async () => {
    const { page, context, device, errors } = await launchLauncher({ preferences: { firstTime: false }, catalogueSize: 12 });
    await expectHomeShown(page, device);

    const first = page.locator('[data-tile="com.example.before"]');
    await device.install({ package_name: 'com.example.before', app_name: 'Aaa Before', app_icon: PIXEL_PNG });
    await expect.poll(() => first.count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => drawsIcon(first), { timeout: 15_000 }).toBe(true);

    // The browser deletes the databases and closes the launcher's open connection.
    const session = await context.newCDPSession(page);
    await session.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'indexeddb' });

    const after = page.locator('[data-tile="com.example.after"]');
    await device.install({ package_name: 'com.example.after', app_name: 'Aaa After', app_icon: PIXEL_PNG });
    await expect.poll(() => after.count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => drawsIcon(after), { timeout: 15_000 }).toBe(true);
    expect(errors).toEqual([]);
  });
});
