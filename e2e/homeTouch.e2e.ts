// Touches, presses and the swipe-away collapse on the tilted home list, as a finger and as a
// mouse make them, at points all over each tile and not only at its centre.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { expectSmoothClose, sampleTopPerFrame } from './frames';
import { expectHomeShown, launchLauncher, type DeviceClient, type PointerKind } from './harness';

interface Point {
  x: number;
  y: number;
}

interface TileOnScreen {
  pkg: string;
  /** Where a user would put a finger: the icon's centre first, then three other spots of the tile. */
  points: Array<Point & { where: string }>;
  middle: Point;
  icon: { left: number; top: number; width: number; height: number };
}

async function openHome(catalogueSize = 40) {
  const launched = await launchLauncher({ preferences: { firstTime: false }, catalogueSize });
  await expectHomeShown(launched.page, launched.device);
  const cdp = await launched.context.newCDPSession(launched.page);
  return { ...launched, cdp };
}

/** Scrolls the list so that tiles fill its visible band, and waits for the move to settle. */
async function scrollListTo(page: Page, top: number): Promise<void> {
  await page.evaluate((to) => {
    document.querySelector('[data-tilted-scroller]')!.scrollTop = to;
  }, top);
  await page.waitForTimeout(300);
}

/**
 * The tiles whose icon lies inside the list's visible band (clear of its fades) and on the
 * screen, with the spots of each that are on screen too and that nothing else covers.
 */
function tilesOnScreen(page: Page): Promise<TileOnScreen[]> {
  return page.evaluate(() => {
    const layer = document.querySelector('[data-tilted-list]')!.getBoundingClientRect();
    const bandTop = layer.top + layer.height * 0.25;
    const bandBottom = layer.top + layer.height * 0.95;
    const usable = (x: number, y: number) =>
      x > 2 && x < innerWidth - 2 && y > bandTop && y < bandBottom && document.elementFromPoint(x, y)?.closest('[data-tilted-list]') != null;
    const out: TileOnScreen[] = [];
    for (const tile of Array.from(document.querySelectorAll('[data-tile]'))) {
      const box = tile.querySelector('[data-tile-box]')?.getBoundingClientRect();
      const icon = tile.querySelector('[data-tile-icon]')?.getBoundingClientRect();
      if (!box || !icon) continue;
      const points = [
        { where: 'icon centre', x: icon.left + icon.width / 2, y: icon.top + icon.height / 2 },
        { where: 'lower left', x: box.left + 8, y: box.bottom - 6 },
        { where: 'middle', x: box.left + box.width / 2, y: box.top + box.height / 2 },
        { where: 'upper right', x: box.right - 10, y: box.top + 6 },
      ];
      if (!usable(points[0].x, points[0].y)) continue;
      out.push({
        pkg: tile.getAttribute('data-tile')!,
        points: points.filter((p) => usable(p.x, p.y)),
        middle: points[2],
        icon: { left: icon.left, top: icon.top, width: icon.width, height: icon.height },
      });
    }
    return out;
  });
}

/** A tile on screen whose four spots are free to touch, and the one after it in the list. */
async function tileAndNext(page: Page): Promise<[TileOnScreen, TileOnScreen]> {
  const tiles = await tilesOnScreen(page);
  const i = tiles.findIndex((tile, k) => tile.points.length === 4 && k + 1 < tiles.length);
  expect(i).toBeGreaterThanOrEqual(0);
  return [tiles[i], tiles[i + 1]];
}

/** The tiles on screen whose four spots are all free to touch. */
async function wholeTilesOnScreen(page: Page): Promise<TileOnScreen[]> {
  return (await tilesOnScreen(page)).filter((tile) => tile.points.length === 4);
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', p: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: p.x, y: p.y, id: 1 }] });
}

