// SQL over SQLite. Values are always bound, never pasted into SQL.
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlExecutor {
  execute(sql: string, params?: SqlValue[]): Promise<void>;
  rawQuery(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** Resolves with the last inserted row id. */
  rawInsert(sql: string, params?: SqlValue[]): Promise<number>;
  /** Resolve with the number of changed rows. */
  rawUpdate(sql: string, params?: SqlValue[]): Promise<number>;
  rawDelete(sql: string, params?: SqlValue[]): Promise<number>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  /** False when the file lives in memory only and is gone with the page. */
  readonly durable: boolean;
  /**
   * Runs the body with the queue held; rolls back when it throws. The body issues its
   * statements through `txn`: the database's own methods wait until the body has ended.
   */
  transaction<T>(body: (txn: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenOptions {
  version?: number;
  /** Runs once, when the file is new (its user_version is 0 and a version is given). */
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  /** Runs at every open of the file, after the creation step, in the same transaction. */
  onOpen?: (db: SqlExecutor) => Promise<void>;
}

export interface SqlDatabaseFactory {
  /** Opens the file at the path; the same path gives the same open database. */
  open(path: string, options?: OpenOptions): Promise<SqlDatabase>;
  /** Removes the file (tests, benchmarks). */
  deleteDatabase(path: string): Promise<void>;
}

/** 'held': this tab holds the database files; 'busy': another tab of the profile does. */
export type Tenancy = 'held' | 'busy';

/** The database files belong to one tab of a profile at a time. */
export interface SqlTenancy {
  /** 'held' once this tab holds the files, 'busy' while another tab does. */
  claim(): Promise<Tenancy>;
  /** Asks the tab that holds the files to let go (after its writes), and waits until this tab holds them. */
  takeOver(): Promise<void>;
  /** Called once this tab has handed its files to another; its databases are closed by then. */
  onHandedOver(listener: () => void): void;
}

export interface AppDirectories {
  /** The application's private directory; Apps.db lives in it. */
  applicationDirectory(): Promise<string>;
}
