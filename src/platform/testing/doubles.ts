// Small recording doubles of the platform facades.
import type { AdNetwork, AdRequest, FullScreenContentCallback, RequestConfiguration, RewardedAd } from '../ads';
import type { AnalyticsLog, AnalyticsParams, CloudCore, CrashReporter, PushMessaging, PushPermissionRequest } from '../firebase';
import type { AppLifecycle, LifecycleState } from '../lifecycle';
import type { DeviceLocale } from '../locale';
import type { LinkOpener, ShareSheet, StorePageOpener, SystemSettingsOpener, WallpaperLocation, WallpaperSetter } from '../openers';
import type { AppDirectories } from '../sql';
import type { Orientation, ScreenSize, SystemChrome, SystemOverlay, SystemPadding, SystemUiStyle } from '../system';
import type { AdEventName } from '../protocol';
import { BackKeyListeners } from '../backKey';

/**
 * Answers with a settable language list, or rejects while an error is set.
 */
export class FakeLocale implements DeviceLocale {
  languages: string[];
  error: Error | null = null;
  constructor(languages: string[] = ['en-US']) {
    this.languages = languages;
  }
  /**
   * Without an argument this sets a default error; an explicit null clears it, because the default
   * applies to undefined only. Returns the instance so it can be chained onto the constructor.
   */
  fail(error: Error | null = new Error('no locale')): this {
    this.error = error;
    return this;
  }
  async preferredLanguages(): Promise<string[]> {
    if (this.error) throw this.error;
    // A copy, so a caller that sorts or edits the result does not alter the next answer.
    return [...this.languages];
  }
}

/**
 * Has no state of its own beyond the observers: a new observer hears nothing until the next emit.
 */
