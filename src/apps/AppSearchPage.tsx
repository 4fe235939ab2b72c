// The application drawer: a full-screen search page over home. Typing filters the current
// list as it goes; a tap launches and closes, a long press opens the option sheet.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { rootNavigator, type Navigator } from '../platform/navigator';
import { useSystemPadding } from '../platform/useSystemPadding';
import { argbToCss, blackSwatch, TRANSPARENT } from '../shell/colors';
import { logFailure } from '../shell/failureLog';
import { pageBarStyle } from '../shell/systemBars';
import { AppPageRoute } from '../shell/AppPageRoute';
import { iconFor, IconCodes } from '../shell/icons';
import type { Application } from './application';
import { AppListView, useLaterSubject } from './appListViews';
import { useAppOptionSheets } from './appOptionSheets';
import { defaultAppPagesDeps, type AppPagesDeps } from './appPagesDeps';
import { useSubject } from '../platform/useSubject';
import { HiddenAppsPage } from './HiddenAppsPage';

export const SEARCH_SCREEN_NAME = '/search';

type Body = 'suggestions' | 'results';

/** The navigation bar takes the surrounding theme's page background while the search is shown. */
export const searchBarStyle = pageBarStyle;

/**
 * Dark, from the black swatch; the page, paper, divider and hover slots are transparent so
 * the wallpaper shows through. The hint takes size 12 in the surrounding text colour.
 */
export function searchPageTheme(surrounding: Theme): Theme {
  const clear = argbToCss(TRANSPARENT);
  return createTheme(surrounding, {
    palette: {
      mode: 'dark',
      primary: { main: argbToCss(blackSwatch.primary), dark: argbToCss(blackSwatch.shades[700]), light: argbToCss(blackSwatch.shades[100]) },
      background: { default: clear, paper: clear },
      divider: clear,
      action: { hover: clear },
    },
    components: {
      MuiInputBase: {
        styleOverrides: {
          input: { '&::placeholder': { fontSize: 12, color: surrounding.palette.text.primary, opacity: 1 } },
        },
      },
    },
  });
}

export interface AppSearchPageProps {
  deps: AppPagesDeps;
  navigator: Navigator;
  /** Closes the search page with its result (the launched application, or none). */
  close: (result?: Application) => void;
}

const iconButton = { p: '8px', '& svg': { fontSize: 24 } } as const;

