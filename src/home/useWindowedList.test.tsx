/*
 * Checks the windowing on two levels: the range arithmetic on a layout built by hand, then the
 * hook inside a small list whose rows expose their index and offset as data attributes. A test
 * moves the list by setting `scrollTop` and dispatching a scroll event, or reports heights through
 * the fake observer, and then reads which rows are drawn. Until a height is reported, row `i`
 * starts at 100 + 50 * `i`.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWindowedList, visibleRange } from './useWindowedList';

/**
 * Lays rows end to end as the hook does, without end padding. Five 50 px rows after 100 px start
 * at 100, 150, 200, 250 and 300.
 */
const layout = (sizes: number[], paddingStart: number) => {
  const starts = new Float64Array(sizes.length);
  let at = paddingStart;
  sizes.forEach((size, i) => {
    starts[i] = at;
    at += size;
  });
  return { starts, sizes: Float64Array.from(sizes), total: at };
};

describe('visibleRange', () => {
  const five = layout([50, 50, 50, 50, 50], 100);
  // Touching an edge is not meeting it: for top 150 and height 50, row 0 ends at exactly 150 and
  // row 2 starts at exactly 200, so only row 1 counts. Top 160 and height 100 reach 260, which
  // takes in row 3 at 250 but not row 4 at 300. Past the end, at 1000, the search stops on row 4
  // and the overscan of 2 widens that to rows 2 to 4.
  it.each([
    { top: 0, height: 120, overscan: 0, range: [0, 0] },
    { top: 160, height: 100, overscan: 0, range: [1, 3] },
    { top: 160, height: 100, overscan: 1, range: [0, 4] },
    { top: 150, height: 50, overscan: 0, range: [1, 1] },
    { top: 1000, height: 100, overscan: 2, range: [2, 4] },
  ])('top $top, height $height, overscan $overscan: rows $range', ({ top, height, overscan, range }) => {
    expect(visibleRange(five, top, height, overscan)).toEqual(range);
  });

  it('has no rows to draw for an empty list', () => {
    expect(visibleRange(layout([], 100), 0, 500, 3)).toBeNull();
  });
});

// The test DOM lays nothing out: row sizes are delivered by hand through a stand-in observer.
class FakeResizeObserver {
  /**
   * A mounted list creates two observers, one for the scroller and one shared by its rows, so
   * reports have to be routed by target.
   */
  static all: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /** Reports `height` for the observed rows that match `selector`. */
  static resize(selector: string, height: number) {
    for (const observer of FakeResizeObserver.all) {
      const hits = [...observer.targets].filter((t) => t.matches(selector));
      if (hits.length === 0) continue;
      // Entries carry both measures because the hook reads `borderBoxSize` for a row and
      // `contentRect` for the scroller.
      const entries = hits.map((target) => ({ target, borderBoxSize: [{ blockSize: height, inlineSize: 100 }], contentRect: { height } }));
      // `act` flushes the redraw the report causes, so a test can read the new rows right after
      // `resize`.
      act(() => observer.callback(entries as unknown as ResizeObserverEntry[], observer as unknown as ResizeObserver));
    }
  }
}

