/*
 * Checks what the home page starts, in which order, and what happens when parts of it fail. A
 * fixture wraps a real settings store and fake services so that each call adds a line to one
 * shared log, then builds the page state on top of them. Tests call `initState`, look at the log
 * at once for the work started synchronously, and flush to let the work that follows the reads
 * run. The last test draws the page and feeds it an app list.
 */
import { act, render } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Application, ApplicationCategory } from '../apps/application';
import { setPlatform } from '../platform/platform';
import { ValueSubject } from '../platform/subject';
import { createTestPlatform, MemoryPreferencesStore, RecordingAnalytics, type PrefSeed } from '../platform/testing';
import { SettingsStore } from '../shell/settingsStore';
import { HomePage, HomePageState } from './HomePage';

/**
 * The order matters: the start-up test takes the first 15 names as one unbroken run. The last four
 * are started at other points and listed there by hand.
 */
const READERS = [
  'loadCurrentPage',
  'loadSeeIcons',
  'loadFontSize',
  'loadFontSizeIcon',
  'loadPrimaryColor',
  'loadIconColor',
  'loadTextColor',
  'loadShadowColor',
  'loadBorderColor',
  'loadBorderIconColor',
  'loadPadding',
  'loadSeeFavorites',
  'loadSeeCalendar',
  'loadSeeWeather',
  'loadSeeClock',
  'loadCustomFont',
  'loadClockCustomFont',
  'loadFullscreen',
  'loadSeeHideApps',
] as const;

beforeAll(() => {
  setPlatform(createTestPlatform().platform);
});

