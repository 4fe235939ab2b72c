// Swipe to dismiss on a tilted list: a row slides along its own axis from the start edge toward
// the end edge, springs back when let go early, and otherwise slides out, may be asked whether
// it goes, and closes its space. A tap and a long press may ride on the same pointer.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';

/** Who took a pointer: the row (a swipe) or the list around it (a scroll). */
export type GestureClaim = 'tile' | 'list';

export const TOUCH_SLOP = 10;
export const LONG_PRESS_MS = 500;
export const DISMISS_THRESHOLD = 0.4;
export const SLIDE_MS = 200;
export const COLLAPSE_MS = 300;

/** Movement along an axis at the given on-screen angle (radians, clockwise, CSS screen coordinates). */
export function projectOnAxis(dx: number, dy: number, angle: number): number {
  return dx * Math.cos(angle) + dy * Math.sin(angle);
}

/**
 * Decides who takes a moving pointer. The tile swipes along its own x axis, the list scrolls
 * along its own y axis (at listAngle + 90°); the larger movement past the slop wins.
 */
export function decideClaim(
  dx: number,
  dy: number,
  tileAngle: number | null,
  listAngle: number | null,
  slop = TOUCH_SLOP,
): GestureClaim | null {
  const alongTile = tileAngle === null ? 0 : Math.abs(projectOnAxis(dx, dy, tileAngle));
  const alongList = listAngle === null ? 0 : Math.abs(projectOnAxis(dx, dy, listAngle + Math.PI / 2));
  if (Math.max(alongTile, alongList) < slop) return null;
  if (tileAngle !== null && alongTile >= alongList) return 'tile';
  return listAngle !== null ? 'list' : null;
}

export type SwipePhase = 'idle' | 'dragging' | 'settling' | 'out' | 'collapsing' | 'collapsed';

export interface SwipeToDismissOptions {
  /** On-screen angle of the row's own x axis. */
  rowAngle: number;
  /** On-screen angle of the list around it; null when there is no list to scroll. */
  listAngle: number | null;
  /** Claims of the pointers now down, shared with the list; without one the row decides alone. */
  claims: Map<number, GestureClaim> | null;
  /** Asked once the row has slid out; false slides it back. Without it the row always goes. */
  confirm?: () => Promise<boolean>;
  /** The row has closed its space. */
  onCollapsed?: () => void;
  onTap?: () => void;
  onLongPress?: () => void;
  /** The first phase (a row already dismissed starts collapsed). */
  initialPhase?: SwipePhase;
}

