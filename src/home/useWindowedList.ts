// A small windowing for the home list: only the rows near the scroller's viewport are drawn.
// It reads no layout while drawing: the viewport comes from the scroller's scroll events and
// resize observation, and each row's height from its own resize observation, so the home
// screen's first frame forces no layout of its own.
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface WindowedItem {
  index: number;
  key: string;
  /** Offset of the row's top in the scrolled content. */
  start: number;
}

export interface WindowedListOptions {
  count: number;
  keyOf: (index: number) => string;
  /** What the keys come from (the list's data): the row offsets are worked out again only when it changes. */
  keysOf?: unknown;
  /** Height of a row not measured yet. */
  estimateSize: number;
  paddingStart: number;
  paddingEnd: number;
  /** Rows drawn beyond each edge of the viewport, at least. */
  overscan: number;
  /**
   * Rows drawn ahead beyond the overscan when the window moves, in the direction of travel: the
   * drawn rows then change once every so many rows rather than at each one. 0 by default.
   */
  step?: number;
  scroller: RefObject<HTMLElement | null>;
  /** The viewport's height until the scroller has been observed. */
  initialHeight: number;
}

export interface WindowedList {
  items: WindowedItem[];
  totalSize: number;
  /** Ref of each drawn row; the row carries its index in `data-index`. */
  measure: (element: HTMLElement | null) => (() => void) | undefined;
}

interface Layout {
  starts: Float64Array;
  sizes: Float64Array;
  total: number;
}

function layoutOf(count: number, keyOf: (index: number) => string, measured: Map<string, number>, estimate: number, paddingStart: number, paddingEnd: number): Layout {
  const starts = new Float64Array(count);
  const sizes = new Float64Array(count);
  let at = paddingStart;
  for (let i = 0; i < count; i++) {
    const size = measured.get(keyOf(i)) ?? estimate;
    starts[i] = at;
    sizes[i] = size;
    at += size;
  }
  return { starts, sizes, total: at + paddingEnd };
}

/** First and last index (inclusive) of the rows that meet [top, top + height], overscan included; null when none. */
export function visibleRange(layout: Layout, top: number, height: number, overscan: number): [number, number] | null {
  const { starts, sizes } = layout;
  const count = starts.length;
  if (count === 0) return null;
  // First row whose bottom is below the viewport's top.
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid] + sizes[mid] <= top) lo = mid + 1;
    else hi = mid;
  }
  let last = lo;
  const bottom = top + height;
  while (last + 1 < count && starts[last + 1] < bottom) last++;
  return [Math.max(0, lo - overscan), Math.min(count - 1, last + overscan)];
}

const sameRange = (a: [number, number] | null, b: [number, number] | null) => a === b || (a !== null && b !== null && a[0] === b[0] && a[1] === b[1]);

type Range = [number, number] | null;

interface Viewport {
  top: number;
  height: number;
  /** The rows placed for it. */
  range: Range;
}

/**
 * The rows to draw: the previous ones while they still hold the viewport with its overscan and
 * reach no further than a step past it; else placed anew, with the step ahead in the direction
 * of travel (down when `direction` > 0, up when < 0). At rest (0), a quarter of a step each way:
 * rows kept drawn at rest cost memory, and the first scroll step places the rows anew anyway.
 */
export function windowRange(layout: Layout, top: number, height: number, overscan: number, step: number, previous: Range, direction: number): Range {
  const visible = visibleRange(layout, top, height, 0);
  if (!visible) return null;
  const last = layout.starts.length - 1;
  const from = Math.max(0, visible[0] - overscan);
  const to = Math.min(last, visible[1] + overscan);
  if (previous && previous[0] <= from && previous[1] >= to && previous[0] >= from - step && previous[1] <= Math.min(last, to + step)) return previous;
  const up = direction < 0 ? step : direction > 0 ? 0 : step >> 2;
  const down = direction === 0 ? step >> 2 : step - up;
  return [Math.max(0, from - up), Math.min(last, to + down)];
}

interface LayoutInputs {
  count: number;
  keysOf: unknown;
  estimateSize: number;
  paddingStart: number;
  paddingEnd: number;
  sizesVersion: number;
}

const sameInputs = (a: LayoutInputs, b: LayoutInputs) =>
  a.count === b.count &&
  a.keysOf === b.keysOf &&
  a.estimateSize === b.estimateSize &&
  a.paddingStart === b.paddingStart &&
  a.paddingEnd === b.paddingEnd &&
  a.sizesVersion === b.sizesVersion;

