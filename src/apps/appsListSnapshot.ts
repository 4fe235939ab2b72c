// The head of the last visible list, kept in the preferences so that home can draw its first
// frame at start-up before Apps.db is open. Apps.db stays the source of truth: the list read
// from it replaces the snapshot as soon as it arrives, with the rest of the applications.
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
  write(apps: Application[]): void;
}

/** The fields a row of table Applications gives a record, stored as the row holds them. */
function rowOf(app: Application): Record<string, string> {
  return {
    package_name: app.packageName,
    app_name: app.appName,
    category: app.category.toString(),
    system_app: app.isSystemApp ? 'true' : 'false',
  };
}

/** The records of a stored snapshot text; null for one of the hidden mode. Throws when malformed. */
export function parseListSnapshot(text: string): Application[] | null {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new TypeError('not an object');
  const { hidden, apps } = parsed as { hidden?: unknown; apps?: unknown };
  if (typeof hidden !== 'boolean') throw new TypeError('"hidden" must be a truth value');
  if (!Array.isArray(apps)) throw new TypeError('"apps" must be a list');
  if (hidden) return null;
  return apps.map((row: unknown) => {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) throw new TypeError('an entry is not an object');
    return Application.readRow(row as Record<string, unknown>);
  });
}

/** The stored text of a visible list: its first LIST_SNAPSHOT_LENGTH applications. */
export function listSnapshotText(apps: Application[]): string {
  return JSON.stringify({ hidden: false, apps: apps.slice(0, LIST_SNAPSHOT_LENGTH).map(rowOf) });
}

/** The snapshot under its own preference key; it reads as absent until the preferences are open. */
export class PreferencesListSnapshot implements AppsListSnapshot {
  #prefs: Preferences | null = null;

  constructor(store: PreferencesStore) {
    store.open().then(
      (prefs) => {
        this.#prefs = prefs;
      },
      (error: unknown) => console.warn('Apps list snapshot: the preferences cannot be opened', error),
    );
  }

  read(): Application[] | null {
    const text = this.#prefs?.getString(APPS_LIST_SNAPSHOT_KEY) ?? null;
    if (text === null) return null;
    try {
      return parseListSnapshot(text);
    } catch (error) {
      console.warn(`Apps list snapshot: ignoring a malformed "${APPS_LIST_SNAPSHOT_KEY}": ${String(error)}`);
      return null;
    }
  }

  write(apps: Application[]): void {
    const prefs = this.#prefs;
    if (!prefs) return;
    const text = listSnapshotText(apps);
    if (prefs.getString(APPS_LIST_SNAPSHOT_KEY) === text) return;
    prefs.setString(APPS_LIST_SNAPSHOT_KEY, text).catch((error: unknown) => console.warn('Apps list snapshot: not stored', error));
  }
}
