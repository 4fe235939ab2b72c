// The frame budgets of the home-list scroll, on a 60 Hz screen: the median asks for every
// refresh, the 95th percentile lets a frame miss one refresh but not two.
import { describe, expect, it } from 'vitest';
import { BUDGET_MEDIAN_MS, BUDGET_P95_MS, frameTimes, summary } from './figures/home-scroll.mjs';

const REFRESH_60HZ = 1000 / 60;

/** A run of 100 frames, `late` of them a refresh or more behind, their gaps jittered. */
function run(late: number, refreshesMissed: number): number[] {
  const gaps = Array.from({ length: 100 }, (_, i) => (i < late ? 1 + refreshesMissed : 1) * REFRESH_60HZ + ((i % 3) - 1) * 0.4);
  return frameTimes(gaps, REFRESH_60HZ);
}

describe('home-scroll frame budgets at 60 Hz', () => {
  it('holds a run whose frames all make their refresh', () => {
    const figure = summary([run(0, 0)], REFRESH_60HZ);
    expect(figure.median).toBeLessThanOrEqual(BUDGET_MEDIAN_MS);
    expect(figure.p95).toBeLessThanOrEqual(BUDGET_P95_MS);
  });

  it('holds a 95th percentile of frames that miss one refresh (two refreshes long)', () => {
    const figure = summary([run(10, 1)], REFRESH_60HZ);
    expect(figure.p95).toBeCloseTo(2 * REFRESH_60HZ, 1);
    expect(figure.p95).toBeLessThanOrEqual(BUDGET_P95_MS);
  });

  it('refuses a 95th percentile of frames that miss two refreshes', () => {
    expect(summary([run(10, 2)], REFRESH_60HZ).p95).toBeGreaterThan(BUDGET_P95_MS);
  });
});
