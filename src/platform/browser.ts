// The browser's platform: every facade over the browser and the host transport.
import { HostAdNetwork } from './adsBrowser';
import { appDirectories } from './directories';
import { createIndexedDbFileCache } from './fileCacheBrowser';
import {
  AppCrashReporter,
  FirebaseAnalyticsLog,
  FirebaseBackend,
  FirebaseCloudCore,
  FirebasePushMessaging,
  firebaseSettingsFromEnv,
} from './firebaseBrowser';
import type { HostTransport } from './host';
import { BrowserAppLifecycle } from './lifecycleBrowser';
import { HostDeviceLocale } from './localeBrowser';
import { HostOpeners } from './openersBrowser';
import type { Platform } from './platform';
import { createLocalPreferencesStore } from './preferencesStorage';
import { createWorkerSqlFactory } from './sqlBrowser';
import { HostSystemChrome } from './systemBrowser';

/**
 * Wires the facades to one transport and returns them as a single Platform. Each call builds a new
 * set with its own Firebase backend, so callers that must share state have to share the returned
 * object.
 */
export function createBrowserPlatform(transport: HostTransport): Platform {
  const firebase = new FirebaseBackend(firebaseSettingsFromEnv());
  // Created ahead of the result because the crash reporter writes through this same analytics log.
  const analytics = new FirebaseAnalyticsLog(firebase);
  // One object serves the five facades that hand something over to the host: links, store page,
  // system settings, sharing and wallpaper.
  const openers = new HostOpeners(transport);
  return {
    transport,
    preferences: createLocalPreferencesStore(),
    sql: createWorkerSqlFactory(),
    directories: appDirectories,
    fileCache: createIndexedDbFileCache('mirebund-files'),
    locale: new HostDeviceLocale(transport),
    lifecycle: new BrowserAppLifecycle(transport),
    system: new HostSystemChrome(transport),
    cloud: new FirebaseCloudCore(firebase),
    analytics,
    crash: new AppCrashReporter(analytics),
    // A function, so messaging is built when asked for; each call makes a new object over the
    // shared backend.
    push: () => new FirebasePushMessaging(firebase),
    ads: new HostAdNetwork(transport),
    links: openers,
    storePage: openers,
    systemSettings: openers,
    share: openers,
    wallpaper: openers,
  };
}
