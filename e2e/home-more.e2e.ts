// Home as a user sees it after using it: the shortcuts after a press, and a tile swiped away.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { launchLauncher, longPress, swipe, waitForHome } from './harness';

async function openHome() {
  const launched = await launchLauncher({ preferences: { firstTime: false } });
  await waitForHome(launched.page, 30_000);
  await launched.page.locator('[data-tile]').first().waitFor({ state: 'visible', timeout: 30_000 });
  return launched;
}

const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
const shortcut = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

describe('home after use', () => {
  it('a tapped or long-pressed shortcut draws nothing behind its icon afterwards', async () => {
    const { page, device } = await openHome();
    const labels = ['Navegador', 'Camera', 'Discador', 'Busca de App'];
    // Checks the starting state, so that a background found later can only come from the presses.
    for (const label of labels) expect(await background(shortcut(page, label))).toBe('rgba(0, 0, 0, 0)');

    await shortcut(page, 'Camera').tap();
    // Home must be left before it is called back, so the test polls until the device reports the
    // camera.
    await expect.poll(async () => (await device.current()).kind).toBe('camera');
    await device.pressHome();
    await longPress(page, shortcut(page, 'Discador'), 900);
    await expect.poll(() => page.getByRole('tooltip').textContent()).toBe('Discador');

    // The press's highlight fades out, and nothing stays behind.
    for (const label of labels) await expect.poll(() => background(shortcut(page, label))).toBe('rgba(0, 0, 0, 0)');
  });

  it('a tile whose uninstall is confirmed collapses to nothing before it leaves the list', async () => {
    const { page, device } = await openHome();
    const pkg = String((await device.installed())[1].package_name);
    const tile = page.locator(`[data-tile="${pkg}"]`);
    // Notes the phases the tile went through, and how it was when it left the page.
    await tile.evaluate((el) => {
      // Kept on `window` so that a later `evaluate` can read it; the observers go on filling the
      // same object.
      const seen = window as unknown as { __tile?: { phases: string[]; leftCollapsed?: boolean } };
      const record = { phases: [] as string[], leftCollapsed: undefined as boolean | undefined };
      seen.__tile = record;
      // `data-collapsed` takes precedence over `data-phase`, and repeats are dropped: collapsing,
      // collapsing, collapsed is noted as collapsing, collapsed.
      const note = () => {
        const phase = el.hasAttribute('data-collapsed') ? 'collapsed' : (el.getAttribute('data-phase') ?? '');
        if (record.phases[record.phases.length - 1] !== phase) record.phases.push(phase);
      };
      new MutationObserver(note).observe(el, { attributes: true, attributeFilter: ['data-phase', 'data-collapsed'] });
      // An element's attribute observer says nothing of its removal, so the body's whole subtree
      // is watched. This runs on any change to the tree and returns early while the tile is still
      // connected. A removed element keeps its attributes, so its last state can still be read.
      const removal = new MutationObserver(() => {
        if (el.isConnected) return;
        removal.disconnect();
        record.leftCollapsed = el.hasAttribute('data-collapsed');
      });
      removal.observe(document.body, { childList: true, subtree: true });
    });
    // Drags 260 px to the right in the default 12 steps, about 22 px each, 16 ms or more apart.
    await swipe(page, tile.locator('[data-tile-body]'), 260, 0);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The tile must be gone before the record is read, because `leftCollapsed` is filled in only
    // on removal.
    await expect.poll(() => tile.count(), { timeout: 10_000 }).toBe(0);
    const seen = await page.evaluate(() => (window as unknown as { __tile?: unknown }).__tile);
    // The order matters as well as the set: a phase skipped, repeated later or added fails the
    // test, as does a tile removed before it had collapsed.
    expect(seen).toEqual({ phases: ['dragging', 'settling', 'out', 'collapsing', 'collapsed'], leftCollapsed: true });
  });
});
