// The home screen's list of every visible application, tilted as a whole and fading out
// towards the top and at the bottom edge.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import type { Application } from '../apps/application';
import { HomeAppTile, TileDismissals, TileListContext, TileStylesContext, useListAfterDismissals, useTileStyles, type GestureClaim } from '../apps/appRows';
import { KeptIcons, KeptIconsContext } from '../apps/AppIcon';
import { useScreenSize } from '../platform/useScreenSize';
import { useAfterFirstFrame } from '../platform/afterFirstFrame';
import { useSubject, useSubjectValue, type Snapshot } from '../platform/useSubject';
import { alphaOf, type Argb } from '../shell/colors';
import { settingsStore, SettingsDefaults } from '../shell/settingsStore';
import { tiltedScrollerStyle, useTiltedDragScroll } from './useTiltedDragScroll';
import { useWindowedList } from './useWindowedList';

/** Clockwise on screen, about the list's bottom-left corner. */
export const LIST_ROTATION = 0.5;

export interface LinearGradient {
  /** Top centre to bottom centre, or the reverse. */
  direction: 'toBottom' | 'toTop';
  colors: readonly Argb[];
  stops: readonly number[];
}

const OPAQUE_BLACK = 0xff000000;
const CLEAR = 0x00000000;

/** 27 colours evenly spread: opaque over the top 6, clear, opaque again at the bottom edge. */
export const tiltedListFadeGradient: LinearGradient = (() => {
  const colors = Array.from({ length: 27 }, (_, k) => (k <= 5 || k === 26 ? OPAQUE_BLACK : CLEAR));
  return { direction: 'toBottom', colors, stops: colors.map((_, k) => k / 26) };
})();

/**
 * The CSS mask that erases content where the gradient is opaque (destination-out):
 * the mask's alpha is 1 minus the gradient's.
 */
export function destinationOutMask(gradient: LinearGradient): string {
  const parts = gradient.colors.map((color, i) => {
    const keep = 1 - alphaOf(color) / 255;
    return `rgba(0, 0, 0, ${Math.round(keep * 1000) / 1000}) ${Math.round(gradient.stops[i] * 1e5) / 1e3}%`;
  });
  return `linear-gradient(${gradient.direction === 'toBottom' ? 'to bottom' : 'to top'}, ${parts.join(', ')})`;
}

export interface MaskBounds {
  width: number;
  height: number;
}

/** The style that applies a gradient as a destination-out mask over the given bounds (the whole box when absent). */
export function destinationOutMaskStyle(gradient: LinearGradient, bounds?: MaskBounds): CSSProperties {
  const image = destinationOutMask(gradient);
  const size = bounds ? `${bounds.width}px ${bounds.height}px` : '100% 100%';
  return {
    maskImage: image,
    WebkitMaskImage: image,
    maskSize: size,
    WebkitMaskSize: size,
    maskPosition: '0 0',
    WebkitMaskPosition: '0 0',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
  };
}

export function tiltedListFadeShader(bounds?: MaskBounds): CSSProperties {
  return destinationOutMaskStyle(tiltedListFadeGradient, bounds);
}

/** Insets of the scrolling list in its own, rotated frame. */
export function tiltedListInsets(screenHeight: number) {
  return { left: 0, top: screenHeight / 1.7, right: 120, bottom: 96 };
}

/** The masked, inset and rotated list of the visible applications. */
export function buildTiltedAppList(snapshot: Snapshot<Application[] | null>): ReactElement {
  const apps = snapshot.hasValue && snapshot.value ? snapshot.value : EMPTY;
  return (
    // Only the tilted list itself takes touches: the cards under its unrotated box stay reachable.
    <div data-tilted-list="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...tiltedListFadeShader() }}>
      <div style={{ position: 'absolute', left: 0, top: 16, right: 16, bottom: 16 }}>
        <div
          style={{
            width: '100%',
            height: '100%',
            transform: `rotate(${LIST_ROTATION}rad)`,
            transformOrigin: 'bottom left',
            pointerEvents: 'auto',
          }}
        >
          <TiltedAppList apps={apps} />
        </div>
      </div>
    </div>
  );
}

const EMPTY: Application[] = [];

/** Rows drawn past each end of the viewport at least, and drawn ahead in the direction of travel when the drawn rows move. */
const OVERSCAN = 3;
const STEP = 24;

/**
 * Rows past each end of the drawn ones whose icons are loaded ahead, at once (a whole step, so
 * the rows a step brings in come with their icons) and at idle moments.
 */
const ICONS_AHEAD = STEP;
const ICONS_IDLE = 36;

/**
 * Runs `work` in idle periods until it says it is done (false); the cancel function. `work` gets
 * the time left in the period. Without idle callbacks, in timer tasks of a few milliseconds.
 */
