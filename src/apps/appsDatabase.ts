// Table Applications of Apps.db, and the icons of the applications in the icon file cache.
// Every value is bound; flags are the texts "true"/"false".
import type { FileCache } from '../platform/fileCache';
import type { AppDirectories, SqlDatabase, SqlDatabaseFactory, SqlExecutor, SqlRow } from '../platform/sql';
import { logFailure } from '../shell/failureLog';
import { ICON_MAX_AGE_MS } from '../shell/iconFileCache';
import type { SettingsStore } from '../shell/settingsStore';
import { Application } from './application';
import type { AppLookup, InstalledApps } from './installedApps';

export const DATABASE_FILE = 'Apps.db';
export const DATABASE_VERSION = 1;
/** An icon store that takes longer is given up; the application keeps its row without an icon. */
export const ICON_STORE_TIMEOUT_MS = 5000;
/** A host call of a package event that takes longer fails that event, so the next one goes on. */
export const HOST_CALL_TIMEOUT_MS = 10_000;

export const CREATE_TABLE =
  'CREATE TABLE if not exists Applications(package_name TEXT PRIMARY KEY,app_name TEXT,category TEXT,system_app INTEGER,obscure INTEGER,favorite INTEGER, favorite_order INTEGER)';

const LIST_QUERY = 'SELECT * FROM Applications WHERE obscure = ? ORDER BY app_name COLLATE NOCASE ASC';
const FAVORITES_QUERY = 'SELECT * FROM Applications WHERE favorite = ? order by favorite_order COLLATE NOCASE ASC';
const NEXT_ORDER_UPDATE =
  'UPDATE Applications SET favorite_order = (SELECT IFNULL(MAX(favorite_order), 0) + 1 FROM Applications) WHERE package_name = ?';
const FAVORITE_ON_UPDATE = 'UPDATE Applications SET favorite = ? WHERE package_name = ?';
const FAVORITE_OFF_UPDATE = 'UPDATE Applications SET favorite = ?, favorite_order = ? WHERE package_name = ?';
const ORDER_UPDATE = 'UPDATE Applications SET favorite_order = ? WHERE package_name = ?';
const HIDDEN_UPDATE = 'UPDATE Applications SET obscure = ? WHERE package_name = ?';
const ROW_DELETE = 'DELETE FROM Applications WHERE package_name = ?';
const ROW_EXISTS = 'SELECT 1 AS found FROM Applications WHERE package_name = ? LIMIT 1';
const ANY_ROW = 'SELECT 1 AS found FROM Applications LIMIT 1';
const TABLE_EXISTS = "SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = 'Applications'";
// Walks the whole table: a file cut short fails here, at the open, rather than at some later read.
const ROW_COUNT = 'SELECT count(*) AS n FROM Applications';
const PACKAGE_NAMES = 'SELECT package_name FROM Applications';
// A new row starts visible and no favourite; a known row keeps its flags and order, so a
// second fill never loses what the user chose.
const ROW_UPSERT =
  'INSERT INTO Applications(package_name, app_name, category, system_app, obscure, favorite, favorite_order) ' +
  'VALUES(?, ?, ?, ?, ?, ?, ?) ' +
  'ON CONFLICT(package_name) DO UPDATE SET app_name=excluded.app_name, category=excluded.category, system_app=excluded.system_app';

const TRUE = 'true';
const FALSE = 'false';

/** Why a package that was announced could not be added. */
const NO_RECORD: Record<Exclude<AppLookup['kind'], 'found'>, (packageName: string) => string> = {
  unknown: (packageName) => `The host does not know the package ${packageName}`,
  unreadable: (packageName) => `The host's reply for the package ${packageName} could not be read`,
  failed: (packageName) => `Asking the host for the package ${packageName} failed`,
};

export type AppsSettings = Pick<
  SettingsStore,
  'loadSeeHideApps' | 'markDatabaseCreated' | 'markDatabaseVersion' | 'clearDatabaseFlags' | 'requestIconReload'
>;

/** What bringing the table in line with the device changed. */
export interface ReconcileResult {
  /** Rows inserted for applications the table lacked. */
  added: number;
  /** Rows deleted for applications the device no longer has. */
  removed: number;
  /** Icons stored again for rows whose icon was missing from the file cache. */
  iconsRestored: number;
}

/** SQLite's own words for a file that is not a database or is damaged. */
const DAMAGED_FILE = /\bSQLITE_(NOTADB|CORRUPT)\b/;

export function isDamagedDatabaseError(error: unknown): boolean {
  return DAMAGED_FILE.test(error instanceof Error ? error.message : String(error));
}

