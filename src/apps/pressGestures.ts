// Tap and long press on a list entry, from pointer events and their timing: a long touch
// gives Chromium no click, and a drag that scrolls the list must do neither.
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { LONG_PRESS_MS, TOUCH_SLOP } from './appRows';

interface Press {
  id: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
  long: boolean;
}

export interface PressHandlers {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onPointerMove: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
  onLostPointerCapture: (e: PointerEvent<HTMLElement>) => void;
  onContextMenu: (e: MouseEvent<HTMLElement>) => void;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
}

export function usePressGestures(onTap: () => void, onLongPress: () => void): PressHandlers {
  const press = useRef<Press | null>(null);
  const latest = useRef({ onTap, onLongPress });
  useEffect(() => {
    latest.current = { onTap, onLongPress };
  });
  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
      press.current = null;
    },
    [],
  );
  const drop = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
  };
  return {
    onPointerDown: (e) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      drop();
      const p: Press = { id: e.pointerId, x: e.clientX, y: e.clientY, timer: null, long: false };
      // Held by the entry, so a pointer that leaves it still reports its moves and its release.
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // Not a live pointer: moves over the entry still reach it.
      }
      p.timer = setTimeout(() => {
        p.timer = null;
        if (press.current !== p) return;
        p.long = true;
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
      press.current = p;
    },
    onPointerMove: (e) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId || p.long) return;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) >= TOUCH_SLOP) drop();
    },
    onPointerUp: (e) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      drop();
      if (!p.long) latest.current.onTap();
    },
    onPointerCancel: (e) => {
      if (press.current?.id === e.pointerId) drop();
    },
    // Captured away (the page took the pointer): the press ends unseen.
    onLostPointerCapture: (e) => {
      if (e.target === e.currentTarget && press.current?.id === e.pointerId) drop();
    },
    onContextMenu: (e) => e.preventDefault(),
    onKeyDown: (e) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        latest.current.onTap();
      } else if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
        e.preventDefault();
        latest.current.onLongPress();
      }
    },
  };
}
