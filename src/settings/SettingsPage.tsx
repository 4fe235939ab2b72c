// The settings screen: an app bar with the title, a back button and six tabs over a view
// that swipes between them. The page keeps no settings of its own.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Application } from '../apps/application';
import type { AnalyticsLog } from '../platform/firebase';
import { FittedText } from '../platform/FittedText';
import { useNavigator } from '../platform/navigator';
import { platform } from '../platform/platform';
import { ValueSubject } from '../platform/subject';
import type { SystemChrome } from '../platform/system';
import { useSystemPadding } from '../platform/useSystemPadding';
import { argbToCss, BLACK } from '../shell/colors';
import { iconFor, IconCodes } from '../shell/icons';
import { ViewBoundary } from '../shell/ViewBoundary';
import { useTranslation } from '../shell/useTranslation';
import { AboutTab } from './AboutTab';
import { ColorsTab } from './ColorsTab';
import { FontsTab } from './FontsTab';
import { SizesTab } from './SizesTab';
import { WidgetsTab } from './WidgetsTab';
import { WallpapersTab } from './WallpapersTab';

/**
 * The name logged to analytics as the current screen; the tests look for this exact string.
 */
export const SETTINGS_SCREEN = '/config';

/** Label keys of the six tabs, in their order. */
export const TAB_KEYS = ['Colors', 'Widgets', 'Sizes', 'Fonts', 'Wallpaper', 'About'] as const;

export interface SettingsPageDeps {
  analytics: Pick<AnalyticsLog, 'setCurrentScreen'>;
  system: Pick<SystemChrome, 'setSystemUiStyle'>;
}

function defaultDeps(): SettingsPageDeps {
  const p = platform();
  return { analytics: p.analytics, system: p.system };
}

/**
 * Holds the page's two side effects, the screen log and the bar reset, apart from rendering.
 * SettingsPage creates one instance per mount.
 */
export class SettingsPageState {
  readonly #deps: SettingsPageDeps;
  #initialised = false;

  constructor(deps: SettingsPageDeps = defaultDeps()) {
    this.#deps = deps;
  }

