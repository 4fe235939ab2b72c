// The head of the last visible list and the favourites, kept in the preferences so that home
// can draw its first frame at start-up, strip included, before Apps.db is open. Apps.db stays
// the source of truth: the lists read from it replace the snapshot's as soon as they arrive.
import type { Preferences, PreferencesStore } from '../platform/preferences';
import { Application } from './application';

export const APPS_LIST_SNAPSHOT_KEY = 'appsListSnapshot';

/**
 * The applications the snapshot keeps: more tiles than home's first frame shows on any screen
 * (its list starts at 1/1.7 of the height, and a tile is some 40 px high at the smallest
 * sizes). The page's storage is read whole and at once before that frame, so a phone with
 * thousands of applications must not make it longer.
 */
export const LIST_SNAPSHOT_LENGTH = 64;

export interface AppsListSnapshot {
  /** The stored visible list, or null when there is none (or it cannot be read). */
  read(): Application[] | null;
  /** The stored list and favourites at once, or null when there is no list (or it cannot be read). */
  readLists(): StoredHomeLists | null;
  write(apps: Application[]): void;
  writeFavorites(favorites: Application[]): void;
}

/** What a stored snapshot holds; favourites are absent from one written before they were kept. */
export interface StoredHomeLists {
  apps: Application[];
  /** In their order; null in a snapshot written before the favourites were kept. */
  favorites: Application[] | null;
}

type Row = Record<string, string>;

/** The fields a row of table Applications gives a record, stored as the row holds them. */
function rowOf(app: Application): Row {
  return {
    package_name: app.packageName,
    app_name: app.appName,
    category: app.category.toString(),
    system_app: app.isSystemApp ? 'true' : 'false',
  };
}

function recordsOf(rows: unknown, what: string): Application[] {
  if (!Array.isArray(rows)) throw new TypeError(`"${what}" must be a list`);
  const seen = new Set<string>();
  const records: Application[] = [];
  for (const row of rows as unknown[]) {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) throw new TypeError('an entry is not an object');
    const app = Application.readRow(row as Record<string, unknown>);
    // A package named twice would be two tiles of one key, left behind when the table's list arrives.
    if (seen.has(app.packageName)) continue;
    seen.add(app.packageName);
    records.push(app);
  }
  return records;
}

/** The lists of a stored snapshot text; null for one of the hidden mode. Throws when malformed. */
export function parseHomeSnapshot(text: string): StoredHomeLists | null {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new TypeError('not an object');
  const { hidden, apps, favorites } = parsed as { hidden?: unknown; apps?: unknown; favorites?: unknown };
  if (typeof hidden !== 'boolean') throw new TypeError('"hidden" must be a truth value');
  if (!Array.isArray(apps)) throw new TypeError('"apps" must be a list');
  if (hidden) return null;
  return { apps: recordsOf(apps, 'apps'), favorites: favorites === undefined ? null : recordsOf(favorites, 'favorites') };
}

/** The records of a stored snapshot text; null for one of the hidden mode. Throws when malformed. */
export function parseListSnapshot(text: string): Application[] | null {
  return parseHomeSnapshot(text)?.apps ?? null;
}

/**
 * The stored text of a visible list (its first LIST_SNAPSHOT_LENGTH applications) and, when
 * given, of the favourites (as many as the list keeps).
 */
export function listSnapshotText(apps: Application[], favorites?: Application[] | null): string {
  return snapshotText(apps.slice(0, LIST_SNAPSHOT_LENGTH).map(rowOf), favorites ? favorites.slice(0, LIST_SNAPSHOT_LENGTH).map(rowOf) : null);
}

function snapshotText(apps: Row[], favorites: Row[] | null): string {
  return JSON.stringify(favorites ? { hidden: false, apps, favorites } : { hidden: false, apps });
}

/** The snapshot under its own preference key; it reads as absent until the preferences are open. */
export class PreferencesListSnapshot implements AppsListSnapshot {
  #prefs: Preferences | null = null;
  /** Favourites given before any list was stored: written with the first list. */
  #pendingFavorites: Application[] | null = null;

  constructor(store: PreferencesStore) {
    store.open().then(
      (prefs) => {
        this.#prefs = prefs;
      },
      (error: unknown) => console.warn('Apps list snapshot: the preferences cannot be opened', error),
    );
  }

  readLists(): StoredHomeLists | null {
    const text = this.#prefs?.getString(APPS_LIST_SNAPSHOT_KEY) ?? null;
    if (text === null) return null;
    try {
      return parseHomeSnapshot(text);
    } catch (error) {
      console.warn(`Apps list snapshot: ignoring a malformed "${APPS_LIST_SNAPSHOT_KEY}": ${String(error)}`);
      return null;
    }
  }

  read(): Application[] | null {
    return this.readLists()?.apps ?? null;
  }

  write(apps: Application[]): void {
    if (!this.#prefs) return;
    const favorites = this.#pendingFavorites ?? this.#storedQuietly()?.favorites ?? null;
    this.#pendingFavorites = null;
    this.#store(listSnapshotText(apps, favorites));
  }

  writeFavorites(favorites: Application[]): void {
    if (!this.#prefs) return;
    const stored = this.#storedQuietly();
    if (!stored) {
      // Without a stored list, the favourites alone would draw a home without its tiles.
      this.#pendingFavorites = [...favorites];
      return;
    }
    this.#store(listSnapshotText(stored.apps, favorites));
  }

  /** The stored lists for a write, which replaces a malformed text anyway. */
  #storedQuietly(): StoredHomeLists | null {
    const text = this.#prefs?.getString(APPS_LIST_SNAPSHOT_KEY) ?? null;
    if (text === null) return null;
    try {
      return parseHomeSnapshot(text);
    } catch {
      return null;
    }
  }

  #store(text: string): void {
    const prefs = this.#prefs;
    if (!prefs || prefs.getString(APPS_LIST_SNAPSHOT_KEY) === text) return;
    prefs.setString(APPS_LIST_SNAPSHOT_KEY, text).catch((error: unknown) => console.warn('Apps list snapshot: not stored', error));
  }
}
