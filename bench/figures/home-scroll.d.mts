/**
 * Types the scroll bench for TypeScript callers: `frameTimes` turns one run's gaps into
 * whole-refresh times, and `summary` takes medians over several such runs.
 */
export const SCROLL_SETUP: { catalogueSize: number; preferences: Record<string, { type: string; value: unknown }> };
export const BUDGET_MEDIAN_MS: number;
export const BUDGET_P95_MS: number;
export function frameTimes(gaps: number[], refresh: number): number[];
export function summary(
  runs: number[][],
  refresh: number,
): { median: number; p95: number; missedShare: number; frames: number; p95s: number[] };
export function run(ctx: unknown): Promise<{ name: string; value: number; unit?: string; budget?: number; note?: string }[]>;
