// Test platform: every facade replaced by a small double, ready for setPlatform or for
// passing to constructors directly.
import type { Platform } from '../platform';
import { APP_DIRECTORY } from '../directories';
import { KeyedFileCache, MapFileEntryStore, type FetchLike } from '../fileCacheCore';
import type { ScreenSize } from '../system';
import { FakeTransport } from './fakeTransport';
import { MemoryPreferencesStore, type PrefSeed } from './memoryPreferences';
import { createMemorySqlFactory, type MemorySqlFactory } from './memorySql';
import {
  FakeAdNetwork,
  FakeCloudCore,
  FakeLifecycle,
  FakeLocale,
  FakeSystemChrome,
  FixedDirectories,
  RecordingAnalytics,
  RecordingCrashReporter,
  RecordingOpeners,
  RecordingPush,
} from './doubles';

export * from './doubles';
export { FakeTransport, type FakeHandler, type RecordedCall } from './fakeTransport';
export { MemoryPreferencesStore, MemoryStorage, type PrefSeed } from './memoryPreferences';
export { createMemorySqlFactory, type MemorySqlFactory } from './memorySql';

/** A file cache in memory with a settable clock and downloads served from a table. */
export class MemoryFileCache extends KeyedFileCache {
  readonly store: MapFileEntryStore;
  /**
   * An object rather than a plain number, because the clock function given to the base class reads
   * it at each call and must see values set later.
   */
  readonly #clock: { now: number };
  /** URL -> bytes served by getSingleFile; any other URL answers 404. */
  readonly served: Map<string, Uint8Array>;
  /**
   * Every requested URL in order, including repeats and those answered with 404; a read satisfied
   * without a fetch adds nothing, which lets a test tell the two apart.
   */
  readonly downloads: string[];

  /**
   * The parts are built as locals because this cannot be used before super(); the closures passed
   * to the base class capture the same objects that the fields expose afterwards. The fixed
   * default time keeps tests independent of the real clock.
   */
  constructor(now = Date.UTC(2026, 0, 1)) {
    const store = new MapFileEntryStore();
    const clock = { now };
    const served = new Map<string, Uint8Array>();
    const downloads: string[] = [];
    const fetch: FetchLike = async (url) => {
      downloads.push(url);
      const bytes = served.get(url);
      // An empty array is truthy, so it is served as an empty success and not as a 404. The slice
      // keeps the table's bytes apart from the response.
      return bytes ? new Response(bytes.slice()) : new Response(null, { status: 404 });
    };
    super(store, { now: () => clock.now, fetch: () => fetch });
    this.store = store;
    this.#clock = clock;
    this.served = served;
    this.downloads = downloads;
  }

  /** The cache's clock, in milliseconds since the epoch. */
  get now(): number {
    return this.#clock.now;
  }
  /**
   * Moves the clock without waiting, forwards or backwards; code that reads it sees the change on
   * its next reading.
   */
  set now(value: number) {
    this.#clock.now = value;
  }

  /**
   * Replaces earlier bytes for the same URL. The array is held as given and copied at each fetch.
   */
  serve(url: string, bytes: Uint8Array): this {
    this.served.set(url, bytes);
    return this;
  }
}

/**
 * Each option left out falls back to the default of its double: ['en-US'] for languages, 412 by
 * 915 for the screen.
 */
export interface TestPlatformOptions {
  prefs?: Record<string, PrefSeed>;
  languages?: string[];
  screen?: ScreenSize;
}

/**
 * The same instances as inside platform, but typed as doubles, so a test can script and inspect
 * them while the code under test uses the facades.
 */
export interface TestPlatform {
  platform: Platform;
  transport: FakeTransport;
  prefs: MemoryPreferencesStore;
  sql: MemorySqlFactory;
  fileCache: MemoryFileCache;
  locale: FakeLocale;
  lifecycle: FakeLifecycle;
  system: FakeSystemChrome;
  cloud: FakeCloudCore;
  analytics: RecordingAnalytics;
  crash: RecordingCrashReporter;
  push: RecordingPush;
  ads: FakeAdNetwork;
  openers: RecordingOpeners;
}

/**
 * Builds new doubles on each call, so two platforms share none of these instances. It only returns
 * the platform; installing it is left to the caller. None of the doubles is given the transport,
 * so handlers set on it do not affect them.
 */
export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const transport = new FakeTransport();
  const prefs = new MemoryPreferencesStore(options.prefs);
  const sql = createMemorySqlFactory();
  const fileCache = new MemoryFileCache();
  const locale = new FakeLocale(options.languages);
  const lifecycle = new FakeLifecycle();
  const system = new FakeSystemChrome(options.screen);
  const cloud = new FakeCloudCore();
  const analytics = new RecordingAnalytics();
  const crash = new RecordingCrashReporter();
  const push = new RecordingPush();
  const ads = new FakeAdNetwork();
  // Stands in for five facades below, so openers.calls shows links, store page, settings, share
  // and wallpaper in one sequence, and openers.error makes all of them fail.
  const openers = new RecordingOpeners();
  const platform: Platform = {
    transport,
    preferences: prefs,
    sql,
    directories: new FixedDirectories(APP_DIRECTORY),
    fileCache,
    locale,
    lifecycle,
    system,
    cloud,
    analytics,
    crash,
    push: push.facade,
    ads,
    links: openers,
    storePage: openers,
    systemSettings: openers,
    share: openers,
    wallpaper: openers,
  };
  return { platform, transport, prefs, sql, fileCache, locale, lifecycle, system, cloud, analytics, crash, push, ads, openers };
}
