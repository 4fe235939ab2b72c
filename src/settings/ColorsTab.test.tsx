/*
 * Exercises the colours tab: its swatches, its icon preview with help bubbles, and its random
 * buttons. Most tests draw the tab, press a button by its accessible name and check both the saved
 * preference and the logged events. The random actions are also run without drawing, through
 * ColorsTabActions, with ads and random numbers replaced so that timing and results are fixed.
 * Platform and settings store are shared by the tests, so colours stay set from one test to the
 * next and the order of the groups matters.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame } from '../platform/afterFirstFrame';
import type { TestPlatform } from '../platform/testing';
import { settingsStore } from '../shell/settingsStore';
import { ColorsTab, ColorsTabActions, random53, randomOpaqueColor, type ColorsTabDeps } from './ColorsTab';
import { TypeColor } from './ColorSelectorPage';
import { renderPage, sampleApp, setUpTestPlatform } from './settingsTestKit';

let test: TestPlatform;
// These screens are drawn after the page's first frame, shadow copies included.
beforeAll(() => afterFirstFrame());
beforeAll(() => {
  test = setUpTestPlatform();
});
// Empties the shared record in place. Several tests compare the whole event list, so leftovers
// from an earlier test would make them fail.
beforeEach(() => {
  test.analytics.records.length = 0;
});
afterEach(cleanup);

/**
 * Builds deps around the shared store, with an ad request that resolves at once and a fixed random
 * number. Overrides are spread last, so they win over these defaults.
 */
function deps(overrides: Partial<ColorsTabDeps> = {}): ColorsTabDeps {
  return {
    store: settingsStore(),
    ads: { loadAndShowAwaited: vi.fn(async () => {}) },
    analytics: test.platform.analytics,
    random: () => 0.5,
    ...overrides,
  };
}

/**
 * Lets pending promises and the renders they cause finish before a test reads the result.
 */
const flush = () => act(async () => {});

// First: it needs the store before any icon shadow has been set.
describe('icon preview and help bubble', () => {
  it('shows white shadows until the icon shadow arrives, and a black12 border only for opaque black', async () => {
    renderPage(() => <ColorsTab previewApp={sampleApp()} deps={deps()} />);
    // A function and not a stored element, so each check looks at what is in the document after
    // the latest render.
    const box = () => document.querySelector('[data-icon-preview]') as HTMLElement;
    const shadowCopy = () => box().querySelector('[data-shadow-copy] svg') as SVGElement;
    expect(shadowCopy().style.color).toBe('rgba(255, 255, 255, 1)');
    await act(async () => {
      settingsStore().iconColor.add(0xff000000);
      settingsStore().borderIconColor.add(0xff00ff00);
    });
    expect(box().style.border).toContain('rgba(0, 0, 0, 0.122)');
    expect(shadowCopy().style.color).toBe('rgba(0, 255, 0, 1)');
    // 0xff010101 is one step away from black in each channel and already gets the white border, so
    // the rule is an exact match and not a test for dark colours.
    await act(async () => settingsStore().iconColor.add(0xff010101));
    expect(box().style.border).toContain('rgba(255, 255, 255, 0.122)');
  });

  it('each info icon opens the same bubble over a dimmed backdrop, and a tap on it closes the bubble', async () => {
    renderPage(() => <ColorsTab previewApp={sampleApp()} deps={deps()} />);
    const infos = screen.getAllByRole('button', { name: 'info' });
    // Three icons are expected, and the last is pressed to show that the bubble does not belong to
    // the first one alone.
    expect(infos).toHaveLength(3);
    await act(async () => fireEvent.click(infos[2]));
    expect(document.querySelector('[data-tooltip-bubble="down"]')).not.toBeNull();
    expect(document.querySelector('[data-tooltip-backdrop] path')?.getAttribute('fill')).toBe('rgba(0, 0, 0, 0.541)');
    await act(async () => fireEvent.click(document.querySelector('[data-tooltip-backdrop]') as HTMLElement));
    expect(document.querySelector('[data-tooltip-bubble]')).toBeNull();
  });
});

