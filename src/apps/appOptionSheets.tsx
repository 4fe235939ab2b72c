// The option sheets of the search and hidden-applications lists, and the snack bar that
// confirms a favourite change. Both pages hold one sheet and one snack bar of their own.
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useBackGuard } from '../platform/navigator';
import { argbToCss } from '../shell/colors';
import { logFailure } from '../shell/failureLog';
import { iconFor, IconCodes } from '../shell/icons';
import { Translated } from '../shell/useTranslation';
import type { Application } from './application';
import type { AppListController } from './appPagesDeps';

/**
 * The kind chooses the last entry of the sheet, Hide for 'search' and Unhide for 'hidden', and is
 * written to the drawer paper as data-app-sheet.
 */
export type SheetKind = 'search' | 'hidden';

/**
 * Colours are ARGB with the alpha in the top byte: 0x8a is 138 of 255, about 0.54, and the 0x99 of
 * WHITE60 is 153 of 255, exactly 0.6.
 */
export const BLACK54 = 0x8a000000;
export const YELLOW = 0xffffeb3b;
export const WHITE60 = 0x99ffffff;
export const SNACK_BAR_MS = 1000;
/** The sheet's own surface: the pages' themes leave theirs transparent. */
const SHEET_COLOR = '#303030';

export interface AppOptionSheetsOptions {
  kind: SheetKind;
  controller: AppListController;
  /** The text of the search field, read when a hide has been reloaded. */
  currentQuery?: () => string;
  /** The page element the sheet and snack bar are drawn in (the device's screen, not the window). */
  container: () => HTMLElement | null;
}

/**
 * The caller must render view inside its page, since the sheet and the snack bar exist nowhere
 * else; showAppOptions only sets the state that view draws.
 */
export interface AppOptionSheets {
  showAppOptions: (app: Application) => void;
  view: ReactElement;
}

/**
 * There are three stages: null draws no content, open true shows the sheet, and open false keeps
 * the application while the drawer slides out, so its text and entries don't vanish halfway.
 */
interface SheetState {
  app: Application;
  open: boolean;
}

/**
 * The id tells two confirmations apart even when application and favourite state are the same, so
 * it serves as the React key and as the check on closing.
 */
interface SnackState {
  app: Application;
  favorite: boolean;
  id: number;
}