export interface AppsDatabaseDeps {
  sql: SqlDatabaseFactory;
  directories: AppDirectories;
  fileCache: FileCache;
  installedApps: Pick<InstalledApps, 'getInstalledApps' | 'lookUpApp'>;
  settings: AppsSettings;
  delay?: (ms: number) => Promise<void>;
  /** Started (not awaited) after a package was added, so the published list shows it. */
  reloadApps?: () => Promise<unknown>;
}

const realDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The promise, or a failure once `ms` have passed without an answer. */
async function withinTime<T>(pending: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givenUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} gave no answer in ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([pending, givenUp]);
  } finally {
    clearTimeout(timer);
  }
}

export class AppsDatabase {
  readonly version = DATABASE_VERSION;
  readonly #deps: AppsDatabaseDeps;
  readonly #delay: (ms: number) => Promise<void>;
  reloadApps: (() => Promise<unknown>) | undefined;
  /** The setting-aside of a damaged file: once per start, shared by the opens that met it. */
  #setAside: Promise<void> | null = null;

  constructor(deps: AppsDatabaseDeps) {
    this.#deps = deps;
    this.#delay = deps.delay ?? realDelay;
    this.reloadApps = deps.reloadApps;
  }

  async path(): Promise<string> {
    return `${await this.#deps.directories.applicationDirectory()}/${DATABASE_FILE}`;
  }