function List({
  count,
  keyOf = (i) => `app.${i}`,
  keysOf,
  overscan = 0,
  step,
}: {
  count: number;
  keyOf?: (i: number) => string;
  /**
   * Left out, the hook computes the offsets at every drawing; only the caching test passes it.
   */
  keysOf?: unknown;
  overscan?: number;
  step?: number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useWindowedList({
    count,
    keyOf,
    keysOf,
    estimateSize: 50,
    paddingStart: 100,
    paddingEnd: 20,
    overscan,
    step,
    scroller,
    initialHeight: 400,
  });
  return (
    <div ref={scroller} data-scroller="" data-total={list.totalSize}>
      {list.items.map((item) => (
        <div key={item.key} data-index={item.index} data-start={item.start} ref={list.measure} />
      ))}
    </div>
  );
}

describe('useWindowedList', () => {
  beforeEach(() => {
    FakeResizeObserver.all = [];
    // Must be in place before a list is rendered: the hook looks for `ResizeObserver` while
    // mounting and observes nothing if there is none.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  const drawn = (container: HTMLElement) => [...container.querySelectorAll('[data-index]')].map((el) => Number(el.getAttribute('data-index')));
  const scroller = (container: HTMLElement) => container.querySelector('[data-scroller]') as HTMLElement;

  it('draws only the rows in the viewport, and follows scrolling', () => {
    const { container } = render(<List count={100} />);
    // 100 px of padding, then 50 px rows: rows 0-5 meet the first 400 px.
    expect(drawn(container)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(scroller(container).dataset.total).toBe(String(100 + 100 * 50 + 20));
    scroller(container).scrollTop = 1100;
    // The event does not bubble, but the hook's capture listener at the window still receives it.
    act(() => void scroller(container).dispatchEvent(new Event('scroll')));
    // Row 19 ends at exactly 1100 and row 28 starts at exactly 1500, the viewport's two edges, so
    // both stay out.
    expect(drawn(container)).toEqual([20, 21, 22, 23, 24, 25, 26, 27]);
  });

  it("follows the scroller's scroll steps taken at the window, and lets them go no further; other scroll events pass", () => {
    const seen: string[] = [];
    const { container } = render(
      <div onScrollCapture={() => seen.push('react capture')} onScroll={() => seen.push('react')}>
        <List count={100} />
        <div data-other="" onScroll={() => seen.push('other')} />
      </div>,
    );
    const el = scroller(container);
    // A listener on the target itself runs after the window's capture phase, so it stays silent
    // only if propagation is stopped there.
    el.addEventListener('scroll', () => seen.push('scroller'));
    el.addEventListener('scrollend', () => seen.push('scroller end'));
    el.scrollTop = 1100;
    act(() => {
      el.dispatchEvent(new Event('scroll'));
      el.dispatchEvent(new Event('scrollend'));
    });
    expect(drawn(container)).toEqual([20, 21, 22, 23, 24, 25, 26, 27]);
    expect(seen).toEqual([]);
    act(() => void container.querySelector('[data-other]')!.dispatchEvent(new Event('scroll')));
    // React's `onScroll` does not bubble, so the outer handler stays silent here too; the capture
    // handler proves that the event got past the window.
    expect(seen).toEqual(['react capture', 'other']);
  });

  it('places rows by their measured heights, and keeps what is on screen still when a row above it grows', () => {
    const { container } = render(<List count={100} />);
    // Row 0 starts at 100, below the viewport's top at 0, so its growth moves the rows after it
    // but not the scroll position.
    FakeResizeObserver.resize('[data-index="0"]', 80);
    const row = (i: number) => container.querySelector<HTMLElement>(`[data-index="${i}"]`)!;
    expect(row(1).dataset.start).toBe('180');
    expect(scroller(container).dataset.total).toBe(String(100 + 80 + 99 * 50 + 20));

    scroller(container).scrollTop = 1100;
    act(() => void scroller(container).dispatchEvent(new Event('scroll')));
    // Equal to the estimate the row was laid out with, so nothing shifts and no redraw is asked
    // for.
    FakeResizeObserver.resize('[data-index="19"]', 50);
    expect(scroller(container).scrollTop).toBe(1100);
    // Row 19 starts at 1080, above the viewport's top: its growth moves the scroll position as much.
    FakeResizeObserver.resize('[data-index="19"]', 70);
    expect(scroller(container).scrollTop).toBe(1120);
  });

  it('a scroll step works out the offsets of no rows but the drawn ones; new data or a new size, of all again', () => {
    const keys = Array.from({ length: 1000 }, (_, i) => `app.${i}`);
    // Counting key lookups reveals layout passes: a pass asks for the key of every row, while
    // drawing from the cached layout asks only for the drawn ones.
    const keyOf = vi.fn((i: number) => keys[i]);
    const { container, rerender } = render(<List count={1000} keyOf={keyOf} keysOf={keys} />);
    keyOf.mockClear();
    scroller(container).scrollTop = 1100;
    act(() => void scroller(container).dispatchEvent(new Event('scroll')));
    expect(drawn(container)).toEqual([20, 21, 22, 23, 24, 25, 26, 27]);
    // Each drawing of this window looks up 8 keys, so the limit leaves room for several drawings
    // but not for one pass over 1000 rows.
    expect(keyOf.mock.calls.length).toBeLessThan(100);

    keyOf.mockClear();
    FakeResizeObserver.resize('[data-index="25"]', 80);
    expect(keyOf.mock.calls.length).toBeGreaterThanOrEqual(1000);
    // Row 25 grew from 50 to 80, which pushes row 26 down by 30, from 1400 to 1430.
    expect(container.querySelector<HTMLElement>('[data-index="26"]')!.dataset.start).toBe(String(100 + 26 * 50 + 30));

    keyOf.mockClear();
    // The copy holds the same keys; its new identity alone makes the cached offsets stale.
    rerender(<List count={1000} keyOf={keyOf} keysOf={[...keys]} />);
    expect(keyOf.mock.calls.length).toBeGreaterThanOrEqual(1000);
  });

  it('with a step, draws that many rows ahead in the direction of travel and keeps them while they hold the viewport', () => {
    const { container } = render(<List count={100} overscan={1} step={4} />);
    const scrollTo = (top: number) => {
      scroller(container).scrollTop = top;
      act(() => void scroller(container).dispatchEvent(new Event('scroll')));
    };
    const range = () => {
      const rows = drawn(container);
      return [rows[0], rows[rows.length - 1]];
    };
    // At rest, rows 0-5 meet the viewport: one more for the overscan, and a quarter of the step.
    expect(range()).toEqual([0, 7]);
    // Rows 20-27 meet the viewport at 1100: one more on each side, four more below on the way down.
    scrollTo(1100);
    expect(range()).toEqual([19, 32]);
    // Two rows further the same rows still hold the viewport and its overscan.
    scrollTo(1200);
    // Rows 22-29 now meet the viewport, 21-30 with the overscan, and 19-32 still covers them
    // without reaching more than 4 rows past either side.
    expect(range()).toEqual([19, 32]);
    // Past them, placed again ahead.
    scrollTo(1400);
    // Rows 26-33 need 25-34 with the overscan. Row 34 was not drawn, so the window is placed anew
    // with 4 more rows below.
    expect(range()).toEqual([25, 38]);
    // On the way back up, the rows ahead lie above.
    scrollTo(1000);
    // Rows 18-25 meet the viewport, 17-26 with the overscan, and the step of 4 goes above them.
    expect(range()).toEqual([13, 26]);
    // Every drawn row sits at its own offset.
    for (const el of container.querySelectorAll<HTMLElement>('[data-index]')) expect(el.dataset.start).toBe(String(100 + Number(el.dataset.index) * 50));
  });

  it('follows the scroller size once it is observed', () => {
    const { container } = render(<List count={100} />);
    FakeResizeObserver.resize('[data-scroller]', 200);
    // A 200 px viewport ends exactly where row 2 starts. With neither overscan nor step, the rows
    // beyond it are dropped at once.
    expect(drawn(container)).toEqual([0, 1]);
  });
});
