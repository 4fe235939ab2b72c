/*
 * Checks that a failure ends in one console line or one handler call instead of reaching the
 * caller. The console methods are replaced by silent spies, restored after each test, while the
 * handlers given to quietly are bare mocks that show which value was handed over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureLog, logFailure, quietly } from './failureLog';

afterEach(() => vi.restoreAllMocks());

describe('failureLog', () => {
  it('writes one line at its level with the arguments its caller formats', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = new Error('full');
    failureLog('warn', (what, e) => [`Settings: writing "${what}" failed`, e])('seeClock')(error);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Settings: writing "seeClock" failed', error);
    expect(log).not.toHaveBeenCalled();
  });

  it('puts the error text in the line of the common handler', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    logFailure('Unable to add com.a')(new Error('gone'));
    expect(log).toHaveBeenCalledWith('Unable to add com.a: Error: gone');
  });
});

describe('quietly', () => {
  it('hands a synchronous throw to the handler and settles instead of throwing', async () => {
    const handler = vi.fn();
    const error = new Error('at once');
    // The run is called before quietly returns, so the handler has the error before anything is
    // awaited.
    const settled = quietly(handler, () => {
      throw error;
    });
    expect(handler).toHaveBeenCalledWith(error);
    await expect(settled).resolves.toBeUndefined();
  });

  it('hands a rejection to the handler and settles once the run has', async () => {
    const handler = vi.fn();
    let reject!: (error: unknown) => void;
    // The promise executor runs at once, so reject is assigned by the time quietly returns.
    const settled = quietly(handler, () => new Promise((_, no) => (reject = no)));
    let done = false;
    settled.then(() => (done = true));
    // One microtask turn would be enough for an already settled promise to set done; it stays
    // false because the run is still pending.
    await Promise.resolve();
    expect(done).toBe(false);
    reject('later');
    await settled;
    expect(handler).toHaveBeenCalledWith('later');
  });

  it('calls no handler when the run succeeds or returns nothing', async () => {
    const handler = vi.fn();
    await quietly(handler, () => Promise.resolve(7));
    await quietly(handler, () => {});
    expect(handler).not.toHaveBeenCalled();
  });
});
