/*
 * Starts the launcher with different stored preferences and checks its outer behaviour: the first
 * screen, the device bars, the reaction to going into the background, and the language fallback.
 * The preferences given at launch select the path, with firstTime leading to the introduction or
 * to home. Tests then act through the page or the simulated device and read the result from
 * layout, localStorage or console messages. Where messages are counted, the listener has to be
 * attached before the step that causes them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectHomeShown, launchLauncher, PHONE_VIEWPORT } from './harness';

/**
 * Takes the first match, since a locator that finds several elements would make the wait fail.
 */
function screenShown(page: Page, name: string) {
  return page.locator(`[data-screen="${name}"]`).first().waitFor({ state: 'visible', timeout: 15_000 });
}

describe('start-up', () => {
  it('a fresh profile opens the introduction, drawn at once: the flag is read before the first render', async () => {
    const { page, context, errors } = await launchLauncher();
    await screenShown(page, 'intro');
    // Watch for a waiting indicator from the first script on.
    await context.addInitScript(() => {
      const w = window as unknown as { __sawProgress?: boolean };
      // Watches the document itself because the application's root does not exist yet at this
      // point.
      new MutationObserver(() => {
        if (document.querySelector('[data-root-frame] [role="progressbar"]')) w.__sawProgress = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload({ waitUntil: 'load' });
    await screenShown(page, 'intro');
    // The reload gives a fresh window, so undefined means the observer saw no indicator during
    // this whole start. The count that follows only covers the present moment.
    expect(await page.evaluate(() => (window as unknown as { __sawProgress?: boolean }).__sawProgress)).toBeUndefined();
    expect(await page.locator('[role="progressbar"]').count()).toBe(0);
    expect(await page.title()).toBe('Mirebund');
    expect(errors).toEqual([]);
  });

  it('a later start with the database made opens the home page', async () => {
    // With both preferences set there is nothing to prepare, in contrast to the next test, which
    // leaves databaseCreated out.
    const { page, device, errors } = await launchLauncher({ preferences: { firstTime: false, databaseCreated: true } });
    await expectHomeShown(page, device);
    expect(await page.locator('[data-screen="intro"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('without a database the start sets it up, then opens the home page', async () => {
    const { page, device, errors } = await launchLauncher({ preferences: { firstTime: false } });
    await expectHomeShown(page, device);
    // The start has to record that the database exists, or each later start would set it up again.
    // The value is compared in its stored form, type included.
    expect(await page.evaluate(() => localStorage.getItem('prefs.databaseCreated'))).toBe(
      JSON.stringify({ type: 'bool', value: true }),
    );
    expect(errors).toEqual([]);
  });

  it('keeps the portrait orientation', async () => {
    const { page, device } = await launchLauncher({ preferences: { firstTime: true } });
    await screenShown(page, 'intro');
    // The device keeps a list of requests, each itself a list. One of them must be exactly
    // portraitUp, with no other orientation beside it.
    expect(await device.orientations()).toContainEqual(['portraitUp']);
  });
});

describe('system bars', () => {
  const statusBar = (page: Page) => page.locator('[data-device="status-bar"]');
  const navBar = (page: Page) => page.locator('[data-device="nav-bar"]');
  const launcherBox = async (page: Page) => (await page.locator('[data-device="launcher"]').boundingBox())!;

  it('shows both bars while full screen is off', async () => {
    const { page, device } = await launchLauncher({ preferences: { firstTime: false } });
    await expectHomeShown(page, device);
    await expect.poll(() => statusBar(page).isVisible()).toBe(true);
    await expect.poll(() => navBar(page).isVisible()).toBe(true);
    // The launcher's window ends where the navigation bar starts, as on a phone.
    const nav = (await navBar(page).boundingBox())!;
    // The window starts at the top, behind the status bar, and its height equals the navigation
    // bar's y. The status bar therefore overlaps the launcher while the navigation bar does not.
    expect(await launcherBox(page)).toMatchObject({ y: 0, height: nav.y });
  });

  it('the settings title and tabs lie below the status bar', async () => {
    const { page, device } = await launchLauncher({ preferences: { firstTime: false } });
    await expectHomeShown(page, device);
    await page.locator('[data-settings-button]').first().tap();
    const settings = page.locator('[data-screen="settings"]');
    await settings.waitFor({ state: 'visible', timeout: 15_000 });
    const status = (await statusBar(page).boundingBox())!;
    const title = (await settings.locator('[data-settings-title]').boundingBox())!;
    const back = (await settings.locator('[data-settings-back]').boundingBox())!;
    const tabs = (await settings.locator('[role="tab"]').first().boundingBox())!;
    // Compared with the bottom edge of the status bar: a bar at y 0 and 24 pixels high would
    // require each box to start at 24 or lower.
    for (const box of [title, back, tabs]) expect(box.y).toBeGreaterThanOrEqual(status.y + status.height);
    // The app bar's own background runs under the status bar.
    expect((await settings.locator('header').boundingBox())!.y).toBe(0);
  });

  it('with full screen on the bars are hidden, and off they show again', async () => {
    const { page, device } = await launchLauncher({ preferences: { firstTime: false, fullscreen: true } });
    await expectHomeShown(page, device);
    await expect.poll(() => statusBar(page).isVisible(), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => navBar(page).isVisible()).toBe(false);
    // With the navigation bar hidden, the window takes the full height of the screen.
    await expect.poll(async () => (await launcherBox(page)).height).toBe(PHONE_VIEWPORT.height);

    // Switched off (stored as the settings switch stores it) and started again: both bars are back.
    await page.evaluate(() => localStorage.setItem('prefs.fullscreen', JSON.stringify({ type: 'bool', value: false })));
    // The preference is changed behind the application's back, so a new start is needed for it to
    // be read.
    await page.reload({ waitUntil: 'load' });
    await expectHomeShown(page, device);
    await expect.poll(() => statusBar(page).isVisible()).toBe(true);
    await expect.poll(() => navBar(page).isVisible()).toBe(true);
    // The bar's height is measured and not assumed. The poll repeats the whole calculation, so it
    // settles once both the window and the bar have their final size.
    await expect.poll(async () => (await launcherBox(page)).height).toBe(PHONE_VIEWPORT.height - (await navBar(page).boundingBox())!.height);
  });
});

describe('lifecycle', () => {
  it('going to the background and back sets the two session timeouts', async () => {
    const { page, device } = await launchLauncher({ preferences: { firstTime: false } });
    await expectHomeShown(page, device);
    const lines: string[] = [];
    // Attached after home is shown, so that lines logged during start-up do not enter the exact
    // comparison below.
    page.on('console', (message) => {
      if (message.type() === 'debug' && message.text().includes('analytics session timeout')) lines.push(message.text());
    });
    // Locking the phone covers the launcher; the home key brings it back.
    await device.showLockScreen();
    // Both the inactive and the paused line have to be in before the home key is pressed;
    // otherwise the return could overtake them and change the sequence.
    await expect.poll(() => lines.length).toBeGreaterThanOrEqual(2);
    await device.pressHome();
    // Before any line exists at(-1) is undefined, and the empty string keeps the poll going
    // instead of throwing.
    await expect.poll(() => lines.at(-1) ?? '').toContain('resumed');
    // Order and number both count. The timeout drops to 1 ms on the way out, which ends the
    // session almost at once, and returns to 1800000 ms, half an hour, on resume.
    expect(lines).toEqual([
      'Lifecycle inactive: analytics session timeout 1 ms',
      'Lifecycle paused: analytics session timeout 1 ms',
      'Lifecycle resumed: analytics session timeout 1800000 ms',
    ]);
    await expectHomeShown(page, device);
  });
});

describe('device languages', () => {
  it('a host without a usable language list is reported once, and the labels still show', async () => {
    const { page, device } = await launchLauncher({ preferences: { firstTime: false }, languages: ['en-US'] });
    const warnings: string[] = [];
    // Attached before the language list is emptied, so the first warning cannot be missed.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await expectHomeShown(page, device);
    // Emptied only after a normal start, so the labels of the settings screen are the ones looked
    // up without a usable list.
    await device.setLanguages([]);
    await page.locator('[data-settings-button]').first().tap();
    await page.locator('[data-screen="settings"]').waitFor({ state: 'visible', timeout: 15_000 });
    // Every label is a look-up of its own.
    await expect.poll(() => page.locator('[role="tab"]').allTextContents()).toEqual(['Colors', 'Widgets', 'Sizes', 'Fonts', 'Wallpapers', 'Others']);
    await page.locator('[data-screen="settings"]').getByText('SETTINGS', { exact: true }).waitFor({ state: 'visible' });
    // The six tabs and the title have all been looked up by now, so a warning for each look-up
    // would give far more than one. Other warnings are filtered out by their opening words.
    expect(warnings.filter((line) => line.startsWith('Host sent no usable language list'))).toHaveLength(1);
  });
});