/** A finger or a mouse that comes down at `from`, moves in steps to `to`, and lets go after `holdMs` there. */
async function press(
  page: Page,
  cdp: CDPSession,
  pointer: PointerKind,
  from: Point,
  { to = from, steps = 0, stepMs = 16, holdMs = 0 }: { to?: Point; steps?: number; stepMs?: number; holdMs?: number } = {},
): Promise<void> {
  const at = (i: number) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  if (pointer === 'touch') {
    await touch(cdp, 'touchStart', from);
    for (let i = 1; i <= steps; i++) {
      await page.waitForTimeout(stepMs);
      await touch(cdp, 'touchMove', at(i));
    }
    if (holdMs > 0) await page.waitForTimeout(holdMs);
    await touch(cdp, 'touchEnd', to);
  } else {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) {
      await page.waitForTimeout(stepMs);
      await page.mouse.move(at(i).x, at(i).y);
    }
    if (holdMs > 0) await page.waitForTimeout(holdMs);
    await page.mouse.up();
  }
}

const favoriteRows = (page: Page) => page.locator('[data-favorite-row]').evaluateAll((els) => els.map((el) => el.getAttribute('data-favorite-row')));

async function backHome(page: Page, device: DeviceClient): Promise<void> {
  await device.pressHome();
  await expect.poll(async () => (await device.current()).kind).toBe('launcher');
  await page.waitForTimeout(100);
}

const POINTERS: PointerKind[] = ['touch', 'mouse'];

describe('touches on the tilted home list', () => {
  it.each(POINTERS)('a %s tap at the icon and three other spots of each tile on screen launches that tile', async (pointer) => {
    const { page, device, cdp } = await openHome();
    await scrollListTo(page, 400);
    const tiles = await tilesOnScreen(page);
    expect(tiles.length).toBeGreaterThan(3);
    expect(tiles.filter((t) => t.points.length === 4).length).toBeGreaterThan(2);
    const missed: string[] = [];
    for (const tile of tiles) {
      for (const point of tile.points) {
        const before = (await device.launched()).length;
        await press(page, cdp, pointer, point);
        try {
          await expect.poll(async () => (await device.launched()).slice(before), { timeout: 2000 }).toEqual([tile.pkg]);
        } catch {
          missed.push(`${tile.pkg} at its ${point.where}: launched ${JSON.stringify((await device.launched()).slice(before))}`);
        }
        if ((await device.current()).kind !== 'launcher') await backHome(page, device);
      }
    }
    expect(missed).toEqual([]);
  });

  it.each(POINTERS)('a %s tap beside or between tiles launches nothing', async (pointer) => {
    const { page, device, cdp } = await openHome();
    await scrollListTo(page, 400);
    const [upper, lower] = await tileAndNext(page);
    // Left of a tile's box, and in the gap between two tiles.
    const beside = { x: upper.icon.left - 14, y: upper.icon.top + upper.icon.height / 2 };
    const between = { x: lower.icon.left + lower.icon.width + 20, y: (upper.icon.top + upper.icon.height + lower.icon.top) / 2 + 2 };
    for (const point of [beside, between]) await press(page, cdp, pointer, point);
    await page.waitForTimeout(800);
    expect(await device.launched()).toEqual([]);
    expect(await favoriteRows(page)).toEqual([]);
  });

  it.each(POINTERS)("a %s long press on a tile's icon makes the application a favourite", async (pointer) => {
    const { page, device, cdp } = await openHome();
    const [tile] = await wholeTilesOnScreen(page);
    await press(page, cdp, pointer, tile.points[0], { holdMs: 800 });
    await expect.poll(() => favoriteRows(page)).toEqual([tile.pkg]);
    expect(await device.launched()).toEqual([]);
  });

  it.each(POINTERS)("a %s swipe from an icon's left edge to the right asks to uninstall that application", async (pointer) => {
    const { page, device, cdp } = await openHome();
    const [, tile] = await wholeTilesOnScreen(page);
    const from = { x: tile.icon.left + 2, y: tile.icon.top + tile.icon.height / 2 };
    await press(page, cdp, pointer, from, { to: { x: from.x + 240, y: from.y }, steps: 12 });
    await expect.poll(async () => (await device.prompts()).map((p) => [p.kind, p.package])).toEqual([['uninstall', tile.pkg]]);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.locator(`[data-tile="${tile.pkg}"]`).getAttribute('data-phase')).toBe('idle');
    expect(await device.launched()).toEqual([]);
  });
});