function Entry({ code, label, onTap }: { code: number; label: ReactNode; onTap: () => void }) {
  return (
    <ListItemButton onClick={onTap}>
      <ListItemIcon>{iconFor(code)}</ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
}

/**
 * Holds the sheet and snack bar state for one page. A list's long press calls showAppOptions, an
 * entry then calls the controller, and the outcome closes the sheet, shows the snack bar or is
 * only logged. Lists refresh through the controller's subjects, not through this hook.
 */
export function useAppOptionSheets({ kind, controller, currentQuery, container }: AppOptionSheetsOptions): AppOptionSheets {
  const [sheet, setSheet] = useState<SheetState | null>(null);
  const [snack, setSnack] = useState<SnackState | null>(null);
  const snackIds = useRef(0);

  // Opening for another application replaces the current sheet state, so two sheets are never
  // stacked. The empty dependency list keeps the function's identity the same across renders.
  const showAppOptions = useCallback((app: Application) => setSheet({ app, open: true }), []);
  const shown = useRef(sheet);
  // Without a dependency list this runs after each render, so the back guard reads the latest
  // committed sheet state from the ref, not the one its closure captured.
  useEffect(() => {
    shown.current = sheet;
  });

  // Closes the sheet of this application only: one the user has already dismissed stays closed.
  const closeSheet = useCallback((app: Application) => {
    // The updater form matters because controller calls finish later: if the user has opened the
    // sheet of B while A was being changed, A's completion finds another application and returns
    // the same object, which leaves the state as it is.
    setSheet((current) => (current && current.app === app && current.open ? { ...current, open: false } : current));
  }, []);

  // The back key closes an open sheet first, and leaves the page where it is.
  useBackGuard(async () => {
    // With no sheet, or one already sliding out, the guard answers true and the back step goes on
    // to the page. Only a sheet that is still open uses up the key press.
    const current = shown.current;
    if (!current?.open) return true;
    closeSheet(current.app);
    return false;
  });

  const favoriteSnackBar = useCallback(
    (app: Application, favorite: boolean) => {
      closeSheet(app);
      // The fresh id gives the snack bar a new key, so it is mounted anew with a full display
      // time. A second favourite change after 600 ms is therefore shown for its own 1000 ms, not
      // for the 400 ms left over.
      setSnack({ app, favorite, id: ++snackIds.current });
    },
    [closeSheet],
  );

  // The snack bar shows the state the controller resolves with, not one worked out here from the
  // old value. On failure the sheet stays open and no snack bar appears.
  const onFavorite = (app: Application) => {
    controller.toggleFavorite(app).then(
      (favorite) => favoriteSnackBar(app, favorite),
      logFailure(`Favourite of ${app.packageName} failed`),
    );
  };

  // Reloading starts as soon as the uninstall call settles without an error, and the sheet closes
  // without waiting for the new list. If the call itself is rejected, there is no reload and the
  // sheet stays open for another try.
  const onUninstall = (app: Application) => {
    controller.uninstall(app).then(
      () => {
        // The answer does not matter: the list is reloaded either way.
        controller.loadApps().catch(logFailure('Reloading the applications failed'));
        closeSheet(app);
      },
      logFailure(`Uninstall of ${app.packageName} failed`),
    );
  };

  // The sheet stays up until the reload has succeeded; a failed reload is logged and leaves it
  // open. A failed hide is logged on its own and does not stop the steps that follow the reload.
  const onHide = (app: Application) => {
    controller.hide(app).catch(logFailure(`Hiding ${app.packageName} failed`));
    controller.loadApps().then(
      () => {
        // The search comes after the reload so that it works on the new list, and the query is
        // read at this moment, so text typed while the reload ran is taken into account.
        controller.search(currentQuery?.() ?? '').catch(logFailure('Searching failed'));
        closeSheet(app);
      },
      logFailure('Reloading the applications failed'),
    );
  };

  // Unlike hiding, this closes the sheet at once without waiting for either call, and no search
  // follows: the hidden page draws the controller's application list directly, not the search
  // results.
  const onUnhide = (app: Application) => {
    controller.unhide(app).catch(logFailure(`Unhiding ${app.packageName} failed`));
    controller.loadApps().catch(logFailure('Reloading the applications failed'));
    closeSheet(app);
  };

  // Still set while the sheet slides out, because closing changes only the open flag. It becomes
  // null once the exit transition has ended, and only if the sheet was not opened again in the
  // meantime.
  const app = sheet?.app ?? null;
  const view = (
    <>
      <Drawer
        anchor="bottom"
        open={sheet?.open === true}
        onClose={() => app && closeSheet(app)}
        container={container}
        disableScrollLock
        sx={{ position: 'absolute' }}
        slotProps={{
          backdrop: { sx: { position: 'absolute' } },
          paper: { sx: { position: 'absolute', bgcolor: SHEET_COLOR, color: '#fff' }, 'data-app-sheet': kind } as object,
        }}
        SlideProps={{ onExited: () => setSheet((current) => (current && !current.open ? null : current)) }}
      >
        {app ? (
          <Box data-sheet-app={app.packageName}>
            <Typography sx={{ p: 2 }}>{app.appName}</Typography>
            <List disablePadding>
              <Entry code={IconCodes.favoriteAction} label={<Translated k="Favorite" />} onTap={() => onFavorite(app)} />
              <Entry code={IconCodes.uninstall} label="Excluir" onTap={() => onUninstall(app)} />
              {kind === 'search' ? (
                <Entry code={IconCodes.hide} label={<Translated k="Hide" />} onTap={() => onHide(app)} />
              ) : (
                <Entry code={IconCodes.unhide} label={<Translated k="Unhide" />} onTap={() => onUnhide(app)} />
              )}
            </List>
          </Box>
        ) : null}
      </Drawer>
      {snack ? (
        <Snackbar
          key={snack.id}
          open
          autoHideDuration={SNACK_BAR_MS}
          onClose={(_event, reason) => {
            // A tap elsewhere does not dismiss the snack bar; the timer does. The id check keeps a
            // late close of snack bar 1 from removing snack bar 2.
            if (reason !== 'clickaway') setSnack((current) => (current?.id === snack.id ? null : current));
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ position: 'absolute' }}
        >
          <SnackbarContent
            data-favorite-snack={snack.favorite ? 'on' : 'off'}
            sx={{ bgcolor: argbToCss(BLACK54), width: '100%' }}
            message={
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Box sx={{ p: 1, display: 'flex' }}>
                  {snack.favorite
                    ? iconFor(IconCodes.favoriteOn, { style: { color: argbToCss(YELLOW) } })
                    : iconFor(IconCodes.favoriteOff, { style: { color: argbToCss(WHITE60) } })}
                </Box>
                <span style={{ color: '#fff' }}>{snack.app.appName}</span>
              </Box>
            }
          />
        </Snackbar>
      ) : null}
    </>
  );
  return { showAppOptions, view };
}
