/*
 * Runs the application root against a recording platform, from the choice of the first screen to
 * the start of the whole program. The stored flags firstTime and databaseCreated decide between
 * introduction and home, with the database set-up in between when it is needed. Later groups watch
 * what the root does around that choice: system bars, lifecycle, push messages and failing views.
 * Most work goes through promises, so a test renders, flushes, and then reads either the drawn
 * screen or the platform's records.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '../platform/lifecycle';
import { setPlatform } from '../platform/platform';
import { createTestPlatform, type PrefSeed, type TestPlatform } from '../platform/testing';
import { Navigator } from '../platform/navigator';
import { RootApp as RealRootApp, RootAppState, type RootAppProps } from './RootApp';

// Stand-ins for the two first screens, so these tests see only the root's choice.
const screens = {
  home: () => <div data-screen="home" />,
  intro: () => <div data-screen="intro" />,
};
const HomePage = screens.home;

function RootApp(props: RootAppProps) {
  return <RealRootApp screens={screens} {...props} />;
}
import { SettingsStore } from './settingsStore';
import { createToolkitRoot, main } from './main';

afterEach(cleanup);

/**
 * A timer callback runs after the promise callbacks already queued, so one flush lets a chain of
 * resolved promises finish. act then applies the state changes they caused before the test reads
 * the screen.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

type ReadFailure = 'none' | 'firstTime' | 'databaseCreated';

/**
 * A failing read is made by replacing the method on this one store. The preferences stay as given,
 * so a flag can be stored as true and still be unreadable.
 */
function setUp(prefs: Record<string, PrefSeed> = {}, failing: ReadFailure = 'none') {
  const test = createTestPlatform({ prefs });
  const store = new SettingsStore({ preferences: test.prefs, analytics: test.analytics });
  if (failing === 'firstTime') store.loadFirstTime = () => Promise.reject(new Error('unreadable'));
  if (failing === 'databaseCreated') store.loadDatabaseCreated = () => Promise.reject(new Error('unreadable'));
  return { test, store };
}

function screenName(container: HTMLElement): string | null {
  return container.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null;
}

describe('first screen', () => {
  // Each row gives the stored flags, the answer of the set-up, the read that fails, the expected
  // screen and how often the set-up runs. An unreadable flag counts as the answer that lets the
  // start go on: with firstTime unreadable the introduction is skipped, and with databaseCreated
  // unreadable the set-up runs once even though true is stored. A set-up that answers false and
  // one that rejects both end at the introduction.
  it.each<[string, Record<string, PrefSeed>, boolean | 'fails', ReadFailure, string, number]>([
    ['a first start', {}, true, 'none', 'intro', 0],
    ['firstTime true', { firstTime: true, databaseCreated: true }, true, 'none', 'intro', 0],
    ['a set-up start with the database made', { firstTime: false, databaseCreated: true }, true, 'none', 'home', 0],
    ['no database yet, set-up succeeds', { firstTime: false, databaseCreated: false }, true, 'none', 'home', 1],
    ['no database flag, set-up succeeds', { firstTime: false }, true, 'none', 'home', 1],
    ['set-up answers false', { firstTime: false }, false, 'none', 'intro', 1],
    ['set-up fails', { firstTime: false }, 'fails', 'none', 'intro', 1],
    ['firstTime unreadable: next view', { databaseCreated: true }, true, 'firstTime', 'home', 0],
    ['databaseCreated unreadable: set-up runs', { firstTime: false, databaseCreated: true }, true, 'databaseCreated', 'home', 1],
    ['databaseCreated unreadable, set-up fails', { firstTime: false }, 'fails', 'databaseCreated', 'intro', 1],
  ])('%s', async (_name, prefs, setUpResult, failing, expected, setUpRuns) => {
    const { test, store } = setUp(prefs, failing);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The string 'fails' stands for a rejected promise, which is a different path from a set-up
    // that resolves to false.
    const createDatabase = vi.fn(() => (setUpResult === 'fails' ? Promise.reject(new Error('no db')) : Promise.resolve(setUpResult)));
    const { container } = render(<RootApp platform={test.platform} store={store} createDatabase={createDatabase} />);
    await flush();
    await flush();
    expect(screenName(container)).toBe(expected);
    expect(createDatabase).toHaveBeenCalledTimes(setUpRuns);
    expect(document.title).toBe('Mirebund');
  });

  it('shows the progress indicator until firstTime has been read', async () => {
    const { test, store } = setUp();
    // The read stays pending until the test releases it, which holds the root in its undecided
    // state for the checks in between.
    let release!: (value: boolean) => void;
    store.loadFirstTime = () => new Promise<boolean>((resolve) => (release = resolve));
    const { container } = render(<RootApp platform={test.platform} store={store} createDatabase={() => Promise.resolve(true)} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screenName(container)).toBeNull();
    await act(async () => release(true));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screenName(container)).toBe('intro');
  });

  it('decides once: a re-render neither reads the flags nor sets up again', async () => {
    const { test, store } = setUp({ firstTime: false });
    const loadFirstTime = vi.spyOn(store, 'loadFirstTime');
    const createDatabase = vi.fn(() => Promise.resolve(true));
    const view = render(<RootApp platform={test.platform} store={store} createDatabase={createDatabase} />);
    await flush();
    // The same store and set-up function are passed again, so a second read or set-up could come
    // only from the render itself. A repeated choice could also throw the user back from a page
    // opened since.
    view.rerender(<RootApp platform={test.platform} store={store} createDatabase={createDatabase} />);
    await flush();
    expect(loadFirstTime).toHaveBeenCalledTimes(1);
    expect(createDatabase).toHaveBeenCalledTimes(1);
  });
});