describe('presses that move', () => {
  // Up and to the right along the tilted list, about 30 px between moves.
  const ALONG_LIST = { x: 30 * Math.sin(0.5), y: -30 * Math.cos(0.5) };

  it.each(POINTERS)('a quick %s flick that starts on a tile scrolls the list and favours nothing', async (pointer) => {
    const { page, device, cdp } = await openHome();
    await scrollListTo(page, 400);
    const scrollTop = () => page.locator('[data-tilted-scroller]').evaluate((el) => el.scrollTop);
    const before = await scrollTop();
    const [, tile] = await wholeTilesOnScreen(page);
    const from = tile.middle;
    await press(page, cdp, pointer, from, { to: { x: from.x + ALONG_LIST.x * 5, y: from.y + ALONG_LIST.y * 5 }, steps: 5, stepMs: 8 });
    await page.waitForTimeout(900);
    expect(await scrollTop()).toBeGreaterThan(before + 60);
    expect(await favoriteRows(page)).toEqual([]);
    expect(await device.launched()).toEqual([]);
  });

  it.each(POINTERS)('a %s press that moves past the slop and then rests is neither a long press nor a tap', async (pointer) => {
    const { page, device, cdp } = await openHome();
    const [tile] = await wholeTilesOnScreen(page);
    const from = tile.middle;
    // Down and to the right: between the tile's swipe and the list's scroll, so neither takes it.
    const to = { x: from.x + 16 * Math.cos(1.035), y: from.y + 16 * Math.sin(1.035) };
    await press(page, cdp, pointer, from, { to, steps: 2, holdMs: 800 });
    await page.waitForTimeout(300);
    expect(await favoriteRows(page)).toEqual([]);
    expect(await device.launched()).toEqual([]);
  });

  it('a mouse press that leaves its tile and is let go elsewhere is no long press', async () => {
    const { page, device, cdp } = await openHome();
    const [tile] = await wholeTilesOnScreen(page);
    // Off the tile to the bare left of the screen in one move, released there.
    await press(page, cdp, 'mouse', tile.middle, { to: { x: 8, y: tile.middle.y - 200 }, steps: 1 });
    await page.waitForTimeout(900);
    expect(await favoriteRows(page)).toEqual([]);
    expect(await device.launched()).toEqual([]);
  });
});

describe('the swipe-away collapse', () => {
  it('closes the whole row of an uninstalled tile over its time, with no jump of the tiles below', async () => {
    const { page, device, cdp } = await openHome();
    await scrollListTo(page, 400);
    const [tile, below] = await tileAndNext(page);
    // The row's whole share of the list, margins included, as the screen shows it: one tile's
    // top to the next one's.
    const rowOnScreen = below.icon.top - tile.icon.top;
    await device.answerNextPrompt('confirm');
    const from = { x: tile.icon.left + 2, y: tile.icon.top + tile.icon.height / 2 };
    await press(page, cdp, 'touch', from, { to: { x: from.x + 240, y: from.y }, steps: 12 });
    // From the release: the slide, the answer, the collapse and the reload that follows.
    const samples = await sampleTopPerFrame(page, `[data-tile="${below.pkg}"] [data-tile-box]`, 1500);
    await expect.poll(() => page.locator(`[data-tile="${tile.pkg}"]`).count(), { timeout: 10_000 }).toBe(0);
    expectSmoothClose(samples, rowOnScreen, 300);
  });
});
