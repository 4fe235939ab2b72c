// The root view: orientation and bars, the full-screen setting, the lifecycle, the theme,
// and the choice of the first screen.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { appsBloc } from '../apps/appsController';
import { preloadFavoritesList } from '../home/FavoritesStrip';
import { HomePage, prepareHomePage } from '../home/HomePage';
import type { LifecycleState } from '../platform/lifecycle';
import { Navigator, NavigatorView, rootNavigator } from '../platform/navigator';
import { platform as currentPlatform, type Platform } from '../platform/platform';
import { IntroPage } from '../settings/IntroPage';
import { failureLog, quietly } from './failureLog';
import { PushSetup } from './pushSetup';
import { settingsStore, type SettingsStore } from './settingsStore';
import { launcherTheme } from './theme';
import { trackPending, usePending } from './usePending';
import { ViewBoundary } from './ViewBoundary';
import WaitingScreen from './WaitingScreen';

export const APP_TITLE = 'Mirebund';

/** Session timeouts of the analytics by lifecycle state. */
export const SESSION_TIMEOUT_MS: Readonly<Record<LifecycleState, number>> = {
  inactive: 1,
  paused: 1,
  resumed: 1_800_000,
  detached: 1,
};

export interface RootAppDeps {
  platform: Platform;
  store: SettingsStore;
  /** Opens Apps.db (creating it when new) and fills it; true when it was set up. */
  createDatabase: () => Promise<boolean>;
  /** Work that lets home's first frame be complete, run before it when home is the first screen. */
  prepareHome?: () => Promise<unknown>;
  /** The same after a set-up, which leaves no stored list: it waits for the list itself too. */
  prepareHomeAfterSetUp?: () => Promise<unknown>;
  /** The two first screens; the real pages unless a test gives others. */
  screens?: FirstScreens;
}

export interface FirstScreens {
  home: ComponentType;
  intro: ComponentType;
}

const realScreens: FirstScreens = { home: HomePage, intro: IntroPage };

const failed = failureLog('debug', (what, error) => [`${what} failed`, error]);

/** Handled at once, so a failure that lands before its view listens is not reported as unhandled. */
function settledLater<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

export class RootAppState {
  readonly #platform: Platform;
  readonly #store: SettingsStore;
  readonly #createDatabase: () => Promise<boolean>;
  readonly #prepareHome: () => Promise<unknown>;
  readonly #prepareHomeAfterSetUp: () => Promise<unknown>;
  readonly screens: FirstScreens;
  #stopObserving: (() => void) | null = null;
  #stopFullscreen: (() => void) | null = null;
  #disposed = false;
  #firstTime: Promise<boolean> | null = null;
  #databaseCreated: Promise<boolean> | null = null;
  #setUp: Promise<boolean> | null = null;

  constructor(deps: RootAppDeps) {
    this.#platform = deps.platform;
    this.#store = deps.store;
    this.#createDatabase = deps.createDatabase;
    this.#prepareHome = deps.prepareHome ?? (() => Promise.resolve());
    this.#prepareHomeAfterSetUp = deps.prepareHomeAfterSetUp ?? (() => Promise.resolve());
    this.screens = deps.screens ?? realScreens;
  }

  initState(): void {
    if (this.#stopObserving || this.#disposed) return;
    this.#stopObserving = this.#platform.lifecycle.addObserver(this.onLifecycleChange);
    new PushSetup(this.#platform.push).start();
  }

  /** The work of every build: orientation and bars; the full-screen listener only once. */
  build(): void {
    const system = this.#platform.system;
    quietly(failed('Orientation'), () => system.setPreferredOrientations(['portraitUp']));
    quietly(failed('Bar style'), () =>
      system.setSystemUiStyle({ statusBarColor: 0x00000000, navigationBarColor: 0x00000000, statusBarIconBrightness: 'light' }),
    );
    if (!this.#stopFullscreen && !this.#disposed) {
      this.#stopFullscreen = this.#store.fullscreen.listen(this.applyFullscreen);
    }
  }

  applyFullscreen = (fullscreen: boolean): void => {
    const system = this.#platform.system;
    if (fullscreen) quietly(failed('Full screen'), () => system.enterFullscreen());
    else quietly(failed('Showing the bars'), () => system.showOverlays(['top', 'bottom']));
  };

  onLifecycleChange = (state: LifecycleState): void => {
    const analytics = this.#platform.analytics;
    const timeout = SESSION_TIMEOUT_MS[state];
    console.debug(`Lifecycle ${state}: analytics session timeout ${timeout} ms`);
    quietly(failed('Session timeout'), () => analytics.setSessionTimeoutDuration(timeout));
    if (state === 'detached') this.dispose();
  };

  /** Closes the settings subjects for good and stops observing. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#store.closeSubjects();
    this.#stopListening();
  }

  /** Stops listening without closing anything (the view is unmounted but the process goes on). */
  detach(): void {
    this.#stopListening();
  }

  #stopListening(): void {
    this.#stopObserving?.();
    this.#stopObserving = null;
    this.#stopFullscreen?.();
    this.#stopFullscreen = null;
  }

  // The first screen is decided once per start: each read is made once and kept.

  firstTimePending(): Promise<boolean> {
    if (!this.#firstTime) {
      this.#firstTime = trackPending(settledLater(this.#store.loadFirstTime()));
      // The database flag is read next whenever the introduction is not chosen; reading it as
      // soon as the first flag is known lets the home screen render in the same pass.
      this.#firstTime.then(
        (firstTime) => firstTime !== true && this.databaseCreatedPending(),
        () => this.databaseCreatedPending(),
      );
    }
    return this.#firstTime;
  }

