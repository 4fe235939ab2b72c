// The favourites as a vertical list whose rows lift on a long press and drag into a new
// order. Loaded on its own after the first frame: it carries the drag library.
import { DndContext, MouseSensor, TouchSensor, useSensor, useSensors, type DragEndEvent, type Modifier } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useEffect, useRef, type CSSProperties } from 'react';
import type { Application } from '../apps/application';
import { AppIcon } from '../apps/AppIcon';
import { useSubjectValue } from '../platform/useSubject';
import { settingsStore, SettingsDefaults } from '../shell/settingsStore';
import {
  DOUBLE_TAP_MS,
  FAVORITE_LIFT_MS,
  FAVORITE_ROW_INSETS,
  FAVORITES_LIST_INSETS,
  favoriteIconBox,
  favoritesFadeGradient,
  insertionIndex,
  type FavoritesStripState,
} from './favoritesState';
import { destinationOutMaskStyle } from './TiltedAppList';

// Rows only move up and down.
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * The package name of each application serves as both React key and sortable id, so favorites must
 * not hold the same package twice. The array order is the order on screen.
 */
export interface FavoritesListProps {
  state: FavoritesStripState;
  favorites: Application[];
}

export function FavoritesList({ state, favorites }: FavoritesListProps) {
  // A press must stay within 8 pixels for FAVORITE_LIFT_MS before the drag starts. Moving further
  // earlier cancels the lift, which leaves the gesture to scrolling, and a shorter press ends as
  // an ordinary click.
  const lift = { delay: FAVORITE_LIFT_MS, tolerance: 8 };
  const sensors = useSensors(useSensor(MouseSensor, { activationConstraint: lift }), useSensor(TouchSensor, { activationConstraint: lift }));
  // SortableContext needs its items in the order the rows are drawn, so both come from the same
  // array. onDragEnd also turns ids back into positions through this list.
  const ids = favorites.map((app) => app.packageName);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // A drop over no row, or back on the row's own place, changes nothing and must not reach the
    // state.
    if (!over || active.id === over.id) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    // Either id can be missing when the favourites changed during the drag; indexOf then gives -1,
    // which is no usable position.
    if (from < 0 || to < 0) return;
    // Both positions count in the list as it stood before the move; insertionIndex turns the pair
    // into the target handed to reorderFavorites. The rejection is caught here because the drag
    // library does not wait for this handler.
    state.reorderFavorites(from, insertionIndex(from, to)).catch((error: unknown) => console.log(`Favourites: reordering failed: ${String(error)}`));
  };
  return (
    <div
      data-favorites-list=""
      style={{
        flex: '1 1 0',
        minHeight: 0,
        width: '100%',
        // The padding around the rows lets touches through to the clock underneath.
        pointerEvents: 'none',
        ...destinationOutMaskStyle(favoritesFadeGradient),
      }}
    >
      <DndContext sensors={sensors} modifiers={[verticalOnly]} onDragEnd={onDragEnd}>
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          <div
            data-favorites-scroller=""
            style={{
              height: '100%',
              overflowX: 'hidden',
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              scrollbarWidth: 'none',
              boxSizing: 'border-box',
              padding: `${FAVORITES_LIST_INSETS.top}px ${FAVORITES_LIST_INSETS.right}px ${FAVORITES_LIST_INSETS.bottom}px ${FAVORITES_LIST_INSETS.left}px`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            {favorites.map((app, index) => (
              <FavoriteItem key={app.packageName} state={state} app={app} index={index} />
            ))}
          </div>
        </SortableContext>
      </DndContext>
    </div>
  );
}

/**
 * One row answers three gestures: a lone tap launches the application, two quick taps remove it
 * from the favourites, and a held press lifts it through the sortable listeners. Launching
 * therefore lags behind the tap by DOUBLE_TAP_MS.
 */
function FavoriteItem({ state, app, index }: { state: FavoritesStripState; app: Application; index: number }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: app.packageName });
  // The timer of a tap still waiting for its partner, or null. A ref keeps it across redraws and
  // causes none itself.
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A row that goes away takes its waiting tap with it; otherwise the application would still
  // launch after the row had been unmounted.
  useEffect(
    () => () => {
      if (pendingTap.current) clearTimeout(pendingTap.current);
    },
    [],
  );
  const onClick = () => {
    // A lone tap waits to see whether a second one follows.
    if (pendingTap.current) {
      // The second tap cancels the waiting launch first, so removing a favourite does not open it
      // as well.
      clearTimeout(pendingTap.current);
      pendingTap.current = null;
      state.remove(app);
      return;
    }
    pendingTap.current = setTimeout(() => {
      // Cleared before launching: a spent timer id left here would make the next lone tap count as
      // a second one and remove the favourite.
      pendingTap.current = null;
      state.launch(app);
    }, DOUBLE_TAP_MS);
  };
  // The list around the rows has pointerEvents none, which is inherited, so each row must switch
  // touches on again. The pan-y setting keeps vertical scrolling with the browser, and zIndex
  // draws the dragged row over its neighbours.
  const style: CSSProperties = {
    // Transparent, also while lifted: only the icon moves.
    background: 'transparent',
    boxSizing: 'content-box',
    padding: `${FAVORITE_ROW_INSETS.top}px ${FAVORITE_ROW_INSETS.right}px ${FAVORITE_ROW_INSETS.bottom}px ${FAVORITE_ROW_INSETS.left}px`,
    transform: CSS.Translate.toString(transform),
    transition,
    position: 'relative',
    zIndex: isDragging ? 1 : undefined,
    pointerEvents: 'auto',
    touchAction: 'pan-y',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
    cursor: 'pointer',
    outline: 'none',
  };
  // The context menu is suppressed because a long press, which lifts the row, would also bring it
  // up on touch screens.
  return (
    <div
      ref={setNodeRef}
      data-favorite-row={app.packageName}
      data-index={String(index)}
      {...attributes}
      {...listeners}
      aria-label={app.appName}
      onClick={onClick}
      onContextMenu={(e) => e.preventDefault()}
      style={style}
    >
      <FavoriteIcon packageName={app.packageName} />
    </div>
  );
}

/**
 * Sizes come from the settings, with the defaults passed as fallbacks. The key on the inner box
 * makes React mount a fresh AppIcon when the package changes instead of reusing the old one.
 */
function FavoriteIcon({ packageName }: { packageName: string }) {
  const s = settingsStore();
  const fontSizeIcon = useSubjectValue(s.fontSizeIcon, SettingsDefaults.fontSizeIcon);
  const padding = useSubjectValue(s.padding, SettingsDefaults.padding);
  const { size, inset } = favoriteIconBox(fontSizeIcon, padding);
  // The inset lies around the box, between rows.
  return (
    <div data-favorite-icon="" style={{ padding: inset }}>
      <div key={packageName} style={{ width: size, height: size }}>
        <AppIcon packageName={packageName} />
      </div>
    </div>
  );
}
