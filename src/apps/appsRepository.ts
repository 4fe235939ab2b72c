// Forwards each operation to the database; only the list load adds a rule of its own.
import type { Application } from './application';
import type { AppsDatabase, ReconcileResult } from './appsDatabase';

export class AppsRepository {
  readonly database: AppsDatabase;

  constructor(database: AppsDatabase) {
    this.database = database;
  }

  /**
   * The list of the current hidden mode. Only a table without any row is filled from the
   * host (an empty hidden list writes nothing); after a fill the stored rows are read back,
   * so the list is filtered and sorted like every other load.
   */
  async loadApps(): Promise<Application[]> {
    const apps = await this.database.loadApps();
    if (apps.length > 0) return apps;
    if (!(await this.database.isEmpty())) return apps;
    await this.database.fillFromHost();
    return this.database.loadApps();
  }

  loadFavorites(): Promise<Application[]> {
    return this.database.loadFavorites();
  }

  addFavorite(app: Application): Promise<number> {
    return this.database.addFavorite(app);
  }

  removeFavorite(app: Application): Promise<number> {
    return this.database.removeFavorite(app);
  }

  setFavoriteOrder(order: number, app: Application): Promise<number> {
    return this.database.setFavoriteOrder(order, app);
  }

  setFavoriteOrders(apps: readonly Application[]): Promise<number> {
    return this.database.setFavoriteOrders(apps);
  }

  hide(app: Application): Promise<number> {
    return this.database.hide(app);
  }

  unhide(app: Application): Promise<number> {
    return this.database.unhide(app);
  }

  deleteApp(app: Application): Promise<number> {
    return this.database.deleteApp(app);
  }

  removePackage(packageName: string): Promise<number> {
    return this.database.deletePackage(packageName);
  }

  addPackage(packageName: string): Promise<boolean> {
    return this.database.addPackage(packageName);
  }

  openDatabase(): Promise<boolean> {
    return this.database.open();
  }

  fillDatabase(): Promise<Application[]> {
    return this.database.fillFromHost();
  }

  rebuildIcons(): Promise<void> {
    return this.database.rebuildIcons();
  }

  reconcile(): Promise<ReconcileResult> {
    return this.database.reconcile();
  }
}
