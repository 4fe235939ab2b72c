// Everything home shows once the visible applications have arrived: the carousel layer,
// the tilted list and the quick shortcuts.
import { memo, useEffect, useRef, useState, type ComponentType, type CSSProperties, type ReactElement } from 'react';
import type { Application } from '../apps/application';
import { appsBloc } from '../apps/appsController';
import { installedApps } from '../apps/installedApps';
import type { LinkOpener } from '../platform/openers';
import { platform } from '../platform/platform';
import type { SystemChrome } from '../platform/system';
import { useScreenSize } from '../platform/useScreenSize';
import { useSubject, type Snapshot } from '../platform/useSubject';
import { argbToCss, TRANSPARENT, WHITE, type Argb } from '../shell/colors';
import { logFailure } from '../shell/failureLog';
import { glyphFor, IconCodes } from '../shell/icons';
import { settingsStore } from '../shell/settingsStore';
import { ShadowedIcon } from '../shell/ShadowedIcon';
import { connectionStateOf, SnapshotGate } from '../shell/SnapshotGate';
import { ViewBoundary } from '../shell/ViewBoundary';
import { CAROUSEL_HEIGHT_FRACTION, HomeCarousel } from './HomeCarousel';
import { HomeClock } from './HomeClock';
import { buildTiltedAppList, destinationOutMaskStyle, type LinearGradient } from './TiltedAppList';

/** The search site of the browser shortcut; a build setting may name another. */
export const browserShortcutAddress: string =
  (import.meta.env.VITE_BROWSER_SHORTCUT_ADDRESS as string | undefined)?.trim() || 'https://duckduckgo.com';

/** Opens an address, failing when nothing can open it. */
export async function openShortcutUrl(address: string, links: LinkOpener = platform().links): Promise<void> {
  if ((await links.canLaunch(address)) !== true) throw new Error('Could not launch ' + address);
  await links.launch(address);
}

/** The carousel fades out over its top and bottom 5 %. */
export const carouselFadeGradient: LinearGradient = {
  direction: 'toTop',
  colors: [0xff000000, 0x00000000, 0x00000000, 0xff000000],
  stops: [0, 0.05, 0.95, 1],
};

export interface HomeBodyDeps {
  loadApps: () => Promise<unknown>;
  openCamera: () => Promise<unknown>;
  openAlarms: () => Promise<unknown>;
  links: LinkOpener;
  system: Pick<SystemChrome, 'setSystemUiStyle'>;
  /** Shows the application search above home and settles when it has closed. */
  showAppSearch?: () => Promise<void>;
}

function defaultDeps(): HomeBodyDeps {
  const p = platform();
  return {
    loadApps: () => appsBloc().loadApps(),
    openCamera: () => installedApps().openCamera(),
    openAlarms: () => appsBloc().openAlarms(),
    links: p.links,
    system: p.system,
    // Loaded on first use: the search stays off the first home frame.
    showAppSearch: async () => {
      const { showAppSearch } = await import('../apps/AppSearchPage');
      await showAppSearch();
    },
  };
}

export interface Shortcut {
  label: string;
  code: number;
  run: () => Promise<unknown>;
}

export class HomeBodyState {
  /** The one clock, kept for every build of the clock card. */
  readonly clock: ReactElement = <HomeClock />;
  readonly #deps: HomeBodyDeps;

  constructor(deps: HomeBodyDeps = defaultDeps()) {
    this.#deps = deps;
  }

  openShortcut(address: string): Promise<void> {
    return openShortcutUrl(address, this.#deps.links);
  }

  openCamera(): Promise<unknown> {
    return this.#deps.openCamera();
  }

  onClockTap(): Promise<unknown> {
    return this.#deps.openAlarms();
  }

  buildCarousel(currentPage: number): ReactElement {
    return <HomeCarousel initialPage={currentPage} clock={this.clock} onClockTap={() => this.onClockTap()} />;
  }

  async openAppSearch(): Promise<void> {
    this.#deps.loadApps().catch(logFailure('Reloading the applications failed'));
    await (this.#deps.showAppSearch ?? (async () => {}))();
    this.#deps.system.setSystemUiStyle({ statusBarColor: 0x00000000, navigationBarColor: 0x00000000, statusBarIconBrightness: 'light' });
  }

  #shortcuts: { column: Shortcut[]; search: Shortcut } | null = null;

  /** Right column top to bottom, then the search column; the same objects at every call. */
  shortcuts(): { column: Shortcut[]; search: Shortcut } {
    return (this.#shortcuts ??= {
      column: [
        { label: 'Navegador', code: IconCodes.browser, run: () => this.openShortcut(browserShortcutAddress) },
        { label: 'Camera', code: IconCodes.camera, run: () => this.openCamera() },
        { label: 'Discador', code: IconCodes.phone, run: () => this.openShortcut('tel:') },
      ],
      search: { label: 'Busca de App', code: IconCodes.appSearch, run: () => this.openAppSearch() },
    });
  }
}

/** Press time after which a shortcut shows its label instead of running. */
export const SHORTCUT_LONG_PRESS_MS = 500;
const TOOLTIP_SHOWN_MS = 1500;

type LabelView = ComponentType<{ title: string; open: boolean }>;
let labelView: Promise<LabelView> | null = null;

/** The label bubble's module, asked for at the first press (well before a press turns long). */
export function loadShortcutLabel(): Promise<LabelView> {
  labelView ??= import('./ShortcutLabel').then(
    (m) => m.ShortcutLabel,
    (error: unknown) => {
      labelView = null;
      throw error;
    },
  );
  return labelView;
}

const SLOT_STYLE: CSSProperties = { position: 'relative', display: 'inline-flex' };

// A round, borderless button that lights up while pressed.
const BUTTON_STYLE: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 8,
  margin: 0,
  border: 0,
  borderRadius: '50%',
  // The longhand, so that the press can set it and take it back off.
  backgroundColor: 'transparent',
  color: 'inherit',
  cursor: 'pointer',
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
  transition: 'background-color 150ms ease-out',
};
const PRESSED_BACKGROUND = 'rgba(255, 255, 255, 0.16)';

