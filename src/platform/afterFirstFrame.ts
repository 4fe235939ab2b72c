// Work that must not delay the launcher's first frame waits for this.
import { useEffect, useState } from 'react';

let firstFrameDone: Promise<void> | null = null;
let passed = false;

/**
 * Settles in the task after the page's next frame (or after a second when no frame comes, as
 * in a hidden page), once per page: calls chained on it run in the order they were made.
 */
export function afterFirstFrame(): Promise<void> {
  firstFrameDone ??= new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(fallback);
      passed = true;
      resolve();
    };
    const fallback = setTimeout(done, 1000);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0));
  });
  return firstFrameDone;
}

/** False while the page's first frame is still to come, then true (at once when it has come). */
export function useAfterFirstFrame(): boolean {
  const [done, setDone] = useState(passed);
  useEffect(() => {
    if (done) return;
    let live = true;
    afterFirstFrame().then(() => live && setDone(true), () => undefined);
    return () => {
      live = false;
    };
  }, [done]);
  return done;
}

/** Settles when the page is next idle, and at the latest after `timeout` ms. */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 0);
  });
}
