// One installed application drawn in a list: the row of the search and hidden pages, and
// the tilted tile of the home list with its own gestures.
import { createContext, memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { FittedText } from '../platform/FittedText';
import { useSubject, useSubjectValue, type Snapshot } from '../platform/useSubject';
import { argbToCss, type Argb } from '../shell/colors';
import { logFailure } from '../shell/failureLog';
import { fontFamilyStack, labelStyleCss, settingsStore, SettingsDefaults, type LabelStyle } from '../shell/settingsStore';
import type { Application } from './application';
import { AppIcon } from './AppIcon';
import { appsBloc } from './appsController';
import { installedApps } from './installedApps';
import { useSwipeToDismiss, type GestureClaim, type SwipeHandlers } from './swipeToDismiss';

// ---------------------------------------------------------------------------------------------
// Geometry

export interface RowSizes {
  seeIcons: boolean;
  padding: number;
  fontSize: number;
  fontSizeIcon: number;
}

export interface AppRowGeometry {
  bottomInset: number;
  outerInset: number;
  iconInset: number;
  iconSide: number;
  nameFontSize: number;
  trailingSide: number;
}

/** The row grows its spacing when icons are hidden; it always shows the icon. */
export function appRowGeometry({ seeIcons, padding, fontSize, fontSizeIcon }: RowSizes): AppRowGeometry {
  return {
    bottomInset: 0.1,
    outerInset: seeIcons ? 8 : 8 + padding * 1.8,
    iconInset: padding,
    iconSide: fontSizeIcon * 1.1,
    nameFontSize: Math.ceil(fontSize * 1.1),
    trailingSide: fontSizeIcon,
  };
}

export interface HomeTileGeometry {
  rotation: number;
  leftInset: number;
  dismissibleLeftInset: number;
  /** Between tiles, outside the border. */
  boxMargin: number;
  borderRadius: number;
  tintOpacity: number;
  innerInset: number;
  /** Null when icons are hidden. */
  iconSide: number | null;
  /** Around the icon square, outside it. */
  iconInset: number;
  labelFontSize: number;
  labelMaxLines: number;
  labelRightInset: number;
}

/** The tile's own rotation; the list turns the other way so the content stands upright. */
export const TILE_ROTATION = -0.5;

export function homeTileGeometry(
  sizes: RowSizes & { leftInset: number },
): HomeTileGeometry {
  const { seeIcons, padding, fontSize, fontSizeIcon, leftInset } = sizes;
  return {
    rotation: TILE_ROTATION,
    leftInset,
    dismissibleLeftInset: 20,
    boxMargin: 9,
    borderRadius: 11,
    tintOpacity: 0.26,
    innerInset: seeIcons ? 0 : padding * 1.8,
    iconSide: seeIcons ? fontSizeIcon : null,
    iconInset: padding,
    labelFontSize: Math.ceil(fontSize),
    labelMaxLines: 2,
    labelRightInset: 8,
  };
}

/** An ARGB colour with its alpha multiplied by an opacity. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(((argb >>> 24) & 0xff) * opacity);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

// ---------------------------------------------------------------------------------------------
// The row

function shadows(color: Argb, blur: number, count: number): string {
  const one = `0px 0px ${blur}px ${argbToCss(color)}`;
  return Array.from({ length: count }, () => one).join(', ');
}

const AppRow = memo(function AppRow({ app }: { app: Application }) {
  const s = settingsStore();
  // Drawn at once with the defaults while a setting has not been read.
  const seeIcons = useSubjectValue(s.seeIcons, SettingsDefaults.seeIcons);
  const padding = useSubjectValue(s.padding, SettingsDefaults.padding);
  const fontSize = useSubjectValue(s.fontSize, SettingsDefaults.fontSize);
  const fontSizeIcon = useSubjectValue(s.fontSizeIcon, SettingsDefaults.fontSizeIcon);
  const textColor = useSubjectValue(s.textColor, 0xffffffff);
  const shadowColor = useSubjectValue(s.shadowColor, 0xff000000);
  const customFont = useSubjectValue(s.customFont, SettingsDefaults.customFont);
  const g = appRowGeometry({ seeIcons, padding, fontSize, fontSizeIcon });
  return (
    <div data-app-row={app.packageName} style={{ background: 'transparent', paddingBottom: g.bottomInset }}>
      <div data-row-inset="" style={{ padding: g.outerInset }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', width: '100%' }}>
          <div data-row-icon="" style={{ padding: g.iconInset, flex: 'none' }}>
            <div style={{ width: g.iconSide, height: g.iconSide }}>
              <AppIcon packageName={app.packageName} />
            </div>
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <FittedText
              text={app.appName}
              minFontSize={g.nameFontSize}
              maxFontSize={g.nameFontSize}
              style={{
                fontFamily: fontFamilyStack(customFont),
                color: argbToCss(textColor),
                textShadow: shadows(shadowColor, 1, 3),
              }}
            />
          </div>
          <div data-row-trailing="" style={{ width: g.trailingSide, height: g.trailingSide, flex: 'none' }} />
        </div>
      </div>
    </div>
  );
});

/** The row of one application; the pages add their own tap and long press around it. */
export function buildAppRow(app: Application): ReactElement {
  return <AppRow key={app.packageName} app={app} />;
}

// ---------------------------------------------------------------------------------------------
// Gestures

export { COLLAPSE_MS, decideClaim, DISMISS_THRESHOLD, LONG_PRESS_MS, projectOnAxis, SLIDE_MS, TOUCH_SLOP, type GestureClaim } from './swipeToDismiss';

export interface TileListContext {
  /** On-screen rotation of the list that holds the tiles. */
  listRotation: number;
  /** Claims of the pointers now down, shared by the list and its tiles. */
  claims: Map<number, GestureClaim>;
  /** Tiles collapsed by a confirmed uninstall, kept until a list without them arrives. */
  dismissed: Set<string>;
  /** Tiles swiped out and not yet settled, while the list holds back new lists. */
  dismissals?: TileDismissals;
  /**
   * Tiles pressed or moving, by package: a list that hands a drawn tile on to another
   * application leaves these with their own.
   */
  held?: Set<string>;
}

/**
 * The tiles swiped out that are waiting for their answer or still collapsing. The removal's
 * reload arrives well within the collapse; drawing it at once would cut the collapse short.
 */
export class TileDismissals {
  readonly #moving = new Set<string>();
  readonly #listeners = new Set<() => void>();

  begin(packageName: string): void {
    this.#moving.add(packageName);
    this.#changed();
  }

  end(packageName: string): void {
    if (this.#moving.delete(packageName)) this.#changed();
  }

  readonly busy = (): boolean => this.#moving.size > 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

const idle = () => false;
const noChanges = () => () => {};

/** The list to draw: the one drawn before while a dismissed tile is still moving, else the given one. */
export function useListAfterDismissals<T>(list: T, dismissals: TileDismissals | undefined): T {
  const busy = useSyncExternalStore(dismissals?.subscribe ?? noChanges, dismissals?.busy ?? idle);
  const shown = useRef(list);
  if (!busy) shown.current = list;
  return shown.current;
}

export const TileListContext = createContext<TileListContext | null>(null);

export interface TileActions {
  openApp(app: Application): Promise<unknown>;
  toggleFavorite(app: Application): Promise<unknown>;
  uninstall(app: Application): Promise<boolean>;
}

export const defaultTileActions: TileActions = {
  openApp: (app) => installedApps().openApp(app.packageName),
  toggleFavorite: (app) => appsBloc().toggleFavorite(app),
  uninstall: (app) => appsBloc().uninstall(app),
};

export const TileActionsContext = createContext<TileActions>(defaultTileActions);

// ---------------------------------------------------------------------------------------------
// The tile

interface HomeAppTileProps {
  app: Application;
  leftInset: number;
  tint: Argb;
  border: Argb;
  seeIcons: boolean;
  padding: number;
  fontSize: number;
}

/** The three settings every home tile draws with. */
export interface TileStyles {
  labelStyle: Snapshot<LabelStyle>;
  customFont: Snapshot<string>;
  iconSize: Snapshot<number>;
}

/** Given by a list that reads the tiles' settings once for all of them. */
export const TileStylesContext = createContext<TileStyles | null>(null);

/** Reads the tiles' settings; one object per change, so tiles redraw only when one changes. */
export function useTileStyles(seeIcons: boolean): TileStyles {
  const s = settingsStore();
  const labelStyle = useSubject(s.labelStyle);
  const customFont = useSubject(s.customFont);
  const iconSize = useSubject(seeIcons ? s.fontSizeIcon : null);
  return useMemo(() => ({ labelStyle, customFont, iconSize }), [labelStyle, customFont, iconSize]);
}

/** A tile of the home list: with its list's settings when it has a list that gives them, else its own. */
export const HomeAppTile = memo(function HomeAppTile(props: HomeAppTileProps) {
  const shared = useContext(TileStylesContext);
  return shared ? <TileView {...props} styles={shared} /> : <SelfStyledTile {...props} />;
});

function SelfStyledTile(props: HomeAppTileProps) {
  return <TileView {...props} styles={useTileStyles(props.seeIcons)} />;
}

function TileView({ app, leftInset, tint, border, seeIcons, padding, fontSize, styles }: HomeAppTileProps & { styles: TileStyles }) {
  const list = useContext(TileListContext);
  const actions = useContext(TileActionsContext);
  const { labelStyle, customFont, iconSize } = styles;
  const fontSizeIcon = iconSize.hasValue ? iconSize.value : leftInset;
  const g = homeTileGeometry({ seeIcons, padding, fontSize, fontSizeIcon, leftInset });

  // A tile that has gone out holds the list's next version until it has been drawn collapsed;
  // one that leaves the list meanwhile lets go at once.
  useEffect(() => () => list?.dismissals?.end(app.packageName), [list, app]);

  const tileAngle = (list?.listRotation ?? 0) + TILE_ROTATION;
  const swipe = useSwipeToDismiss({
    rowAngle: tileAngle,
    listAngle: list ? list.listRotation : null,
    claims: list?.claims ?? null,
    initialPhase: list?.dismissed.has(app.packageName) ? 'collapsed' : 'idle',
    confirm: async () => {
      list?.dismissals?.begin(app.packageName);
      let confirmed: boolean;
      try {
        confirmed = (await actions.uninstall(app)) === true;
      } catch (error) {
        // A failing uninstall counts as cancelled.
        logFailure(`Uninstall of ${app.packageName} failed`)(error);
        confirmed = false;
      }
      if (confirmed) list?.dismissed.add(app.packageName);
      else list?.dismissals?.end(app.packageName);
      return confirmed;
    },
    onTap: () => actions.openApp(app).catch(logFailure(`Launch of ${app.packageName} failed`)),
    onLongPress: () => actions.toggleFavorite(app).catch(logFailure(`Favourite of ${app.packageName} failed`)),
  });
  const { phase } = swipe;
  useEffect(() => {
    if (phase === 'collapsed') list?.dismissals?.end(app.packageName);
  }, [phase, list, app]);

  // Held from the press until the tile is at rest again: its gesture belongs to this application.
  const pressed = useRef(false);
  const held = list?.held;
  const packageName = app.packageName;
  useLayoutEffect(() => {
    if (!held) return;
    if (phase !== 'idle') held.add(packageName);
    else if (!pressed.current) held.delete(packageName);
  }, [held, phase, packageName]);
  useLayoutEffect(() => {
    if (!held) return;
    return () => {
      pressed.current = false;
      held.delete(packageName);
    };
  }, [held, packageName]);
  const handlers = heldHandlers(swipe.handlers, held, packageName, pressed, phase);

  if (phase === 'collapsed') {
    return <div data-tile={app.packageName} data-collapsed="" style={{ height: 0, overflow: 'hidden' }} />;
  }

  const rowStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    width: 'fit-content',
    maxWidth: '100%',
  };
  return (
    <div
      ref={swipe.outerRef}
      data-tile={app.packageName}
      data-phase={phase}
      style={{
        // Holds the box's margins, so the collapse closes the tile's whole row.
        display: 'flow-root',
        transform: `rotate(${g.rotation}rad)`,
        transformOrigin: 'center',
        paddingLeft: g.leftInset,
        ...swipe.collapseStyle,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        // Only the box a user sees takes touches: the turned row around it overlaps its neighbours'.
        pointerEvents: 'none',
      }}
    >
      <div
        ref={swipe.bodyRef}
        data-tile-body=""
        role="button"
        aria-label={app.appName}
        {...handlers}
        onContextMenu={(e) => e.preventDefault()}
        style={swipe.slideStyle}
      >
        <div style={{ paddingLeft: g.dismissibleLeftInset }}>
          <div
            data-tile-box=""
            style={{
              margin: g.boxMargin,
              background: argbToCss(withOpacity(tint, g.tintOpacity)),
              border: `1px solid ${argbToCss(border)}`,
              borderRadius: g.borderRadius,
              pointerEvents: 'auto',
              cursor: 'pointer',
            }}
          >
            <div data-tile-inner="" style={{ padding: g.innerInset }}>
              <div style={rowStyle}>
                {g.iconSide !== null ? (
                  <div data-tile-icon="" style={{ margin: g.iconInset, width: g.iconSide, height: g.iconSide, flex: 'none' }}>
                    <AppIcon packageName={app.packageName} />
                  </div>
                ) : null}
                {/* Once both the label style and the font have arrived. */}
                {labelStyle.hasValue && customFont.hasValue ? (
                  <div data-tile-label="" style={{ paddingRight: g.labelRightInset, minWidth: 0 }}>
                    <FittedText
                      text={app.appName}
                      minFontSize={g.labelFontSize}
                      maxFontSize={g.labelFontSize}
                      maxLines={g.labelMaxLines}
                      style={labelStyleCss(labelStyle.value)}
                    />
                  </div>
                ) : null}
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The swipe's handlers, marking the tile held from a press until its release. */
function heldHandlers(
  handlers: SwipeHandlers,
  held: Set<string> | undefined,
  packageName: string,
  pressed: { current: boolean },
  phase: string,
): SwipeHandlers {
  if (!held) return handlers;
  const release = () => {
    pressed.current = false;
    if (phase === 'idle') held.delete(packageName);
  };
  return {
    ...handlers,
    onPointerDown: (e) => {
      pressed.current = true;
      held.add(packageName);
      handlers.onPointerDown(e);
    },
    onPointerUp: (e) => {
      handlers.onPointerUp(e);
      release();
    },
    onPointerCancel: (e) => {
      handlers.onPointerCancel(e);
      release();
    },
    onLostPointerCapture: (e) => {
      handlers.onLostPointerCapture(e);
      if (e.target === e.currentTarget) release();
    },
  };
}

/** The home list's tile of one application. */
export function homeAppTile(
  app: Application,
  leftInset: number,
  tint: Argb,
  border: Argb,
  seeIcons: boolean,
  padding: number,
  fontSize: number,
): ReactElement {
  return (
    <HomeAppTile
      key={app.packageName}
      app={app}
      leftInset={leftInset}
      tint={tint}
      border={border}
      seeIcons={seeIcons}
      padding={padding}
      fontSize={fontSize}
    />
  );
}
