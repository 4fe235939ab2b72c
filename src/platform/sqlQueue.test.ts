/*
 * Exercises the queued database layer in two ways. Most tests run real statements through the
 * in-memory factory and judge order, rollback and binding by the rows that come back. The last two
 * swap in a backend that records each statement and leaves it pending until released, so the
 * recorded list shows exactly when the queue or a transaction lets a statement out. There the test
 * must alternate between letting promise callbacks run and releasing, because one statement's end
 * is what sends the next.
 */
import { describe, expect, it } from 'vitest';
import type { SqlOp, SqlOpResult } from './sqlEngine';
import { QueuedSqlFactory, type SqlBackend } from './sqlQueue';
import { createMemorySqlFactory } from './testing';

/** A backend whose statements finish only when the test says so. */
class HeldBackend implements SqlBackend {
  readonly sent: string[] = [];
  /**
   * One closure per statement sent; its promise stays pending until release calls the closure.
   */
  readonly #held: Array<() => void> = [];
  async open() {
    return { handle: 1, durable: true };
  }
  run(_handle: number, op: SqlOp): Promise<SqlOpResult> {
    this.sent.push(op.sql);
    return new Promise((resolve, reject) => this.#held.push(() => (op.sql === 'FAIL' ? reject(new Error('failed')) : resolve(0))));
  }
  /**
   * Unlike run, close and handOver settle at once and only leave their mark in the sent list.
   */
  async close() {
    this.sent.push('close');
  }
  async deleteFile() {}
  async handOver() {
    this.sent.push('hand over');
  }
  /** Finishes the statements sent so far, in order. */
  release() {
    // Emptying the list first makes each release one wave: a statement sent because of this wave
    // waits for the next release.
    for (const finish of this.#held.splice(0)) finish();
  }
}

/**
 * The default is evaluated on each call, so every test gets a factory and a table of its own.
 */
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
    // None of these calls is awaited before the next is issued, so only the queue orders them: n
    // goes in as 1, is raised to 2, is read as 2, then the row is deleted and the count is 0.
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
    // Kept here instead of awaited inside the body: the read waits for the body to end, so
    // awaiting it there would never finish.
    let outside: Promise<unknown> | null = null;
    const failed = db.transaction(async (txn) => {
      await txn.rawInsert('INSERT INTO t (name) VALUES (?)', ['lost']);
      // Issued on the database while the body runs: it must wait for the body.
      outside = db.rawQuery('SELECT name FROM t ORDER BY id');
      await txn.rawUpdate('UPDATE t SET name = ?', ['changed']);
      throw new Error('body failed');
    });
    await expect(failed).rejects.toThrow('body failed');
    // Seeing only 'kept' proves both the insert and the rename were undone before the waiting read
    // ran.
    expect(await outside).toEqual([{ name: 'kept' }]);
    const committed = await db.transaction(async (txn) => {
      await txn.rawInsert('INSERT INTO t (name) VALUES (?)', ['second']);
      // The body's own uncommitted insert is visible to it, so the count is 2, and the body's
      // result becomes the transaction's.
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
    // None of the texts contains 'zzz', so the pattern joined from the bound value matches no row.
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
    // The second open finds the first one's pending promise under the same path, so onCreate
    // cannot run twice.
    const [a, b] = await Promise.all([factory.open('/Apps.db', options), factory.open('/Apps.db', options)]);
    expect(a).toBe(b);
    expect(await a.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    await a.close();
    // Closing dropped the database object but not the file: its stored version is 3, so onCreate
    // is skipped.
    const c = await factory.open('/Apps.db', options);
    expect(c).not.toBe(a);
    expect(creates).toBe(1);
    // Deleting also closes the open database; the new file starts at version 0, which triggers
    // onCreate again.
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
    // Without options no transaction runs, so this open shows what the failed one left: the table
    // and the version were rolled back together.
    const db = await factory.open('/x.db');
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('runs the same statements again after more distinct ones than it keeps prepared, and after a failed run', async () => {
    const { db } = await openApps();
    // The number is part of the SQL text, so 40 distinct statements pass the cache limit of 32 and
    // the earliest are finalized.
    for (let i = 0; i < 40; i++) await db.rawInsert(`INSERT INTO t (name, n) VALUES (?, ${i})`, [`row ${i}`]);
    expect(await db.rawQuery('SELECT count(*) AS c FROM t')).toEqual([{ c: 40 }]);
    // Same text as the loop's first statement, evicted by now, so it must be prepared again; ids 1
    // to 40 are taken.
    expect(await db.rawInsert('INSERT INTO t (name, n) VALUES (?, 0)', ['again'])).toBe(41);
    // The next insert reuses this cached statement, which works only because a failed run resets
    // it too.
    await expect(db.rawInsert('INSERT INTO t (id, name) VALUES (?, ?)', [1, 'duplicate id'])).rejects.toThrow();
    expect(await db.rawInsert('INSERT INTO t (id, name) VALUES (?, ?)', [100, 'fresh'])).toBe(100);
    expect(await db.rawQuery('SELECT name FROM t WHERE n = ? ORDER BY id', [0])).toEqual([{ name: 'row 0' }, { name: 'again' }]);
  });

  it('rejects a failing statement without blocking the next one, and refuses use after close', async () => {
    const { db } = await openApps();
    await expect(db.execute('NOT SQL')).rejects.toThrow();
    expect(await db.rawInsert('INSERT INTO t (name) VALUES (?)', ['next'])).toBe(1);
    expect(await db.rawInsert('INSERT OR IGNORE INTO t (id, name) VALUES (1, ?)', ['dup'])).toBe(0);
    await db.close();
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('sends the statements of a transaction body at once, in order, and commits after the last has finished', async () => {
    const backend = new HeldBackend();
    // Opened without a version or onOpen, so no statement is sent that would hang waiting for a
    // release.
    const db = await new QueuedSqlFactory(backend).open('/p.db');
    const outcomes: string[] = [];
    const done = db.transaction(async (txn) => {
      // Each promise handles its own rejection; otherwise FAIL would make the body throw and end
      // in ROLLBACK.
      const statements = ['A', 'FAIL', 'C'].map((sql) =>
        txn.execute(sql).then(
          () => outcomes.push(`${sql} ok`),
          () => outcomes.push(`${sql} failed`),
        ),
      );
      await Promise.all(statements);
    });
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    await tick();
    backend.release(); // BEGIN
    await tick();
    // All three went out while none had finished.
    expect(backend.sent).toEqual(['BEGIN', 'A', 'FAIL', 'C']);
    backend.release();
    await tick();
    // The failing one stopped neither of the others; COMMIT waited for all three.
    expect(outcomes).toEqual(['A ok', 'FAIL failed', 'C ok']);
    expect(backend.sent).toEqual(['BEGIN', 'A', 'FAIL', 'C', 'COMMIT']);
    // Finishes the COMMIT, without which the transaction would stay pending.
    backend.release();
    await done;
  });

  it('hands the files over only after every statement already issued has finished, and opens nothing after', async () => {
    const backend = new HeldBackend();
    const factory = new QueuedSqlFactory(backend);
    const db = await factory.open('/p.db');
    const written = [db.execute('W1'), db.transaction((txn) => txn.execute('W2'))];
    // Not awaited yet: it cannot finish until the loop below has released the earlier statements.
    const handedOver = factory.handOver();
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    // Four rounds, one each for W1, BEGIN, W2 and COMMIT, as each is sent only after the one
    // before has finished.
    for (let i = 0; i < 4; i++) {
      await tick();
      expect(backend.sent).not.toContain('hand over');
      backend.release();
    }
    await Promise.all(written);
    await handedOver;
    expect(backend.sent).toEqual(['W1', 'BEGIN', 'W2', 'COMMIT', 'close', 'hand over']);
    await expect(db.execute('late')).rejects.toThrow(/closed/);
    await expect(factory.open('/p.db')).rejects.toThrow(/another tab/);
  });
});