  /** Once per page state. */
  initState(): void {
    // An effect may run more than once for the same mount, as under React's StrictMode in
    // development; the flag keeps that to one log. It is set before the call, so a rejected log is
    // not tried again.
    if (this.#initialised) return;
    this.#initialised = true;
    this.#deps.analytics.setCurrentScreen(SETTINGS_SCREEN).catch((error: unknown) => console.warn('Settings: screen name not logged', error));
  }

  /** The app-bar back button; the system back only pops. */
  close(pop: () => void): void {
    // SettingsGate also resets the bars when it unmounts. Both ways of leaving are expected to end
    // with the same three values, so change them together.
    pop();
    this.#deps.system.setSystemUiStyle({ statusBarColor: 0x00000000, navigationBarColor: 0x00000000, statusBarIconBrightness: 'light' });
  }
}

/**
 * The text shrinks between 12 and 6 to fit, which lets long translations stay within their tab.
 */
function TabLabel({ k }: { k: string }) {
  const text = useTranslation(k);
  return (
    <span style={{ display: 'block', padding: 8 }}>
      <FittedText text={text} minFontSize={6} maxFontSize={12} style={{ color: '#fff', textShadow: `0px 0px 1px ${argbToCss(BLACK)}` }} />
    </span>
  );
}

export interface SettingsPageProps {
  previewApp: Application;
  /** Changes at every build of the gate; each gives the switches tab a new rebuild subject. */
  buildId?: number;
  /**
   * Read on the first render only, when the page state is created.
   */
  deps?: SettingsPageDeps;
}

export function SettingsPage({ previewApp, buildId = 0, deps }: SettingsPageProps) {
  const navigator = useNavigator();
  // The app bar runs under the status bar, as the phone's own app bars do.
  const padding = useSystemPadding();
  const [state] = useState(() => new SettingsPageState(deps));
  // The selected tab. A swipe changes it when the view comes to rest, a tap at once.
  const [index, setIndex] = useState(0);
  // First and last panel in sight, both included. Two panels show during a swipe, so both must be
  // mounted, whichever is selected.
  const [span, setSpan] = useState<[number, number]>([0, 0]);
  const view = useRef<HTMLDivElement>(null);
  const title = useTranslation('Configurações');
  // A new subject, without a value, at every build of the page.
  const rebuildRunning = useMemo(() => {
    // Neither value is used in the result; they are named because a change in either must produce
    // a fresh subject.
    void buildId;
    void previewApp;
    return ValueSubject.unseeded<boolean>();
  }, [buildId, previewApp]);

  useEffect(() => {
    state.initState();
  }, [state]);

  const select = (next: number) => {
    const el = view.current;
    // The tab being left, needed below to measure the length of the jump.
    const from = index;
    setIndex(next);
    setSpan([next, next]);
    // The tab is already selected by the state above; scrolling just brings its panel into view.
    // From 0 to 1 the scroll is smooth and onScroll widens the span on the way. From 0 to 4 it is
    // instant.
    if (!el) return;
    // A jump over several tabs does not build the ones in between.
    el.scrollTo?.({ left: next * el.clientWidth, behavior: Math.abs(next - from) > 1 ? 'instant' : 'smooth' });
  };

  const onScroll = () => {
    const el = view.current;
    // A view without width would make the division below give NaN or Infinity.
    if (!el || el.clientWidth === 0) return;
    const at = el.scrollLeft / el.clientWidth;
    // The 0.001 margin absorbs rounding in the scroll position, so a view at rest counts as one
    // panel. At 1.4 the span is [1, 2]; at 1.9995 both ends come out as 2.
    const lo = Math.floor(at + 0.001);
    const hi = Math.ceil(at - 0.001);
    // Returning the old array lets React skip the render, which matters as scroll events arrive in
    // quick succession.
    setSpan((old) => (old[0] === lo && old[1] === hi ? old : [lo, hi]));
    const nearest = Math.round(at);
    // The selection moves only when a panel has settled, within 0.4 px on a 400 px wide view, so
    // the tab bar does not flicker halfway through a swipe.
    if (Math.abs(at - nearest) < 0.001) setIndex(nearest);
  };

  // Must keep the order of TAB_KEYS, as panels and tabs are matched by index. Creating these
  // elements mounts nothing: a tab is rendered when it is selected or inside the span, and loses
  // its local state when it drops out.
  const views: ReactNode[] = [
    <ColorsTab previewApp={previewApp} />,
    <WidgetsTab rebuildRunning={rebuildRunning} />,
    <SizesTab previewApp={previewApp} />,
    <FontsTab />,
    <WallpapersTab />,
    <AboutTab />,
  ];

  // Panels stay at full width even when empty, which is what lets onScroll turn scrollLeft /
  // clientWidth into a tab index.
  return (
    <div data-screen="settings" style={{ position: 'absolute', inset: 0, background: 'transparent', display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: argbToCss(0x42000000), pt: `${padding.top}px` }}>
        <Toolbar>
          <IconButton aria-label="back" data-settings-back="" onClick={() => state.close(() => navigator.pop())} sx={{ mr: 1 }}>
            {iconFor(IconCodes.back, { style: { color: '#fff', fontSize: 24 } })}
          </IconButton>
          <span data-settings-title="" style={{ fontSize: 20 }}>
            {title}
          </span>
        </Toolbar>
        <Tabs
          value={index}
          onChange={(_, next: number) => select(next)}
          variant="scrollable"
          scrollButtons={false}
          textColor="inherit"
          indicatorColor="primary"
          sx={{ minHeight: 0 }}
        >
          {TAB_KEYS.map((k) => (
            <Tab key={k} data-tab-key={k} label={<TabLabel k={k} />} disableRipple={false} sx={{ p: 0, minWidth: 0, minHeight: 0, textTransform: 'none', opacity: 1 }} />
          ))}
        </Tabs>
      </AppBar>
      <div
        ref={view}
        data-tab-view=""
        onScroll={onScroll}
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        {views.map((content, i) => (
          <div
            key={TAB_KEYS[i]}
            role="tabpanel"
            data-tab-panel={TAB_KEYS[i]}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflow: 'hidden' }}
          >
            {i === index || (i >= span[0] && i <= span[1]) ? <ViewBoundary name={`settings tab ${TAB_KEYS[i]}`}>{content}</ViewBoundary> : null}
          </div>
        ))}
      </div>
    </div>
  );
}
