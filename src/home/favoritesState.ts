// What the favourites strip does: reload, launch, remove and reorder. Kept apart from the
// views so the sortable list (and its drag library) can load after the first frame.
import type { Application } from '../apps/application';
import { appsBloc, type AppsController } from '../apps/appsController';
import { installedApps } from '../apps/installedApps';
import { failureLog } from '../shell/failureLog';
import type { LinearGradient } from './TiltedAppList';

export type FavoritesSource = Pick<AppsController, 'favorites' | 'loadFavorites' | 'toggleFavorite' | 'setFavoriteOrders'>;

export interface FavoritesStripDeps {
  apps: FavoritesSource;
  openApp: (packageName: string) => Promise<unknown>;
}

const logFailure = failureLog('log', (what, error) => [`Favourites: ${what}: ${String(error)}`]);

const OPAQUE = 0xff000000;
const MOSTLY = 0xdd000000;
const CLEAR = 0x00000000;

/** 24 evenly spread colours: the rows fade out towards both ends of the strip. */
export const favoritesFadeGradient: LinearGradient = (() => {
  const colors = Array.from({ length: 24 }, (_, k) => (k <= 1 || k === 23 ? OPAQUE : k === 2 || k === 22 ? MOSTLY : CLEAR));
  return { direction: 'toBottom', colors, stops: colors.map((_, k) => k / 23) };
})();

/** Insets of the strip's list. */
export const FAVORITES_LIST_INSETS = { left: 0, top: 38, right: 0, bottom: 100 } as const;
/** Insets of one row around its icon box. */
export const FAVORITE_ROW_INSETS = { left: 0, top: 8, right: 8, bottom: 8 } as const;
export const FAVORITES_STRIP_WIDTH = 80;
/** A second tap within this time is a double tap; a lone tap waits for it. */
export const DOUBLE_TAP_MS = 300;
/** Hold time before a row lifts for dragging. */
export const FAVORITE_LIFT_MS = 500;

/** The icon box of a row and the inset around it. */
export function favoriteIconBox(fontSizeIcon: number, padding: number): { size: number; inset: number } {
  return { size: fontSizeIcon * 1.3, inset: padding * 1.4 };
}

/**
 * A sortable list reports the final position of the moved row; the reorder handler takes the
 * position counted before the row was taken out.
 */
export function insertionIndex(oldIndex: number, finalIndex: number): number {
  return oldIndex < finalIndex ? finalIndex + 1 : finalIndex;
}

function defaultDeps(): FavoritesStripDeps {
  return { apps: appsBloc(), openApp: (packageName) => installedApps().openApp(packageName) };
}

export class FavoritesStripState {
  readonly deps: FavoritesStripDeps;

  constructor(deps: FavoritesStripDeps = defaultDeps()) {
    this.deps = deps;
  }

  get favorites() {
    return this.deps.apps.favorites;
  }

  /** Reloaded from the database at every build of the strip. */
  load(): void {
    this.deps.apps.loadFavorites().catch(logFailure('reloading failed'));
  }

  launch(app: Application): void {
    this.deps.openApp(app.packageName).catch(logFailure(`launching ${app.packageName} failed`));
  }

  /** The application is a favourite, so toggling removes it. */
  remove(app: Application): void {
    this.deps.apps.toggleFavorite(app).catch(logFailure(`removing ${app.packageName} failed`));
  }

  /**
   * Moves a favourite. `newIndex` is counted before the row is taken out. Stores the 1-based
   * position of every favourite, then publishes the list again.
   */
  reorderFavorites(oldIndex: number, newIndex: number): Promise<void> {
    const subject = this.deps.apps.favorites;
    const list = subject.hasValue ? subject.value : null;
    if (!Array.isArray(list)) return Promise.resolve();
    let target = newIndex;
    if (oldIndex < target) target -= 1;
    if (!Number.isInteger(oldIndex) || !Number.isInteger(target) || oldIndex < 0 || oldIndex >= list.length || target < 0 || target >= list.length) {
      console.log(`Favourites: ignoring a move from ${oldIndex} to ${newIndex} in a list of ${list.length}`);
      return Promise.resolve();
    }
    const [moved] = list.splice(oldIndex, 1);
    list.splice(target, 0, moved);
    // Every position, not just the moved range: orders left with gaps by removed favourites
    // would otherwise tie with the ones written here. A copy, since the list is edited in place.
    this.deps.apps.setFavoriteOrders([...list]).catch(logFailure('storing the order failed'));
    subject.add(list);
    return Promise.resolve();
  }
}
