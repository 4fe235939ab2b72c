// The carousel's clock card: the settings icon top right, the clock bottom left and the
// favourites strip above it.
import { useEffect, useState, type ReactElement } from 'react';
import { afterFirstFrame, whenIdle } from '../platform/afterFirstFrame';
import { rootNavigator } from '../platform/navigator';
import { useSubject } from '../platform/useSubject';
import { useScreenSize } from '../platform/useScreenSize';
import { AppPageRoute } from '../shell/AppPageRoute';
import { argbToCss, WHITE } from '../shell/colors';
import { logFailure } from '../shell/failureLog';
import { glyphFor, IconCodes } from '../shell/icons';
import { lazyView } from '../shell/lazyView';
import { settingsStore } from '../shell/settingsStore';
import { ShadowedIcon } from '../shell/ShadowedIcon';
import { retryEvery, retryOnChanges, ViewBoundary } from '../shell/ViewBoundary';
import { CLOCK_PERIOD_MS } from './HomeClock';
import { FavoritesStripState } from './favoritesState';
import { FavoritesStrip } from './FavoritesStrip';

const settingsCode = () => import('../settings/SettingsGate');

export const SettingsGate = lazyView<object>(() => settingsCode().then((m) => m.SettingsGate), 'settings page');

let settingsPrefetch: Promise<void> | null = null;
let settingsOpened = false;

/**
 * Fetches the settings code once home's first frame is drawn and the page is idle, so that the
 * first opening draws at once instead of waiting for its script; at the next idle moment the
 * page is drawn once out of sight, so that the first opening does not pay for first runs.
 */
export function prefetchSettings(): Promise<void> {
  settingsPrefetch ??= afterFirstFrame()
    .then(() => whenIdle())
    .then(() => SettingsGate.preload())
    .then(() => whenIdle())
    .then(async () => {
      // Once opened, the page's first run is paid already.
      if (!settingsOpened) await (await settingsCode()).warmUpSettingsPage();
    })
    .catch(logFailure('The settings warm-up failed'));
  return settingsPrefetch;
}

/** Pushes the settings; covered home keeps its state. Not awaited. */
export function openSettings(push: (route: AppPageRoute) => Promise<unknown> = (route) => rootNavigator().push(route)): void {
  settingsOpened = true;
  const route = new AppPageRoute(() => <SettingsGate />);
  push(route).catch(logFailure('The settings page failed'));
}

/** Insets of the settings icon: 48 below the card's top in both modes. */
export function settingsButtonInsets(fullscreen: boolean) {
  return { left: 32, top: fullscreen ? 16 : 48, right: 15, bottom: 32 };
}

export function cardTopInset(fullscreen: boolean): number {
  return fullscreen ? 32 : 0;
}

export interface ClockFavoritesCardProps {
  /** The one clock the home body keeps. */
  clock: ReactElement;
  onClockTap: () => Promise<unknown>;
  /** For tests: the settings push and the strip's operations. */
  openSettings?: () => void;
  favorites?: FavoritesStripState;
}

export function ClockFavoritesCard({ clock, onClockTap, openSettings: open = openSettings, favorites }: ClockFavoritesCardProps) {
  const s = settingsStore();
  const screen = useScreenSize();
  const fullscreen = useSubject(s.fullscreen).value === true;
  const seeClock = useSubject(s.seeClock);
  const seeFavorites = useSubject(s.seeFavorites);
  const iconColor = useSubject(s.iconColor);
  const borderIconColor = useSubject(s.borderIconColor);
  const [strip] = useState(() => favorites ?? new FavoritesStripState());
  // Only with the real settings push: a test's own push opens no settings code.
  useEffect(() => {
    if (open === openSettings) void prefetchSettings();
  }, [open]);
  const insets = settingsButtonInsets(fullscreen);
  return (
    <div data-clock-card="" style={{ width: '100%', height: '100%', boxSizing: 'border-box', paddingTop: cardTopInset(fullscreen) }}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'clip' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, width: screen.width, display: 'flex', justifyContent: 'flex-end' }}>
          <div
            data-settings-button=""
            role="button"
            onClick={() => open()}
            style={{ padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`, cursor: 'pointer', lineHeight: 0 }}
          >
            <ViewBoundary name="settings icon" retryOn={retryOnChanges(s.iconColor, s.borderIconColor, s.fullscreen)}>
              <ShadowedIcon
                icon={glyphFor(IconCodes.settings, { style: { color: argbToCss(iconColor.hasValue ? iconColor.value : WHITE) } })}
                shadowColor={borderIconColor.hasValue ? borderIconColor.value : WHITE}
              />
            </ViewBoundary>
          </div>
        </div>
        <div style={{ position: 'absolute', left: 0, bottom: 0 }}>
          {seeClock.hasValue && seeClock.value === true ? (
            <div
              data-clock-tap=""
              role="button"
              onClick={() => {
                onClockTap().catch(logFailure('Opening the alarm clock failed'));
              }}
              style={{ cursor: 'pointer' }}
            >
              {/* The clock is one kept view: a failed one is built again at its next tick. */}
              <ViewBoundary name="clock" retryOn={retryEvery(CLOCK_PERIOD_MS)}>
                {clock}
              </ViewBoundary>
            </div>
          ) : null}
        </div>
        <div style={{ position: 'absolute', left: 0, bottom: 0 }}>
          <ViewBoundary name="favourites strip" retryOn={retryOnChanges(s.seeFavorites, s.currentPage, strip.favorites)}>
            <FavoritesStrip seeFavorites={seeFavorites} state={strip} />
          </ViewBoundary>
        </div>
      </div>
    </div>
  );
}
