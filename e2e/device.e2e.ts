/*
 * Checks the simulated phone around the launcher: its bars, its screen size, and how an app
 * started from a tile gives way to home again when the home key is pressed. Each test launches its
 * own device, waits for home, and reads the page through data attributes; the second also compares
 * the page with what the device client reports as being in front.
 */
import { describe, expect, it } from 'vitest';
import { expectHomeShown, launchLauncher, PHONE_VIEWPORT } from './harness';

describe('simulated device', () => {
  it('boots with its bars, the launcher inside its screen, and a phone-sized screen on a large window', async () => {
    const { page, device, errors } = await launchLauncher({ preferences: { firstTime: false } });
    await expectHomeShown(page, device);
    const screen = page.locator('[data-device="screen"]');
    const launcher = screen.locator('[data-device="launcher"]');
    expect(await launcher.locator('[data-screen="home"]').count()).toBe(1);
    await expect.poll(() => page.locator('[data-device="status-bar"]').isVisible()).toBe(true);
    await expect.poll(() => page.locator('[data-device="nav-bar"]').isVisible()).toBe(true);
    expect(await page.locator('[data-device="clock"]').textContent()).toMatch(/^\d\d:\d\d$/);
    expect(await page.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Home' }).isVisible()).toBe(true);
    // At the phone viewport the screen is the whole viewport.
    expect(await screen.boundingBox()).toEqual({ x: 0, y: 0, ...PHONE_VIEWPORT });

    await page.setViewportSize({ width: 1200, height: 1000 });
    await expect.poll(async () => (await screen.boundingBox())?.width).toBe(PHONE_VIEWPORT.width);
    const box = (await screen.boundingBox())!;
    expect(box.height).toBe(PHONE_VIEWPORT.height);
    // The middle of the 1200 px window: the screen keeps its phone size and is centred across.
    // Rounding allows for a half-pixel offset.
    expect(Math.round(box.x + box.width / 2)).toBe(600);
    expect(errors).toEqual([]);
  });

  it('the home key closes a launched app and the launcher is back', async () => {
    const { page, device } = await launchLauncher({ preferences: { firstTime: false } });
    await expectHomeShown(page, device);
    const first = page.locator('[data-tile]').first();
    const pkg = (await first.getAttribute('data-tile'))!;
    // The tile gives only the package name, so the readable name is looked up in the device's list
    // and then sought on the app's screen.
    const name = (await device.installed()).find((a) => a.package_name === pkg)?.app_name as string;
    await first.locator('[data-tile-body]').tap();
    const appScreen = page.locator('[data-device="app-screen"]');
    await appScreen.waitFor({ state: 'visible' });
    expect(await appScreen.textContent()).toContain(name);
    expect(await device.current()).toEqual({ kind: 'app', detail: pkg });

    await page.getByRole('button', { name: 'Home' }).tap();
    // Waits until the app's screen has left the document, not just until it is hidden, before the
    // device's state is read.
    await appScreen.waitFor({ state: 'detached' });
    expect(await device.current()).toEqual({ kind: 'launcher', detail: null });
    await expectHomeShown(page, device);
  });
});
