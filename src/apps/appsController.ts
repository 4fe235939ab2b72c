// The one entry point for installed applications: the lists the screens draw from, and
// every operation on them.
import type { AnalyticsLog } from '../platform/firebase';
import { HostError, methodChannel, type HostChannel, type HostTransport } from '../platform/host';
import { platform } from '../platform/platform';
import { UTIL_CHANNEL, type UtilMethods } from '../platform/protocol';
import { ValueSubject } from '../platform/subject';
import { logFailure } from '../shell/failureLog';
import { iconFileCache } from '../shell/iconFileCache';
import { settingsStore } from '../shell/settingsStore';
import type { Application } from './application';
import { AppsDatabase, type AppsDatabaseDeps, type AppsSettings, type ReconcileResult } from './appsDatabase';
import { PreferencesListSnapshot, type AppsListSnapshot } from './appsListSnapshot';
import { AppsRepository } from './appsRepository';
import { foldDiacritics } from './foldDiacritics';
import { installedApps } from './installedApps';

export interface AppsControllerDeps extends Omit<AppsDatabaseDeps, 'reloadApps'> {
  transport: HostTransport;
  analytics: Pick<AnalyticsLog, 'logEvent'>;
  /** The last visible list, published at start-up before Apps.db answers. */
  listSnapshot?: AppsListSnapshot;
}

const realDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Names are folded once per record, not once per keystroke.
const foldedNames = new WeakMap<Application, string>();

function searchableName(app: Application): string {
  let folded = foldedNames.get(app);
  if (folded === undefined) {
    folded = foldDiacritics(String(app.appName ?? '').toLowerCase());
    foldedNames.set(app, folded);
  }
  return folded;
}

export class AppsController {
  readonly repository: AppsRepository;
  /** The list of the current hidden mode. */
  readonly apps = ValueSubject.unseeded<Application[]>();
  /** The favourites in favourite order; edited in place and published again. */
  readonly favorites = ValueSubject.unseeded<Application[]>();
  readonly searchResults = ValueSubject.unseeded<Application[]>();

  readonly #util: HostChannel<UtilMethods>;
  readonly #analytics: Pick<AnalyticsLog, 'logEvent'>;
  readonly #delay: (ms: number) => Promise<void>;
  readonly #settings: AppsSettings;
  readonly #listSnapshot: AppsListSnapshot | null;

  constructor(deps: AppsControllerDeps) {
    const { transport, analytics, listSnapshot, ...databaseDeps } = deps;
    this.repository = new AppsRepository(new AppsDatabase({ ...databaseDeps, reloadApps: () => this.loadApps() }));
    this.#util = methodChannel(UTIL_CHANNEL, transport);
    this.#analytics = analytics;
    this.#delay = deps.delay ?? realDelay;
    this.#settings = deps.settings;
    this.#listSnapshot = listSnapshot ?? null;
    // Every change of the strip (a load, a toggle, a reorder) is what the next start draws first.
    if (listSnapshot) {
      this.favorites.subscribeChanges(() => {
        const list = this.favorites.value;
        if (Array.isArray(list)) listSnapshot.writeFavorites(list);
      });
    }
  }