interface Press {
  id: number;
  x: number;
  y: number;
  longPressed: boolean;
  /** Moved past the slop: no longer a tap or a long press, whoever takes it. */
  moved: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface SwipeHandlers {
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => void;
  onLostPointerCapture: (e: ReactPointerEvent<HTMLElement>) => void;
}

export interface SwipeToDismiss {
  phase: SwipePhase;
  /** The element whose height closes. */
  outerRef: RefObject<HTMLDivElement | null>;
  /** The element that slides and takes the pointer; its width is the full swipe. */
  bodyRef: RefObject<HTMLDivElement | null>;
  handlers: SwipeHandlers;
  /** Style of the outer element while its space closes. */
  collapseStyle: CSSProperties;
  /** Style of the sliding element. */
  slideStyle: CSSProperties;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const alwaysGoes = () => Promise.resolve(true);

export function useSwipeToDismiss(options: SwipeToDismissOptions): SwipeToDismiss {
  const { rowAngle, listAngle, claims } = options;
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<SwipePhase>(options.initialPhase ?? 'idle');
  const [height, setHeight] = useState<number | null>(null);
  const press = useRef<Press | null>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const outerRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  // The latest callbacks, so a settle that outlasts a render calls the current ones.
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (press.current?.timer) clearTimeout(press.current.timer);
    };
  }, []);

  const cancelLongPress = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    if (press.current) press.current.timer = null;
  };

  const width = () => bodyRef.current?.offsetWidth || 1;

  const slideBack = async () => {
    setPhase('settling');
    setOffset(0);
    await wait(SLIDE_MS);
    if (mounted.current) setPhase('idle');
  };

  const settle = useCallback(async (dragged: number) => {
    if (dragged / width() < DISMISS_THRESHOLD) return slideBack();
    // Slide out, then ask; the row waits outside for the answer.
    setPhase('settling');
    setOffset(width());
    await wait(SLIDE_MS);
    if (!mounted.current) return;
    setPhase('out');
    const confirmed = (await (latest.current.confirm ?? alwaysGoes)()) === true;
    if (!mounted.current) return;
    if (!confirmed) return slideBack();
    setHeight(outerRef.current?.offsetHeight ?? 0);
    setPhase('collapsing');
    // Two frames: the measured height first, then the transition to 0; the collapse's time
    // counts from there, so the row is wholly closed when it is let go.
    await new Promise<void>((resolve) =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          if (mounted.current) setHeight(0);
          resolve();
        }),
      ),
    );
    await wait(COLLAPSE_MS);
    if (!mounted.current) return;
    setPhase('collapsed');
    latest.current.onCollapsed?.();
  }, []);

  const claimOf = (id: number): GestureClaim | undefined => (claims ? claims.get(id) : phase === 'dragging' ? 'tile' : undefined);

  const handlers: SwipeHandlers = {
    onPointerDown: (e) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      if (phase !== 'idle') return;
      cancelLongPress();
      claims?.delete(e.pointerId);
      const p: Press = { id: e.pointerId, x: e.clientX, y: e.clientY, longPressed: false, moved: false, timer: null };
      // Held by the row, so a pointer that leaves it (a quick mouse) still reports its moves and release.
      try {
        e.currentTarget.setPointerCapture(p.id);
      } catch {
        // Not a live pointer (synthetic events): moves over the row still reach it.
      }
      if (latest.current.onLongPress) {
        p.timer = setTimeout(() => {
          p.timer = null;
          if (press.current !== p || p.moved || claims?.has(p.id)) return;
          p.longPressed = true;
          latest.current.onLongPress?.();
        }, LONG_PRESS_MS);
      }
      press.current = p;
    },
    onPointerMove: (e) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      const dx = e.clientX - p.x;
      const dy = e.clientY - p.y;
      // Past the slop in any direction, even one that neither the row nor the list takes.
      if (!p.longPressed && !p.moved && Math.hypot(dx, dy) >= TOUCH_SLOP) {
        p.moved = true;
        cancelLongPress();
      }
      let claim = claimOf(p.id);
      if (claim === undefined && !p.longPressed) {
        const decided = decideClaim(dx, dy, rowAngle, listAngle);
        if (decided) {
          claim = decided;
          claims?.set(p.id, decided);
          cancelLongPress();
          if (decided === 'tile') {
            setPhase('dragging');
            try {
              e.currentTarget.setPointerCapture(p.id);
            } catch {
              // Capture is a nicety; moves still bubble here.
            }
          }
        }
      }
      if (claim === 'list') {
        cancelLongPress();
        press.current = null;
        return;
      }
      // Only from start to end: a swipe the other way holds the row in place.
      if (claim === 'tile') setOffset(Math.max(0, projectOnAxis(dx, dy, rowAngle)));
    },
    onPointerUp: (e) => finish(e, false),
    onPointerCancel: (e) => finish(e, true),
    // Capture lost other than to the list (which takes over the pointer) ends the press unseen.
    onLostPointerCapture: (e) => {
      if (e.target === e.currentTarget && claimOf(e.pointerId) !== 'list') finish(e, true);
    },
  };

  function finish(e: ReactPointerEvent<HTMLElement>, cancelled: boolean) {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    cancelLongPress();
    press.current = null;
    const claim = claimOf(p.id);
    claims?.delete(p.id);
    if (claim === 'tile' || phase === 'dragging') {
      const dragged = cancelled ? 0 : Math.max(0, projectOnAxis(e.clientX - p.x, e.clientY - p.y, rowAngle));
      settle(dragged).catch((error: unknown) => console.log(`Swipe to dismiss: settling failed: ${String(error)}`));
      return;
    }
    if (cancelled || claim === 'list' || p.longPressed || p.moved) return;
    latest.current.onTap?.();
  }

  return {
    phase,
    outerRef,
    bodyRef,
    handlers,
    collapseStyle: {
      // The measured height is the border box's.
      boxSizing: height === null ? undefined : 'border-box',
      height: height ?? undefined,
      overflow: phase === 'collapsing' ? 'hidden' : undefined,
      transition: phase === 'collapsing' ? `height ${COLLAPSE_MS}ms ease` : undefined,
    },
    slideStyle: {
      transform: `translateX(${offset}px)`,
      transition: phase === 'settling' ? `transform ${SLIDE_MS}ms ease` : undefined,
      touchAction: 'none',
    },
  };
}
