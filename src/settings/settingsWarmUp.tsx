// The first drawing of the settings page after a start is slow: its code and the toolkit's
// runs for the first time and the toolkit's styles are made. Drawing the page once, out of the
// document and at low priority, pays that while the phone is idle, so the user's first opening
// draws at once. Nothing of it is shown or reported.
import { ThemeProvider } from '@mui/material/styles';
import { startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { appsBloc } from '../apps/appsController';
import { whenIdle } from '../platform/afterFirstFrame';
import { Navigator, NavigatorView } from '../platform/navigator';
import { launcherTheme } from '../shell/theme';
import { SettingsPage, type SettingsPageDeps } from './SettingsPage';

// The rehearsal logs no screen name and leaves the system bars alone.
const UNSEEN: SettingsPageDeps = {
  analytics: { setCurrentScreen: () => Promise.resolve() },
  system: { setSystemUiStyle: () => {} },
};

function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return null;
}

/** Draws the settings page once where nothing shows it, then drops it. Never fails. */
export async function warmUpSettingsPage(): Promise<void> {
  const previewApp = appsBloc().apps.value?.[0];
  // Without an application the gate draws no page, so there is nothing to warm.
  if (!previewApp || typeof document === 'undefined') return;
  let drawn = () => {};
  const done = new Promise<void>((resolve) => (drawn = resolve));
  const root = createRoot(document.createElement('div'), {
    onUncaughtError: (error) => {
      console.log(`Settings warm-up failed: ${String(error)}`);
      drawn();
    },
  });
  try {
    const navigator = new Navigator({ initial: { build: () => <SettingsPage previewApp={previewApp} deps={UNSEEN} /> } });
    // A transition, so that a tap or a scroll meanwhile goes first.
    startTransition(() =>
      root.render(
        <ThemeProvider theme={launcherTheme}>
          <NavigatorView navigator={navigator} system={null} />
          <Drawn onDrawn={drawn} />
        </ThemeProvider>,
      ),
    );
    await done;
    await whenIdle();
  } finally {
    root.unmount();
  }
}
