// The platform implementations chosen by the composition root (main.tsx) or by a test.
import type { AdNetwork } from './ads';
import type { FileCache } from './fileCache';
import type { AnalyticsLog, CloudCore, CrashReporter, PushMessaging } from './firebase';
import type { HostTransport } from './host';
import type { AppLifecycle } from './lifecycle';
import type { DeviceLocale } from './locale';
import type { LinkOpener, ShareSheet, StorePageOpener, SystemSettingsOpener, WallpaperSetter } from './openers';
import type { PreferencesStore } from './preferences';
import type { AppDirectories, SqlDatabaseFactory } from './sql';
import type { SystemChrome } from './system';

export interface Platform {
  transport: HostTransport;
  preferences: PreferencesStore;
  sql: SqlDatabaseFactory;
  directories: AppDirectories;
  /** The default file cache instance. */
  fileCache: FileCache;
  locale: DeviceLocale;
  lifecycle: AppLifecycle;
  system: SystemChrome;
  cloud: CloudCore;
  analytics: AnalyticsLog;
  crash: CrashReporter;
  /** A new push facade each call, as the push set-up takes one per step. */
  push: () => PushMessaging;
  ads: AdNetwork;
  links: LinkOpener;
  storePage: StorePageOpener;
  systemSettings: SystemSettingsOpener;
  share: ShareSheet;
  wallpaper: WallpaperSetter;
}

let current: Platform | null = null;

export function setPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (!current) throw new Error('No platform chosen: call setPlatform first');
  return current;
}

export { PLATFORM_CHANNEL, SYSTEM_CHANNEL, SYSTEM_EVENTS } from './protocol';
