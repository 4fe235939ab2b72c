/*
 * Renders a Navigator in its view with a fake system chrome and recording analytics, then checks
 * the page stack through what is on screen. Pushes, pops and key presses run inside `act` so that
 * React has applied the changes before the assertions. The small components below make otherwise
 * invisible things readable: whether a page kept its state, whether its guard was asked, and
 * whether it was still shown while closing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorView, useBackGuard, useHomeKeyStep, useNavigator } from './navigator';
import { FakeSystemChrome, RecordingAnalytics } from './testing';

/**
 * The count lives in component state, so the number in the label tells a kept page from a rebuilt
 * one: after one click a kept page reads 'home 1', a remounted one 'home 0'.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * The answer is a plain object shared with the test, which can change `value` after rendering and
 * read how often the guard was asked.
 */
function Guarded({ answer }: { answer: { value: boolean; asked: number } }) {
  useBackGuard(async () => {
    answer.asked++;
    return answer.value;
  });
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      guarded
    </button>
  );
}

function Closing({ label, log, fail = false }: { label: string; log: string[]; fail?: boolean }) {
  useHomeKeyStep(async () => {
    // Giving up a turn first makes the step truly asynchronous: if the pages were removed without
    // waiting for it, the log would say 'gone'.
    await Promise.resolve();
    log.push(`${label} closed while ${document.body.textContent?.includes(label) ? 'shown' : 'gone'}`);
    // Thrown after the log entry, so a failing step still shows that it ran.
    if (fail) throw new Error(`${label} failed to close`);
  });
  return <p>{label}</p>;
}

function setUp() {
  const analytics = new RecordingAnalytics();
  const system = new FakeSystemChrome();
  const navigator = new Navigator({ analytics, initial: { name: '/home', build: () => <Counter label="home" /> } });
  render(<NavigatorView navigator={navigator} system={system} />);
  return { analytics, system, navigator };
}

afterEach(cleanup);

describe('Navigator', () => {
  it('keeps the covered page mounted with its state, hidden, and the back key pops', async () => {
    const { system, navigator } = setUp();
    fireEvent.click(screen.getByText('home 0'));
    act(() => {
      navigator.push({ name: '/config', build: () => <Counter label="config" /> });
    });
    // Found by text because role queries skip elements hidden from accessibility. The query by
    // role below finds nothing for the same reason, although the page is still mounted.
    const home = screen.getByText('home 1', { selector: 'button' }).closest('[data-route]') as HTMLElement;
    expect(home.style.visibility).toBe('hidden');
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByRole('button', { name: 'config 0' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();

    act(() => {
      // The return value says whether the app took the press.
      expect(system.pressBack()).toBe(true);
    });
    // The count is still 1, so the page was uncovered and not built again.
    expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
    expect(screen.queryByText(/config/)).toBeNull();
    // Nothing left to pop: the press is not taken.
    expect(system.pressBack()).toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('resolves a push with the value it is popped with', async () => {
    const { navigator } = setUp();
    let result: Promise<unknown> | null = null;
    act(() => {
      result = navigator.push({ build: () => <Counter label="sheet" /> });
    });
    act(() => {
      navigator.pop('chosen');
    });
    await expect(result).resolves.toBe('chosen');
  });

  it('asks the top page guard on back: false keeps the page, true pops it', async () => {
    const { system, navigator } = setUp();
    const answer = { value: false, asked: 0 };
    act(() => {
      navigator.push({ name: '/intro', build: () => <Guarded answer={answer} /> });
    });
    // The guard answers through a promise, so the async `act` lets it settle. The press is
    // reported as taken at once, before the guard's false is known.
    await act(async () => {
      expect(system.pressBack()).toBe(true);
    });
    expect(answer.asked).toBe(1);
    expect(screen.getByRole('button', { name: 'guarded' })).toBeTruthy();

    answer.value = true;
    await act(async () => {
      system.pressBack();
    });
    expect(answer.asked).toBe(2);
    expect(screen.queryByRole('button', { name: 'guarded' })).toBeNull();
    expect(screen.getByRole('button', { name: 'home 0' })).toBeTruthy();
  });

  it('reports a named screen once per opening, and replaceAll leaves only the new route', async () => {
    const { analytics, navigator } = setUp();
    act(() => {
      navigator.push({ name: '/search', build: () => <Counter label="search" /> });
    });
    // These clicks re-render the page twice and must not add entries to the reported screens.
    fireEvent.click(screen.getByText('search 0'));
    fireEvent.click(screen.getByText('search 1'));
    act(() => {
      navigator.push({ build: () => <Counter label="unnamed" /> });
    });
    act(() => {
      navigator.pop();
    });
    act(() => {
      navigator.replaceAll({ name: '/home', build: () => <Counter label="new home" /> });
    });
    // The second '/search' comes from popping the unnamed page, which uncovers the search page
    // again. The unnamed page itself reports nothing, and the last '/home' comes from
    // `replaceAll`.
    expect(analytics.screens).toEqual(['/home', '/search', '/search', '/home']);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    expect(screen.getByRole('button', { name: 'new home 0' })).toBeTruthy();
    // The pattern is anchored at the start, so it would match the old 'home 0' but not 'new home
    // 0'.
    expect(screen.queryByText(/^home/)).toBeNull();
  });

  describe('the home key', () => {
    it('runs each page\'s closing steps top first while they are still shown, then closes pages and dialogs at once and reports home once', async () => {
      const { analytics, system, navigator } = setUp();
      // Raises the count to 1, so that the end of the test can tell the kept first page from a new
      // one.
      fireEvent.click(screen.getByText('home 0'));
      const log: string[] = [];
      const settled: string[] = [];
      act(() => {
        void navigator.push({ name: '/search', build: () => <Closing label="search" log={log} /> }).then(() => settled.push('search'));
        void navigator.push({ build: () => <Closing label="hidden" log={log} fail /> }).then(() => settled.push('hidden'));
        // The dialog has no closing step, so it appears in `settled` but not in `log`.
        void navigator.push({ overlay: true, build: () => <Counter label="dialog" /> }).then((r) => settled.push(`dialog ${String(r)}`));
      });
      // Counts the screens reported so far, so that only those caused by the home key are
      // compared.
      const before = analytics.screens.length;
      await act(async () => {
        system.pressHome();
        // A second press while the first is closing changes nothing more.
        system.pressHome();
      });
      // A failing step does not keep the launcher from going home.
      expect(log).toEqual(['hidden closed while shown', 'search closed while shown']);
      // The pushes resolve from the top down, and the dialog gets undefined because no value was
      // chosen.
      expect(settled).toEqual(['dialog undefined', 'hidden', 'search']);
      expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
      expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
      expect(screen.queryByText(/search|hidden|dialog/)).toBeNull();
      // Closing the pages one by one could have reported '/search' on the way down; a single
      // '/home' shows that the stack was cleared in one go.
      expect(analytics.screens.slice(before)).toEqual(['/home']);
    });

    it('on the first page changes nothing', async () => {
      const { analytics, system, navigator } = setUp();
      fireEvent.click(screen.getByText('home 0'));
      const before = analytics.screens.length;
      await act(async () => system.pressHome());
      expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
      expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
      // With nothing to close, the press must not report '/home' again either.
      expect(analytics.screens.length).toBe(before);
    });
  });
});
