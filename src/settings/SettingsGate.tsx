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
  // The same theme colour as the search page's navigation bar.
  const bars = pageBarStyle(useTheme());

  // Again at every list the controller publishes while the screen is open.
  useEffect(() => {
    if (!first) return;
    platform().system.setSystemUiStyle(bars);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [snapshot, first]);

  // However the screen closes (the back key, the app bar's button), home gets its clear bars back.
  useEffect(() => () => platform().system.setSystemUiStyle(TRANSPARENT_BARS), []);

  if (!first) return <div data-settings-gate="" />;
  return <SettingsPage previewApp={first} buildId={apps.version} />;
}
