/*
 * Drives lazyView with a loader that fails a set number of times, and counts the loader calls to
 * see when the code is asked for. Fake timers stand in for the retry waits, so a test decides when
 * time moves, and console.log is silenced because each failed load writes a line. Each lazyView
 * call keeps its own loaded view, pending request and wait, so the tests do not affect each other.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAZY_RETRY_FIRST_MS, lazyView } from './lazyView';

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A loader that fails the first `failures` times, then gives the view. */
function flakyLoader(failures: number) {
  const loader = vi.fn(async () => {
    // The mock records a call before running it, so the count includes the current one: with
    // failures = 2, calls 1 and 2 throw and call 3 gives the view.
    if (loader.mock.calls.length <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return Greeting;
  });
  return loader;
}

/**
 * An empty async act lets settled promises and the redraws they cause finish without moving the
 * fake clock.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('lazyView', () => {
  it('draws the empty box of its slot while the code fails, asks again after a wait, then draws the view without a remount of its parent', async () => {
    const load = flakyLoader(2);
    const View = lazyView(load, 'greeting');
    const { container } = render(
      <div data-slot="">
        <View name="Ada" />
      </div>,
    );
    await flush();
    const box = container.querySelector('[data-slot] > [data-loading-view="greeting"]') as HTMLElement;
    expect([box.style.width, box.style.height, box.style.pointerEvents, box.childNodes.length]).toEqual(['100%', '100%', 'none', 0]);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(LAZY_RETRY_FIRST_MS));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('hello Ada')).toBeNull();
    // The wait grows after each failure.
    await act(async () => vi.advanceTimersByTimeAsync(LAZY_RETRY_FIRST_MS));
    // The second failure waits 1,000 ms, so its first 500 bring no call and the next 500 bring the
    // third.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => vi.advanceTimersByTimeAsync(LAZY_RETRY_FIRST_MS));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('hello Ada')).toBeTruthy();
    expect(container.querySelector('[data-loading-view]')).toBeNull();
  });

  it('asks again at its next build, without waiting, and shares one request among its views', async () => {
    const load = flakyLoader(1);
    const View = lazyView(load, 'greeting');
    const { rerender } = render(<View name="Ada" />);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    // The clock has not moved since the failure, so the second call comes from the effects of the
    // new views: one starts the request and the other reuses it.
    rerender(
      <>
        <View name="Bob" />
        <View name="Cy" />
      </>,
    );
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('hello Bob')).toBeTruthy();
    expect(screen.getByText('hello Cy')).toBeTruthy();
    // Loaded for good: later builds ask for nothing.
    rerender(<View name="Di" />);
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('does not ask again while nothing shows it, and a preload that fails leaves the next build to ask', async () => {
    const load = flakyLoader(1);
    const View = lazyView(load, 'greeting');
    await act(async () => View.preload());
    // This is twice the longest wait, yet no retry comes, because none is set while no view is
    // subscribed.
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(load).toHaveBeenCalledTimes(1);
    render(<View name="Ada" />);
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('hello Ada')).toBeTruthy();
  });
});