describe('pages that fail to draw', () => {
  it('a first screen that fails is an empty page reported as not fatal; a page pushed over it draws and the back key returns', async () => {
    const { test, store } = setUp({ firstTime: false, databaseCreated: true });
    setPlatform(test.platform);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = new Navigator({ analytics: test.analytics });
    // Throws at every drawing, so a retry by React does not rescue it. The test renders
    // RealRootApp directly to put this view in the place of home.
    function BrokenHome(): never {
      throw new Error('home fault');
    }
    const { container } = render(
      <RealRootApp platform={test.platform} store={store} createDatabase={() => Promise.resolve(true)} navigator={navigator} screens={{ home: BrokenHome, intro: screens.intro }} />,
    );
    await flush();
    // The failed view is found inside the root frame: the fault has emptied the page and not the
    // application around it.
    expect(container.querySelector('[data-root-frame] [data-failed-view]')).not.toBeNull();
    // Not fatal, because a boundary around the page caught the error. An error that reaches the
    // root without one is reported as fatal, as the last test of the file shows.
    expect(test.crash.errors).toEqual([{ error: expect.objectContaining({ message: 'home fault' }), reason: expect.stringContaining('View failed: page'), fatal: false }]);
    act(() => {
      navigator.push({ name: '/config', build: () => <p>settings drawn</p> });
    });
    expect(screen.getByText('settings drawn')).toBeTruthy();
    act(() => {
      // Back removes the pushed page and returns to the failed one, which still counts as a page
      // of the navigator.
      navigator.handleBack();
    });
    expect(screen.queryByText('settings drawn')).toBeNull();
    expect(container.querySelector('[data-root-frame]')).not.toBeNull();
  });
});

describe('set-up', () => {
  it('opens home after the set-up once home has prepared, even when preparing fails', async () => {
    // Both outcomes must open home: a list that could not be prepared is no reason to keep the
    // user waiting or to show the introduction.
    for (const outcome of ['resolves', 'rejects'] as const) {
      const { test, store } = setUp({ firstTime: false, databaseCreated: false });
      let settle: () => void = () => {};
      // Settled by hand, so the test can look at the moment when the set-up has succeeded but home
      // is not yet prepared.
      const prepared = new Promise<void>((resolve, reject) => {
        settle = () => (outcome === 'resolves' ? resolve() : reject(new Error('no list')));
      });
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      // The state is built here and handed over ready made, because this test needs its own
      // prepareHomeAfterSetUp.
      const state = new RootAppState({
        platform: test.platform,
        store,
        createDatabase: () => Promise.resolve(true),
        prepareHomeAfterSetUp: () => prepared,
        screens,
      });
      const { container } = render(<RealRootApp state={state} platform={test.platform} />);
      await flush();
      // The set-up has answered by now, so what still holds home back is the pending preparation.
      expect(screenName(container)).toBeNull();
      settle();
      await flush();
      expect(screenName(container)).toBe('home');
      // The hook after each test would run only once both rounds are over, leaving the first root
      // mounted during the second.
      cleanup();
    }
  });
});

/**
 * By default firstTime is true, so the introduction opens without a set-up and the test can look
 * at the rest of the root's work.
 */
function mount(prefs: Record<string, PrefSeed> = { firstTime: true }) {
  const { test, store } = setUp(prefs);
  const view = render(<RootApp platform={test.platform} store={store} createDatabase={() => Promise.resolve(true)} />);
  return { test, store, view };
}

