/*
 * Drives the launcher's home screen in a browser page and checks what the page shows against what
 * the device client reports. Each test opens its own home, acts on it with taps, presses or
 * swipes, then reads the DOM, the device's records or both. Expected effects are mostly polled
 * because they arrive some time after the gesture, while several tests for absent effects wait a
 * fixed time before reading.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectHomeShown, launchLauncher, longPress, swipe, type DeviceClient } from './harness';

/**
 * Returns only once home is shown, so tests may read tiles straight away. With `firstTime` false
 * the launcher skips the introduction.
 */
async function openHome(catalogueSize?: number) {
  const launched = await launchLauncher({ preferences: { firstTime: false }, catalogueSize });
  await expectHomeShown(launched.page, launched.device);
  return launched;
}

/**
 * `evaluateAll` does not wait, so no matching tiles gives an empty array. A missing label becomes
 * '' and keeps its place in the order.
 */
async function tileNames(page: Page): Promise<string[]> {
  return page.locator('[data-tile-body]').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
}

/**
 * Keeps the device's own order, which need not be the order home shows.
 */
async function installedNames(device: DeviceClient): Promise<{ name: string; pkg: string }[]> {
  return (await device.installed()).map((app) => ({ name: String(app.app_name), pkg: String(app.package_name) }));
}

const tileBody = (page: Page, pkg: string) => page.locator(`[data-tile="${pkg}"] [data-tile-body]`);

describe('home screen', () => {
  it("lists the device's applications with their icons, sorted regardless of case", async () => {
    const { page, device } = await openHome();
    const shown = await tileNames(page);
    // Case is ignored as SQLite's NOCASE does (ASCII letters); other characters keep their code order.
    const key = (name: string) => name.replace(/[A-Z]/g, (c) => c.toLowerCase());
    // Folding the case puts "alpha" before "Zoom", where a plain comparison puts "Z" (90) before
    // "a" (97). Equal keys return 0 and keep the device's order.
    const expected = (await installedNames(device))
      .map((a) => a.name)
      .sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
    // Guards the next check: with no tiles, an empty list would equal `slice(0, 0)` and pass.
    expect(shown.length).toBeGreaterThan(3);
    expect(shown).toEqual(expected.slice(0, shown.length));
    const firstIcon = page.locator('[data-tile-icon] img').first();
    await firstIcon.waitFor({ state: 'attached' });
    // An attached image may still be loading, and `naturalWidth` stays 0 until it has loaded.
    await expect.poll(() => firstIcon.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  });

  it('tapping an application launches it on the device', async () => {
    const { page, device } = await openHome();
    const [app] = await installedNames(device);
    await tileBody(page, app.pkg).tap();
    await expect.poll(() => device.launched()).toContain(app.pkg);
    expect(await device.current()).toEqual({ kind: 'app', detail: app.pkg });
  });

  it('the list scrolls along its tilt by drag and by wheel, and a drag launches nothing', async () => {
    const { page, device } = await openHome();
    const scroller = page.locator('[data-tilted-scroller]');
    const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
    const first = page.locator('[data-tile-body]').first();
    // An upward drag raises `scrollTop`.
    await swipe(page, first, 0, -250, { steps: 16 });
    await expect.poll(scrollTop).toBeGreaterThan(100);
    expect(await device.launched()).toEqual([]);
    const afterDrag = await scrollTop();
    const box = (await scroller.boundingBox())!;
    // The wheel acts on what lies under the mouse, so the pointer must be over the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.8);
    await page.mouse.wheel(0, 200);
    await expect.poll(scrollTop).toBeGreaterThan(afterDrag);
  });

  it('long-pressing an application does not launch it', async () => {
    const { page, device } = await openHome();
    const [app] = await installedNames(device);
    await longPress(page, tileBody(page, app.pkg), 800);
    // Leaves time for a late launch to be recorded; an empty record read at once would prove
    // little.
    await page.waitForTimeout(300);
    expect(await device.launched()).toEqual([]);
    await expect.poll(() => page.locator(`[data-tile="${app.pkg}"]`).getAttribute('data-phase')).toBe('idle');
  });

  it('swiping an application to the right asks to uninstall: cancel brings it back, OK removes it', async () => {
    const { page, device } = await openHome();
    const apps = await installedNames(device);
    const app = apps[1];
    await swipe(page, tileBody(page, app.pkg), 260, 0);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.locator(`[data-tile="${app.pkg}"]`).getAttribute('data-phase')).toBe('idle');
    // The tile must be back at rest, since the second swipe starts from it.
    expect(await tileBody(page, app.pkg).evaluate((el) => el.style.transform)).toBe('translateX(0px)');

    await swipe(page, tileBody(page, app.pkg), 260, 0);
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.locator(`[data-tile="${app.pkg}"]`).count(), { timeout: 10_000 }).toBe(0);
    // The tile's absence shows only what the page draws; this confirms the device dropped the
    // package too.
    expect((await installedNames(device)).map((a) => a.pkg)).not.toContain(app.pkg);
  });

  it('a right-to-left swipe leaves the application alone', async () => {
    const { page, device } = await openHome();
    const app = (await installedNames(device))[0];
    await swipe(page, tileBody(page, app.pkg), -200, 0);
    await page.waitForTimeout(400);
    expect(await device.prompts()).toEqual([]);
    expect(await device.launched()).toEqual([]);
  });

  it('the camera and dialer shortcuts open them on the device', async () => {
    const { page, device } = await openHome();
    await page.getByRole('button', { name: 'Camera' }).tap();
    await expect.poll(async () => (await device.current()).kind).toBe('camera');
    await device.pressHome();
    await page.getByRole('button', { name: 'Discador' }).tap();
    // The record may hold other openings as well, so this looks for membership, not equality.
    await expect.poll(async () => (await device.opened()).map((o) => o.kind)).toContain('dialer');
  });

  it('a long press on a shortcut shows its label and opens nothing', async () => {
    const { page, device } = await openHome();
    await longPress(page, page.getByRole('button', { name: 'Discador' }), 900);
    await expect.poll(() => page.getByRole('tooltip').textContent()).toBe('Discador');
    await page.waitForTimeout(300);
    expect(await device.opened()).toEqual([]);
  });

  it('the back key leaves home where it is', async () => {
    const { page, device } = await openHome();
    await device.pressBack();
    await page.waitForTimeout(300);
    await expectHomeShown(page, device);
    expect((await device.current()).kind).toBe('launcher');
  });

  it('the clock shows the device time', async () => {
    const { page } = await openHome();
    const shown = await page.locator('[data-clock-time]').textContent();
    // The minute can turn between the two reads: a clock read as 10:59 still matches `before` when
    // `now` is 11:00. Both values come from the page, so they share its time zone.
    const [now, before] = await page.evaluate(() =>
      [new Date(), new Date(Date.now() - 60_000)].map((d) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`),
    );
    expect([now, before]).toContain(shown);
  });
});