  /**
   * Apps.db, its table made at the first open of each start (the creation is "if not
   * exists"): a file that lost its table, or never got one, is set up again instead of
   * failing every statement. The flags say "created" only once the table's creation has
   * committed in a durable file; a database in memory is set up again at the next start.
   */
  async #db(): Promise<SqlDatabase> {
    const path = await this.path();
    try {
      return await this.#openAt(path);
    } catch (error) {
      if (!isDamagedDatabaseError(error)) throw error;
      this.#setAside ??= this.#setAsideDamaged(path, error);
      await this.#setAside;
      return this.#openAt(path);
    }
  }

  /**
   * A file that is not a database, or a damaged one, can never be read again: it is deleted
   * (the file pool has no rename) and the flags cleared, so the next open makes a new table
   * and the list load fills it from the host, as on a first start.
   */
  async #setAsideDamaged(path: string, error: unknown): Promise<void> {
    console.warn(`Apps.db cannot be read (${String(error)}); setting it up again from the device`);
    await this.#deps.settings.clearDatabaseFlags().catch(logFailure('Unable to clear the database flags'));
    await this.#deps.sql.deleteDatabase(path);
  }

  async #openAt(path: string): Promise<SqlDatabase> {
    let created = false;
    const db = await this.#deps.sql.open(path, {
      version: this.version,
      onOpen: async (txn) => {
        created = (await txn.rawQuery(TABLE_EXISTS)).length === 0;
        await txn.execute(CREATE_TABLE);
        if (!created) await txn.rawQuery(ROW_COUNT);
      },
    });
    // Here the creation has committed (the open waits for it).
    if (created && db.durable) {
      const settings = this.#deps.settings;
      settings.markDatabaseCreated().catch(logFailure('Unable to mark the database created'));
      settings.markDatabaseVersion().catch(logFailure('Unable to mark the database version'));
    }
    return db;
  }

  /** Opens Apps.db, creating the table when it has none. */
  async open(): Promise<boolean> {
    await this.#db();
    return true;
  }

  /** The rows of the current hidden mode, by name regardless of ASCII case. */
  async loadApps(): Promise<Application[]> {
    const db = await this.#db();
    const hidden = await this.#deps.settings.loadSeeHideApps();
    return readRows(await db.rawQuery(LIST_QUERY, [hidden === true ? TRUE : FALSE]));
  }

  /** The favourites in order. Unordered ones are given the next orders and appear on the next load. */
  async loadFavorites(): Promise<Application[]> {
    const db = await this.#db();
    const rows = await db.rawQuery(FAVORITES_QUERY, [TRUE]);
    const ordered: SqlRow[] = [];
    for (const row of rows) {
      if (row.favorite_order === null || row.favorite_order === undefined) {
        const packageName = row.package_name;
        if (typeof packageName === 'string') {
          db.rawUpdate(NEXT_ORDER_UPDATE, [packageName]).catch(logFailure(`Unable to order favourite ${packageName}`));
        }
      } else {
        ordered.push(row);
      }
    }
    return readRows(ordered);
  }

  /** True when table Applications holds no row at all, whatever its flags. */
  async isEmpty(): Promise<boolean> {
    const db = await this.#db();
    return (await db.rawQuery(ANY_ROW)).length === 0;
  }

  /**
   * Stores every host application with its icon; gives the host's list. The rows commit only
   * once their icons are stored (or given up), in one transaction: a start closed part-way
   * leaves no row without its icon and no partial list, so the next start finds the table
   * empty and fills it again.
   */
  async fillFromHost(): Promise<Application[]> {
    const db = await this.#db();
    const apps = await this.#deps.installedApps.getInstalledApps();
    await db.transaction(async (txn) => {
      // Issued all at once (they still run in this order), then waited for together.
      const stored = apps.map((app) => upsert(txn, app).catch(logFailure(`Unable to store ${app.packageName}`)));
      // The rows leave for the worker in a microtask: the names and the icons (decoded and
      // stored here, each failing alone) come while it writes them. The console shows the
      // same lines in the same order, since each failure line comes after the rows' reply.
      await Promise.resolve();
      for (const app of apps) console.log(app.appName);
      const icons = apps.map((app) => this.#storeIcon(app));
      await Promise.all([...stored, ...icons]);
    });
    return apps;
  }

  /** Adds a package the table does not know yet; a known one (visible or hidden) is left alone. */
  async addPackage(packageName: string): Promise<boolean> {
    const db = await this.#db();
    if ((await db.rawQuery(ROW_EXISTS, [packageName])).length > 0) return true;
    const found = await withinTime(this.#deps.installedApps.lookUpApp(packageName), HOST_CALL_TIMEOUT_MS, `The host's look-up of ${packageName}`);
    if (found.kind !== 'found') throw new Error(NO_RECORD[found.kind](packageName));
    const app = found.app;
    await this.#storeIcon(app);
    await db.transaction((txn) => upsert(txn, app));
    this.reloadApps?.().catch(logFailure('Unable to reload the applications'));
    return true;
  }

  /**
   * Brings the table in line with the host's list, for the package events a start never saw
   * (a reload or a take-over cut them short). The apps the table lacks are inserted with
   * their icons and the rows of apps gone are deleted, in one transaction; rows that stay
   * keep every flag and order. Icons missing from the file cache are stored again.
   */
  async reconcile(): Promise<ReconcileResult> {
    const result: ReconcileResult = { added: 0, removed: 0, iconsRestored: 0 };
    const db = await this.#db();
    const listed = await this.#deps.installedApps.getInstalledApps({ icons: false });
    // A failed host call gives an empty list too: that never empties the table.
    if (listed.length === 0) return result;
    const stored = packageNames(await db.rawQuery(PACKAGE_NAMES));
    // An empty table is the fill's to fill.
    if (stored.size === 0) return result;
    const onHost = new Set(listed.map((app) => app.packageName));
    const lacking = listed.filter((app) => !stored.has(app.packageName)).map((app) => app.packageName);
    const gone = [...stored].filter((packageName) => !onHost.has(packageName));
    const kept = listed.filter((app) => stored.has(app.packageName)).map((app) => app.packageName);
    const iconless = (await Promise.all(kept.map(async (packageName) => ((await this.#hasIcon(packageName)) ? null : packageName)))).filter(
      (packageName): packageName is string => packageName !== null,
    );
    if (lacking.length === 0 && gone.length === 0 && iconless.length === 0) return result;

    const wanted = new Set([...lacking, ...iconless]);
    const withIcons = wanted.size === 0 ? [] : (await this.#deps.installedApps.getInstalledApps()).filter((app) => wanted.has(app.packageName));
    const toInsert = withIcons.filter((app) => !stored.has(app.packageName));
    const toRestore = withIcons.filter((app) => stored.has(app.packageName));
    // As a package event would: the icon first, then the row.
    await Promise.all(toInsert.map((app) => this.#storeIcon(app)));
    await db.transaction(async (txn) => {
      // Read again: a package event may have added or deleted a row meanwhile.
      const now = packageNames(await txn.rawQuery(PACKAGE_NAMES));
      const inserts = toInsert.filter((app) => !now.has(app.packageName));
      const deletes = gone.filter((packageName) => now.has(packageName));
      await Promise.all([
        ...inserts.map((app) => upsert(txn, app)),
        ...deletes.map((packageName) => txn.rawDelete(ROW_DELETE, [packageName])),
      ]);
      result.added = inserts.length;
      result.removed = deletes.length;
    });
    await Promise.all(gone.map((packageName) => this.#removeIcon(packageName)));
    const restored = await Promise.all(toRestore.map((app) => this.#storeIcon(app)));
    result.iconsRestored = restored.filter(Boolean).length;
    return result;
  }

  /** Rewrites every icon from the host. One that fails keeps its old icon; the others go on. */
  async rebuildIcons(): Promise<void> {
    const apps = await this.#deps.installedApps.getInstalledApps();
    const cache = this.#deps.fileCache;
    for (const app of apps) {
      try {
        const bytes = app.iconBytes;
        // A file cache that never answers must not hold the rebuild, and with it the button.
        await withinTime(cache.removeFile(app.packageName), ICON_STORE_TIMEOUT_MS, 'Icon remove');
        await withinTime(cache.putFile(app.packageName, bytes, { maxAgeMs: ICON_MAX_AGE_MS }), ICON_STORE_TIMEOUT_MS, 'Icon store');
      } catch (error) {
        logFailure(`Unable to rebuild the icon of ${app.packageName}`)(error);
      }
    }
    // Deliberate, not a settle time: the caller re-enables its button and reloads the icons only 2 s after the last store.
    await this.#delay(2000);
  }

  async hide(app: Application): Promise<number> {
    return (await this.#db()).rawUpdate(HIDDEN_UPDATE, [TRUE, app.packageName]);
  }

  async unhide(app: Application): Promise<number> {
    return (await this.#db()).rawUpdate(HIDDEN_UPDATE, [FALSE, app.packageName]);
  }

  /** Puts the application after the largest order of the table, then marks it a favourite. */
  async addFavorite(app: Application): Promise<number> {
    const db = await this.#db();
    const ordering = db.rawUpdate(NEXT_ORDER_UPDATE, [app.packageName]);
    const marking = db.rawUpdate(FAVORITE_ON_UPDATE, [TRUE, app.packageName]);
    ordering.catch(logFailure(`Unable to order favourite ${app.packageName}`));
    return marking;
  }

  async removeFavorite(app: Application): Promise<number> {
    return (await this.#db()).rawUpdate(FAVORITE_OFF_UPDATE, [FALSE, null, app.packageName]);
  }

  async setFavoriteOrder(order: number, app: Application): Promise<number> {
    return (await this.#db()).rawUpdate(ORDER_UPDATE, [order, app.packageName]);
  }

  /**
   * Gives the favourites the orders 1 to n in the list's order, in one transaction: a later
   * load finds either all the old orders or all the new ones, and no two alike.
   */
  async setFavoriteOrders(apps: readonly Application[]): Promise<number> {
    const db = await this.#db();
    return db.transaction(async (txn) => {
      const changed = await Promise.all(apps.map((app, index) => txn.rawUpdate(ORDER_UPDATE, [index + 1, app.packageName])));
      return changed.reduce((sum, count) => sum + count, 0);
    });
  }

  async deletePackage(packageName: string): Promise<number> {
    return (await this.#db()).rawDelete(ROW_DELETE, [packageName]);
  }

  async deleteApp(app: Application): Promise<number> {
    return this.deletePackage(app.packageName);
  }

  /** True once the icon is stored; false when it failed or was given up. Never fails. */
  async #storeIcon(app: Application): Promise<boolean> {
    try {
      const stored = this.#deps.fileCache.putFile(app.packageName, app.iconBytes, { maxAgeMs: ICON_MAX_AGE_MS });
      // A file cache that never answers must not hold the rows, and with them the start-up.
      await withinTime(stored, ICON_STORE_TIMEOUT_MS, 'Icon store');
      return true;
    } catch (error) {
      logFailure(`Unable to store the icon of ${app.packageName}`)(error);
      return false;
    }
  }

  /** False only when the file cache says the icon is absent; a cache that fails or stalls is left alone. */
  async #hasIcon(packageName: string): Promise<boolean> {
    try {
      return (await withinTime(this.#deps.fileCache.cachedFile(packageName), ICON_STORE_TIMEOUT_MS, 'Icon read')) !== null;
    } catch (error) {
      logFailure(`Unable to read the icon of ${packageName}`)(error);
      return true;
    }
  }

  async #removeIcon(packageName: string): Promise<void> {
    try {
      await withinTime(this.#deps.fileCache.removeFile(packageName), ICON_STORE_TIMEOUT_MS, 'Icon remove');
    } catch (error) {
      logFailure(`Unable to remove the icon of ${packageName}`)(error);
    }
  }
}

function upsert(db: SqlExecutor, app: Application): Promise<number> {
  return db.rawInsert(ROW_UPSERT, [
    app.packageName,
    app.appName,
    app.category.toString(),
    app.isSystemApp ? TRUE : FALSE,
    FALSE,
    FALSE,
    null,
  ]);
}

function packageNames(rows: SqlRow[]): Set<string> {
  const names = new Set<string>();
  for (const row of rows) if (typeof row.package_name === 'string') names.add(row.package_name);
  return names;
}

/** Rows to records; a row that cannot be read is skipped with a console line. */
function readRows(rows: SqlRow[]): Application[] {
  const apps: Application[] = [];
  for (const row of rows) {
    try {
      apps.push(Application.readRow(row));
    } catch (error) {
      console.log(`Skipping an unreadable row of Applications: ${String(error)}`);
    }
  }
  return apps;
}