describe('navigator', () => {
  it('hosts the first-screen choice as its first page, which the introduction can replace', async () => {
    const { test, store } = setUp({ firstTime: true });
    const navigator = new Navigator({ analytics: test.analytics });
    const { container } = render(<RootApp platform={test.platform} store={store} navigator={navigator} />);
    await flush();
    expect(screenName(container)).toBe('intro');
    // The choice is drawn inside one single route. Replacing that route therefore takes away the
    // whole choice, not just the screen it picked.
    expect(navigator.routes).toHaveLength(1);
    act(() => navigator.replaceAll({ name: '/home', build: () => <HomePage /> }));
    expect(screenName(container)).toBe('home');
    // Only the replacing page appears here: the first page reports no screen name of its own.
    expect(test.analytics.screens).toEqual(['/home']);
  });
});

describe('system chrome and full screen', () => {
  it('asks for portrait and transparent bars with light icons at every build', async () => {
    const { test, store, view } = mount();
    await flush();
    view.rerender(<RootApp platform={test.platform} store={store} />);
    const kinds = test.system.calls.map((c) => c.kind);
    // Two is the lower limit, one request for the first build and one for the re-render. The state
    // changes after the flag is read may cause further builds, so the exact number is left open.
    expect(kinds.filter((k) => k === 'orientations').length).toBeGreaterThanOrEqual(2);
    expect(test.system.calls).toContainEqual({ kind: 'orientations', orientations: ['portraitUp'] });
    expect(test.system.calls).toContainEqual({
      kind: 'style',
      style: { statusBarColor: 0, navigationBarColor: 0, statusBarIconBrightness: 'light' },
    });
  });

  it('follows the full-screen setting with one listener, whatever the number of builds', async () => {
    const { test, store, view } = mount();
    await flush();
    view.rerender(<RootApp platform={test.platform} store={store} />);
    view.rerender(<RootApp platform={test.platform} store={store} />);
    const bars = () => test.system.calls.filter((c) => c.kind === 'fullscreen' || c.kind === 'overlays');
    // Three renders have left one record, the starting state with both bars shown. A listener
    // added at each build would have repeated it.
    expect(bars()).toEqual([{ kind: 'overlays', overlays: ['top', 'bottom'] }]);
    await act(() => store.setFullscreen(true));
    await act(() => store.setFullscreen(false));
    // Each change adds exactly one entry. With a listener per build the same two changes would
    // have added several.
    expect(bars()).toEqual([
      { kind: 'overlays', overlays: ['top', 'bottom'] },
      { kind: 'fullscreen' },
      { kind: 'overlays', overlays: ['top', 'bottom'] },
    ]);
  });
});

