// Runs one statement on an open sqlite-wasm database. Shared by the browser worker and the
// in-memory factory of the tests, so both bind and read values the same way.
import type { Database } from '@sqlite.org/sqlite-wasm';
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

export function runSqlOp(db: Database, op: SqlOp): SqlOpResult {
  const bind = op.params.length > 0 ? op.params : undefined;
  switch (op.kind) {
    case 'execute':
      db.exec({ sql: op.sql, bind });
      return null;
    case 'query': {
      const rows = db.exec({ sql: op.sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[];
      return rows.map((row) => {
        const out: SqlRow = {};
        for (const key of Object.keys(row)) out[key] = plainValue(row[key]);
        return out;
      });
    }
    case 'insert': {
      db.exec({ sql: op.sql, bind });
      // No row inserted (INSERT OR IGNORE on a duplicate) answers 0, not a stale id.
      if (db.changes() === 0) return 0;
      return Number(db.selectValue('SELECT last_insert_rowid()'));
    }
    case 'change':
      db.exec({ sql: op.sql, bind });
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
