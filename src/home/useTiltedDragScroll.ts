// Drag scrolling of a tilted list along its own axis, for touch and mouse alike. Over an item
// (a tile or a demo row) the item decides first whether a drag is its swipe; elsewhere only the
// list can take the pointer. Shared by the home list and the introduction's demo list.
import { useEffect, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { decideClaim, projectOnAxis, type GestureClaim } from '../apps/appRows';

/** The scroller's own style: it scrolls on its axis, and drags are ours (no browser panning, no text selection). */
export const tiltedScrollerStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  scrollbarWidth: 'none',
  touchAction: 'none',
  userSelect: 'none',
};

interface Drag {
  id: number;
  x: number;
  y: number;
  scrollTop: number;
  onItem: boolean;
  claimed: boolean;
  samples: Array<{ t: number; along: number }>;
}

export interface TiltedDragScrollOptions {
  scroller: RefObject<HTMLDivElement | null>;
  /** Claims of the pointers now down, shared with the items. */
  claims: Map<number, GestureClaim>;
  /** Selector of the list's items, which decide first over themselves. */
  itemSelector: string;
  /** The list's rotation in radians, clockwise on screen. */
  rotation: number;
  /** Keep moving after a quick release. */
  fling: boolean;
}

export function useTiltedDragScroll({ scroller, claims, itemSelector, rotation, fling: withFling }: TiltedDragScrollOptions) {
  const drag = useRef<Drag | null>(null);
  const fling = useRef<number | null>(null);
  const stopFling = () => {
    if (fling.current !== null) cancelAnimationFrame(fling.current);
    fling.current = null;
  };
  useEffect(() => stopFling, []);
  const scrollAxis = rotation + Math.PI / 2;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    stopFling();
    const onItem = e.target instanceof Element && e.target.closest(itemSelector) !== null;
    if (!onItem) {
      claims.delete(e.pointerId);
      // The list keeps the pointer it may drag, so a mouse that leaves it still ends the drag here.
      // An item holds its own pointer until the list takes it over.
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // Not a live pointer: moves over the list still reach it.
      }
    }
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      scrollTop: scroller.current?.scrollTop ?? 0,
      onItem,
      claimed: false,
      samples: [],
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = scroller.current;
    if (!d || d.id !== e.pointerId || !el) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    let claim = claims.get(d.id);
    if (claim === undefined && !d.onItem) {
      const decided = decideClaim(dx, dy, null, rotation);
      if (decided) {
        claims.set(d.id, decided);
        claim = decided;
      }
    }
    if (claim === 'tile') {
      drag.current = null;
      return;
    }
    if (claim !== 'list') return;
    if (!d.claimed) {
      d.claimed = true;
      try {
        el.setPointerCapture(d.id);
      } catch {
        // Moves still bubble here without capture.
      }
    }
    const along = projectOnAxis(dx, dy, scrollAxis);
    el.scrollTop = d.scrollTop - along;
    // Timed when the finger moved, not when the handler ran: on a busy page the handlers of
    // several moves run late and together, which would misread the finger's speed.
    d.samples.push({ t: e.timeStamp, along });
    if (d.samples.length > 6) d.samples.shift();
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (claims.get(d.id) === 'list') claims.delete(d.id);
    const el = scroller.current;
    if (!withFling || !d.claimed || !el || d.samples.length < 2) return;
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const dt = last.t - first.t;
    // A finger that rested before lifting does not fling; a release handled late still does.
    if (dt <= 0 || e.timeStamp - last.t > 80) return;
    // Release speed in px per ms, decaying each frame.
    let velocity = (last.along - first.along) / dt;
    let previous = performance.now();
    const step = (now: number) => {
      const elapsed = Math.max(1, now - previous);
      previous = now;
      el.scrollTop -= velocity * elapsed;
      velocity *= Math.pow(0.995, elapsed);
      fling.current = Math.abs(velocity) > 0.02 ? requestAnimationFrame(step) : null;
    };
    fling.current = requestAnimationFrame(step);
  };

  return { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd, onWheel: stopFling };
}
