// Settings as a user: a font for the application names, a wallpaper for the home screen, and
// the about tab's share and system-settings buttons.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchLauncher, tap } from './harness';

/**
 * Expects a launcher that has just been started: it waits for the first home tile before tapping,
 * as the settings button is reached from the home screen.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-screen="home"] [data-tile]').first().waitFor({ state: 'visible', timeout: 30_000 });
  await tap(page, page.locator('[data-settings-button]').first());
  await page.locator('[data-screen="settings"]').waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * The tab's button and its content carry different names, for example key "Wallpaper" and marker
 * "wallpapers", so both are passed. Waiting for the content keeps later steps from acting on the
 * previous tab.
 */
async function openTab(page: Page, key: string, marker: string) {
  await tap(page, page.locator(`[data-tab-key="${key}"]`));
  await page.locator(`[data-tab="${marker}"]`).waitFor({ state: 'visible' });
}

/**
 * Waits until the screen has left the document, so that what is measured next belongs to the home
 * screen alone.
 */
async function closeSettings(page: Page) {
  await tap(page, page.locator('[data-settings-back]'));
  await page.locator('[data-screen="settings"]').waitFor({ state: 'detached' });
}

/** The rewarded ad that follows an applied choice, closed as a user would. */
async function dismissAd(page: Page) {
  const close = page.locator('[data-device="ad-close"]');
  await close.waitFor({ state: 'visible', timeout: 15_000 });
  await tap(page, close);
  // The ad has to be gone before the next tap, which it could otherwise catch.
  await close.waitFor({ state: 'detached' });
}

