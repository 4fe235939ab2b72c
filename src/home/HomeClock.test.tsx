/*
 * Checks the clock's time and date texts, its insets and its 5-second timer. The component tests
 * run on fake timers and a fixed system time, and each builds its own settings store over
 * in-memory preferences. Advancing the clock triggers a tick, which reads the date switch and
 * redraws.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore, RecordingAnalytics } from '../platform/testing';
import { SettingsStore } from '../shell/settingsStore';
import { clockDate, clockInsets, clockTime, HomeClock } from './HomeClock';

function store(seeDate: boolean) {
  return new SettingsStore({ preferences: new MemoryPreferencesStore({ seeDate }), analytics: new RecordingAnalytics() });
}

describe('clock texts', () => {
  // Months count from 0 in the Date constructor, so 11 is December and 6 is July. The rows cover
  // both sides of a year change and the zero padding.
  it.each([
    { at: new Date(2024, 11, 31, 23, 59, 59), time: '23:59', date: '31/12/2024' },
    { at: new Date(2025, 0, 1, 0, 0, 0), time: '00:00', date: '01/01/2025' },
    { at: new Date(2026, 6, 4, 12, 7), time: '12:07', date: '04/07/2026' },
  ])('$time on $date', ({ at, time, date }) => {
    expect(clockTime(at)).toBe(time);
    expect(clockDate(at)).toBe(date);
  });
});

describe('HomeClock', () => {
  beforeEach(() => {
    // Date is faked along with the timers, so the displayed time moves with them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2024, 2, 3, 9, 5, 10));
  });
  afterEach(() => vi.useRealTimers());

  it('shows the time at once and adds the date at the first tick, 5 seconds later', async () => {
    const s = store(true);
    const load = vi.spyOn(s, 'loadSeeDate');
    const { container } = render(<HomeClock settings={s} />);
    expect(container.querySelector('[data-clock-time]')!.textContent).toBe('09:05');
    expect(container.querySelector('[data-clock-date]')).toBeNull();
    // One millisecond short of the period: the switch must not have been read yet.
    await act(async () => vi.advanceTimersByTimeAsync(4999));
    expect(load).not.toHaveBeenCalled();
    // The async form also lets the switch read settle, so the date appears within the same tick.
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(load).toHaveBeenCalledTimes(1);
    expect(container.querySelector('[data-clock-date]')!.textContent).toBe('03/03/2024');
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the date hidden while the switch is off', async () => {
    const { container } = render(<HomeClock settings={store(false)} />);
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(container.querySelector('[data-clock-time]')!.textContent).toBe('09:05');
    expect(container.querySelector('[data-clock-date]')).toBeNull();
  });

  it('runs one timer however often it is drawn, and none after unmount', async () => {
    const s = store(false);
    const setInterval = vi.spyOn(globalThis, 'setInterval');
    const { unmount } = render(<HomeClock settings={s} />);
    // Each new colour redraws the clock. The timer's effect depends only on the store, so the
    // interval must survive these redraws.
    for (const color of [0xff112233, 0xff445566, 0xff778899]) act(() => s.textColor.add(color));
    act(() => s.fullscreen.add(true));
    expect(setInterval).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    // Unmounting has to clear the interval, or it would go on reading settings for a clock that is
    // gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [true, 0],
    [false, 32],
  ])('full screen %s gives a top inset of %d', (fullscreen, top) => {
    expect(clockInsets(fullscreen)).toEqual({ left: 16, top, right: 8, bottom: 8 });
  });
});
