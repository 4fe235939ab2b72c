// The home screen: its start-up work, its refusal of the back key, and the gate that shows
// the body once the visible applications have arrived.
import { useLayoutEffect, useState } from 'react';
import type { Application } from '../apps/application';
import { appsBloc } from '../apps/appsController';
import { packageEventsListener } from '../apps/packageEventsListener';
import { afterFirstFrame } from '../platform/afterFirstFrame';
import type { AnalyticsLog } from '../platform/firebase';
import { useBackGuard } from '../platform/navigator';
import { platform } from '../platform/platform';
import type { ValueSubject } from '../platform/subject';
import { useSubject } from '../platform/useSubject';
import { failureLog } from '../shell/failureLog';
import { settingsStore, type SettingsStore } from '../shell/settingsStore';
import { connectionStateOf, SnapshotGate } from '../shell/SnapshotGate';
import { HomeBody } from './HomeBody';

/** Background work of later screens, wired in when they land; each is a no-op until then. */
export interface HomeServices {
  prefetchWallpapers?: () => Promise<unknown>;
  fetchWeather?: () => Promise<unknown>;
  restoreSession?: () => Promise<unknown>;
}

export interface HomePageDeps {
  settings: SettingsStore;
  apps: {
    loadApps(): Promise<Application[]>;
    readonly apps: ValueSubject<Application[]>;
    /** Brings the stored list in line with the device, once per start. */
    reconcileWithDevice?(): Promise<unknown>;
  };
  packageEvents: { start(): void };
  analytics: Pick<AnalyticsLog, 'setCurrentScreen'>;
  services?: HomeServices;
}

/** The services' own defaults, one line each; their code loads after the first frame. */
const defaultServices: HomeServices = {
  // A round trip to the account and the back end: it starts once home is drawn.
  restoreSession: () =>
    afterFirstFrame()
      .then(() => import('./signInService'))
      .then((m) => m.signInService().restoreSession()),
  // The fetch itself is never awaited.
  fetchWeather: () =>
    afterFirstFrame()
      .then(() => import('./weatherService'))
      .then((m) => m.weatherService().fetchWeather()),
  // Only its cache entry lasts; the reply is dropped.
  prefetchWallpapers: () =>
    afterFirstFrame()
      .then(() => import('../settings/imageSearch'))
      .then((m) => m.wallpaperSearch().search()),
};

function defaultDeps(): HomePageDeps {
  return {
    settings: settingsStore(),
    apps: appsBloc(),
    packageEvents: packageEventsListener(),
    analytics: platform().analytics,
    services: defaultServices,
  };
}

const failed = failureLog('log', (what, error) => [`Home: ${what} failed: ${String(error)}`]);

export class HomePageState {
  readonly #deps: HomePageDeps;
  #initialised = false;
  #listLoaded: Promise<unknown> | null = null;
  /** The settings reads of the opening (they answer from the preferences, at once). */
  readonly #reads: Promise<unknown>[] = [];

  constructor(deps: HomePageDeps = defaultDeps()) {
    this.#deps = deps;
  }

  /** The subject that the page's stream view follows. */
  get apps(): ValueSubject<Application[]> {
    return this.#deps.apps.apps;
  }