describe('lifecycle', () => {
  // Each row lists the states sent, the session timeouts that must follow in order, and whether
  // the root has let go of its resources. Leaving the foreground sets 1 and resuming sets
  // 1_800_000, so inactive, paused, resumed gives 1, 1, 1_800_000. Of these states detached alone
  // closes the store's streams and removes the observer.
  it.each<[LifecycleState[], number[], boolean]>([
    [['inactive'], [1], false],
    [['paused'], [1], false],
    [['inactive', 'paused', 'resumed'], [1, 1, 1_800_000], false],
    [['detached'], [1], true],
  ])('%j sets the timeouts %j (disposed: %s)', async (states, timeouts, disposed) => {
    const { test, store } = mount();
    await flush();
    // Checked before the states are sent, so the count of 0 after detached is known to be a
    // removal and not an observer that was never added.
    expect(test.lifecycle.observerCount).toBe(1);
    act(() => states.forEach((s) => test.lifecycle.emit(s)));
    expect(test.analytics.timeouts).toEqual(timeouts);
    expect(store.seeIcons.isClosed).toBe(disposed);
    expect(store.seeFavorites.isClosed).toBe(disposed);
    expect(test.lifecycle.observerCount).toBe(disposed ? 0 : 1);
  });

  it('after detach nothing more is observed and the full-screen listener is gone', async () => {
    const { test, store } = mount();
    await flush();
    act(() => test.lifecycle.emit('detached'));
    const before = test.system.calls.length;
    // Without an observer this state reaches nobody, so the timeouts below still hold the single 1
    // set by detached.
    test.lifecycle.emit('resumed');
    // The store still accepts the change after the detach; what must be missing is the call to the
    // system that the listener would have made.
    await store.setFullscreen(true);
    expect(test.analytics.timeouts).toEqual([1]);
    expect(test.system.calls.filter((c) => c.kind === 'fullscreen').length).toBe(0);
    expect(test.system.calls.length).toBeGreaterThanOrEqual(before);
  });

  it('a failing analytics facade changes nothing', async () => {
    const { test, store } = mount();
    await flush();
    // Replaced after the start, so the rejection strikes the timeout set by paused and nothing
    // earlier.
    test.analytics.setSessionTimeoutDuration = () => Promise.reject(new Error('offline'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    act(() => test.lifecycle.emit('paused'));
    await flush();
    expect(store.seeIcons.isClosed).toBe(false);
    // The failure has to leave a trace in the debug output, which also shows that the rejection
    // was handled.
    expect(debug).toHaveBeenCalled();
  });
});

describe('push set-up', () => {
  it('asks permission, turns automatic initialisation off, then subscribes to "all" with a new facade', async () => {
    const { test } = mount();
    await flush();
    // The whole list is compared in order, so a subscription made before the permission request or
    // before the token would fail here.
    expect(test.push.calls).toEqual([
      {
        kind: 'requestPermission',
        request: { alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, sound: true },
      },
      { kind: 'autoInit', enabled: false },
      { kind: 'token' },
      { kind: 'subscribe', topic: 'all' },
    ]);
    // One facade serves the steps up to the token and a new one the subscription, which makes two.
    expect(test.push.facadesMade).toBe(2);
  });

  it('a failing push facility leaves the topic unsubscribed and nothing unhandled', async () => {
    const { test, store } = setUp({ firstTime: true });
    test.push.error = new Error('no push');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { container } = render(<RootApp platform={test.platform} store={store} />);
    await flush();
    // The sequence ends at the token, so the subscription is never reached. The introduction is
    // drawn all the same, since the first screen does not depend on push messages.
    expect(test.push.calls.map((c) => c.kind)).toEqual(['requestPermission', 'autoInit', 'token']);
    expect(screenName(container)).toBe('intro');
  });
});

describe('main', () => {
  // Starts the program through main as the page does. configure runs before the platform is set
  // and main is called, so the faults a test plants are in place from the first step on.
  async function start(configure: (test: TestPlatform) => void = () => {}) {
    const test = createTestPlatform({ prefs: { firstTime: true } });
    configure(test);
    setPlatform(test.platform);
    const rootElement = document.createElement('div');
    document.body.append(rootElement);
    // main answers with its root, which each test unmounts itself: cleanup knows only the trees
    // made by the testing library's render.
    const root = await act(() => main(rootElement));
    await flush();
    return { test, rootElement, root };
  }

  it('brings the facilities up, then shows the first screen', async () => {
    const { test, rootElement, root } = await start();
    expect(test.cloud.initialized).toBe(1);
    expect(test.ads.initialized).toBe(1);
    expect(test.ads.configurations).toEqual([{ maxAdContentRating: 'MA', tagForChildDirectedTreatment: -1, tagForUnderAgeOfConsent: -1 }]);
    expect(test.crash.collectionEnabled).toBe(true);
    expect(test.crash.globalHandlersInstalled).toBe(1);
    expect(rootElement.querySelector('[data-root-frame]')).not.toBeNull();
    act(() => root.unmount());
  });

  it('still runs the root when the back end or the crash switch fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { rootElement, root } = await start((test) => {
      test.cloud.error = new Error('no back end');
      test.crash.setCollectionEnabled = () => Promise.reject(new Error('no crash reports'));
    });
    // One message for each of the two planted faults. Both are told, and neither keeps the frame
    // from being drawn.
    expect(error).toHaveBeenCalledTimes(2);
    expect(rootElement.querySelector('[data-root-frame]')).not.toBeNull();
    act(() => root.unmount());
  });

  it('sends the errors of the views to the crash reporter', async () => {
    const test = createTestPlatform();
    setPlatform(test.platform);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fault = new Error('view fault');
    function Broken(): never {
      throw fault;
    }
    const rootElement = document.createElement('div');
    const root = createToolkitRoot(rootElement);
    // Under act() React hands the error to the test instead of the root; render as the page does.
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // The old value is kept and put back in the finally block, so a failure in between does not
    // leave the other tests without act.
    const actEnvironment = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      root.render(<Broken />);
      // Without act React draws from its own scheduler after render has returned, so the test
      // gives it some time before it reads the reports.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      g.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
    // No boundary stands between the view and this root, so the error counts as uncaught and
    // fatal.
    expect(test.crash.errors).toEqual([{ error: fault, reason: expect.stringContaining('Uncaught error'), fatal: true }]);
    root.unmount();
  });
});