// Memoised, like the carousel layer: a colour read redraws what shows it, not all of home.
const ShortcutButton = memo(function ShortcutButton({ shortcut, iconColor, shadowColor }: { shortcut: Shortcut; iconColor: Argb; shadowColor: Argb }) {
  const [open, setOpen] = useState(false);
  const [pressed, setPressed] = useState(false);
  const [Label, setLabel] = useState<LabelView | null>(null);
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const clear = (timer: { current: ReturnType<typeof setTimeout> | null }) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      clear(hold);
      clear(hide);
    },
    [],
  );
  return (
    <span style={SLOT_STYLE}>
      <button
        type="button"
        aria-label={shortcut.label}
        data-shortcut={shortcut.label}
        onPointerDown={() => {
          setPressed(true);
          if (!Label) {
            loadShortcutLabel().then(
              (view) => setLabel(() => view),
              logFailure('Loading the shortcut label'),
            );
          }
          longPressed.current = false;
          clear(hold);
          hold.current = setTimeout(() => {
            longPressed.current = true;
            setOpen(true);
            clear(hide);
            hide.current = setTimeout(() => setOpen(false), TOOLTIP_SHOWN_MS);
          }, SHORTCUT_LONG_PRESS_MS);
        }}
        onPointerUp={() => {
          setPressed(false);
          clear(hold);
        }}
        onPointerLeave={() => {
          setPressed(false);
          clear(hold);
        }}
        onPointerCancel={() => {
          setPressed(false);
          clear(hold);
        }}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          // A long press shows the label; only a tap runs the shortcut.
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          shortcut.run().catch(logFailure(shortcut.label));
        }}
        style={pressed ? { ...BUTTON_STYLE, backgroundColor: PRESSED_BACKGROUND } : BUTTON_STYLE}
      >
        <ShadowedIcon icon={glyphFor(shortcut.code, { style: { color: argbToCss(iconColor) } })} shadowColor={shadowColor} />
      </button>
      {Label ? <Label title={shortcut.label} open={open} /> : null}
    </span>
  );
});

// The tilted list's own box: the whole body, taking no touches itself.
const WHOLE_LAYER: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

const column: CSSProperties = { position: 'absolute', display: 'flex', flexDirection: 'column', justifyContent: 'flex-start', alignItems: 'center' };

export interface HomeBodyProps {
  snapshot: Snapshot<Application[] | null>;
  state?: HomeBodyState;
}

export function HomeBody({ snapshot, state: given }: HomeBodyProps) {
  const [state] = useState(() => given ?? new HomeBodyState());
  const s = settingsStore();
  const iconColor = useSubject(s.iconColor);
  const borderIconColor = useSubject(s.borderIconColor);
  return buildMainStack(state, snapshot, iconColor, borderIconColor);
}

function buildMainStack(
  state: HomeBodyState,
  snapshot: Snapshot<Application[] | null>,
  iconColor: Snapshot<Argb>,
  borderIconColor: Snapshot<Argb>,
): ReactElement {
  const glyph = iconColor.hasValue ? iconColor.value : TRANSPARENT;
  const shadow = borderIconColor.hasValue ? borderIconColor.value : WHITE;
  const { column: right, search } = state.shortcuts();
  return (
    // Clipped, not scrollable: focusing a tile or favourite half off screen must not shift home.
    <div data-home-body="" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'clip' }}>
      <CarouselLayer state={state} />
      <ViewBoundary name="home list" box={WHOLE_LAYER}>
        {buildTiltedAppList(snapshot)}
      </ViewBoundary>
      <div data-shortcut-column="" style={{ ...column, right: 8, bottom: 8 }}>
        <ViewBoundary name="home shortcuts">
          {right.map((shortcut) => (
            <ShortcutButton key={shortcut.label} shortcut={shortcut} iconColor={glyph} shadowColor={shadow} />
          ))}
        </ViewBoundary>
      </div>
      <div data-search-column="" style={{ ...column, right: 54, bottom: 8 }}>
        <ViewBoundary name="home search shortcut">
          <ShortcutButton shortcut={search} iconColor={glyph} shadowColor={shadow} />
        </ViewBoundary>
      </div>
    </div>
  );
}

/** The carousel under its fade, once the stored page is read. */
const CarouselLayer = memo(function CarouselLayer({ state }: { state: HomeBodyState }) {
  const screen = useScreenSize();
  const currentPage = useSubject(settingsStore().currentPage);
  const height = CAROUSEL_HEIGHT_FRACTION * screen.height;
  return (
    <div
      data-carousel-layer=""
      style={{ position: 'absolute', left: 0, top: 0, width: screen.width, height, ...destinationOutMaskStyle(carouselFadeGradient) }}
    >
      <ViewBoundary name="home carousel">
        <SnapshotGate connectionState={connectionStateOf(currentPage)}>
          {currentPage.hasValue ? state.buildCarousel(currentPage.value) : null}
        </SnapshotGate>
      </ViewBoundary>
    </div>
  );
});
