/*
 * Types the fake weather service for TypeScript callers: its accepted key, the positions that
 * trigger special answers, the forecast builders and the routes the fake server mounts.
 */
import type { FakeRoute } from '../fakeServices.mjs';

export const TEST_KEY: string;
export const FAILING_POSITION: { latitude: number; longitude: number };
export const MISSHAPEN_ONCE_POSITION: { latitude: number; longitude: number };
export function fixture(): Record<string, unknown>;
export function currentForecast(now?: number): Record<string, unknown> & { hourly: Record<string, unknown>[] };
export const routes: FakeRoute[];
export const FAR_HOUR_POSITION: { latitude: number; longitude: number };
export const LONE_SURROGATE_ICON_POSITION: { latitude: number; longitude: number };