describe('ColorsTab swatches', () => {
  // Each row gives the button name, the preference key, the saved text and the event. The keys
  // don't follow one pattern: the icon colour is saved under ColorIcon and its shadow under
  // borderColorIcon, so they can't be derived from the setter names.
  it.each([
    ['background 000000', 'primaryColor', '#000000', 'setPrimaryColor', 0xff000000],
    ['background D499B9', 'primaryColor', '#D499B9', 'setPrimaryColor', 0xffd499b9],
    ['background 83E5F2', 'primaryColor', '#83E5F2', 'setPrimaryColor', 0xff83e5f2],
    ['background FFFFFF', 'primaryColor', '#FFFFFF', 'setPrimaryColor', 0xffffffff],
    ['border FFFFFF', 'borderColor', '#FFFFFF', 'setBorderColor', 0xffffffff],
    ['border D499B9', 'borderColor', '#D499B9', 'setBorderColor', 0xffd499b9],
    ['border 83E5F2', 'borderColor', '#83E5F2', 'setBorderColor', 0xff83e5f2],
    ['border 000000', 'borderColor', '#000000', 'setBorderColor', 0xff000000],
    ['icon FFFFFF', 'ColorIcon', '#FFFFFF', 'setIconColor', 0xffffffff],
    ['icon 000000', 'ColorIcon', '#000000', 'setIconColor', 0xff000000],
    ['icon shadow 000000', 'borderColorIcon', '#000000', 'setBorderIconColor', 0xff000000],
    ['icon shadow 83E5F2', 'borderColorIcon', '#83E5F2', 'setBorderIconColor', 0xff83e5f2],
    ['icon shadow D499B9', 'borderColorIcon', '#D499B9', 'setBorderIconColor', 0xffd499b9],
    ['icon shadow FFFFFF', 'borderColorIcon', '#FFFFFF', 'setBorderIconColor', 0xffffffff],
  ])('%s stores %s = %s and logs %s', async (label, key, stored, event) => {
    renderPage(() => <ColorsTab previewApp={sampleApp()} deps={deps()} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
    await flush();
    expect(test.prefs.stored(key)).toEqual({ type: 'string', value: stored });
    // The event carries the same digits without "#", so "#D499B9" is logged as "D499B9". Comparing
    // the whole list also proves that one press logs one event.
    expect(test.analytics.events).toEqual([{ name: event, parameters: { color: stored.slice(1) } }]);
  });

  // One press saves two preferences. White text gets a black shadow and black text a white one.
  it.each([
    ['text FFFFFF', '#FFFFFF', '#000000'],
    ['text 000000', '#000000', '#FFFFFF'],
  ])('%s sets the text colour, then the opposite shadow', async (label, text, shadow) => {
    renderPage(() => <ColorsTab previewApp={sampleApp()} deps={deps()} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
    await flush();
    expect(test.prefs.stored('textColor')?.value).toBe(text);
    expect(test.prefs.stored('shadowColor')?.value).toBe(shadow);
    // The order of the names shows that the text colour is set before the shadow.
    expect(test.analytics.events.map((e) => e.name)).toEqual(['setTextColor', 'setShadowColor']);
  });

  it('draws swatches 0.11 of the screen wide, the black one with a white border', () => {
    renderPage(() => <ColorsTab previewApp={sampleApp()} deps={deps()} />);
    const black = screen.getByRole('button', { name: 'background 000000' });
    const pink = screen.getByRole('button', { name: 'background D499B9' });
    // 44px is 0.11 of a screen 400 wide.
    expect([black.style.width, black.style.height]).toEqual(['44px', '44px']);
    expect(black.style.border).toContain('rgba(255, 255, 255, 1)');
    expect(pink.style.border).toContain('rgba(0, 0, 0, 1)');
    expect(screen.getByRole('button', { name: 'border random' }).textContent).toBe('?');
  });
});

describe('random buttons', () => {
  it.each([
    ['randomPrimary', TypeColor.Primary],
    ['randomBorder', TypeColor.Border],
  ] as const)('%s logs, waits for the ad request, then opens the selector', async (method, type) => {
    // The promise hands its resolve function to release, so the test decides when the ad request
    // ends.
    let release!: () => void;
    const ads = { loadAndShowAwaited: vi.fn(() => new Promise<void>((r) => (release = r))) };
    const opened: TypeColor[] = [];
    // The first argument is the callback that opens the selector; here it just collects the types
    // it is given.
    const actions = new ColorsTabActions((t) => opened.push(t), deps({ ads }));
    const done = actions[method]();
    // Checked without awaiting anything: the event and the ad request must both have happened by
    // the time the method returns its promise.
    expect(test.analytics.events.map((e) => e.name)).toEqual([method]);
    expect(ads.loadAndShowAwaited).toHaveBeenCalledTimes(1);
    // Gives queued promise callbacks a turn, so a selector opened too early would show up in the
    // next check.
    await Promise.resolve();
    expect(opened).toEqual([]);
    release();
    await done;
    expect(opened).toEqual([type]);
  });

  it('the background random button pushes a selector page above the tab', async () => {
    const { navigator } = renderPage(() => <ColorsTab previewApp={sampleApp()} deps={deps()} />);
    // The default ad request resolves at once, so the flush that follows is enough for the
    // selector page to be pushed.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'background random' })));
    await flush();
    expect(navigator.routes).toHaveLength(2);
    expect(document.querySelector('[data-screen="color-selector"]')?.getAttribute('data-type')).toBe('TypeColor.Primary');
  });

  it('the icon-shadow random sets an opaque colour at once, beside the ad request', async () => {
    // This ad request does not settle at all. If the new colour waited for it, the checks below
    // would fail.
    const ads = { loadAndShowAwaited: vi.fn(() => new Promise<void>(() => {})) };
    const actions = new ColorsTabActions(() => {}, deps({ ads, random: () => 0.25 }));
    actions.randomIconShadow();
    expect(ads.loadAndShowAwaited).toHaveBeenCalledTimes(1);
    // Read before any await, so the subject must change synchronously. With 0.25, a quarter of
    // 0xffffff is 4194303.75, which rounds down to 0x3fffff; full alpha goes in front.
    expect(settingsStore().borderIconColor.value).toBe(0xff3fffff);
    await flush();
    // Random colours are saved with eight lower-case digits including the alpha, unlike the six
    // digits saved by the swatches.
    expect(test.prefs.stored('borderColorIcon')?.value).toBe('#ff3fffff');
    expect(test.analytics.events.map((e) => e.name)).toEqual(['randomBorderIcon', 'setBorderIconColor']);
  });

  // The results match d times 0xffffff rounded down: 0.5 gives 8388607.5 and so 0x7fffff. The last
  // row is the largest double below 1; its product falls just short of 0xffffff and rounds down to
  // 0xfffffe, so white is out of reach.
  it.each([
    [0, 0xff000000],
    [0.5, 0xff7fffff],
    [1 - 2 ** -53, 0xfffffffe],
  ])('randomOpaqueColor(%s) is %s: opaque, never white', (d, color) => {
    expect(randomOpaqueColor(d)).toBe(color);
  });

  // The upper bound matters to randomOpaqueColor: a value of exactly 1 would give the full
  // 0xffffff, which is white. Two hundred samples are a spot check of the range, not a proof.
  it('random53 stays in [0, 1)', () => {
    for (let i = 0; i < 200; i++) {
      const d = random53();
      expect(d).toBeGreaterThanOrEqual(0);
      expect(d).toBeLessThan(1);
    }
  });
});

