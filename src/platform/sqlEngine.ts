// Runs one statement on an open sqlite-wasm database. Shared by the browser worker and the
// in-memory factory of the tests, so both bind and read values the same way.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './sql';

export type SqlOpKind = 'execute' | 'query' | 'insert' | 'change';

export interface SqlOp {
  kind: SqlOpKind;
  sql: string;
  params: SqlValue[];
}

export type SqlOpResult = null | number | SqlRow[];

function plainValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value === undefined) return null;
  return value as SqlValue;
}

// Statements prepared once per database and text: an app list is hundreds of the same few.
// Closing the database finalizes them.
const STATEMENT_CACHE_SIZE = 32;
const statements = new WeakMap<Database, Map<string, PreparedStatement>>();

function prepared(db: Database, sql: string): PreparedStatement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  const known = byText.get(sql);
  if (known) {
    // Most recently used last.
    byText.delete(sql);
    byText.set(sql, known);
    return known;
  }
  const statement = db.prepare(sql);
  byText.set(sql, statement);
  if (byText.size > STATEMENT_CACHE_SIZE) {
    const [oldest, stale] = byText.entries().next().value as [string, PreparedStatement];
    byText.delete(oldest);
    stale.finalize();
  }
  return statement;
}

/** Runs a single statement, reading its rows when it has columns. */
function runPrepared(db: Database, sql: string, params: SqlValue[]): SqlRow[] {
  const statement = prepared(db, sql);
  try {
    if (params.length > 0) statement.bind(params);
    const rows: SqlRow[] = [];
    if (!statement.step()) return rows;
    // Column names once per run, not once per row.
    const names = statement.getColumnNames();
    do {
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = plainValue(statement.get(i));
      rows.push(row);
    } while (statement.step());
    return rows;
  } finally {
    statement.reset(true);
  }
}

/** The engine's C interface, for what a statement would cost more to ask. */
export type SqlCapi = Pick<Sqlite3Static['capi'], 'sqlite3_last_insert_rowid'>;

export function runSqlOp(db: Database, op: SqlOp, capi: SqlCapi): SqlOpResult {
  switch (op.kind) {
    case 'execute':
      // May hold several statements (a table's creation).
      db.exec({ sql: op.sql, bind: op.params.length > 0 ? op.params : undefined });
      return null;
    case 'query':
      return runPrepared(db, op.sql, op.params);
    case 'insert': {
      runPrepared(db, op.sql, op.params);
      // No row inserted (INSERT OR IGNORE on a duplicate) answers 0, not a stale id.
      if (db.changes() === 0) return 0;
      return Number(capi.sqlite3_last_insert_rowid(db));
    }
    case 'change':
      runPrepared(db, op.sql, op.params);
      return db.changes();
  }
}

/** Reads PRAGMA user_version. */
export function userVersion(db: Database): number {
  return Number(db.selectValue('PRAGMA user_version') ?? 0);
}

/** PRAGMA takes no bound values; the version is checked to be a plain integer first. */
export function setUserVersionSql(version: number): string {
  if (!Number.isSafeInteger(version) || version < 0) throw new Error(`Bad database version: ${version}`);
  return `PRAGMA user_version = ${version}`;
}