export function useWindowedList(options: WindowedListOptions): WindowedList {
  const { count, keyOf, keysOf, estimateSize, paddingStart, paddingEnd, overscan, scroller, initialHeight } = options;
  const step = options.step ?? 0;
  const [measured] = useState(() => new Map<string, number>());
  // Bumped when a row's measured height changes, to draw again.
  const [sizesVersion, setSizesVersion] = useState(0);
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: initialHeight, range: null });
  // The viewport asked for and not drawn yet: later scroll steps that it still holds ask nothing.
  const asked = useRef<Viewport | null>(null);

  // A scroll step draws again with the same rows' offsets: they are worked out (one pass over
  // every row) only when the rows or their sizes change. Without `keysOf`, at every drawing.
  const cached = useRef<{ inputs: LayoutInputs; layout: Layout } | null>(null);
  const inputs: LayoutInputs = { count, keysOf: keysOf ?? {}, estimateSize, paddingStart, paddingEnd, sizesVersion };
  let layout: Layout;
  if (keysOf !== undefined && cached.current && sameInputs(cached.current.inputs, inputs)) {
    layout = cached.current.layout;
  } else {
    layout = layoutOf(count, keyOf, measured, estimateSize, paddingStart, paddingEnd);
  }
  useLayoutEffect(() => {
    cached.current = { inputs, layout };
  });
  // The range placed by the last scroll, unless the rows or the overscan changed since.
  const range = windowRange(layout, viewport.top, viewport.height, overscan, step, viewport.range, 0);

  // What the observers need of the latest drawing.
  const latest = useRef({ layout, range, keyOf, overscan, step, viewport });
  useLayoutEffect(() => {
    latest.current = { layout, range, keyOf, overscan, step, viewport };
    if (asked.current === viewport) asked.current = null;
  });

  // The viewport follows scrolling and the scroller's size; a redraw only when the drawn rows change.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = (top: number, height: number) => {
      const now = latest.current;
      const base = asked.current ?? { ...now.viewport, range: now.range };
      const next = windowRange(now.layout, top, height, now.overscan, now.step, base.range, top - base.top);
      if (sameRange(next, base.range) && height === base.height) return;
      const wanted = { top, height, range: next };
      asked.current = wanted;
      // The new rows are drawn between frames, in slices, so the scroll keeps its frames; the
      // overscan covers the rows needed meanwhile.
      startTransition(() => setViewport(wanted));
    };
    // Taken at the window, ahead of everything else: the scroller's scroll events go no
    // further. React's root would otherwise dispatch each scroll step (and each end of one)
    // to handlers this scroller never has.
    const onScroll = (event: Event) => {
      if (event.target !== el) return;
      event.stopPropagation();
      if (event.type === 'scroll') update(el.scrollTop, (asked.current ?? latest.current.viewport).height);
    };
    const view = el.ownerDocument.defaultView ?? window;
    const listening = { capture: true, passive: true } as const;
    view.addEventListener('scroll', onScroll, listening);
    view.addEventListener('scrollend', onScroll, listening);
    let resize: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      resize = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect;
        if (box && box.height > 0) update(el.scrollTop, box.height);
      });
      resize.observe(el);
    }
    return () => {
      view.removeEventListener('scroll', onScroll, listening);
      view.removeEventListener('scrollend', onScroll, listening);
      resize?.disconnect();
    };
  }, [scroller]);

  // Rows are sized from their resize observation, taken after the browser's own layout.
  const rowObserver = useRef<ResizeObserver | null>(null);
  useEffect(() => () => rowObserver.current?.disconnect(), []);
  const measure = useCallback(
    (element: HTMLElement | null) => {
      if (!element || typeof ResizeObserver === 'undefined') return undefined;
      rowObserver.current ??= new ResizeObserver((entries) => {
        const now = latest.current;
        // The window keeps its rows over several scroll steps: the scroller knows where it is.
        const top = scroller.current?.scrollTop ?? now.viewport.top;
        let changed = false;
        let shift = 0;
        for (const entry of entries) {
          const index = Number((entry.target as HTMLElement).dataset.index);
          const box = entry.borderBoxSize?.[0];
          if (!Number.isInteger(index) || index >= now.layout.starts.length || !box) continue;
          const size = Math.round(box.blockSize);
          const key = now.keyOf(index);
          const before = measured.get(key) ?? now.layout.sizes[index];
          if (size === before) {
            measured.set(key, size);
            continue;
          }
          measured.set(key, size);
          changed = true;
          // A row above the viewport that grows or shrinks would move what is on screen.
          if (now.layout.starts[index] < top) shift += size - before;
        }
        if (!changed) return;
        const el = scroller.current;
        if (shift !== 0 && el) el.scrollTop += shift;
        setSizesVersion((v) => v + 1);
      });
      const observer = rowObserver.current;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [measured, scroller],
  );

  const items: WindowedItem[] = [];
  if (range) {
    for (let i = range[0]; i <= range[1]; i++) items.push({ index: i, key: keyOf(i), start: layout.starts[i] });
  }
  return { items, totalSize: layout.total, measure };
}