describe('settings: fonts, wallpapers and about', () => {
  it('draws the application names in the font chosen for "Only Apps", and leaves the clock alone', async () => {
    const { page, errors } = await launchLauncher({ preferences: { firstTime: false } });
    await openSettings(page);
    await openTab(page, 'Fonts', 'fonts');
    // An exact match, so that another entry that merely contains this name is not picked.
    const item = page.locator('[data-tab="fonts"]').getByText('Abhaya Libre', { exact: true });
    // Anchored at the start: the font must be the first choice in the list, not a fallback further
    // along. Each entry is thus drawn in its own font.
    expect(await item.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"Abhaya Libre"/);
    await tap(page, item);
    const dialog = page.locator('[data-dialog="apply"]');
    await dialog.getByText('Where you want to apply').waitFor({ state: 'visible' });
    await tap(page, dialog.getByText('Only Apps', { exact: true }));
    // The dialog closes first and the ad comes after it, so the two are awaited in that order.
    await dialog.waitFor({ state: 'detached' });
    await dismissAd(page);
    await closeSettings(page);
    // No font files offline: the name is still what the labels ask for.
    const label = page.locator('[data-screen="home"] [data-tile-label] span').first();
    await expect.poll(() => label.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"Abhaya Libre"/);
    const clock = page.locator('[data-screen="home"] [data-clock-time]').first();
    // A plain read is enough here, because the poll above has already seen the new font reach the
    // labels. The clock shows that "Only Apps" kept to its scope.
    expect(await clock.evaluate((el) => getComputedStyle(el).fontFamily)).not.toContain('Abhaya Libre');
    expect(errors).toEqual([]);
  });

  it('shows the search\'s photographs and applies one to the home screen only', async () => {
    const { page, device, errors } = await launchLauncher({ preferences: { firstTime: false } });
    const wallpaper = page.locator('[data-device="wallpaper"]');
    // Read before anything is applied, as the later check only asks that the image differs from
    // this one.
    const before = await wallpaper.evaluate((el) => getComputedStyle(el).backgroundImage);
    await openSettings(page);
    await openTab(page, 'Wallpaper', 'wallpapers');
    const tiles = page.locator('[data-tab="wallpapers"] [data-tile]');
    // The tiles arrive after the tab is shown, so the count is polled until all six are there;
    // tapping by position is then stable.
    await expect.poll(() => tiles.count()).toBe(6);
    await tiles.first().locator('img').waitFor({ state: 'visible' });
    await tap(page, tiles.nth(1));
    const dialog = page.locator('[data-dialog="apply"]');
    // All four choices must be on show before one is tapped, since the tap closes the dialog.
    for (const option of ['Home and Lock', 'Only Home', 'Only Lock', 'Cancel']) {
      await dialog.getByText(option, { exact: true }).waitFor({ state: 'visible' });
    }
    await tap(page, dialog.getByText('Only Home', { exact: true }));
    await dialog.waitFor({ state: 'detached' });
    // The whole list is compared, so a second wallpaper call, or one for the lock screen, would
    // fail the test as well as a missing one.
    await expect.poll(async () => (await device.opened()).filter((o) => o.kind === 'wallpaper').map((o) => o.detail)).toEqual(['home']);
    await expect.poll(() => wallpaper.evaluate((el) => getComputedStyle(el).backgroundImage)).not.toBe(before);
    // The applied picture is set from a blob URL, so the background points at data held by the
    // page and not at a remote address.
    expect(await wallpaper.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('blob:');
    await dismissAd(page);
    expect(errors).toEqual([]);
  });

  it('shares the application through the device\'s share sheet and opens the system settings', async () => {
    const { page, device, errors } = await launchLauncher({ preferences: { firstTime: false } });
    await openSettings(page);
    await openTab(page, 'About', 'about');
    const about = page.locator('[data-tab="about"]');
    await about.getByText('Quick guide:').waitFor({ state: 'visible' });
    await tap(page, about.getByText('SHARE', { exact: true }));
    await page.locator('[data-device="share-sheet"]').waitFor({ state: 'visible' });
    // Asked while the sheet is still open: current() tells what is in front now, while opened() is
    // searched for the share entry and the link it carried.
    expect((await device.current()).kind).toBe('share');
    expect((await device.opened()).find((o) => o.kind === 'share')?.detail).toMatch(/^https:\/\/play\.google\.com\//);
    // The share sheet has to be closed before the SYSTEM button underneath can be tapped.
    await device.pressBack();
    await page.locator('[data-device="share-sheet"]').waitFor({ state: 'detached' });
    await tap(page, about.getByText('SYSTEM', { exact: true }));
    await expect.poll(async () => (await device.current()).kind).toBe('settings');
    expect(errors).toEqual([]);
  });
});

/** The boxes of the open dialog's actions, in their order, once every label has arrived. */
async function actionBoxes(page: Page) {
  const actions = page.locator('[data-dialog="apply"] [data-action]');
  // Labels can arrive after the buttons, and an empty button has a different size, so nothing is
  // measured until all four have text. The length test is needed too: every() is true for an empty
  // list, so a dialog not yet drawn would pass.
  await expect.poll(() => actions.evaluateAll((all) => all.length === 4 && all.every((a) => (a.textContent ?? '') !== ''))).toBe(true);
  // All the boxes are read in one call inside the page, so they describe the same layout. The key
  // comes from an attribute and does not depend on the language.
  return actions.evaluateAll((all) =>
    all.map((a) => {
      const box = a.getBoundingClientRect();
      return { key: a.getAttribute('data-action'), top: box.top, bottom: box.bottom, right: box.right };
    }),
  );
}

/** One action per line, top to bottom, in their order. */
function stackedInOrder(boxes: { top: number; bottom: number }[]): boolean {
  // Each box must start at or below the bottom of the one before, with half a pixel allowed for
  // fractional layout. After a bottom of 100, a top of 99.6 passes and 99 fails. Two buttons side
  // by side share a top, so they fail too.
  return boxes.every((box, i) => i === 0 || box.top >= boxes[i - 1].bottom - 0.5);
}

describe('apply dialogs', () => {
  it.each([['fr-FR'], ['pt-BR']])('stack the four actions one per line, "Cancel" last, in %s', async (language) => {
    // A narrow phone screen with languages other than English, where longer labels are the
    // likeliest to upset the layout.
    const { page, errors } = await launchLauncher({
      preferences: { firstTime: false },
      languages: [language],
      viewport: { width: 360, height: 640 },
    });
    await openSettings(page);
    await openTab(page, 'Fonts', 'fonts');
    await tap(page, page.locator('[data-tab="fonts"]').getByText('Abel', { exact: true }));
    const fontActions = await actionBoxes(page);
    // The keys are the same English words in both languages, so one expected list serves both
    // runs.
    expect(fontActions.map((a) => a.key)).toEqual(['Clock and Apps', 'Only Clock', 'Only Apps', 'Cancel']);
    expect(stackedInOrder(fontActions)).toBe(true);
    // Found by its key, since the visible text is translated. Nothing was applied, so no ad is
    // dismissed here.
    await tap(page, page.locator('[data-dialog="apply"] [data-action="Cancel"]'));
    // The wallpaper dialog uses the same selector, so this one must be gone or its buttons would
    // be measured again.
    await page.locator('[data-dialog="apply"]').waitFor({ state: 'detached' });

    await openTab(page, 'Wallpaper', 'wallpapers');
    const tiles = page.locator('[data-tab="wallpapers"] [data-tile]');
    await tiles.first().waitFor({ state: 'visible' });
    await tap(page, tiles.first());
    const wallpaperActions = await actionBoxes(page);
    expect(wallpaperActions.map((a) => a.key)).toEqual(['Home and Lock', 'Only Home', 'Only Lock', 'Cancel']);
    expect(stackedInOrder(wallpaperActions)).toBe(true);
    expect(errors).toEqual([]);
  });
});