  /** Starts everything without waiting; runs once per opening of the page. */
  initState(): void {
    if (this.#initialised) return;
    this.#initialised = true;
    const s = this.#deps.settings;
    this.#listLoaded = this.loadVisibleApps();
    this.#listLoaded.catch(failed('loading the applications'));
    this.#read(s.loadCurrentPage()).catch(failed('reading currentPage'));
    this.#read(s.loadSeeIcons()).catch(failed('reading seeIcons'));
    this.#read(s.loadFontSize()).catch(failed('reading fontSize'));
    this.#read(s.loadFontSizeIcon()).catch(failed('reading fontSizeIcon'));
    this.#read(s.loadPrimaryColor()).catch(failed('reading primaryColor'));
    this.#read(s.loadIconColor()).catch(failed('reading ColorIcon'));
    this.#read(s.loadTextColor()).catch(failed('reading textColor'));
    this.#read(s.loadShadowColor()).catch(failed('reading shadowColor'));
    this.#read(s.loadBorderColor())
      .then(() => {
        this.prefetchWallpapers().catch(failed('prefetching wallpapers'));
      })
      .catch(failed('reading borderColor'));
    this.#read(s.loadBorderIconColor()).catch(failed('reading borderColorIcon'));
    this.#read(s.loadPadding()).catch(failed('reading padding'));
    this.#read(s.loadSeeFavorites()).catch(failed('reading seeFavorites'));
    this.#read(s.loadSeeCalendar()).catch(failed('reading seeCalendar'));
    this.#read(s.loadSeeWeather())
      .then((value) => {
        this.fetchWeatherIfShown(value).catch(failed('fetching the weather'));
      })
      .catch(failed('reading seeWeather'));
    this.#read(s.loadSeeClock()).catch(failed('reading seeClock'));
    this.#service('restoreSession').catch(failed('the silent sign-in'));
    this.#read(s.loadCustomFont()).catch(failed('reading customFont'));
    this.#read(s.loadClockCustomFont()).catch(failed('reading clockCustomFont'));
    this.#read(s.rebuildLabelStyle()).catch(failed('building the label style'));
    try {
      this.#deps.packageEvents.start();
    } catch (error) {
      console.log(`Home: listening to package changes failed: ${String(error)}`);
    }
    this.reconcileAfterFirstFrame().catch(failed('bringing the list in line with the device'));
    this.#read(s.loadFullscreen()).catch(failed('reading fullscreen'));
    this.#read(s.loadSeeHideApps()).catch(failed('reading seeHideApps'));
    this.#deps.analytics.setCurrentScreen('/home').catch(failed('reporting the screen'));
  }

  /** Settles when the settings reads started by `initState` have. */
  async readsDone(): Promise<void> {
    await Promise.allSettled(this.#reads);
  }

  /** Settles when the first list load started by `initState` has (whatever its outcome). */
  async listLoaded(): Promise<void> {
    await this.#listLoaded?.catch(() => undefined);
  }

  #read<T>(pending: Promise<T>): Promise<T> {
    this.#reads.push(pending);
    return pending;
  }

  /**
   * The first list of this opening. A hidden-applications mode left stored (the app ended while
   * that page was open) is switched off first, so home never lists the hidden applications.
   */
  async loadVisibleApps(): Promise<Application[]> {
    const s = this.#deps.settings;
    if (await s.loadSeeHideApps()) await s.setSeeHideApps(false);
    return this.#deps.apps.loadApps();
  }

  /** After home is drawn and its first list is in (a fill included), so it never races the fill. */
  async reconcileAfterFirstFrame(): Promise<void> {
    await afterFirstFrame();
    await this.listLoaded();
    await this.#deps.apps.reconcileWithDevice?.();
  }

  prefetchWallpapers(): Promise<unknown> {
    return this.#service('prefetchWallpapers');
  }

  fetchWeatherIfShown(value: boolean): Promise<unknown> {
    return value === true ? this.#service('fetchWeather') : Promise.resolve();
  }

  #service(name: keyof HomeServices): Promise<unknown> {
    const run = this.#deps.services?.[name];
    try {
      return run ? Promise.resolve(run()) : Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

const refuseBack = () => Promise.resolve(false);

let prepared: HomePageState | null = null;

/**
 * Opens home ahead of its first frame when it is the first screen: its start-up runs now and
 * this settles once the settings it reads are in, so that frame draws them, and with
 * `withList` once its first list load has too. The next home page built takes this state (its
 * start-up then does not run twice).
 */
export async function prepareHomePage({ withList = false }: { withList?: boolean } = {}): Promise<void> {
  const state = (prepared ??= new HomePageState());
  state.initState();
  await (withList ? Promise.all([state.readsDone(), state.listLoaded()]) : state.readsDone());
}

export function HomePage({ state: given }: { state?: HomePageState }) {
  const [state] = useState(() => {
    if (given) return given;
    const ready = prepared;
    prepared = null;
    return ready ?? new HomePageState();
  });
  // Before the first paint: the list and settings it reads then arrive in the same frame.
  useLayoutEffect(() => {
    state.initState();
  }, [state]);
  useBackGuard(refuseBack);
  const snapshot = useSubject(state.apps);
  return (
    // Transparent, so the device's wallpaper shows behind home.
    <div data-screen="home" style={{ position: 'relative', width: '100%', height: '100%', background: 'transparent' }}>
      <SnapshotGate connectionState={connectionStateOf(snapshot)}>
        <HomeBody snapshot={snapshot} />
      </SnapshotGate>
    </div>
  );
}
