import { describe, expect, it } from 'vitest';
import { createMemorySqlFactory } from './testing';

async function openApps(factory = createMemorySqlFactory()) {
  const db = await factory.open('/data/Apps.db', {
    version: 1,
    onCreate: async (txn) => {
      await txn.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n INTEGER)');
    },
  });
  return { factory, db };
}

describe('SqlDatabase', () => {
  it('runs operations in the order issued, and a read issued after a write sees it', async () => {
    const { db } = await openApps();
    const done: string[] = [];
    const insert = db.rawInsert('INSERT INTO t (name, n) VALUES (?, ?)', ['a', 1]).then((id) => done.push(`insert ${id}`));
    const update = db.rawUpdate('UPDATE t SET n = n + 1 WHERE name = ?', ['a']).then((c) => done.push(`update ${c}`));
    const read = db.rawQuery('SELECT name, n FROM t');
    const del = db.rawDelete('DELETE FROM t').then((c) => done.push(`delete ${c}`));
    const after = db.rawQuery('SELECT count(*) AS c FROM t');
    await Promise.all([insert, update, del]);
    expect(await read).toEqual([{ name: 'a', n: 2 }]);
    expect(await after).toEqual([{ c: 0 }]);
    expect(done).toEqual(['insert 1', 'update 1', 'delete 1']);
  });

  it('holds the queue for a transaction body and rolls back when it throws', async () => {
    const { db } = await openApps();
    await db.rawInsert('INSERT INTO t (name) VALUES (?)', ['kept']);
    let outside: Promise<unknown> | null = null;
    const failed = db.transaction(async (txn) => {
      await txn.rawInsert('INSERT INTO t (name) VALUES (?)', ['lost']);
      // Issued on the database while the body runs: it must wait for the body.
      outside = db.rawQuery('SELECT name FROM t ORDER BY id');
      await txn.rawUpdate('UPDATE t SET name = ?', ['changed']);
      throw new Error('body failed');
    });
    await expect(failed).rejects.toThrow('body failed');
    expect(await outside).toEqual([{ name: 'kept' }]);
    const committed = await db.transaction(async (txn) => {
      await txn.rawInsert('INSERT INTO t (name) VALUES (?)', ['second']);
      return txn.rawQuery('SELECT count(*) AS c FROM t');
    });
    expect(committed).toEqual([{ c: 2 }]);
  });

  it.each([
    "O'Brien",
    "x'); DROP TABLE t; --",
    '100% ; "quoted" ; 50%',
    '',
  ])('binds %j as data', async (text) => {
    const { db } = await openApps();
    await db.rawInsert('INSERT INTO t (name) VALUES (?)', [text]);
    expect(await db.rawQuery('SELECT name FROM t WHERE name = ?', [text])).toEqual([{ name: text }]);
    expect(await db.rawQuery("SELECT name FROM t WHERE name LIKE '%' || ? || '%'", ['zzz'])).toEqual([]);
  });

  it('keeps bytes, nulls and reals as stored', async () => {
    const { db } = await openApps();
    await db.execute('CREATE TABLE b (bytes BLOB, empty TEXT, ratio REAL)');
    await db.rawInsert('INSERT INTO b VALUES (?, ?, ?)', [new Uint8Array([0, 1, 255]), null, 1.5]);
    expect(await db.rawQuery('SELECT * FROM b')).toEqual([{ bytes: new Uint8Array([0, 1, 255]), empty: null, ratio: 1.5 }]);
  });

  it('runs onCreate once per file, and the same path gives the same database', async () => {
    const factory = createMemorySqlFactory();
    let creates = 0;
    const options = {
      version: 3,
      onCreate: async () => {
        creates++;
      },
    };
    const [a, b] = await Promise.all([factory.open('/Apps.db', options), factory.open('/Apps.db', options)]);
    expect(a).toBe(b);
    expect(await a.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    await a.close();
    const c = await factory.open('/Apps.db', options);
    expect(c).not.toBe(a);
    expect(creates).toBe(1);
    await factory.deleteDatabase('/Apps.db');
    await factory.open('/Apps.db', options);
    expect(creates).toBe(2);
  });

  it('fails the open and writes no version when onCreate throws', async () => {
    const factory = createMemorySqlFactory();
    const failing = factory.open('/x.db', {
      version: 1,
      onCreate: async (txn) => {
        await txn.execute('CREATE TABLE a (x)');
        throw new Error('create failed');
      },
    });
    await expect(failing).rejects.toThrow('create failed');
    const db = await factory.open('/x.db');
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('rejects a failing statement without blocking the next one, and refuses use after close', async () => {
    const { db } = await openApps();
    await expect(db.execute('NOT SQL')).rejects.toThrow();
    expect(await db.rawInsert('INSERT INTO t (name) VALUES (?)', ['next'])).toBe(1);
    expect(await db.rawInsert('INSERT OR IGNORE INTO t (id, name) VALUES (1, ?)', ['dup'])).toBe(0);
    await db.close();
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow(/closed/);
  });
});
