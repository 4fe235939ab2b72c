// The introduction's state: the card's page index, the six overlay flags, the page builds
// (each one asks again to become the default home app) and the page's own sign-in.
import type { ReactNode } from 'react';
import type { AccountClient } from '../../platform/accountSignIn';
import type { CloudAuth, CloudUser } from '../../platform/cloudAuth';
import { failureLog, quietly } from '../../shell/failureLog';

export const PAGE_COUNT = 6;
export const LAST_PAGE = PAGE_COUNT - 1;
export const LOGIN_PAGE = 4;

export interface OverlayFlags {
  showShortcutTips: boolean;
  showSettingsTip: boolean;
  showDemoList: boolean;
  showHands: boolean;
  showShortcutArrow: boolean;
  showSettingsArrow: boolean;
}

const ALL_OFF: OverlayFlags = Object.freeze({
  showShortcutTips: false,
  showSettingsTip: false,
  showDemoList: false,
  showHands: false,
  showShortcutArrow: false,
  showSettingsArrow: false,
});

/** What the flag step of each page sets; a flag it leaves out keeps its value. */
export const FLAG_STEPS: readonly Readonly<Partial<OverlayFlags>>[] = Object.freeze([
  { ...ALL_OFF },
  { showShortcutTips: true, showShortcutArrow: true, showSettingsTip: false, showSettingsArrow: false, showDemoList: false, showHands: false },
  { showShortcutTips: true, showShortcutArrow: false, showSettingsTip: true, showSettingsArrow: true, showDemoList: false, showHands: false },
  { showShortcutArrow: false, showSettingsTip: true, showSettingsArrow: false, showDemoList: true, showHands: true },
  { showSettingsTip: true, showDemoList: true, showHands: false },
  {},
]);

export interface IntroPageDeps {
  apps: { createDatabase(): Promise<unknown>; requestDefaultLauncher(): Promise<unknown> };
  settings: { markIntroSeen(): Promise<unknown> };
  analytics: { setCurrentScreen(name: string): Promise<unknown> };
  /** Made with the state, apart from the sign-in service's own. */
  accountClient: Pick<AccountClient, 'signIn'>;
  cloudAuth: CloudAuth;
  /** The home page that the last page opens. */
  homePage: () => ReactNode;
}

/** The navigator's one call that the last page makes. */
export interface HomeRouteTarget {
  replaceAll(route: { name?: string; build: () => ReactNode }): void;
}

export const HOME_ROUTE_NAME = '/home';
export const INTRO_SCREEN_NAME = '/intro';

const failed = failureLog('debug', (what, error) => [`Introduction: ${what} failed`, error]);

export class IntroPageState {
  readonly accountClient: Pick<AccountClient, 'signIn'>;
  readonly cloudAuth: CloudAuth;
  readonly #deps: IntroPageDeps;
  #index = 0;
  #flags: OverlayFlags = { ...ALL_OFF };
  #builds = 0;
  #version = 0;
  #initialised = false;
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  constructor(deps: IntroPageDeps) {
    this.#deps = deps;
    this.accountClient = deps.accountClient;
    this.cloudAuth = deps.cloudAuth;
  }

  /** The card's page, 0 to 5. */
  get index(): number {
    return this.#index;
  }

  get flags(): Readonly<OverlayFlags> {
    return this.#flags;
  }

  get showShortcutTips(): boolean {
    return this.#flags.showShortcutTips;
  }
  get showSettingsTip(): boolean {
    return this.#flags.showSettingsTip;
  }
  get showDemoList(): boolean {
    return this.#flags.showDemoList;
  }
  get showHands(): boolean {
    return this.#flags.showHands;
  }
  get showShortcutArrow(): boolean {
    return this.#flags.showShortcutArrow;
  }
  get showSettingsArrow(): boolean {
    return this.#flags.showSettingsArrow;
  }

  /** Counts the page's builds: the first display is 0, every rebuild adds one. */
  get builds(): number {
    return this.#builds;
  }

  /** Changes whenever anything drawn changes (a swipe moves the page without a build). */
  get version(): number {
    return this.#version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getVersion = (): number => this.#version;

  /** Once, when the page is first shown: the database set-up, not waited for. */
  initState(): void {
    if (this.#initialised || this.#disposed) return;
    this.#initialised = true;
    quietly(failed('setting the database up'), () => this.#deps.apps.createDatabase());
  }

  /**
   * The build-time work, run once per build (never per render): the screen report and the
   * default-home request that making the login page starts.
   */
  onBuild(): void {
    if (this.#disposed) return;
    quietly(failed('reporting the screen'), () => this.#deps.analytics.setCurrentScreen(INTRO_SCREEN_NAME));
    quietly(failed('the default-home request'), () => this.#deps.apps.requestDefaultLauncher());
  }

  /** One rebuild of the page after `change`. */
  rebuild(change: () => void = () => {}): void {
    if (this.#disposed) return;
    change();
    this.#builds++;
    this.#changed();
  }

  next = (): void => {
    this.rebuild(() => {
      if (this.#index < LAST_PAGE) this.#index++;
      this.overlaysForPage(this.#index);
    });
  };

  previous = (): void => {
    this.rebuild(() => {
      if (this.#index > 0) this.#index--;
      this.overlaysForPage(this.#index);
    });
  };

  /** The flag step of a page: sets only the flags it names. */
  overlaysForPage(page: number): void {
    const step = FLAG_STEPS[page];
    if (!step) return;
    this.#flags = { ...this.#flags, ...step };
  }

  /** A swipe of the card: the page changes, with no flag step and no rebuild of the page. */
  swipeTo(page: number): void {
    if (this.#disposed) return;
    const target = Math.min(LAST_PAGE, Math.max(0, page));
    if (target === this.#index) return;
    this.#index = target;
    this.#changed();
  }

  /** The page's own chain: chooser, tokens, credential, back-end sign-in; every failure reaches the caller. */
  async signIn(): Promise<CloudUser> {
    const account = await this.accountClient.signIn();
    if (!account) throw new Error('No account: the sign-in was cancelled');
    const tokens = await account.authentication();
    const credential = this.cloudAuth.googleCredential(tokens.idToken, tokens.accessToken);
    const result = await this.cloudAuth.signInWithCredential(credential);
    return result.user;
  }

  /** "LOGIN": a sign-in that succeeds moves one page on, never past the last; a failure changes nothing. */
  onLogin = (): Promise<void> =>
    this.signIn().then(
      () => {
        this.rebuild(() => {
          if (this.#index < LAST_PAGE) this.#index++;
        });
      },
      (error: unknown) => console.debug('Introduction: sign-in not completed', error),
    );

  /** "INICIAR": home replaces every page, under the name "/home". */
  finish(navigator: HomeRouteTarget): void {
    navigator.replaceAll({ name: HOME_ROUTE_NAME, build: () => this.buildHomeRoute() });
  }

  /** Stores that the introduction has been seen, without waiting, then gives the home page. */
  buildHomeRoute(): ReactNode {
    quietly(failed('storing firstTime'), () => this.#deps.settings.markIntroSeen());
    return this.#deps.homePage();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  #changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}