  /**
   * Publishes the stored visible list now, when nothing is published yet: the start-up calls
   * it before drawing home, so home's first frame already lists the applications.
   */
  async publishListSnapshot(): Promise<void> {
    const snapshot = this.#listSnapshot;
    if (!snapshot || this.apps.hasValue) return;
    if ((await this.#settings.loadSeeHideApps()) !== false) return;
    this.#publishStored(snapshot);
  }

  /** The stored list and favourites, unless a list is published already. */
  #publishStored(snapshot: AppsListSnapshot): void {
    if (this.apps.hasValue) return;
    const stored = snapshot.readLists();
    if (!stored) return;
    this.apps.add(stored.apps);
    if (stored.favorites && !this.favorites.hasValue) this.favorites.add(stored.favorites);
  }

  /**
   * Publishes the list of the current hidden mode. The first visible load publishes the stored
   * snapshot first, so home draws without waiting for Apps.db; the table's list then replaces it.
   */
  async loadApps(): Promise<Application[]> {
    const snapshot = this.#listSnapshot;
    if (!snapshot) {
      const apps = await this.repository.loadApps();
      this.apps.add(apps);
      return apps;
    }
    const visibleBefore = (await this.#settings.loadSeeHideApps()) === false;
    if (visibleBefore) this.#publishStored(snapshot);
    const apps = await this.repository.loadApps();
    this.apps.add(apps);
    // Both reads visible: the mode cannot have changed under the query.
    if (visibleBefore && (await this.#settings.loadSeeHideApps()) === false) snapshot.write(apps);
    return apps;
  }

  async loadFavorites(): Promise<Application[]> {
    const favorites = await this.repository.loadFavorites();
    this.favorites.add(favorites);
    return favorites;
  }

  /** True when the application became a favourite. The list changes at once; the table follows. */
  async toggleFavorite(app: Application): Promise<boolean> {
    if (!this.favorites.hasValue || this.favorites.value === null) this.favorites.add([]);
    const list = this.favorites.value as Application[];
    const index = list.findIndex((entry) => entry.packageName === app.packageName);
    if (index < 0) {
      this.#analytics.logEvent('favorite').catch(logFailure('Unable to log favorite'));
      list.push(app);
      this.favorites.add(list);
      this.repository.addFavorite(app).catch(logFailure(`Unable to store favourite ${app.packageName}`));
      return true;
    }
    this.#analytics.logEvent('unfavorite').catch(logFailure('Unable to log unfavorite'));
    const [removed] = list.splice(index, 1);
    this.favorites.add(list);
    this.repository.removeFavorite(removed).catch(logFailure(`Unable to remove favourite ${removed.packageName}`));
    return false;
  }

  setFavoriteOrder(order: number, app: Application): Promise<number> {
    return this.repository.setFavoriteOrder(order, app);
  }

  /** Stores the whole strip's order at once; gives the number of changed rows. Nothing is published. */
  setFavoriteOrders(apps: readonly Application[]): Promise<number> {
    return this.repository.setFavoriteOrders(apps);
  }

  /** Publishes the applications of the current list whose name contains the query, ignoring case and accents. */
  async search(query: string): Promise<void> {
    const apps = this.apps.value;
    if (!this.apps.hasValue || apps === null) throw new Error('No applications loaded to search');
    const wanted = foldDiacritics(query.toLowerCase());
    // Plain containment: the query is never a pattern.
    this.searchResults.add(wanted === '' ? [...apps] : apps.filter((app) => searchableName(app).includes(wanted)));
  }

  hide(app: Application): Promise<number> {
    return this.repository.hide(app);
  }

  unhide(app: Application): Promise<number> {
    return this.repository.unhide(app);
  }

  /** Asks the host to uninstall. False when the user cancelled or the host answered with an error. */
  async uninstall(app: Application): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await this.#util.invoke('removeApp', { package: app.packageName });
    } catch (error) {
      if (error instanceof HostError) return false;
      throw error;
    }
    if (reply === 'cancelado') return false;
    this.repository
      .deleteApp(app)
      // Deliberate, not a race fix: the favourites are published again 1 s after the row is gone.
      .then(() => this.#delay(1000))
      .then(() => this.loadFavorites())
      .catch(logFailure(`Unable to forget ${app.packageName}`));
    return true;
  }

  async openAlarms(): Promise<void> {
    await this.#util.invoke('setAlarm', {});
  }

  async requestDefaultLauncher(): Promise<void> {
    await this.#util.invoke('setDefault', {});
  }

  /** Opens Apps.db (creating the table when new) and fills it from the host. */
  async createDatabase(): Promise<boolean> {
    const opened = await this.repository.openDatabase();
    await this.fillDatabase();
    return opened;
  }

  fillDatabase(): Promise<Application[]> {
    return this.repository.fillDatabase();
  }

  rebuildIcons(): Promise<void> {
    return this.repository.rebuildIcons();
  }

  addPackage(packageName: string): Promise<boolean> {
    return this.repository.addPackage(packageName);
  }

  removePackage(packageName: string): Promise<number> {
    return this.repository.removePackage(packageName);
  }

  /**
   * Brings Apps.db in line with the device once per start (package events of an earlier start
   * may have been cut short). The lists are published again only when rows changed, and the
   * icons on screen read their files again only when some were stored anew.
   */
  reconcileWithDevice(): Promise<ReconcileResult> {
    this.#reconciled ??= this.#reconcile();
    return this.#reconciled;
  }

  #reconciled: Promise<ReconcileResult> | null = null;

  async #reconcile(): Promise<ReconcileResult> {
    const result = await this.repository.reconcile();
    if (result.added > 0 || result.removed > 0) await Promise.all([this.loadApps(), this.loadFavorites()]);
    if (result.iconsRestored > 0) this.#settings.requestIconReload();
    return result;
  }
}

let instance: AppsController | null = null;

/** The application controller, made on first use from the chosen platform. */
export function appsBloc(): AppsController {
  if (!instance) {
    const p = platform();
    instance = new AppsController({
      sql: p.sql,
      directories: p.directories,
      fileCache: iconFileCache(),
      installedApps: installedApps(),
      settings: settingsStore(),
      transport: p.transport,
      analytics: p.analytics,
      listSnapshot: new PreferencesListSnapshot(p.preferences),
    });
  }
  return instance;
}
