// The applications the user has hidden: launch, unhide, favourite or uninstall them. The
// hidden mode is on while the page is shown; leaving switches it off and reloads first.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { createTheme, useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactElement } from 'react';
import { useBackGuard, useHomeKeyStep } from '../platform/navigator';
import { useScreenSize } from '../platform/useScreenSize';
import { useSystemPadding } from '../platform/useSystemPadding';
import { argbToCss, WHITE } from '../shell/colors';
import { logFailure } from '../shell/failureLog';
import { iconFor, IconCodes } from '../shell/icons';
import { Translated } from '../shell/useTranslation';
import type { Application } from './application';
import { AppListView, useLaterSubject } from './appListViews';
import { useAppOptionSheets } from './appOptionSheets';
import type { AppPagesDeps } from './appPagesDeps';

export const BLACK26 = 0x42000000;

/** The page's surface: the page background of the toolkit's default dark theme. */
export const hiddenPageSurface: string = createTheme({ palette: { mode: 'dark' } }).palette.background.default;

export interface HiddenAppsPageProps {
  deps: AppPagesDeps;
  /** Pops this page (and only this page). */
  close: () => void;
}

export function HiddenAppsPage({ deps, close }: HiddenAppsPageProps): ReactElement {
  const screen = useScreenSize();
  // The app bar runs under the status bar, as the phone's own app bars do.
  const padding = useSystemPadding();
  const rtl = useTheme().direction === 'rtl';
  const page = useRef<HTMLDivElement>(null);
  // One way out at a time: the back key and the app bar's button share it.
  const leaving = useRef(false);

  // Once per opening: with the hidden mode on, this loads the hidden applications.
  useEffect(() => {
    deps.controller.loadApps().catch(logFailure('Loading the hidden applications failed'));
  }, [deps]);

  const leave = async (): Promise<void> => {
    await deps.settings.setSeeHideApps(false);
    await deps.controller.loadApps();
  };

  useBackGuard(async () => {
    if (leaving.current) return false;
    leaving.current = true;
    try {
      await leave();
      return true;
    } finally {
      leaving.current = false;
    }
  });

  const onBackButton = () => {
    if (leaving.current) return;
    leaving.current = true;
    leave()
      .then(close, logFailure('Leaving the hidden applications failed'))
      .finally(() => {
        leaving.current = false;
      });
  };

  // The home key switches the hidden mode off too, so home never lists the hidden apps.
  useHomeKeyStep(leave);

  const sheets = useAppOptionSheets({ kind: 'hidden', controller: deps.controller, container: () => page.current });
  const snapshot = useLaterSubject(deps.controller.apps);
  const launch = (app: Application) => {
    // The page stays open.
    deps.openApp(app.packageName).catch(logFailure(`Launch of ${app.packageName} failed`));
  };

  return (
    <Paper
      ref={page}
      data-screen="hidden-apps"
      square
      elevation={0}
      sx={{ position: 'absolute', inset: 0, bgcolor: hiddenPageSurface, backgroundImage: 'none', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: argbToCss(BLACK26), backgroundImage: 'none', pt: `${padding.top}px` }}>
        <Toolbar disableGutters>
          <IconButton aria-label="Back" onClick={onBackButton} sx={{ p: '8px', color: argbToCss(WHITE), '& svg': { fontSize: 24 } }}>
            {iconFor(IconCodes.back, { style: rtl ? { transform: 'scaleX(-1)' } : undefined })}
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            <Translated k="Hide Apps" />
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ background: 'transparent', width: screen.width, maxWidth: '100%', height: screen.height, maxHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <AppListView snapshot={snapshot} onTap={launch} onLongPress={sheets.showAppOptions} />
        </div>
      </Box>
      {sheets.view}
    </Paper>
  );
}
