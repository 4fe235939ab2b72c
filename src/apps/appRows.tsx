// One installed application drawn in a list: the row of the search and hidden pages, and
// the tilted tile of the home list with its own gestures.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
} from 'react';
import { FittedText } from '../platform/FittedText';
import { useSubject, useSubjectValue, type Snapshot } from '../platform/useSubject';
import { argbToCss, type Argb } from '../shell/colors';
import { fontFamilyStack, labelStyleCss, settingsStore, SettingsDefaults, type LabelStyle } from '../shell/settingsStore';
import type { Application } from './application';
import { AppIcon } from './AppIcon';
import { appsBloc } from './appsController';
import { installedApps } from './installedApps';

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

/** Who took a pointer: the tile (a swipe) or the list around it (a scroll). */
export type GestureClaim = 'tile' | 'list';

export const TOUCH_SLOP = 10;
export const LONG_PRESS_MS = 500;
export const DISMISS_THRESHOLD = 0.4;
export const SLIDE_MS = 200;
export const COLLAPSE_MS = 300;

/** Movement along an axis at the given on-screen angle (radians, clockwise, CSS screen coordinates). */
export function projectOnAxis(dx: number, dy: number, angle: number): number {
  return dx * Math.cos(angle) + dy * Math.sin(angle);
}

/**
 * Decides who takes a moving pointer. The tile swipes along its own x axis, the list scrolls
 * along its own y axis (at listAngle + 90°); the larger movement past the slop wins.
 */
export function decideClaim(
  dx: number,
  dy: number,
  tileAngle: number | null,
  listAngle: number | null,
  slop = TOUCH_SLOP,
): GestureClaim | null {
  const alongTile = tileAngle === null ? 0 : Math.abs(projectOnAxis(dx, dy, tileAngle));
  const alongList = listAngle === null ? 0 : Math.abs(projectOnAxis(dx, dy, listAngle + Math.PI / 2));
  if (Math.max(alongTile, alongList) < slop) return null;
  if (tileAngle !== null && alongTile >= alongList) return 'tile';
  return listAngle !== null ? 'list' : null;
}

