/*
 * Drives the settings screen as a user would and checks what each control changes. Every test
 * starts its own launcher through openSettings, opens a tab where needed, acts, and then reads the
 * result from computed styles, from element state or from the preferences in localStorage. Changes
 * show up some time after a tap, so most results are polled. Tests that look at the home screen
 * first leave settings with back, which waits until that screen is gone.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchLauncher, swipe, tap, waitForHome } from './harness';

/**
 * Starts past the introduction and returns the launch result with settings already open, so tests
 * can take page, device or errors from it. Without languages the launcher's default applies, which
 * the tests with English labels rely on.
 */
async function openSettings(languages?: string[]) {
  const launched = await launchLauncher({ preferences: { firstTime: false }, languages });
  const { page } = launched;
  await waitForHome(page, 30_000);
  // The settings button belongs to the home content, so a visible tile is waited for before it is
  // looked up.
  await page.locator('[data-tile]').first().waitFor({ state: 'visible', timeout: 30_000 });
  const button = page.locator('[data-settings-button]').first();
  await button.tap();
  await page.locator('[data-screen="settings"]').waitFor({ state: 'visible', timeout: 15_000 });
  return launched;
}

/**
 * Finds a tab by its key, which stays the same when the label is translated or differs, as with
 * key "Wallpaper" and label "Wallpapers".
 */
const tab = (page: Page, key: string) => page.locator(`[data-tab-key="${key}"]`);

/**
 * The key names the tab's button and the marker its content. Returning only once the content is
 * visible lets callers query it at once.
 */
async function openTab(page: Page, key: string, marker: string) {
  await tap(page, tab(page, key));
  await page.locator(`[data-tab="${marker}"]`).waitFor({ state: 'visible' });
}

/**
 * Waits for settings to leave the document, because selectors such as the tile labels could
 * otherwise match the previews inside it.
 */
async function back(page: Page) {
  await tap(page, page.locator('[data-settings-back]'));
  await page.locator('[data-screen="settings"]').waitFor({ state: 'detached' });
}

