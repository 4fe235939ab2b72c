// Waits for the installed applications and opens the settings page with the first one as
// the preview application; with no applications the screen stays empty.
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { appsBloc } from '../apps/appsController';
import { platform } from '../platform/platform';
import { useSubject } from '../platform/useSubject';
import { pageBarStyle, TRANSPARENT_BARS } from '../shell/systemBars';
import { SettingsPage } from './SettingsPage';

export function SettingsGate() {
  const apps = appsBloc().apps;
  const snapshot = useSubject(apps);
  const list = snapshot.hasValue ? snapshot.value : null;
  const first = list && list.length > 0 ? list[0] : null;
  const theme = useTheme();

  // Again at every list the controller publishes while the screen is open; the navigation bar
  // takes the same theme colour as the search page's.
  useEffect(() => {
    if (!first) return;
    platform().system.setSystemUiStyle(pageBarStyle(theme));
  }, [snapshot, first, theme]);

  // However the screen closes (the back key, the app bar's button), home gets its clear bars back.
  useEffect(() => () => platform().system.setSystemUiStyle(TRANSPARENT_BARS), []);

  if (!first) return <div data-settings-gate="" />;
  return <SettingsPage previewApp={first} buildId={apps.version} />;
}

export { warmUpSettingsPage } from './settingsWarmUp';
