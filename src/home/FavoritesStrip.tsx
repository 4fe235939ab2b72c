// The vertical strip of favourite applications above the clock.
import { Suspense, useEffect, type ReactElement } from 'react';
import type { FavoritesListProps } from './FavoritesList';
import type { Application } from '../apps/application';
import type { ValueSubject } from '../platform/subject';
import { useScreenSize } from '../platform/useScreenSize';
import { useSubject, type Snapshot } from '../platform/useSubject';
import { lazyView } from '../shell/lazyView';
import { settingsStore } from '../shell/settingsStore';
import { FAVORITES_STRIP_WIDTH, FavoritesStripState } from './favoritesState';

// The sortable list brings the drag library: it loads on demand, and before the first frame
// only when the stored snapshot has favourites for that frame to draw.
const FavoritesList = lazyView<FavoritesListProps>(() => import('./FavoritesList').then((m) => m.FavoritesList), 'favourites list');

/** Settles (never fails) once the list can draw at once, when there are favourites to draw. */
export async function preloadFavoritesList(favorites: ValueSubject<Application[]>): Promise<void> {
  const list = favorites.value;
  if (Array.isArray(list) && list.length > 0) await FavoritesList.preload();
}

const dot = <div style={{ width: 1, height: 1 }} />;

export interface FavoritesStripProps {
  seeFavorites: Snapshot<boolean>;
  state: FavoritesStripState;
}

export function FavoritesStrip({ seeFavorites, state }: FavoritesStripProps): ReactElement {
  const screen = useScreenSize();
  // Every build of the strip reloads the favourites: when the switch delivers, and whenever
  // the carousel above it is drawn again for a page change.
  const currentPage = useSubject(settingsStore().currentPage);
  useEffect(() => {
    state.load();
  }, [state, seeFavorites, currentPage]);
  if (!seeFavorites.hasValue || seeFavorites.value !== true) return dot;
  return (
    <div
      data-favorites-strip=""
      style={{
        width: FAVORITES_STRIP_WIDTH,
        height: screen.height / 2,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-start',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <FavoritesColumn state={state} />
    </div>
  );
}

function FavoritesColumn({ state }: { state: FavoritesStripState }) {
  const favorites = useSubject(state.favorites);
  return buildFavoritesList(state, favorites);
}

export function buildFavoritesList(state: FavoritesStripState, snapshot: Snapshot<Application[] | null>): ReactElement | null {
  if (!snapshot.hasValue || !Array.isArray(snapshot.value) || snapshot.value.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <FavoritesList state={state} favorites={snapshot.value} />
    </Suspense>
  );
}