export interface TileListContext {
  /** On-screen rotation of the list that holds the tiles. */
  listRotation: number;
  /** Claims of the pointers now down, shared by the list and its tiles. */
  claims: Map<number, GestureClaim>;
  /** Tiles collapsed by a confirmed uninstall, kept until a list without them arrives. */
  dismissed: Set<string>;
  /** Tiles swiped out and not yet settled, while the list holds back new lists. */
  dismissals?: TileDismissals;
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

function ignore(what: string) {
  return (error: unknown) => console.log(`${what}: ${String(error)}`);
}

type Phase = 'idle' | 'dragging' | 'settling' | 'out' | 'collapsing' | 'collapsed';

interface Press {
  id: number;
  x: number;
  y: number;
  longPressed: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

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

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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

  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>(() => (list?.dismissed.has(app.packageName) ? 'collapsed' : 'idle'));
  const [height, setHeight] = useState<number | null>(null);
  const press = useRef<Press | null>(null);
  const body = useRef<HTMLDivElement>(null);
  const outer = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (press.current?.timer) clearTimeout(press.current.timer);
    };
  }, []);

  useEffect(() => {
    if (phase === 'collapsed') list?.dismissals?.end(app.packageName);
  }, [phase, list, app]);

  const tileAngle = (list?.listRotation ?? 0) + TILE_ROTATION;
  const listAngle = list ? list.listRotation : null;

  const cancelLongPress = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    if (press.current) press.current.timer = null;
  };

  const width = () => body.current?.offsetWidth || 1;

  const settle = useCallback(
    async (dragged: number) => {
      if (dragged / width() < DISMISS_THRESHOLD) {
        setPhase('settling');
        setOffset(0);
        await wait(SLIDE_MS);
        if (mounted.current) setPhase('idle');
        return;
      }
      // Slide out, then ask; the tile waits outside for the answer.
      setPhase('settling');
      setOffset(width());
      await wait(SLIDE_MS);
      if (!mounted.current) return;
      setPhase('out');
      // Until the tile has settled, the list keeps the tile in it.
      const done = () => list?.dismissals?.end(app.packageName);
      list?.dismissals?.begin(app.packageName);
      let confirmed: boolean;
      try {
        confirmed = (await actions.uninstall(app)) === true;
      } catch (error) {
        // A failing uninstall counts as cancelled.
        ignore(`Uninstall of ${app.packageName} failed`)(error);
        confirmed = false;
      }
      if (!mounted.current) {
        if (confirmed) list?.dismissed.add(app.packageName);
        done();
        return;
      }
      if (!confirmed) {
        done();
        setPhase('settling');
        setOffset(0);
        await wait(SLIDE_MS);
        if (mounted.current) setPhase('idle');
        return;
      }
      list?.dismissed.add(app.packageName);
      setHeight(outer.current?.offsetHeight ?? 0);
      setPhase('collapsing');
      // Two frames: the measured height first, then the transition to 0.
      requestAnimationFrame(() => requestAnimationFrame(() => mounted.current && setHeight(0)));
      await wait(COLLAPSE_MS);
      // Drawn collapsed first; the effect below then lets the list drop the tile.
      if (mounted.current) setPhase('collapsed');
      else done();
    },
    [actions, app, list],
  );

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (phase !== 'idle') return;
    cancelLongPress();
    list?.claims.delete(e.pointerId);
    const p: Press = { id: e.pointerId, x: e.clientX, y: e.clientY, longPressed: false, timer: null };
    p.timer = setTimeout(() => {
      p.timer = null;
      if (press.current !== p || list?.claims.has(p.id)) return;
      p.longPressed = true;
      actions.toggleFavorite(app).catch(ignore(`Favourite of ${app.packageName} failed`));
    }, LONG_PRESS_MS);
    press.current = p;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    let claim = list ? list.claims.get(p.id) : phase === 'dragging' ? 'tile' : undefined;
    if (claim === undefined && !p.longPressed) {
      const decided = decideClaim(dx, dy, tileAngle, listAngle);
      if (decided) {
        claim = decided;
        list?.claims.set(p.id, decided);
        cancelLongPress();
        if (decided === 'tile') {
          setPhase('dragging');
          try {
            e.currentTarget.setPointerCapture(p.id);
          } catch {
            // Capture is a nicety; moves still bubble here.
          }
        }
      }
    }
    if (claim === 'list') {
      cancelLongPress();
      press.current = null;
      return;
    }
    if (claim === 'tile') {
      // Only from start to end: a right-to-left swipe holds the tile in place.
      setOffset(Math.max(0, projectOnAxis(dx, dy, tileAngle)));
    }
  };

  const finish = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    cancelLongPress();
    press.current = null;
    const claim = list ? list.claims.get(p.id) : phase === 'dragging' ? 'tile' : undefined;
    list?.claims.delete(p.id);
    if (claim === 'tile' || phase === 'dragging') {
      const dragged = cancelled ? 0 : Math.max(0, projectOnAxis(e.clientX - p.x, e.clientY - p.y, tileAngle));
      settle(dragged).catch(ignore('Tile settle failed'));
      return;
    }
    if (cancelled || claim === 'list' || p.longPressed) return;
    actions.openApp(app).catch(ignore(`Launch of ${app.packageName} failed`));
  };

  if (phase === 'collapsed') {
    return <div data-tile={app.packageName} data-collapsed="" style={{ height: 0, overflow: 'hidden' }} />;
  }

  const moving = phase === 'settling';
  const rowStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    width: 'fit-content',
    maxWidth: '100%',
  };
  return (
    <div
      ref={outer}
      data-tile={app.packageName}
      data-phase={phase}
      style={{
        transform: `rotate(${g.rotation}rad)`,
        transformOrigin: 'center',
        paddingLeft: g.leftInset,
        overflow: phase === 'collapsing' ? 'hidden' : undefined,
        height: height ?? undefined,
        transition: phase === 'collapsing' ? `height ${COLLAPSE_MS}ms ease` : undefined,
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div
        ref={body}
        data-tile-body=""
        role="button"
        aria-label={app.appName}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => finish(e, false)}
        onPointerCancel={(e) => finish(e, true)}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          transform: `translateX(${offset}px)`,
          transition: moving ? `transform ${SLIDE_MS}ms ease` : undefined,
          cursor: 'pointer',
          touchAction: 'none',
        }}
      >
        <div style={{ paddingLeft: g.dismissibleLeftInset }}>
          <div
            data-tile-box=""
            style={{
              margin: g.boxMargin,
              background: argbToCss(withOpacity(tint, g.tintOpacity)),
              border: `1px solid ${argbToCss(border)}`,
              borderRadius: g.borderRadius,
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