export function AppSearchPage({ deps, navigator, close }: AppSearchPageProps): ReactElement {
  const surrounding = useTheme();
  const theme = useMemo(() => searchPageTheme(surrounding), [surrounding]);
  // The app bar runs under the status bar, as the phone's own app bars do.
  const padding = useSystemPadding();
  const [query, setQuery] = useState('');
  const [body, setBody] = useState<Body>('suggestions');
  const queryRef = useRef(query);
  const input = useRef<HTMLInputElement>(null);
  const page = useRef<HTMLDivElement>(null);
  useEffect(() => {
    queryRef.current = query;
  }, [query]);

  // Once per opening: the bars of the page and its screen name.
  useEffect(() => {
    try {
      deps.system.setSystemUiStyle(searchBarStyle(surrounding));
    } catch (error) {
      logFailure('Bar style')(error);
    }
    deps.analytics.setCurrentScreen(SEARCH_SCREEN_NAME).catch(logFailure('Screen name not logged'));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sheets = useAppOptionSheets({
    kind: 'search',
    controller: deps.controller,
    currentQuery: () => queryRef.current,
    container: () => page.current,
  });

  const launch = (app: Application) => {
    deps.openApp(app.packageName).then(
      () => close(app),
      // The page stays open.
      logFailure(`Launch of ${app.packageName} failed`),
    );
  };

  const back = () => {
    try {
      deps.system.setSystemUiStyle({ statusBarColor: TRANSPARENT, navigationBarColor: TRANSPARENT, statusBarIconBrightness: 'light' });
    } catch (error) {
      logFailure('Bar style')(error);
    }
    close();
  };

  const openHiddenApps = () => {
    // Started before the push, so the hidden page's first load reads the hidden mode on.
    deps.settings.setSeeHideApps(true).catch(logFailure('Switching the hidden mode on failed'));
    let route: AppPageRoute | null = null;
    const leave = () => {
      if (route && navigator.top === route) navigator.pop();
    };
    route = new AppPageRoute(() => <HiddenAppsPage deps={deps} close={leave} />);
    // Leaving the hidden page ends the search, too: back to home.
    navigator.push(route).then(() => close(), logFailure('Hidden applications'));
  };

  const rtl = theme.direction === 'rtl';
  return (
    <ThemeProvider theme={theme}>
      <Box
        ref={page}
        data-screen="search"
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary', overflow: 'hidden' }}
      >
        <AppBar position="static" elevation={0} sx={{ bgcolor: 'primary.main', backgroundImage: 'none', pt: `${padding.top}px` }}>
          <Toolbar disableGutters>
            <IconButton aria-label="Back" onClick={back} sx={iconButton}>
              {iconFor(IconCodes.back, { style: rtl ? { transform: 'scaleX(-1)' } : undefined })}
            </IconButton>
            <InputBase
              inputRef={input}
              autoFocus
              value={query}
              placeholder="Search"
              onFocus={() => setBody('suggestions')}
              onChange={(e) => {
                setQuery(e.target.value);
                setBody('suggestions');
              }}
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                e.preventDefault();
                input.current?.blur();
                setBody('results');
              }}
              inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', autoComplete: 'off', autoCorrect: 'off', spellCheck: false }}
              sx={{ flex: 1, color: 'inherit' }}
            />
            <IconButton aria-label="Clear" onClick={() => setQuery('')} sx={iconButton}>
              {iconFor(IconCodes.clear)}
            </IconButton>
            <IconButton aria-label="Hidden applications" onClick={openHiddenApps} sx={iconButton}>
              {iconFor(IconCodes.hiddenApps)}
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box data-search-body={body} sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {body === 'suggestions' ? (
            <SuggestionsView deps={deps} query={query} onTap={launch} onLongPress={sheets.showAppOptions} />
          ) : (
            <ResultsView deps={deps} query={query} onTap={launch} onLongPress={sheets.showAppOptions} />
          )}
        </Box>
        {sheets.view}
      </Box>
    </ThemeProvider>
  );
}

interface ViewProps {
  deps: AppPagesDeps;
  query: string;
  onTap: (app: Application) => void;
  onLongPress: (app: Application) => void;
}

// Before paint, so an opening never flashes the results of the last one. A new list (an
// install, a removal, an uninstall from the sheet) is searched again, too.
function useSearchOnChange(deps: AppPagesDeps, query: string) {
  const apps = useSubject(deps.controller.apps);
  useLayoutEffect(() => {
    deps.controller.search(query).catch(logFailure('Searching failed'));
  }, [deps, query, apps]);
}

/** While the query is edited: starts from the latest results. */
function SuggestionsView({ deps, query, onTap, onLongPress }: ViewProps) {
  useSearchOnChange(deps, query);
  const snapshot = useSubject(deps.controller.searchResults);
  return <AppListView snapshot={snapshot} onTap={onTap} onLongPress={onLongPress} />;
}

/** After the keyboard's search action: shows nothing until the search delivers. */
function ResultsView({ deps, query, onTap, onLongPress }: ViewProps) {
  useSearchOnChange(deps, query);
  const snapshot = useLaterSubject(deps.controller.searchResults);
  return <AppListView snapshot={snapshot} onTap={onTap} onLongPress={onLongPress} />;
}

export interface ShowAppSearchOptions {
  navigator?: Navigator;
  deps?: AppPagesDeps;
}

const open = new WeakMap<Navigator, Promise<Application | undefined>>();

/** Opens the search over the current page; settles with the launched application, or none, once it has closed. */
export function showAppSearch(options: ShowAppSearchOptions = {}): Promise<Application | undefined> {
  const navigator = options.navigator ?? rootNavigator();
  // A second tap while the page is opening does not stack another.
  const already = open.get(navigator);
  if (already) return already;
  const deps = options.deps ?? defaultAppPagesDeps();
  let route: AppPageRoute | null = null;
  const close = (result?: Application) => {
    if (route && navigator.top === route) navigator.pop(result);
  };
  route = new AppPageRoute(() => <AppSearchPage deps={deps} navigator={navigator} close={close} />);
  const pending = navigator.push<Application>(route).finally(() => {
    if (open.get(navigator) === pending) open.delete(navigator);
  });
  open.set(navigator, pending);
  return pending;
}
