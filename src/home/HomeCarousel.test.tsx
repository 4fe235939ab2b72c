/*
 * Checks the home carousel's page table, start page, scaling, drag filter and page storing without
 * a real layout. The carousel hook is replaced by one fixed api object; the options it receives,
 * the selected index and the registered handlers sit in a hoisted object that the tests read and
 * change. A test renders the carousel, sets the selected index or pushes a settings value, emits
 * an event if needed, then looks at the DOM, the captured options or the settings. The platform is
 * installed once, while options and handlers are reset before every test.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { EmblaOptionsType } from 'embla-carousel';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { settingsStore } from '../shell/settingsStore';
import { carouselPage, carouselPageCount, enlargeScale, HomeCarousel, initialCarouselPage, storeCurrentPage } from './HomeCarousel';

// Swipes need a real layout (see the browser tests); here the carousel's settings and its
// page-change handler are checked through a stand-in of the library.
const embla = vi.hoisted(() => {
  // One Set per event name: registering the same function twice calls it once, and `off` needs the
  // same function reference that `on` got.
  const handlers = new Map<string, Set<(api: unknown) => void>>();
  // `options` stays null until a carousel is drawn. `selected` is not reset between tests, so a
  // test that depends on it sets it first.
  const state = { options: null as null | Record<string, unknown>, selected: 0 };
  const api = {
    on(event: string, handler: (api: unknown) => void) {
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)!.add(handler);
      // The component chains its `on` and `off` calls, so both must hand back the api.
      return api;
    },
    off(event: string, handler: (api: unknown) => void) {
      handlers.get(event)?.delete(handler);
      return api;
    },
    selectedScrollSnap: () => state.selected,
    scrollSnapList: () => [0, 0.5, 1],
    // Matches the three snaps above: page 2 gives progress 1, the last snap, so that page is at
    // distance 0.
    scrollProgress: () => state.selected / 2,
    // Searches the whole document, so only one carousel may be mounted at a time; the cleanup
    // after each test sees to that.
    slideNodes: () => Array.from(document.querySelectorAll<HTMLElement>('[data-carousel-page]')),
  };
  // Handlers get the api as their argument, because the component's handlers read the page and the
  // scroll position from it.
  const emit = (event: string) => handlers.get(event)?.forEach((handler) => handler(api));
  return { api, state, emit, handlers };
});
// The mock is moved above the imports, so its factory can only use values made by `vi.hoisted`.
// Returning the same api on every draw keeps the component's effect from registering its handlers
// again.
vi.mock('./useDeferredCarousel', () => ({
  useDeferredCarousel: (options: EmblaOptionsType) => {
    embla.state.options = options as Record<string, unknown>;
    return [() => {}, embla.api];
  },
}));

let test: TestPlatform;
beforeAll(() => {
  // The screen height of 800 is what the carousel height is checked against: 0.65 * 800 = 520.
  test = createTestPlatform({ screen: { width: 412, height: 800 } });
  setPlatform(test.platform);
});
beforeEach(() => {
  embla.state.options = null;
  embla.handlers.clear();
});
afterEach(cleanup);

const pages = (container: HTMLElement) => Array.from(container.querySelectorAll('[data-carousel-page]')).map((el) => el.getAttribute('data-carousel-page'));

function carousel(initialPage: number) {
  return render(<HomeCarousel initialPage={initialPage} clock={<div data-test-clock="" />} onClockTap={async () => {}} />);
}

describe('page table', () => {
  it.each([
    { seeWeather: true, count: 3, table: ['calendar', 'weather', 'clock', 'empty'] },
    { seeWeather: false, count: 2, table: ['calendar', 'clock', 'empty', 'empty'] },
  ])('weather $seeWeather: $count pages', ({ seeWeather, count, table }) => {
    expect(carouselPageCount(seeWeather)).toBe(count);
    expect([0, 1, 2, 3].map((i) => carouselPage(i, seeWeather))).toEqual(table);
    // A negative index matches no case and falls through to the empty page, like one past the end.
    expect(carouselPage(-1, seeWeather)).toBe('empty');
  });

  // The second row is a clock page stored with weather on and opened with weather off: 2 is cut to
  // the last index, 1. NaN skips the clamping and gives count - 1.
  it.each([
    [2, 3, 2],
    [2, 2, 1],
    [0, 2, 0],
    [-4, 3, 0],
    [Number.NaN, 2, 1],
  ])('a stored page %s with %s pages opens on page %s', (stored, count, shown) => {
    expect(initialCarouselPage(stored, count)).toBe(shown);
  });

  it('the centre page is full size and a page one away is shrunk', () => {
    expect(enlargeScale(0)).toBe(1);
    // At distance 1 the ratio is 1 - 0.3 = 0.7, and the ease-out curve lifts it, so the scale lies
    // between 0.7 and 1. At -0.5 the sign is dropped and the ratio is 0.85, hence a larger scale.
    expect(enlargeScale(1)).toBeGreaterThan(0.7);
    expect(enlargeScale(1)).toBeLessThan(1);
    expect(enlargeScale(-0.5)).toBeGreaterThan(enlargeScale(1));
  });
});

describe('HomeCarousel', () => {
  it('is built as if the weather page were on until the switch is read, then drops it', async () => {
    const { container } = carousel(2);
    expect(pages(container)).toEqual(['calendar', 'weather', 'clock']);
    expect(embla.state.options).toMatchObject({ axis: 'x', loop: false, startIndex: 2 });
    expect((container.querySelector('[data-carousel]') as HTMLElement).style.height).toBe(`${0.65 * 800}px`);
    // Until this value arrives the subject is empty, which counts as on. The clock then moves from
    // index 2 to index 1.
    await act(async () => settingsStore().seeWeather.add(false));
    expect(pages(container)).toEqual(['calendar', 'clock']);
    expect(container.querySelector('[data-carousel-page="clock"] [data-clock-card]')).not.toBeNull();
  });

  it('keeps its first position when rebuilt with a later stored page', () => {
    const { rerender } = carousel(0);
    // The options are made once in a state initialiser, so the new `initialPage` is ignored; had
    // it been used, the start index could not be 0.
    rerender(<HomeCarousel initialPage={2} clock={<div />} onClockTap={async () => {}} />);
    expect(embla.state.options).toMatchObject({ startIndex: 0 });
  });

  it('a page change stores the page: the subject at once, then the preference', async () => {
    carousel(2);
    embla.state.selected = 0;
    // Runs the registered select handler, which takes the page from `selectedScrollSnap`, here 0.
    await act(async () => embla.emit('select'));
    expect(settingsStore().currentPage.value).toBe(0);
    // The preference is written asynchronously, so it is polled for, while the subject is checked
    // directly.
    await vi.waitFor(() => expect(test.prefs.stored('currentPage')).toEqual({ type: 'int', value: 0 }));
  });

  it('shows the calendar card only while its switch is on, and keeps the page either way', async () => {
    const { container } = carousel(0);
    // With the switch off, the page holds a 1 by 1 pixel box. The result is undefined while the
    // lazily loaded card has drawn no element, which also counts as not being the box.
    const dot = () => (container.querySelector('[data-carousel-page="calendar"] > div')!.firstElementChild as HTMLElement | null)?.style.width;
    expect(dot()).toBe('1px');
    await act(async () => settingsStore().seeCalendar.add(true));
    expect(dot()).not.toBe('1px');
    await act(async () => settingsStore().seeCalendar.add(false));
    expect(dot()).toBe('1px');
    // The page itself must stay, because removing it would shift the index of the pages after it.
    expect(container.querySelector('[data-carousel-page="calendar"]')).not.toBeNull();
  });

  it('a swipe in a favourite row is left to the row', () => {
    carousel(2);
    const watchDrag = embla.state.options!.watchDrag as (api: unknown, event: Event) => boolean;
    const row = document.createElement('div');
    row.setAttribute('data-favorite-row', 'x');
    const inner = document.createElement('span');
    row.append(inner);
    // The touch lands on a child of the row, so the filter has to search upwards from the target;
    // false keeps the carousel from starting a drag.
    expect(watchDrag(embla.api, { target: inner } as unknown as Event)).toBe(false);
    expect(watchDrag(embla.api, { target: document.body } as unknown as Event)).toBe(true);
  });
});

describe('storeCurrentPage', () => {
  it('logs a failed store instead of throwing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // `storeCurrentPage` returns nothing to await, so the rejection has to be caught inside it and
    // shows up only as a log line.
    storeCurrentPage(1, 'manual', { setCurrentPage: () => Promise.reject(new Error('full')) });
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Home: storing the page failed: Error: full'));
  });
});
