import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeContexts, launchLauncher, reload, waitForHome, type DeviceClient } from './harness';

afterAll(closeContexts);

async function openHome(catalogueSize: number) {
  const launched = await launchLauncher({ preferences: { firstTime: false }, catalogueSize });
  await waitForHome(launched.page, 30_000);
  await launched.page.locator('[data-tile]').first().waitFor({ state: 'visible', timeout: 30_000 });
  return launched;
}

/** The device's application names in home's order: case ignored for ASCII letters, as SQLite's NOCASE does. */
async function sortedNames(device: DeviceClient): Promise<string[]> {
  const key = (name: string) => name.replace(/[A-Z]/g, (c) => c.toLowerCase());
  return (await device.installed()).map((app) => String(app.app_name)).sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** The names of the tiles whose middle lies inside the list's scrolled viewport, in list order. */
function namesOnScreen(page: Page): Promise<string[]> {
  return page.locator('[data-tile-body]').evaluateAll((els) => {
    const scroller = document.querySelector('[data-tilted-scroller]') as HTMLElement;
    return els
      .filter((el) => {
        const slot = el.closest('[data-index]') as HTMLElement;
        const middle = slot.offsetTop + slot.offsetHeight / 2;
        return middle > scroller.scrollTop && middle < scroller.scrollTop + scroller.clientHeight;
      })
      .map((el) => el.getAttribute('aria-label') ?? '');
  });
}

/** Resolves once the list has not moved for a few frames. */
function listStopped(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        const el = document.querySelector('[data-tilted-scroller]') as HTMLElement;
        let last = el.scrollTop;
        let still = 0;
        const step = () => {
          if (el.scrollTop === last) still++;
          else still = 0;
          last = el.scrollTop;
          if (still >= 10) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

describe('home list', () => {
  it('flies on after a quick flick of the finger, also on a phone four times slower', async () => {
    const { page, context, device } = await openHome(200);
    const sorted = await sortedNames(device);
    // From the middle of the list, where tiles fill the whole of it.
    await page.evaluate(() => {
      document.querySelector('[data-tilted-scroller]')!.scrollTop = 3000;
    });
    await expect.poll(async () => (await namesOnScreen(page)).length).toBeGreaterThan(8);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // A finger on a tile low on the screen flicks up and to the right, along the tilted list.
    const start = await page.locator('[data-tile-body]').evaluateAll((els) => {
      const r = els.map((el) => el.getBoundingClientRect()).find((box) => box.top > innerHeight * 0.6 && box.bottom < innerHeight * 0.85);
      return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
    });
    expect(start).not.toBeNull();
    const angle = 0.5 + Math.PI / 2;
    // The moves carry their own times, 16 ms apart, so a busy machine's slow delivery does not
    // change the finger's speed.
    const t0 = Date.now() / 1000;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', i: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        timestamp: t0 + i * 0.016,
        touchPoints: type === 'touchEnd' ? [] : [{ x: start!.x - Math.cos(angle) * 30 * i, y: start!.y - Math.sin(angle) * 30 * i, id: 1 }],
      });
    await touch('touchStart', 0);
    for (let i = 1; i <= 6; i++) {
      await page.waitForTimeout(16);
      await touch('touchMove', i);
    }
    const released = await page.evaluate(() => document.querySelector('[data-tilted-scroller]')!.scrollTop);
    const atRelease = await namesOnScreen(page);
    await touch('touchEnd', 6);
    await listStopped(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The drag alone moved the list 180 px; the fling carries it well past that.
    const stopped = await page.evaluate(() => document.querySelector('[data-tilted-scroller]')!.scrollTop);
    expect(stopped - released).toBeGreaterThan(100);
    const after = await namesOnScreen(page);
    expect(after.length).toBeGreaterThan(8);
    // Later applications have come on screen since the finger lifted.
    expect(sorted.indexOf(after[0])).toBeGreaterThan(sorted.indexOf(atRelease[0]) + 1);
    // What the screen shows is still the list in order, with nothing left out.
    const first = sorted.indexOf(after[0]);
    expect(after).toEqual(sorted.slice(first, first + after.length));
  });

  it('after a restart shows its first tiles at once and then every application down to the last', async () => {
    const { page, device } = await openHome(150);
    const sorted = await sortedNames(device);
    const firstShown = await namesOnScreen(page);
    // Home has stored what it draws first; the next start draws that before Apps.db answers.
    await reload(page);
    await waitForHome(page, 30_000);
    await page.locator('[data-tile]').first().waitFor({ state: 'visible', timeout: 30_000 });
    expect(await namesOnScreen(page)).toEqual(firstShown);

    // The whole list arrives: the last application can be scrolled to.
    const last = sorted[sorted.length - 1];
    await expect
      .poll(
        async () => {
          await page.evaluate(() => {
            const el = document.querySelector('[data-tilted-scroller]') as HTMLElement;
            el.scrollTop = el.scrollHeight;
          });
          return namesOnScreen(page);
        },
        { timeout: 15_000 },
      )
      .toContain(last);
  });
});
