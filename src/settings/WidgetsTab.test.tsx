/*
 * Clicks through the widgets tab with fakes that write to a log, so that the order of analytics
 * events, weather fetches and store pushes can be compared as a list. The settings store is real
 * and shared, and what one test seeds or toggles stays for the next; the first test needs settings
 * that have not been read and so has to run before any seeding. The rebuild tests settle the
 * rebuild promise by hand or use fake timers, which lets them look at the button while a rebuild
 * is still going on.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueSubject } from '../platform/subject';
import type { TestPlatform } from '../platform/testing';
import { ICON_STORE_TIMEOUT_MS } from '../apps/appsDatabase';
import { filledApps } from '../apps/testFixtures';
import { settingsStore } from '../shell/settingsStore';
import { WidgetsTab, WidgetsTabActions, type WidgetsTabDeps } from './WidgetsTab';
import { setUpTestPlatform } from './settingsTestKit';

let test: TestPlatform;
beforeAll(() => {
  test = setUpTestPlatform();
});
// The platform lives as long as the file, so its analytics records are emptied between tests.
// Setting the length empties the platform's own array instead of swapping in another.
beforeEach(() => {
  test.analytics.records.length = 0;
});
afterEach(cleanup);

/**
 * An empty async act gives pending promise callbacks, and the renders they cause, a turn before
 * the test goes on.
 */
const flush = () => act(async () => {});

/**
 * The overrides are spread last, so they replace a fake as a whole, such as apps with a rebuild
 * that the test controls. The store is not faked: the tab's switches read the shared store, and
 * the setters have to write to that same one.
 */
function deps(log: string[] = [], overrides: Partial<WidgetsTabDeps> = {}): WidgetsTabDeps {
  const store = settingsStore();
  return {
    store,
    analytics: {
      logEvent: async (name: string) => {
        log.push(`event ${name}`);
      },
    },
    apps: { rebuildIcons: vi.fn(async () => {}) },
    fetchWeather: vi.fn(async () => {
      log.push('fetch');
    }),
    ...overrides,
  };
}

/**
 * Pushes into the subjects without going through the setters, so a value later found in the
 * preferences was put there by a setter. The date setting is left out, because its own test
 * prepares it.
 */
function seedAll(value: boolean) {
  const s = settingsStore();
  for (const subject of [s.seeClock, s.seeCalendar, s.seeWeather, s.seeFavorites, s.seeIcons, s.fullscreen]) subject.add(value);
}

const toggle = (name: string) => act(async () => fireEvent.click(screen.getByRole('switch', { name })));

