// Waits for the installed applications and opens the settings page with the first one as
// the preview application; with no applications the screen stays empty.
import { useEffect } from 'react';
import { appsBloc } from '../apps/appsController';
import { platform } from '../platform/platform';
import { useSubject } from '../platform/useSubject';
import { SettingsPage } from './SettingsPage';

/** The dark theme's canvas colour, which the navigation bar takes while settings are open. */
export const SETTINGS_NAVIGATION_BAR_COLOR = 0xff303030;

export function SettingsGate() {
  const apps = appsBloc().apps;
  const snapshot = useSubject(apps);
  const list = snapshot.hasValue ? snapshot.value : null;
  const first = list && list.length > 0 ? list[0] : null;

  // Again at every list the controller publishes while the screen is open.
  useEffect(() => {
    if (!first) return;
    platform().system.setSystemUiStyle({
      statusBarColor: 0x00000000,
      navigationBarColor: SETTINGS_NAVIGATION_BAR_COLOR,
      statusBarIconBrightness: 'light',
    });
  }, [snapshot, first]);

  if (!first) return <div data-settings-gate="" />;
  return <SettingsPage previewApp={first} buildId={apps.version} />;
}