function whenIdle(work: (timeLeft: () => number) => boolean): () => void {
  let cancelled = false;
  let cancel = () => {};
  const run = (timeLeft: () => number) => {
    if (!cancelled && work(timeLeft)) schedule();
  };
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback((deadline) => run(() => deadline.timeRemaining()));
      cancel = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(() => {
        const end = performance.now() + 4;
        run(() => end - performance.now());
      }, 16);
      cancel = () => clearTimeout(handle);
    }
  };
  schedule();
  return () => {
    cancelled = true;
    cancel();
  };
}

function estimateTileHeight(seeIcons: boolean, padding: number, fontSize: number, fontSizeIcon: number): number {
  const content = seeIcons ? Math.max(fontSizeIcon + 2 * padding, Math.ceil(fontSize) * 1.2) : Math.ceil(fontSize) * 1.2 + padding * 3.6;
  return content + 2 + 18;
}

/** Memoised: home redraws for its own reads, the list for its apps and its eight settings. */
export const TiltedAppList = memo(function TiltedAppList({ apps: given }: { apps: Application[] }) {
  const s = settingsStore();
  // Eight settings redraw the list; text and shadow colours only through the tiles' label style.
  const borderColor = useSubjectValue(s.borderColor, 0xffffffff);
  useSubject(s.shadowColor);
  useSubject(s.textColor);
  const fontSize = useSubjectValue(s.fontSize, SettingsDefaults.fontSize);
  const primaryColor = useSubjectValue(s.primaryColor, 0xff000000);
  const seeIcons = useSubjectValue(s.seeIcons, SettingsDefaults.seeIcons);
  const padding = useSubjectValue(s.padding, SettingsDefaults.padding);
  const fontSizeIcon = useSubjectValue(s.fontSizeIcon, SettingsDefaults.fontSizeIcon);
  const screen = useScreenSize();
  const insets = tiltedListInsets(screen.height);
  // Read once here for every tile.
  const tileStyles = useTileStyles(seeIcons);

  const scroller = useRef<HTMLDivElement>(null);
  const context = useMemo<TileListContext>(
    () => ({
      listRotation: LIST_ROTATION,
      claims: new Map<number, GestureClaim>(),
      dismissed: new Set<string>(),
      dismissals: new TileDismissals(),
      held: new Set<string>(),
    }),
    [],
  );
  const apps = useListAfterDismissals(given, context.dismissals);

  // Tiles scrolled out of sight keep their loaded icons, as long as the list lives.
  const [keptIcons] = useState(() => new KeptIcons());
  useEffect(() => () => keptIcons.dispose(), [keptIcons]);

  // A collapsed tile waits for a list without its package; a package gone takes its icon along.
  useEffect(() => {
    const present = new Set(apps.map((app) => app.packageName));
    keptIcons.retain(present);
    for (const pkg of [...context.dismissed]) if (!present.has(pkg)) context.dismissed.delete(pkg);
  }, [apps, context, keptIcons]);

  // Rows past the viewport wait for the first frame. Then the drawn rows change in steps of
  // several rows: each change costs a render, a commit and a new layerization of its own.
  const afterFirstFrame = useAfterFirstFrame();
  const overscan = afterFirstFrame ? OVERSCAN : 0;
  const list = useWindowedList({
    count: apps.length,
    keyOf: (index) => apps[index].packageName,
    keysOf: apps,
    estimateSize: estimateTileHeight(seeIcons, padding, fontSize, fontSizeIcon),
    paddingStart: insets.top,
    paddingEnd: insets.bottom,
    overscan,
    step: afterFirstFrame ? STEP : 0,
    scroller,
    // Until the scroller is observed, as if the list filled the screen.
    initialHeight: screen.height,
  });

  // The icons of the rows next to the drawn ones load before those rows are drawn.
  const firstDrawn = list.items.length > 0 ? list.items[0].index : -1;
  const lastDrawn = list.items.length > 0 ? list.items[list.items.length - 1].index : -1;
  useEffect(() => {
    if (!seeIcons || overscan === 0 || firstDrawn < 0) return;
    const from = Math.max(0, firstDrawn - ICONS_AHEAD);
    const to = Math.min(apps.length - 1, lastDrawn + ICONS_AHEAD);
    for (let i = from; i <= to; i++) keptIcons.start(apps[i].packageName);
    // Further out, at idle moments, so that a scroll step seldom waits for a read.
    let below = to + 1;
    let above = from - 1;
    const farthest = { below: Math.min(apps.length - 1, lastDrawn + ICONS_IDLE), above: Math.max(0, firstDrawn - ICONS_IDLE) };
    return whenIdle((timeLeft) => {
      while (timeLeft() > 1 && (below <= farthest.below || above >= farthest.above)) {
        if (below <= farthest.below) keptIcons.start(apps[below++].packageName);
        if (above >= farthest.above) keptIcons.start(apps[above--].packageName);
      }
      return below <= farthest.below || above >= farthest.above;
    });
  }, [apps, firstDrawn, lastDrawn, keptIcons, overscan, seeIcons]);

  // Drawn rows stay mounted and take the applications that come in, in place of those gone out.
  const slots = useRef<SlotAssignment>({ slots: new Map(), next: 0 });
  const assigned = assignSlots(
    slots.current,
    list.items.map((item) => item.key),
    (pkg) => context.held!.has(pkg),
    (pkg) => context.dismissed.has(pkg),
  );
  useLayoutEffect(() => {
    slots.current = assigned;
  });

  const dragScroll = useTiltedDragScroll({ scroller, claims: context.claims, itemSelector: '[data-tile]', rotation: LIST_ROTATION, fling: true });

  return (
    <TileListContext.Provider value={context}>
      <KeptIconsContext.Provider value={keptIcons}>
        <TileStylesContext.Provider value={tileStyles}>
          <div
            ref={scroller}
            data-tilted-scroller=""
            {...dragScroll}
            style={tiltedScrollerStyle}
          >
            <div style={{ position: 'relative', height: list.totalSize, marginLeft: insets.left, marginRight: insets.right }}>
              {list.items.map((item) => (
                <TileSlot
                  key={assigned.slots.get(item.key)}
                  index={item.index}
                  start={item.start}
                  measure={list.measure}
                  app={apps[item.index]}
                  fontSizeIcon={fontSizeIcon}
                  primaryColor={primaryColor}
                  borderColor={borderColor}
                  seeIcons={seeIcons}
                  padding={padding}
                  fontSize={fontSize}
                />
              ))}
            </div>
          </div>
        </TileStylesContext.Provider>
      </KeptIconsContext.Provider>
    </TileListContext.Provider>
  );
});