describe('settings', () => {
  it('opens from the clock card on the colours tab, with the six tabs', async () => {
    const { page, errors } = await openSettings();
    // Polled as a whole list, so labels that arrive late, a missing tab and a wrong order are all
    // covered.
    await expect.poll(() => page.locator('[role="tab"]').allTextContents()).toEqual(['Colors', 'Widgets', 'Sizes', 'Fonts', 'Wallpapers', 'Others']);
    expect(await tab(page, 'Colors').getAttribute('aria-selected')).toBe('true');
    await page.locator('[data-tab="colors"] [data-preview-tile]').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
  });

  it('draws every tab label alike, selected or not: white, size 12, one black shadow, fully opaque', async () => {
    const { page } = await openSettings();
    // The labels must have arrived first: the measurement below looks for an element with text and
    // would find none in an empty tab.
    await expect.poll(() => page.locator('[role="tab"]').allTextContents()).toEqual(['Colors', 'Widgets', 'Sizes', 'Fonts', 'Wallpapers', 'Others']);
    const looks = await page.locator('[role="tab"]').evaluateAll((tabs) =>
      tabs.map((t) => {
        // The innermost element with text is the one whose style is drawn; the tab's own style
        // could differ from it.
        const text = [...t.querySelectorAll('*')].find((el) => el.childElementCount === 0 && el.textContent) as HTMLElement;
        let opacity = 1;
        // An element's computed opacity leaves out its ancestors, yet theirs dims it as well.
        // Multiplying up to the body gives what is seen: a label at 1 inside a tab at 0.5 yields
        // 0.5, which a read of the label alone would miss.
        for (let el: Element | null = text; el && el !== document.body; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
        const style = getComputedStyle(text);
        return { opacity, color: style.color, size: style.fontSize, shadow: style.textShadow };
      }),
    );
    const look = { opacity: 1, color: 'rgb(255, 255, 255)', size: '12px', shadow: 'rgb(0, 0, 0) 0px 0px 1px' };
    // One shared look for all six, the selected tab included, so any difference between tabs
    // fails.
    expect(looks).toEqual(Array(6).fill(look));
  });

  it('a text colour preset changes the home labels at once', async () => {
    const { page } = await openSettings();
    await tap(page, page.getByRole('button', { name: 'text 000000' }));
    const preview = page.locator('[data-tab="colors"] [data-preview-label] span');
    // The preview is checked while settings are open and the home label after leaving, so both
    // have to follow the same choice.
    await expect.poll(() => preview.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
    await back(page);
    const label = page.locator('[data-tile-label] span').first();
    await expect.poll(() => label.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
    // Preferences are stored as JSON with a type beside the value, under a "prefs." prefix. The
    // comparison is on the string, so the order of the two fields counts.
    expect(await page.evaluate(() => localStorage.getItem('prefs.textColor'))).toBe(JSON.stringify({ type: 'string', value: '#000000' }));
  });

  it('dragging the icon size slider resizes the preview icon', async () => {
    const { page } = await openSettings();
    await openTab(page, 'Sizes', 'sizes');
    const icon = page.locator('[data-tab="sizes"] [data-preview-icon] > div');
    const before = (await icon.boundingBox())!.width;
    // Pins the starting size to about 28 pixels, rounded to whole pixels, which leaves room to
    // grow before the limit of 48.
    expect(before).toBeCloseTo(28, 0);
    const thumb = page.locator('[data-slider="icon size"] .MuiSlider-thumb');
    await swipe(page, thumb, 150, 0);
    // Asks for at least five pixels more and no exact width, since the thumb's final position
    // depends on the track's length.
    await expect.poll(async () => (await icon.boundingBox())!.width).toBeGreaterThan(before + 5);
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('prefs.fontSizeIcon')))!) as { value: number };
    expect(stored.value).toBeGreaterThan(before);
    // The drag may run past the end of the track, and the stored value must still stop at 48.
    expect(stored.value).toBeLessThanOrEqual(48);
  });

  it('switching icons off shows the home tiles without icons', async () => {
    const { page } = await openSettings();
    // Icons must be there to begin with, or the count of zero at the end would prove nothing.
    expect(await page.locator('[data-tile-icon]').count()).toBeGreaterThan(0);
    await openTab(page, 'Widgets', 'widgets');
    const icons = page.getByRole('switch', { name: 'Ver icones' });
    expect(await icons.isChecked()).toBe(true);
    await tap(page, icons);
    await expect.poll(() => icons.isChecked()).toBe(false);
    await back(page);
    await expect.poll(() => page.locator('[data-tile-icon]').count()).toBe(0);
    // The labels are checked too: an empty home page would also have no icons.
    await page.locator('[data-tile-label]').first().waitFor({ state: 'visible' });
  });

  // The text is matched exactly, letter case included, so "Plein Écran" or "TELA CHEIA" would not
  // be found.
  it.each([
    ['fr-FR', 'Plein écran'],
    ['pt-BR', 'Tela cheia'],
  ])('labels the full-screen switch in sentence case in %s', async (language, text) => {
    const { page } = await openSettings([language]);
    await openTab(page, 'Widgets', 'widgets');
    await page.locator('[data-tab="widgets"]').getByText(text, { exact: true }).waitFor({ state: 'visible' });
  });

  it('switching full screen on hides the device bars', async () => {
    const { page } = await openSettings();
    await openTab(page, 'Widgets', 'widgets');
    const statusBar = page.locator('[data-device="status-bar"]');
    const navBar = page.locator('[data-device="nav-bar"]');
    // Seen visible first, so that the later false comes from the switch and not from a bar that
    // had yet to appear.
    await expect.poll(() => statusBar.isVisible()).toBe(true);
    await tap(page, page.getByRole('switch', { name: 'FullScreen' }));
    await expect.poll(() => statusBar.isVisible()).toBe(false);
    await expect.poll(() => navBar.isVisible()).toBe(false);
  });

  it('the background random button opens the selector after the ad, and the ring sets the background', async () => {
    const { page, device } = await openSettings();
    await tap(page, page.getByRole('button', { name: 'background random' }));
    const closeAd = page.locator('[data-device="ad-close"]');
    await closeAd.waitFor({ state: 'visible', timeout: 10_000 });
    // The ad stands between the button and the selector: the device must report it in front, and
    // only closing it brings the selector up.
    expect((await device.current()).kind).toBe('ad');
    await tap(page, closeAd);
    const selector = page.locator('[data-screen="color-selector"]');
    await selector.waitFor({ state: 'visible' });
    const ring = selector.locator('[data-hue-ring]');
    const box = (await ring.boundingBox())!;
    // The band's right edge is hue 90: from black, the pure yellow green.
    await page.touchscreen.tap(box.x + box.width - 18, box.y + box.height / 2);
    await expect
      .poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('prefs.primaryColor'))) ?? 'null')?.value)
      .toMatch(/^#ff[0-9a-f]{6}$/);
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('prefs.primaryColor')))!).value as string;
    // The stored form puts alpha first: "#", two digits of alpha, then red, green and blue from
    // positions 3, 5 and 7. "#ff80ff00" gives 128, 255 and 0.
    const [r, g, b] = [3, 5, 7].map((i) => parseInt(stored.slice(i, i + 2), 16));
    // Bounds instead of exact values, because the tap lands near hue 90 and not precisely on it.
    // At hue 90 itself the colour is about 128, 255, 0.
    expect(g).toBeGreaterThan(200);
    expect(r).toBeGreaterThan(90);
    expect(b).toBeLessThan(20);
    const fill = selector.locator('[data-preview-tile]');
    // Built from the stored channels, so it holds for whatever hue the tap gave. The tile draws
    // the colour at 0.26 opacity although the stored alpha is full.
    await expect.poll(() => fill.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(`rgba(${r}, ${g}, ${b}, 0.26)`);
    await tap(page, selector.locator('[data-selector-back]'));
    await selector.waitFor({ state: 'detached' });
    await page.locator('[data-tab="colors"]').waitFor({ state: 'visible' });
  });

  it('an info icon opens the help bubble over a dimmed screen, and a tap beside it closes it', async () => {
    const { page } = await openSettings();
    await tap(page, page.locator('[data-tab="colors"] [data-info-icon]').first());
    const bubble = page.locator('[data-tooltip-bubble="down"]');
    await bubble.waitFor({ state: 'visible' });
    await expect.poll(() => bubble.textContent()).toContain('The random function has the possibility to generate an advertisement.');
    const backdrop = page.locator('[data-tooltip-backdrop]');
    const box = (await backdrop.boundingBox())!;
    // Near the bottom left corner, 20 pixels in from both edges: on the backdrop but away from the
    // bubble, as a tap on the bubble would not test this.
    await page.touchscreen.tap(box.x + 20, box.y + box.height - 20);
    await bubble.waitFor({ state: 'detached' });
    expect(await backdrop.count()).toBe(0);
  });

  it('a sideways swipe over the tab view moves to the next tab', async () => {
    const { page } = await openSettings();
    // Negative, so the content is dragged to the left and the tab after Colors comes in. The swipe
    // starts on a section title, which has no sideways gesture of its own to compete, unlike a
    // slider.
    await swipe(page, page.locator('[data-tab-panel="Colors"] [data-section-title="Escolha a cor do texto"]'), -250, 0, { steps: 8 });
    await expect.poll(() => tab(page, 'Widgets').getAttribute('aria-selected')).toBe('true');
    await page.locator('[data-tab="widgets"]').waitFor({ state: 'visible' });
  });

  it('"Rebuild icons" is disabled while the icons are rebuilt, then ready again', async () => {
    const { page } = await openSettings();
    await openTab(page, 'Widgets', 'widgets');
    const button = page.locator('[data-rebuild]');
    await expect.poll(() => button.textContent()).toBe('Rebuild icons');
    await tap(page, button);
    // This state is brief and has to be seen first. The button is enabled before the tap as well,
    // so waiting only for enabled would pass even if no rebuild had started.
    await expect.poll(() => button.isDisabled()).toBe(true);
    // Rebuilding can outlast the default one-second limit of a poll, hence the longer one.
    await expect.poll(() => button.isEnabled(), { timeout: 15_000 }).toBe(true);
  });
});
