// Per-frame sampling of what moves on screen, to check that an animation has no jumps.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** Runs in the page: records the top of the given tile's box at every frame until `ms` has passed. */
export function sampleTopPerFrame(page: Page, selector: string, ms: number): Promise<Array<{ t: number; top: number }>> {
  return page.evaluate(
    ([sel, span]) =>
      new Promise<Array<{ t: number; top: number }>>((done) => {
        const samples: Array<{ t: number; top: number }> = [];
        const start = performance.now();
        const step = (t: number) => {
          const el = document.querySelector(sel);
          if (el) samples.push({ t, top: el.getBoundingClientRect().top });
          if (t - start < span) requestAnimationFrame(step);
          else done(samples);
        };
        requestAnimationFrame(step);
      }),
    [selector, ms] as const,
  );
}

/** Steepest slope of the CSS `ease` curve (cubic-bezier(0.25, 0.1, 0.25, 1)), in progress per unit of time. */
function easeMaxSlope(): number {
  const bez = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let max = 0;
  for (let i = 1; i < 1000; i++) {
    const t0 = (i - 1) / 1000;
    const t1 = i / 1000;
    const dx = bez(0.25, 0.25, t1) - bez(0.25, 0.25, t0);
    const dy = bez(0.1, 1, t1) - bez(0.1, 1, t0);
    max = Math.max(max, dy / dx);
  }
  return max;
}

/**
 * The tile below the collapsing one may move per frame only as far as the curve carries it over
 * that frame's time (plus a pixel of rounding), and in all by the height of the whole row.
 */
export function expectSmoothClose(samples: Array<{ t: number; top: number }>, rowOnScreen: number, ms: number): void {
  const slope = easeMaxSlope();
  const moved = samples[0].top - samples[samples.length - 1].top;
  expect(Math.abs(moved - rowOnScreen)).toBeLessThan(2);
  const steps = samples.slice(1).map((s, i) => ({
    step: Math.abs(s.top - samples[i].top),
    allowed: (rowOnScreen * slope * (s.t - samples[i].t)) / ms + 1,
  }));
  expect(steps.filter((s) => s.step > s.allowed)).toEqual([]);
}