export interface SlotAssignment {
  /** Package name to row slot. */
  slots: Map<string, number>;
  next: number;
}

/**
 * Row slots for the drawn packages: each keeps its slot while drawn; a new one takes the slot of
 * one gone out, or a slot of its own when none is free or when it must start afresh. The slot of
 * a held package (pressed, swiping, collapsing) is never handed on.
 */
export function assignSlots(
  previous: SlotAssignment,
  drawn: readonly string[],
  held: (packageName: string) => boolean,
  afresh: (packageName: string) => boolean,
): SlotAssignment {
  const wanted = new Set(drawn);
  const free: number[] = [];
  for (const [pkg, slot] of previous.slots) if (!wanted.has(pkg) && !held(pkg)) free.push(slot);
  const slots = new Map<string, number>();
  let next = previous.next;
  for (const pkg of drawn) {
    const kept = previous.slots.get(pkg);
    if (kept !== undefined) slots.set(pkg, kept);
    else slots.set(pkg, free.length > 0 && !afresh(pkg) ? free.pop()! : next++);
  }
  return { slots, next };
}

interface TileSlotProps {
  index: number;
  start: number;
  measure: (element: HTMLElement | null) => (() => void) | undefined;
  app: Application;
  fontSizeIcon: number;
  primaryColor: Argb;
  borderColor: Argb;
  seeIcons: boolean;
  padding: number;
  fontSize: number;
}

/** One drawn row: a scroll step that keeps it in the window leaves it alone. */
const TileSlot = memo(function TileSlot({ index, start, measure, app, fontSizeIcon, primaryColor, borderColor, seeIcons, padding, fontSize }: TileSlotProps) {
  // Observed afresh for each application it shows, so its height is measured for that one.
  const pkg = app.packageName;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const measureRow = useCallback((element: HTMLElement | null) => measure(element), [measure, pkg]);
  return (
    // Placed by its offset, not by a transform of its own: a transform per row is one more node
    // for the compositor to sort out at every frame that adds a row. Its layout and style are
    // its own, so a row coming in lays out only itself. (No paint containment: the turned tile
    // reaches past the row's box.) Takes no touches itself: the tiles stand turned across their
    // neighbours' slots.
    <div data-index={index} ref={measureRow} style={{ position: 'absolute', top: start, left: 0, width: '100%', pointerEvents: 'none', contain: 'layout style' }}>
      <HomeAppTile
        app={app}
        leftInset={fontSizeIcon}
        tint={primaryColor}
        border={borderColor}
        seeIcons={seeIcons}
        padding={padding}
        fontSize={fontSize}
      />
    </div>
  );
});