export class FakeLifecycle implements AppLifecycle {
  readonly #observers = new Set<(state: LifecycleState) => void>();
  addObserver(observer: (state: LifecycleState) => void): () => void {
    this.#observers.add(observer);
    return () => {
      this.#observers.delete(observer);
    };
  }
  emit(state: LifecycleState): void {
    // The copy fixes who hears this state, even if an observer removes itself or adds another
    // while it runs.
    for (const observer of [...this.#observers]) observer(state);
  }
  /**
   * Lets a test check that the code under test has removed its observers.
   */
  get observerCount(): number {
    return this.#observers.size;
  }
}

/**
 * One entry per command, tagged by kind, so a test can compare the whole sequence across different
 * methods.
 */
export type SystemCall =
  | { kind: 'orientations'; orientations: Orientation[] }
  | { kind: 'style'; style: SystemUiStyle }
  | { kind: 'fullscreen' }
  | { kind: 'overlays'; overlays: SystemOverlay[] };

/**
 * Commands are only logged and have no effect on the size or padding: after enterFullscreen() the
 * padding is still 24 on top until the test calls setSystemPadding. Size, padding and key presses
 * are driven by the test.
 */
export class FakeSystemChrome implements SystemChrome {
  readonly calls: SystemCall[] = [];
  #size: ScreenSize;
  readonly #sizeListeners = new Set<(size: ScreenSize) => void>();
  #padding: SystemPadding = { top: 24, bottom: 0 };
  readonly #paddingListeners = new Set<(padding: SystemPadding) => void>();
  readonly #back = new BackKeyListeners();
  readonly #home = new Set<() => void>();

  /**
   * The default equals DEFAULT_SCREEN of the host version, as the initial padding equals
   * DEFAULT_PADDING, so both start from the same layout.
   */
  constructor(size: ScreenSize = { width: 412, height: 915 }) {
    this.#size = size;
  }
  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    // Logs a copy, so the entry keeps the list as it was at the call even if the caller reuses the
    // array.
    this.calls.push({ kind: 'orientations', orientations: [...orientations] });
  }
  setSystemUiStyle(style: SystemUiStyle): void {
    this.calls.push({ kind: 'style', style: { ...style } });
  }
  async enterFullscreen(): Promise<void> {
    this.calls.push({ kind: 'fullscreen' });
  }
  async showOverlays(overlays: SystemOverlay[]): Promise<void> {
    this.calls.push({ kind: 'overlays', overlays: [...overlays] });
  }
  screenSize(): ScreenSize {
    return this.#size;
  }
  onScreenSize(listener: (size: ScreenSize) => void): () => void {
    this.#sizeListeners.add(listener);
    return () => {
      this.#sizeListeners.delete(listener);
    };
  }
  /**
   * Notifies even when the size is unchanged, where HostSystemChrome drops repeats. The new size
   * is stored first, so a listener that calls screenSize() gets it.
   */
  setScreenSize(size: ScreenSize): void {
    this.#size = size;
    for (const listener of [...this.#sizeListeners]) listener(size);
  }
  systemPadding(): SystemPadding {
    return this.#padding;
  }
  onSystemPadding(listener: (padding: SystemPadding) => void): () => void {
    this.#paddingListeners.add(listener);
    return () => {
      this.#paddingListeners.delete(listener);
    };
  }
  /** As the device does when the status bar is shown or hidden. */
  setSystemPadding(padding: SystemPadding): void {
    this.#padding = padding;
    for (const listener of [...this.#paddingListeners]) listener(padding);
  }
  /**
   * Uses the same BackKeyListeners as HostSystemChrome, so presses are dispatched to listeners by
   * the same rules in tests.
   */
  onBackKey(listener: () => boolean): () => void {
    return this.#back.add(listener);
  }
  /** Presses the device's back key; true when a listener handled it. */
  pressBack(): boolean {
    return this.#back.dispatch();
  }
  onHomeKey(listener: () => void): () => void {
    this.#home.add(listener);
    return () => {
      this.#home.delete(listener);
    };
  }
  /** Presses the device's home key. */
  pressHome(): void {
    for (const listener of [...this.#home]) listener();
  }
}

/**
 * Events, screens and timeouts share one log, which keeps their order relative to each other; the
 * getters of RecordingAnalytics filter it by kind.
 */
export type AnalyticsRecord =
  | { kind: 'event'; name: string; parameters?: AnalyticsParams }
  | { kind: 'screen'; name: string }
  | { kind: 'timeout'; milliseconds: number };

export class RecordingAnalytics implements AnalyticsLog {
  readonly records: AnalyticsRecord[] = [];
  async logEvent(name: string, parameters?: AnalyticsParams): Promise<void> {
    // An event without parameters is stored without the key, and given parameters are copied one
    // level deep, so later top-level edits by the caller do not show in the record.
    this.records.push(parameters === undefined ? { kind: 'event', name } : { kind: 'event', name, parameters: { ...parameters } });
  }
  async setCurrentScreen(screenName: string): Promise<void> {
    this.records.push({ kind: 'screen', name: screenName });
  }
  async setSessionTimeoutDuration(milliseconds: number): Promise<void> {
    this.records.push({ kind: 'timeout', milliseconds });
  }
  /**
   * Built anew from the log at each read. Unlike the records, every entry here has a parameters
   * key, undefined when none were given.
   */
  get events(): { name: string; parameters?: AnalyticsParams }[] {
    return this.records.flatMap((r) => (r.kind === 'event' ? [{ name: r.name, parameters: r.parameters }] : []));
  }
  get screens(): string[] {
    return this.records.flatMap((r) => (r.kind === 'screen' ? [r.name] : []));
  }
  get timeouts(): number[] {
    return this.records.flatMap((r) => (r.kind === 'timeout' ? [r.milliseconds] : []));
  }
}

/**
 * Counts successful initializations only: while error is set the call rejects before the count
 * goes up.
 */
export class FakeCloudCore implements CloudCore {
  initialized = 0;
  error: Error | null = null;
  async initializeApp(): Promise<void> {
    if (this.error) throw this.error;
    this.initialized++;
  }
}

/**
 * The reason key is left out when the caller gave none.
 */
export interface CrashRecord {
  error: unknown;
  reason?: string;
  fatal: boolean;
}

export class RecordingCrashReporter implements CrashReporter {
  /**
   * Null until the first call, so a test can tell "never set" from "switched off".
   */
  collectionEnabled: boolean | null = null;
  globalHandlersInstalled = 0;
  readonly errors: CrashRecord[] = [];
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
  /**
   * Resolves without rethrowing; fatal is false unless the caller passes true.
   */
  async recordError(error: unknown, reason?: string, fatal = false): Promise<void> {
    this.errors.push(reason === undefined ? { error, fatal } : { error, reason, fatal });
  }
  installGlobalHandlers(): void {
    this.globalHandlersInstalled++;
  }
}

/**
 * The log entry types for all facades of one RecordingPush; the token request carries no data, so
 * its kind alone is recorded.
 */
export type PushCall =
  | { kind: 'requestPermission'; request: PushPermissionRequest }
  | { kind: 'autoInit'; enabled: boolean }
  | { kind: 'token' }
  | { kind: 'subscribe'; topic: string };

/** Makes push facades (one per step) that share one log. */
export class RecordingPush {
  readonly calls: PushCall[] = [];
  facadesMade = 0;
  permission = 'authorized';
  token: string | null = 'test-token';
  /** When set, every call rejects with it. */
  error: Error | null = null;

  /**
   * An arrow property, so it stays bound when handed over as a bare function, as
   * createTestPlatform does with push.facade. Each call returns a new facade and raises
   * facadesMade, but all of them write to the same calls.
   */
  facade = (): PushMessaging => {
    this.facadesMade++;
    // Run after the call is logged, so a rejected attempt still shows in calls. It reads error at
    // that moment, so setting or clearing it also affects facades made earlier.
    const check = () => {
      if (this.error) throw this.error;
    };
    return {
      requestPermission: async (request) => {
        this.calls.push({ kind: 'requestPermission', request: { ...request } });
        check();
        return this.permission;
      },
      setAutoInitEnabled: async (enabled) => {
        this.calls.push({ kind: 'autoInit', enabled });
        check();
      },
      getToken: async () => {
        this.calls.push({ kind: 'token' });
        check();
        return this.token;
      },
      subscribeToTopic: async (topic) => {
        this.calls.push({ kind: 'subscribe', topic });
        check();
      },
    };
  };
}

/**
 * Shows nothing by itself: show() resolves at once, and the test then plays the ad's course with
 * emit, in whatever order it wants to try.
 */
export class FakeRewardedAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  readonly unitId: string;
  shows = 0;
  #reward: ((reward: { type: string; amount: number }) => void) | null = null;
  constructor(unitId: string) {
    this.unitId = unitId;
  }
  async show(onUserEarnedReward: (reward: { type: string; amount: number }) => void): Promise<void> {
    this.shows++;
    // Kept until 'rewarded' is emitted. Another show() replaces it, and emitting 'rewarded' before
    // any show() does nothing.
    this.#reward = onUserEarnedReward;
  }
  /** Delivers a full-screen event as the ad network would. */
  emit(event: AdEventName): void {
    // Read at each event, so callbacks assigned after loading are used; with none assigned, or
    // with a handler left out, the event is dropped silently.
    const cb = this.fullScreenContentCallback;
    switch (event) {
      case 'showed':
        cb?.onAdShowedFullScreenContent?.();
        break;
      case 'impression':
        cb?.onAdImpression?.();
        break;
      case 'dismissed':
        cb?.onAdDismissedFullScreenContent?.();
        break;
      case 'failedToShow':
        cb?.onAdFailedToShowFullScreenContent?.(new Error('failed to show'));
        break;
      case 'rewarded':
        // Can fire more than once, since the callback is not cleared after a reward.
        this.#reward?.({ type: 'reward', amount: 1 });
        break;
    }
  }
}

/**
 * Logs each load and hands out FakeRewardedAd instances, which the test then drives through ads or
 * lastAd.
 */
export class FakeAdNetwork implements AdNetwork {
  readonly TAG_FOR_CHILD_DIRECTED_TREATMENT_UNSPECIFIED = -1;
  readonly TAG_FOR_UNDER_AGE_OF_CONSENT_UNSPECIFIED = -1;
  initialized = 0;
  configurations: RequestConfiguration[] = [];
  readonly loads: { unitId: string; request: AdRequest }[] = [];
  readonly ads: FakeRewardedAd[] = [];
  /** When set, loads fail with it. */
  loadError: Error | null = null;

  async initialize(): Promise<void> {
    this.initialized++;
  }
  async updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.configurations.push({ ...configuration });
  }
  /**
   * Reports the outcome through the callbacks, before the returned promise settles; a failed load
   * calls onAdFailedToLoad and then resolves instead of rejecting. One success and one failure
   * leave two entries in loads but one in ads.
   */
  async loadRewarded(
    unitId: string,
    request: AdRequest,
    callbacks: { onAdLoaded: (ad: RewardedAd) => void; onAdFailedToLoad: (error: Error) => void },
  ): Promise<void> {
    this.loads.push({ unitId, request });
    if (this.loadError) {
      callbacks.onAdFailedToLoad(this.loadError);
      return;
    }
    const ad = new FakeRewardedAd(unitId);
    // Added before the callback runs, so lastAd is already this ad inside onAdLoaded.
    this.ads.push(ad);
    callbacks.onAdLoaded(ad);
  }
  /**
   * Undefined until a load has succeeded.
   */
  get lastAd(): FakeRewardedAd | undefined {
    return this.ads[this.ads.length - 1];
  }
}

/**
 * Calls of all five opener facades in a single log, told apart by kind.
 */
export type OpenerCall =
  | { kind: 'canLaunch'; url: string }
  | { kind: 'launch'; url: string }
  | { kind: 'storePage'; appId: string }
  | { kind: 'settings' }
  | { kind: 'share'; text: string; subject?: string }
  | { kind: 'wallpaper'; bytes: Uint8Array; location: WallpaperLocation };

/**
 * One object plays five facades, so calls keeps their common order, for example a canLaunch
 * followed by a launch. canLaunchResult and launchResult are independent: a test can let the check
 * pass and the launch fail.
 */
export class RecordingOpeners implements LinkOpener, StorePageOpener, SystemSettingsOpener, ShareSheet, WallpaperSetter {
  readonly calls: OpenerCall[] = [];
  canLaunchResult = true;
  launchResult = true;
  wallpaperReply = 'Wallpaper set';
  /** When set, every call rejects with it. */
  error: Error | null = null;

  /**
   * Called after the entry is logged, so failed calls are recorded too. The methods are async, so
   * the throw reaches callers as a rejection.
   */
  #check(): void {
    if (this.error) throw this.error;
  }
  async canLaunch(url: string): Promise<boolean> {
    this.calls.push({ kind: 'canLaunch', url });
    this.#check();
    return this.canLaunchResult;
  }
  async launch(url: string): Promise<boolean> {
    this.calls.push({ kind: 'launch', url });
    this.#check();
    return this.launchResult;
  }
  async openStorePage(androidAppId: string): Promise<void> {
    this.calls.push({ kind: 'storePage', appId: androidAppId });
    this.#check();
  }
  async openSettings(): Promise<void> {
    this.calls.push({ kind: 'settings' });
    this.#check();
  }
  async share(text: string, subject?: string): Promise<void> {
    // The subject key exists only when a subject was given, so an expected entry without it
    // matches exactly.
    this.calls.push(subject === undefined ? { kind: 'share', text } : { kind: 'share', text, subject });
    this.#check();
  }
  async setWallpaper(bytes: Uint8Array, location: WallpaperLocation): Promise<string> {
    // Holds the caller's array itself, not a copy; changes made to it afterwards show in the log.
    this.calls.push({ kind: 'wallpaper', bytes, location });
    this.#check();
    return this.wallpaperReply;
  }
}

/**
 * Answers with the path given at construction and touches no file system.
 */
export class FixedDirectories implements AppDirectories {
  readonly path: string;
  constructor(path: string) {
    this.path = path;
  }
  async applicationDirectory(): Promise<string> {
    return this.path;
  }
}
