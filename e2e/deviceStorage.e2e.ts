// The simulated device's own stored list of installed apps, across a reload of the page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectHomeShown, launchLauncher, reload } from './harness';

/** A PNG of random pixels, about 400 KB, as base64: an icon that does not compress. */
function bigIcon(page: Page): Promise<string> {
  // Runs inside the page, where the canvas is available; only the finished string comes back to
  // the test.
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 320;
    const context = canvas.getContext('2d')!;
    // Four bytes per pixel make 409,600 bytes, so the loop below takes seven calls; subarray cuts
    // the last slice to 16,384.
    const image = context.createImageData(320, 320);
    // getRandomValues fills at most 64 KiB at a time.
    for (let i = 0; i < image.data.length; i += 65_536) crypto.getRandomValues(image.data.subarray(i, i + 65_536));
    // Sets each alpha byte to opaque, so the random colours survive the canvas unchanged. The
    // 307,200 random colour bytes left make about 409,600 base64 characters, just over what the
    // test asks for.
    for (let i = 3; i < image.data.length; i += 4) image.data[i] = 255;
    context.putImageData(image, 0, 0);
    // Keeps what follows the comma, dropping the data URL's prefix.
    return canvas.toDataURL('image/png').split(',')[1];
  });
}

const tileNames = (page: Page) => page.locator('[data-screen="home"] [data-tile-label]').allInnerTexts();

describe('device storage', () => {
  it('an app with a big icon updated many times does not make the phone forget later installs and removals at a reload', async () => {
    const { page, device, errors } = await launchLauncher({ preferences: { firstTime: false }, catalogueSize: 12 });
    await expectHomeShown(page, device);
    const icon = await bigIcon(page);
    expect(icon.length).toBeGreaterThan(400_000);
    // Installs one package twelve times, as 1.1 to 1.12, with the full icon each time: over 4.8
    // million characters if every copy were kept.
    for (let version = 1; version <= 12; version++) {
      await device.install({ package_name: 'com.example.big', app_name: 'Big Icon', version_name: `1.${version}`, app_icon: icon });
    }
    await device.install({ package_name: 'com.example.later', app_name: 'Aaa Later' });
    // Takes the first listed app that this test did not install itself.
    const [gone] = (await device.installed()).map((app) => String(app.app_name)).filter((name) => name !== 'Big Icon' && name !== 'Aaa Later');
    const goneApp = (await device.installed()).find((app) => app.app_name === gone)!;
    expect(await device.remove(String(goneApp.package_name))).toBe(true);
    await expect.poll(() => tileNames(page), { timeout: 15_000 }).toContain('Aaa Later');
    // The page must show both changes before the reload, so that what follows tests storage and
    // not timing.
    await expect.poll(() => tileNames(page), { timeout: 15_000 }).not.toContain(gone);

    await reload(page);
    await expectHomeShown(page, device);
    const installed = await device.installed();
    expect(installed.map((app) => app.app_name)).toEqual(expect.arrayContaining(['Big Icon', 'Aaa Later']));
    expect(installed.map((app) => app.app_name)).not.toContain(gone);
    expect(installed.find((app) => app.package_name === 'com.example.big')?.version_name).toBe('1.12');
    await expect.poll(() => tileNames(page), { timeout: 15_000 }).toContain('Aaa Later');
    expect(await tileNames(page)).not.toContain(gone);
    expect(errors).toEqual([]);
  });
});