/** A settings store over in-memory preferences whose every operation is logged in call order. */
function fixture(prefs: Record<string, PrefSeed> = {}) {
  const log: string[] = [];
  const preferences = new MemoryPreferencesStore(prefs);
  const settings = new SettingsStore({ preferences, analytics: new RecordingAnalytics() });
  for (const name of [...READERS, 'rebuildLabelStyle', 'setSeeHideApps'] as const) {
    // Taken and bound before the spy replaces the method; otherwise the wrapper would end up
    // calling itself.
    const original = settings[name].bind(settings) as (...args: unknown[]) => Promise<unknown>;
    vi.spyOn(settings, name).mockImplementation(((...args: unknown[]) => {
      // Logged before the real method runs, so the log shows the order of starting, not of
      // finishing.
      log.push(name);
      return original(...args);
    }) as never);
  }
  // Has no value until a test adds one, so the page can be seen before its list arrives.
  // `loadApps` returns an empty list but does not feed this subject.
  const apps = {
    apps: ValueSubject.unseeded<Application[]>(),
    loadApps: vi.fn(async () => {
      // Records the mode at the moment of the call, which shows whether the hidden mode was
      // already off when the list was loaded.
      log.push(`loadApps(seeHideApps=${String(settings.seeHideApps.value)})`);
      return [];
    }),
  };
  const packageEvents = { start: vi.fn(() => log.push('packageEvents.start')) };
  // `void` drops the number that `push` returns, so the fake resolves to nothing.
  const analytics = { setCurrentScreen: vi.fn(async (name: string) => void log.push(`screen ${name}`)) };
  const services = {
    prefetchWallpapers: vi.fn(async () => void log.push('prefetchWallpapers')),
    fetchWeather: vi.fn(async () => void log.push('fetchWeather')),
    restoreSession: vi.fn(async () => void log.push('restoreSession')),
  };
  const state = new HomePageState({ settings, apps, packageEvents, analytics, services });
  return { log, settings, apps, packageEvents, analytics, services, state, preferences };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chains on in-memory reads can
 * finish. `act` applies any React updates they cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('home start-up', () => {
  it('starts everything in order without waiting, then the work that follows reads', async () => {
    const f = fixture();
    f.state.initState();
    // What starts at once, in order: the visible-mode check, the readers, sign-in, label style, listener, screen name.
    expect(f.log).toEqual([
      'loadSeeHideApps',
      ...READERS.slice(0, 15),
      'restoreSession',
      'loadCustomFont',
      'loadClockCustomFont',
      'rebuildLabelStyle',
      'packageEvents.start',
      'loadFullscreen',
      'loadSeeHideApps',
      'screen /home',
    ]);
    await flush();
    expect(f.apps.loadApps).toHaveBeenCalledTimes(1);
    expect(f.services.prefetchWallpapers).toHaveBeenCalledTimes(1);
    // The prefetch follows a read, so it can only start once the synchronous part has ended with
    // the screen name.
    expect(f.log.indexOf('prefetchWallpapers')).toBeGreaterThan(f.log.indexOf('screen /home'));
    // seeWeather absent reads false: no weather fetch.
    expect(f.services.fetchWeather).not.toHaveBeenCalled();
    // With no stored preferences, the readers publish their defaults: icons shown and a padding of
    // 6.
    expect(f.settings.seeIcons.value).toBe(true);
    expect(f.settings.padding.value).toBe(6);
  });

  it('fetches the weather once when seeWeather reads true', async () => {
    const f = fixture({ seeWeather: true });
    f.state.initState();
    // The stored value is not known yet at this point; the fetch has to wait for the read.
    expect(f.services.fetchWeather).not.toHaveBeenCalled();
    await flush();
    expect(f.services.fetchWeather).toHaveBeenCalledTimes(1);
  });

  it('runs once per state however often it is asked', async () => {
    const f = fixture();
    f.state.initState();
    // The second call must add nothing, neither another list load nor another screen report.
    f.state.initState();
    await flush();
    expect(f.apps.loadApps).toHaveBeenCalledTimes(1);
    expect(f.analytics.setCurrentScreen).toHaveBeenCalledTimes(1);
  });

  it('switches a stored hidden mode off before the first list load', async () => {
    const f = fixture({ seeHideApps: true });
    f.state.initState();
    await flush();
    expect(f.settings.setSeeHideApps).toHaveBeenCalledWith(false);
    // Exactly one load, made with the mode already off. A load started before the switch would
    // have logged true.
    expect(f.log.filter((l) => l.startsWith('loadApps'))).toEqual(['loadApps(seeHideApps=false)']);
    expect(f.log.indexOf('setSeeHideApps')).toBeLessThan(f.log.indexOf('loadApps(seeHideApps=false)'));
    // Read back from the preferences, because the mode must be off in storage as well as in the
    // subject.
    expect((await f.preferences.open()).getBool('seeHideApps')).toBe(false);
  });

  it('leaves the stored mode alone when it is off', async () => {
    const f = fixture({ seeHideApps: false });
    f.state.initState();
    await flush();
    expect(f.settings.setSeeHideApps).not.toHaveBeenCalled();
  });

  it('names the work that failed: the wallpaper prefetch and the weather fetch, not the reads before them', async () => {
    const f = fixture({ seeWeather: true });
    // Replaces the logging fake, so this call no longer adds a line to the fixture's log.
    f.services.prefetchWallpapers.mockRejectedValue(new Error('search offline'));
    f.services.fetchWeather.mockRejectedValue(new Error('weather offline'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    f.state.initState();
    await flush();
    const lines = log.mock.calls.map(([line]) => String(line));
    expect(lines).toContain('Home: prefetching wallpapers failed: Error: search offline');
    expect(lines).toContain('Home: fetching the weather failed: Error: weather offline');
    // The reads themselves succeed here, so a failure in the work after them must not be reported
    // as a failed read.
    expect(lines.filter((line) => line.startsWith('Home: reading'))).toEqual([]);
  });

  it('a failing service or reader does not stop the rest', async () => {
    const f = fixture();
    // Throws directly instead of returning a rejected promise, so a `catch` on the result alone
    // would not be enough to keep start-up going.
    f.services.restoreSession.mockImplementation(() => {
      throw new Error('no client');
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    f.state.initState();
    await flush();
    // The screen name is the last synchronous step, so finding it shows that start-up went on past
    // the failing sign-in.
    expect(f.log).toContain('screen /home');
    expect(f.apps.loadApps).toHaveBeenCalled();
  });
});

describe('HomePage', () => {
  it('shows nothing until the list arrives, then the body', async () => {
    const f = fixture();
    const { container } = render(<HomePage state={f.state} />);
    // The root element is there from the first draw; only the body inside it waits for the list.
    const root = container.querySelector('[data-screen="home"]')!;
    expect(root).not.toBeNull();
    expect(root.querySelector('[data-home-body]')).toBeNull();
    const app = new Application({ appName: 'Mail', packageName: 'p.mail', category: ApplicationCategory.undefined });
    // `initState` is not called by the test and the fake loader publishes nothing, so this value
    // is what makes the body appear.
    await act(async () => f.apps.apps.add([app]));
    expect(root.querySelector('[data-home-body]')).not.toBeNull();
  });
});
