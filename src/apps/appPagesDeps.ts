// What the search and hidden-applications pages use, in one place so tests can give doubles.
import type { AnalyticsLog } from '../platform/firebase';
import { platform } from '../platform/platform';
import type { SystemChrome } from '../platform/system';
import { settingsStore, type SettingsStore } from '../shell/settingsStore';
import { appsBloc, type AppsController } from './appsController';
import { installedApps } from './installedApps';

/**
 * Picking these members from the controller keeps a test double small: it must supply the two
 * subjects and the six actions, nothing else.
 */
export type AppListController = Pick<
  AppsController,
  'apps' | 'searchResults' | 'loadApps' | 'search' | 'toggleFavorite' | 'uninstall' | 'hide' | 'unhide'
>;

export interface AppPagesDeps {
  controller: AppListController;
  settings: Pick<SettingsStore, 'setSeeHideApps'>;
  openApp: (packageName: string) => Promise<unknown>;
  analytics: Pick<AnalyticsLog, 'setCurrentScreen'>;
  system: Pick<SystemChrome, 'setSystemUiStyle'>;
}

/**
 * Looks everything up at call time, so importing this module needs no platform, but calling this
 * function does.
 */
export function defaultAppPagesDeps(): AppPagesDeps {
  const p = platform();
  return {
    controller: appsBloc(),
    settings: settingsStore(),
    // The installed applications are looked up on each launch, not when the dependencies are
    // built.
    openApp: (packageName) => installedApps().openApp(packageName),
    analytics: p.analytics,
    system: p.system,
  };
}