describe('WidgetsTab switches', () => {
  it('shows nothing for a switch whose setting has not been read', () => {
    render(<WidgetsTab rebuildRunning={ValueSubject.unseeded()} deps={deps()} />);
    expect(screen.queryByRole('switch', { name: 'Ver calendario' })).toBeNull();
    expect(screen.queryByRole('switch', { name: 'Ver Relogio' })).toBeNull();
    // Full screen is seeded off.
    expect(screen.getByRole('switch', { name: 'FullScreen' })).toBeTruthy();
  });

  // The last column pins the order inside each handler. The calendar and weather handlers send
  // their event before storing, the weather also starts its fetch before storing, and the icon
  // handler sends its event only once the value is stored.
  it.each([
    ['Ver calendario', 'seeCalendar', ['event showSetting', 'store']],
    ['Ver clima', 'seeWeather', ['event showWeather', 'fetch', 'store']],
    ['Ver icones', 'seeIcons', ['store', 'event seeIcons']],
    ['Ver favoritos', 'seeFavorites', ['store']],
    ['Ver Relogio', 'seeClock', ['store']],
    ['FullScreen', 'fullscreen', ['store']],
  ])('%s stores the new value (%s) in this order: %j', async (name, key, order) => {
    await act(async () => seedAll(true));
    const log: string[] = [];
    const d = deps(log);
    const s = settingsStore();
    const subject = { seeCalendar: s.seeCalendar, seeWeather: s.seeWeather, seeIcons: s.seeIcons, seeFavorites: s.seeFavorites, seeClock: s.seeClock, fullscreen: s.fullscreen }[key]!;
    // Subscribed after the seeding, so the log holds the push made by the click and not the one
    // that set the start value.
    const stop = subject.subscribeChanges(() => log.push('store'));
    render(<WidgetsTab rebuildRunning={ValueSubject.unseeded()} deps={d} />);
    await toggle(name);
    // The seeIcons event is sent from a callback on the setter's promise, so pending callbacks get
    // another turn before the log is read.
    await flush();
    stop();
    expect(test.prefs.stored(key)).toEqual({ type: 'bool', value: false });
    expect(subject.value).toBe(false);
    expect(log).toEqual(order);
  });

  it('turning the weather off still fetches before storing false', async () => {
    await act(async () => seedAll(true));
    const log: string[] = [];
    const d = deps(log);
    render(<WidgetsTab rebuildRunning={ValueSubject.unseeded()} deps={d} />);
    await toggle('Ver clima');
    await toggle('Ver clima');
    // The setting goes from true to false and back to true, and each click fetches, so two calls
    // are expected whatever the value was.
    expect(d.fetchWeather).toHaveBeenCalledTimes(2);
    expect(settingsStore().seeWeather.value).toBe(true);
  });

  it('the date switch shows only while the clock is on, with the stored date setting', async () => {
    await act(async () => {
      await settingsStore().setSeeDate(true);
      // Out of step with what is stored: showing the date block reads it again.
      settingsStore().seeDate.add(false);
      // The clock is switched off as well, so the date block is not mounted at first. Its
      // mounting, and the reading that goes with it, then come from the click on the clock switch
      // below.
      seedAll(false);
    });
    render(<WidgetsTab rebuildRunning={ValueSubject.unseeded()} deps={deps()} />);
    expect(screen.queryByRole('switch', { name: 'Ver Data' })).toBeNull();
    await toggle('Ver Relogio');
    await flush();
    const date = screen.getByRole('switch', { name: 'Ver Data' }) as HTMLInputElement;
    // The subject was pushed to false above while true was stored, so a checked switch shows that
    // the stored value was read again on mounting.
    expect(date.checked).toBe(true);
    await toggle('Ver Data');
    expect(test.prefs.stored('seeDate')).toEqual({ type: 'bool', value: false });
    await toggle('Ver Relogio');
    expect(screen.queryByRole('switch', { name: 'Ver Data' })).toBeNull();
    // Switching the clock off removes the date switch from the tab but must leave its stored value
    // as the user set it.
    expect(test.prefs.stored('seeDate')).toEqual({ type: 'bool', value: false });
  });

  it('the help icon opens the rebuild bubble above the tab', async () => {
    render(<WidgetsTab rebuildRunning={ValueSubject.unseeded()} deps={deps()} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'info' })));
    expect(document.querySelector('[data-tooltip-bubble="up"]')).not.toBeNull();
  });
});