  /**
   * Settles (never fails) once the first screen's reads are done: the intro flag, then the
   * database flag unless the intro is chosen, then home's own preparation when home is chosen.
   */
  firstScreenKnown(): Promise<void> {
    const byDatabase = () =>
      this.databaseCreatedPending().then((created) =>
        created === true ? quietly(failed('Preparing home'), this.#prepareHome) : undefined,
      );
    return this.firstTimePending().then((firstTime) => (firstTime === true ? undefined : byDatabase()), byDatabase);
  }

  databaseCreatedPending(): Promise<boolean> {
    // An unreadable flag counts as "not created", so the set-up runs rather than a blank screen.
    this.#databaseCreated ??= trackPending(
      this.#store.loadDatabaseCreated().catch((error: unknown) => {
        console.warn('Start-up: reading databaseCreated failed; setting the database up', error);
        return false;
      }),
    );
    return this.#databaseCreated;
  }

  setUpPending(): Promise<boolean> {
    this.#setUp ??= settledLater(
      (async () => {
        const created = await this.#createDatabase();
        // Home opens next, drawn from the new table: its start-up runs first, so that its first
        // frame already lists the applications (the screen is empty meanwhile either way).
        if (created === true) await quietly(failed('Preparing home'), this.#prepareHomeAfterSetUp);
        return created;
      })().catch((error: unknown) => {
        console.warn('Start-up: setting the database up failed; opening the introduction', error);
        throw error;
      }),
    );
    return this.#setUp;
  }

  chooseByFirstTime(): ReactElement {
    return <ChooseByFirstTime state={this} />;
  }

  chooseByDatabase(): ReactElement {
    return <ChooseByDatabase state={this} />;
  }

  chooseBySetUp(): ReactElement {
    return <ChooseBySetUp state={this} />;
  }
}

function ChooseByFirstTime({ state }: { state: RootAppState }) {
  const snapshot = usePending(state.firstTimePending());
  const { intro: IntroScreen } = state.screens;
  switch (snapshot.state) {
    case 'waiting':
      return <WaitingScreen />;
    case 'done':
      return snapshot.value === true ? <IntroScreen /> : state.chooseByDatabase();
    case 'failed':
      return state.chooseByDatabase();
  }
}

function ChooseByDatabase({ state }: { state: RootAppState }) {
  const snapshot = usePending(state.databaseCreatedPending());
  const { home: HomeScreen } = state.screens;
  if (snapshot.state !== 'done') return null;
  return snapshot.value === true ? <HomeScreen /> : state.chooseBySetUp();
}

function ChooseBySetUp({ state }: { state: RootAppState }) {
  const snapshot = usePending(state.setUpPending());
  const { home: HomeScreen, intro: IntroScreen } = state.screens;
  if (snapshot.state === 'waiting') return null;
  return snapshot.state === 'done' && snapshot.value === true ? <HomeScreen /> : <IntroScreen />;
}

export interface RootAppProps {
  /** A state made beforehand (see `defaultRootAppState`); the other deps are then unused. */
  state?: RootAppState;
  platform?: Platform;
  store?: SettingsStore;
  createDatabase?: () => Promise<boolean>;
  /** The root navigator; the app's own by default. */
  navigator?: Navigator;
  screens?: FirstScreens;
}

const defaultCreateDatabase = () => appsBloc().createDatabase();

/**
 * The app's own root state, made before the root view: starting its first-screen reads then
 * lets the first render already draw the first screen.
 */
export function defaultRootAppState(): RootAppState {
  return new RootAppState({
    platform: currentPlatform(),
    store: settingsStore(),
    createDatabase: defaultCreateDatabase,
    prepareHome: () => {
      const apps = appsBloc();
      return Promise.all([apps.publishListSnapshot().then(() => preloadFavoritesList(apps.favorites)), prepareHomePage()]);
    },
    prepareHomeAfterSetUp: () => prepareHomePage({ withList: true }),
  });
}

export function RootApp({ state: given, platform, store, createDatabase, navigator, screens }: RootAppProps) {
  const [{ state, nav }] = useState(() => {
    const p = platform ?? currentPlatform();
    const state =
      given ??
      new RootAppState({
        platform: p,
        store: store ?? settingsStore(),
        createDatabase: createDatabase ?? defaultCreateDatabase,
        screens,
      });
    const nav = navigator ?? (platform ? new Navigator({ analytics: p.analytics }) : rootNavigator());
    // The first page's body is the first-screen choice, decided once.
    if (!nav.top) nav.push({ build: () => <div style={{ width: '100%', height: '100%' }}>{state.chooseByFirstTime()}</div> });
    return { state, nav };
  });
  useEffect(() => {
    state.initState();
    return () => state.detach();
  }, [state]);
  useEffect(() => {
    state.build();
  });
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={launcherTheme}>
      <div lang="en-US" data-root-frame="" style={{ position: 'absolute', inset: 0, background: 'transparent', overflow: 'hidden' }}>
        <NavigatorView navigator={nav} system={(platform ?? currentPlatform()).system} pageBoundary={ViewBoundary} />
      </div>
    </ThemeProvider>
  );
}
