/*
 * Exercises the tilted application list from its pure helpers (fade mask, insets, slot assignment)
 * up to the rendered component under dragging, scrolling and settings changes. A test platform and
 * fixed element sizes are installed once before the tests, because the list works out which rows
 * to draw from measurements that the DOM used here does not produce. Rendered tests find their
 * elements through data attributes, then drive the list with synthetic pointer events or by
 * setting `scrollTop` and firing a scroll event. The file cache and the settings store are reached
 * through the same global accessors the list uses, so a test fills or spies on the cache before it
 * renders.
 */
import { act, createEvent, fireEvent, render } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Application, ApplicationCategory } from '../apps/application';
import { TileActionsContext } from '../apps/appRows';
import { platform, setPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/testing';
import { settingsStore } from '../shell/settingsStore';
import { assignSlots, buildTiltedAppList, destinationOutMask, tiltedListFadeGradient, tiltedListInsets } from './TiltedAppList';

const apps = Array.from({ length: 5 }, (_, i) => new Application({ appName: `App ${i}`, packageName: `p.${i}`, category: ApplicationCategory.undefined }));

beforeAll(() => {
  // Comes before any render, since the list takes its screen size from the platform: the height of
  // 800 gives the top inset and the window's initial height.
  setPlatform(createTestPlatform({ screen: { width: 412, height: 800 } }).platform);
  // happy-dom lays nothing out: give every box the size of the screen so the list draws its items.
  HTMLElement.prototype.getBoundingClientRect = function () {
    return { x: 0, y: 0, top: 0, left: 0, right: 412, bottom: 800, width: 412, height: 800, toJSON() {} } as DOMRect;
  };
  // Only the scroller is as tall as the screen; other elements report 60 px, so a list of 300 rows
  // overflows it and has to be windowed.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute('data-tilted-scroller') ? 800 : 60;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute('data-tilted-scroller') ? 800 : 60;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 200 });
});

describe('fade', () => {
  it('has 27 colours: opaque for the first 6 and the last, clear between, evenly spread', () => {
    const { colors, stops } = tiltedListFadeGradient;
    expect(colors).toHaveLength(27);
    // Indices 0 to 5 and 26 are opaque, which makes 6 + 20 + 1 = 27 colours; the string shows a
    // misplaced one at a glance.
    expect(colors.map((c) => (c === 0xff000000 ? 'x' : '.')).join('')).toBe('xxxxxx' + '.'.repeat(20) + 'x');
    // Stops are k / 26, so the first clear colour sits at 6 / 26 = 0.2308 and the last clear one
    // at 25 / 26 = 0.9615.
    expect(stops[6]).toBeCloseTo(0.2308, 4);
    expect(stops[25]).toBeCloseTo(0.9615, 4);
  });

  it('masks with the inverted alpha: hidden at the top 19.2 %, shown to 96.2 %, gone at the bottom', () => {
    const css = destinationOutMask(tiltedListFadeGradient);
    expect(css.startsWith('linear-gradient(to bottom, rgba(0, 0, 0, 0) 0%')).toBe(true);
    // Stop 5 is the last opaque one, 5 / 26 = 19.231 %, and its alpha of 255 becomes a mask alpha
    // of 1 - 255 / 255 = 0. The list fades in between there and stop 6 at 23.077 %.
    expect(css).toContain('rgba(0, 0, 0, 0) 19.231%');
    expect(css).toContain('rgba(0, 0, 0, 1) 23.077%');
    expect(css).toContain('rgba(0, 0, 0, 1) 96.154%');
    expect(css.endsWith('rgba(0, 0, 0, 0) 100%)')).toBe(true);
  });
});

describe('tilted list', () => {
  it('starts its first tile screen height / 1.7 down its own frame', () => {
    expect(tiltedListInsets(800)).toEqual({ left: 0, top: 800 / 1.7, right: 120, bottom: 96 });
    expect(tiltedListInsets(800).top).toBeCloseTo(470.6, 1);
  });

  it('is rotated about its bottom-left corner and draws a tile per application', () => {
    const { container } = render(buildTiltedAppList({ hasValue: true, value: apps }));
    // The outer element carries the mask and its child the 16 px insets; the rotation is on the
    // third level, so the fade itself stays upright.
    const rotated = container.querySelector('[data-tilted-list] > div > div') as HTMLElement;
    expect(rotated.style.transform).toBe('rotate(0.5rad)');
    expect(rotated.style.transformOrigin).toBe('bottom left');
    expect([...container.querySelectorAll('[data-tile]')].map((t) => t.getAttribute('data-tile'))).toEqual(apps.map((a) => a.packageName));
  });

  it('an empty list is still a tilted area', () => {
    const { container } = render(buildTiltedAppList({ hasValue: true, value: [] }));
    expect(container.querySelector('[data-tilted-scroller]')).not.toBeNull();
    expect(container.querySelector('[data-tile]')).toBeNull();
  });

  it('scrolls along its tilted axis when dragged, and the drag launches nothing', () => {
    const { container } = render(buildTiltedAppList({ hasValue: true, value: apps }));
    const scroller = container.querySelector('[data-tilted-scroller]') as HTMLElement;
    // Starts away from 0 so that the change shows as an offset from a known position.
    scroller.scrollTop = 100;
    const tile = container.querySelector('[data-tile-body]') as HTMLElement;
    fireEvent.pointerDown(tile, { pointerId: 3, clientX: 200, clientY: 400, pointerType: 'touch' });
    fireEvent.pointerMove(tile, { pointerId: 3, clientX: 200, clientY: 380, pointerType: 'touch' });
    fireEvent.pointerMove(tile, { pointerId: 3, clientX: 200, clientY: 340, pointerType: 'touch' });
    fireEvent.pointerUp(tile, { pointerId: 3, clientX: 200, clientY: 340, pointerType: 'touch' });
    // 60 px up the screen is 60 x cos(0.5) along the list.
    expect(scroller.scrollTop).toBeCloseTo(100 + 60 * Math.cos(0.5), 0);
  });

  it('a quick drag keeps the list moving after the release, also when the page handles the touches late', async () => {
    const { container } = render(buildTiltedAppList({ hasValue: true, value: apps }));
    const scroller = container.querySelector('[data-tilted-scroller]') as HTMLElement;
    scroller.scrollTop = 100;
    const tile = container.querySelector('[data-tile-body]') as HTMLElement;
    // The finger moved 40 px every 16 ms and lifted at once, but the busy page ran the handlers
    // of the moves together, late, and that of the release 100 ms after them.
    const moved = performance.now() - 300;
    // The time the faked clock reports. Every value used lies at most 255 ms after `moved`, which
    // is itself 300 ms in the past, so time does not run backwards when the real clock returns.
    let handled = moved + 150;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => handled);
    const touch = (kind: 'pointerDown' | 'pointerMove' | 'pointerUp', y: number, at: number, runs: number) => {
      const event = createEvent[kind](tile, { pointerId: 5, clientX: 200, clientY: y, pointerType: 'touch' });
      // An event's `timeStamp` is read-only, so it is redefined on the instance to hold when the
      // finger acted, apart from `runs`, when the handler gets to see it.
      Object.defineProperty(event, 'timeStamp', { value: at });
      handled = runs;
      fireEvent(tile, event);
    };
    touch('pointerDown', 400, moved, moved + 150);
    for (let i = 1; i <= 4; i++) touch('pointerMove', 400 - 40 * i, moved + 16 * i, moved + 150 + i);
    // By event time the release follows the last move by 2 ms (66 - 64); by handler time the gap
    // is 101 ms (255 - 154), long enough to look like a finger at rest. A speed taken from the
    // handlers' clock would therefore be wrong.
    touch('pointerUp', 240, moved + 66, moved + 255);
    // Left in place, the fake would stay frozen at its last value for whatever reads the clock
    // while the list glides on.
    clock.mockRestore();
    const released = scroller.scrollTop;
    // Four moves of 40 px make 160 px, so the list stands at about 100 + 140.4 on release, before
    // any glide.
    expect(released).toBeCloseTo(100 + 160 * Math.cos(0.5), 0);
    await vi.waitFor(() => expect(scroller.scrollTop).toBeGreaterThan(released + 50));
  });

  it('a tile scrolled out of its window and back shows the icon it had, without reading it again', async () => {
    const many = Array.from({ length: 300 }, (_, i) => new Application({ appName: `Many ${i}`, packageName: `m.${i}`, category: ApplicationCategory.undefined }));
    const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // Stored before the render, so the tile's first lookup already finds an icon.
    await platform().fileCache.putFile('m.0', PNG, { maxAgeMs: 60_000 });
    const lookups = vi.spyOn(platform().fileCache, 'cachedFile');
    const readsOfFirst = () => lookups.mock.calls.filter(([key]) => key === 'm.0').length;
    const { container } = render(buildTiltedAppList({ hasValue: true, value: many }));
    const scroller = container.querySelector('[data-tilted-scroller]') as HTMLElement;
    const firstIcon = () => container.querySelector('[data-tile="m.0"] [data-tile-icon] img');
    await vi.waitFor(() => expect(firstIcon()).not.toBeNull());
    const src = firstIcon()!.getAttribute('src');
    expect(readsOfFirst()).toBe(1);

    // Far down the list, the first tile leaves the window; back at the top it is drawn again.
    await act(async () => {
      scroller.scrollTop = 10_000;
      fireEvent.scroll(scroller);
    });
    expect(container.querySelector('[data-tile="m.0"]')).toBeNull();
    await act(async () => {
      scroller.scrollTop = 0;
      fireEvent.scroll(scroller);
    });
    expect(firstIcon()?.getAttribute('src')).toBe(src);
    // Lets pending effects and promises run, so that a second lookup started late would still be
    // counted below.
    await act(async () => {});
    expect(readsOfFirst()).toBe(1);
    lookups.mockRestore();
  });

  it('a drawn tile handed on to an application scrolled in shows that one, and its tap launches that one', async () => {
    // Name, package and position share one number, so the digits after `s.` tell which label and
    // which row index a tile must have.
    const many = Array.from({ length: 300 }, (_, i) => new Application({ appName: `Slot ${i}`, packageName: `s.${i}`, category: ApplicationCategory.undefined }));
    const launched: string[] = [];
    const actions = { openApp: async (a: Application) => launched.push(a.packageName), toggleFavorite: async () => {}, uninstall: async () => false };
    const { container } = render(<TileActionsContext.Provider value={actions}>{buildTiltedAppList({ hasValue: true, value: many })}</TileActionsContext.Provider>);
    const scroller = container.querySelector('[data-tilted-scroller]') as HTMLElement;
    await vi.waitFor(() => expect(container.querySelector('[data-tile="s.11"]')).not.toBeNull());
    // Holds the row elements themselves, so the later check compares DOM identity: a row found
    // again was reused, not built anew with the same content.
    const before = new Set(container.querySelectorAll('[data-index]'));
    await act(async () => {
      scroller.scrollTop = 10_000;
      fireEvent.scroll(scroller);
    });
    const tiles = [...container.querySelectorAll('[data-tile]')];
    expect(container.querySelector('[data-tile="s.0"]')).toBeNull();
    // Rows kept in place, each showing its own application's name.
    expect([...container.querySelectorAll('[data-index]')].some((row) => before.has(row))).toBe(true);
    for (const tile of tiles) {
      const pkg = tile.getAttribute('data-tile')!;
      expect(tile.querySelector('[data-tile-body]')!.getAttribute('aria-label')).toBe(`Slot ${pkg.slice(2)}`);
      expect(tile.closest('[data-index]')!.getAttribute('data-index')).toBe(pkg.slice(2));
    }
    const body = tiles[0].querySelector('[data-tile-body]') as HTMLElement;
    fireEvent.pointerDown(body, { pointerId: 7, clientX: 10, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerUp(body, { pointerId: 7, clientX: 10, clientY: 10, pointerType: 'touch' });
    // Exactly one launch, and of the application now shown: a handler still bound to the row's
    // former application would record another package.
    expect(launched).toEqual([tiles[0].getAttribute('data-tile')]);
  });

  it('a tile scrolled into its window comes with its icon, loaded while it was next in line', async () => {
    const many = Array.from({ length: 300 }, (_, i) => new Application({ appName: `Next ${i}`, packageName: `n.${i}`, category: ApplicationCategory.undefined }));
    const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // Forty icons cover the rows on screen and those loaded ahead, n.27 among them.
    for (let i = 0; i < 40; i++) await platform().fileCache.putFile(`n.${i}`, PNG, { maxAgeMs: 60_000 });
    const lookups = vi.spyOn(platform().fileCache, 'cachedFile');
    const { container } = render(buildTiltedAppList({ hasValue: true, value: many }));
    const scroller = container.querySelector('[data-tilted-scroller]') as HTMLElement;
    const drawn = () => [...container.querySelectorAll('[data-tile]')].map((el) => el.getAttribute('data-tile'));
    // Once the first frame is out, rows past the screen are drawn, and the icons past those load.
    await vi.waitFor(() => expect(drawn()).toContain('n.11'));
    // The tile is not drawn yet, so the lookup awaited next must come from loading ahead and not
    // from the tile itself.
    expect(drawn()).not.toContain('n.27');
    await vi.waitFor(() => expect(lookups.mock.calls.map(([key]) => key)).toContain('n.27'));
    await act(async () => {});

    await act(async () => {
      scroller.scrollTop = 1200;
      fireEvent.scroll(scroller);
    });
    expect(drawn()).toContain('n.27');
    // Checked without waiting: an icon first read when its tile appeared could still be missing
    // here.
    expect(container.querySelector('[data-tile="n.27"] [data-tile-icon] img')).not.toBeNull();
    lookups.mockRestore();
  });

  it('redraws tiles when a drawing setting changes, the label style the list reads for them included', async () => {
    const { container } = render(buildTiltedAppList({ hasValue: true, value: apps }));
    // Colours are ARGB with alpha in the top byte, so 0xffff0000 is opaque red.
    await act(async () => settingsStore().borderColor.add(0xffff0000));
    const box = container.querySelector('[data-tile-box]') as HTMLElement;
    expect(box.style.border).toContain('rgba(255, 0, 0, 1)');
    const labels = () => [...container.querySelectorAll<HTMLElement>('[data-tile-label] span')];
    await act(async () => {
      settingsStore().customFont.add('Roboto');
      settingsStore().labelStyle.add({ fontFamily: 'Roboto', color: 0xff00ff00, shadow: { color: 0xff000000, offsetX: 0, offsetY: 0, blurRadius: 1 } });
    });
    // Also keeps the loop below from passing on an empty set of labels.
    expect(labels()).toHaveLength(apps.length);
    for (const label of labels()) expect(label.style.color).toBe('rgba(0, 255, 0, 1)');
    // Only the label style changes this time, so no other setting can be what redraws the tiles.
    await act(async () => settingsStore().labelStyle.add({ fontFamily: 'Roboto', color: 0xff0000ff, shadow: { color: 0xff000000, offsetX: 0, offsetY: 0, blurRadius: 1 } }));
    for (const label of labels()) expect(label.style.color).toBe('rgba(0, 0, 255, 1)');
  });
});

describe('row slots', () => {
  const none = () => false;

  it('keeps the slot of a package still drawn and hands the slots of those gone out to those come in', () => {
    const first = assignSlots({ slots: new Map(), next: 0 }, ['a', 'b', 'c'], none, none);
    expect([...first.slots]).toEqual([['a', 0], ['b', 1], ['c', 2]]);
    // `a` has gone out and frees slot 0, which `d` takes; `b` and `c` keep 1 and 2.
    const next = assignSlots(first, ['b', 'c', 'd'], none, none);
    expect(next.slots.get('b')).toBe(1);
    expect(next.slots.get('c')).toBe(2);
    expect(next.slots.get('d')).toBe(0);
    // Slots serve as React keys for the rows, so two packages must not share one.
    expect(new Set(next.slots.values()).size).toBe(3);
  });

  it('never hands on the slot of a held package, and gives a package that must start afresh a slot of its own', () => {
    const first = assignSlots({ slots: new Map(), next: 0 }, ['a', 'b'], none, none);
    // With `a` held, only slot 1 of `b` is free: `c` takes it and `d` gets the next unused number,
    // 2.
    const held = assignSlots(first, ['c', 'd'], (pkg) => pkg === 'a', none);
    expect(held.slots.get('c')).toBe(1);
    expect(held.slots.get('d')).toBe(2);
    // Starts from `first` again, which the earlier call left unchanged. Slot 0 is free here, yet
    // `e` gets a new one, so its row is mounted from scratch and inherits no state.
    const afresh = assignSlots(first, ['b', 'e'], none, (pkg) => pkg === 'e');
    expect(afresh.slots.get('e')).toBe(2);
  });
});