describe('rebuild icons', () => {
  it('disables the button while rebuilding, then asks every icon to reload', async () => {
    const log: string[] = [];
    // Assigned inside the promise executor, which runs when the click calls rebuildIcons. Calling
    // finish before the click would fail, as it is still undefined then.
    let finish!: () => void;
    const rebuildIcons = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          log.push('rebuild');
          finish = resolve;
        }),
    );
    const stop = settingsStore().iconReload.subscribeChanges(() => log.push('reload'));
    const running = ValueSubject.unseeded<boolean>();
    // Subscribed before the tab is rendered, so both changes of the flag land in the same log as
    // the rebuild and the reload.
    running.subscribeChanges(() => log.push(`running ${running.value}`));
    render(<WidgetsTab rebuildRunning={running} deps={deps([], { apps: { rebuildIcons } })} />);
    const button = () => document.querySelector('[data-rebuild]') as HTMLButtonElement;
    // The subject holds no value yet, and that has to count as idle, or the first rebuild could
    // never be started.
    expect(button().disabled).toBe(false);
    await act(async () => fireEvent.click(button()));
    expect(button().disabled).toBe(true);
    await act(async () => finish());
    stop();
    // The flag goes up before the rebuild is asked for, and the reload is requested before it
    // comes down, so the button is not ready again until the icons have been told.
    expect(log).toEqual(['running true', 'rebuild', 'reload', 'running false']);
    expect(button().disabled).toBe(false);
  });

  it('a failed rebuild requests no reload and makes the button ready again', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let fail!: (error: Error) => void;
    const rebuildIcons = () => new Promise<void>((_, reject) => (fail = reject));
    const reloads = vi.fn();
    const stop = settingsStore().iconReload.subscribeChanges(reloads);
    const running = ValueSubject.unseeded<boolean>();
    render(<WidgetsTab rebuildRunning={running} deps={deps([], { apps: { rebuildIcons } })} />);
    const button = () => document.querySelector('[data-rebuild]') as HTMLButtonElement;
    await act(async () => fireEvent.click(button()));
    expect(button().disabled).toBe(true);
    await act(async () => fail(new Error('host gone')));
    stop();
    expect(reloads).not.toHaveBeenCalled();
    expect(running.value).toBe(false);
    expect(button().disabled).toBe(false);
    expect(warned).toHaveBeenCalledWith('Widgets: rebuilding icons failed', expect.any(Error));
    // The failure still reaches its caller.
    const actions = new WidgetsTabActions(deps([], { apps: { rebuildIcons: async () => Promise.reject(new Error('host gone')) } }));
    // Here the action is called directly, without the button's handler that catches and logs the
    // error, so the rejection itself can be seen.
    await expect(actions.rebuildIcons(ValueSubject.unseeded<boolean>())).rejects.toThrow('host gone');
  });

  it('a file cache that never answers holds the rebuild no longer than the time limit per icon; the button then comes back', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const apps = await filledApps([
      { name: 'Alpha', pkg: 'com.alpha' },
      { name: 'Beta', pkg: 'com.beta' },
    ]);
    // Neither promise ever settles, so only the time limit per icon can move the rebuild on to the
    // next application.
    vi.spyOn(apps.fileCache, 'removeFile').mockImplementation(() => new Promise(() => {}));
    vi.spyOn(apps.fileCache, 'putFile').mockImplementation(() => new Promise(() => {}));
    const reloads = vi.fn();
    const stop = settingsStore().iconReload.subscribeChanges(reloads);
    // Installed before the click, so the limits set during the rebuild use the fake clock. Just
    // the timeout pair is faked; the applications were filled earlier on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      render(<WidgetsTab rebuildRunning={ValueSubject.unseeded()} deps={deps([], { apps: apps.controller })} />);
      const button = () => document.querySelector('[data-rebuild]') as HTMLButtonElement;
      await act(async () => fireEvent.click(button()));
      // Two applications are handled one after the other, so the rebuild may take twice the limit.
      // One millisecond before that the button is still disabled, and the next step of 1 frees it.
      await act(async () => vi.advanceTimersByTimeAsync(2 * ICON_STORE_TIMEOUT_MS - 1));
      expect(button().disabled).toBe(true);
      await act(async () => vi.advanceTimersByTimeAsync(1));
      expect(button().disabled).toBe(false);
      expect(reloads).toHaveBeenCalledTimes(1);
      expect(apps.delay).toHaveBeenCalledWith(2000);
    } finally {
      // Restored in the finally block, so a failed expectation does not leave later tests on a
      // clock that stands still.
      vi.useRealTimers();
      stop();
    }
  });

  it('a new subject makes the button idle again, even during a rebuild', async () => {
    const running = ValueSubject.unseeded<boolean>();
    running.add(true);
    const { rerender } = render(<WidgetsTab rebuildRunning={running} deps={deps()} />);
    const button = () => document.querySelector('[data-rebuild]') as HTMLButtonElement;
    expect(button().disabled).toBe(true);
    // Nothing sets the first subject back to false. The button becomes idle because it now follows
    // a subject without a value.
    rerender(<WidgetsTab rebuildRunning={ValueSubject.unseeded()} deps={deps()} />);
    expect(button().disabled).toBe(false);
  });
});
