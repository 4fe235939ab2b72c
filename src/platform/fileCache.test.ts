/*
 * Checks the file cache contract first on the IndexedDB and the memory implementation alike, then
 * downloading on the memory one, then how the IndexedDB one behaves when its database fails. The
 * failure tests spy on indexedDB.open and on the live connection, break one of them, and check two
 * things: each waiting call settles, and the next use recovers. Many calls are started together
 * without awaiting, because batching and ordering show only among calls that are pending at the
 * same time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forceCloseDatabase } from 'fake-indexeddb';
import { createIndexedDbFileCache } from './fileCacheBrowser';
import type { CachedFile, FileCache } from './fileCache';
import { MemoryFileCache } from './testing';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Pairs a cache with a way to move its clock, so expiry can be tested without waiting.
 */
type Clocked = { cache: FileCache; tick: (ms: number) => void };

describe.each([
  [
    'IndexedDB',
    (): Clocked => {
      const clock = { now: Date.UTC(2026, 0, 1) };
      // The random name gives each test a database of its own, so entries left by one test cannot
      // show up in another.
      const cache = createIndexedDbFileCache(`test-${Math.random()}`, { now: () => clock.now });
      return { cache, tick: (ms) => (clock.now += ms) };
    },
  ],
  [
    'memory',
    (): Clocked => {
      const cache = new MemoryFileCache(Date.UTC(2026, 0, 1));
      return { cache, tick: (ms) => (cache.now += ms) };
    },
  ],
])('%s file cache', (_, make) => {
  it('reads an entry until its maximum age, then as absent', async () => {
    const { cache, tick } = make();
    await cache.putFile('com.example/app', new Uint8Array([1, 2, 3]), { maxAgeMs: 1825 * DAY });
    // The age limit is exclusive. One millisecond before 1825 days the entry is still returned;
    // the tick(1) below makes the time equal to validTill, and the same read gives null.
    tick(1825 * DAY - 1);
    expect(await cache.cachedFile('com.example/app')).toEqual({
      key: 'com.example/app',
      bytes: new Uint8Array([1, 2, 3]),
      validTill: Date.UTC(2026, 0, 1) + 1825 * DAY,
    });
    tick(1);
    expect(await cache.cachedFile('com.example/app')).toBeNull();
    // A key that looks like a path gets no special treatment: nothing was stored under it, so it
    // reads as absent.
    expect(await cache.cachedFile('../com.example')).toBeNull();
    await cache.putFile('k', new Uint8Array([9]), { maxAgeMs: DAY });
    await cache.removeFile('k');
    expect(await cache.cachedFile('k')).toBeNull();
  });

  it('stores files put together, and a read made right after a put sees it', async () => {
    const { cache } = make();
    const keys = Array.from({ length: 40 }, (_, i) => `app.${i}`);
    const puts = keys.map((key, i) => cache.putFile(key, new Uint8Array([i]), { maxAgeMs: DAY }));
    // Issued while the 40 puts are still pending, and for the last key put, so it passes only if a
    // read waits for the writes issued before it.
    const early = cache.cachedFile('app.39');
    await Promise.all(puts);
    expect((await early)?.bytes).toEqual(new Uint8Array([39]));
    const read = await Promise.all(keys.map((key) => cache.cachedFile(key)));
    expect(read.map((file) => file?.bytes[0])).toEqual(keys.map((_, i) => i));
  });
});

describe('getSingleFile', () => {
  it('downloads once while cached, again after expiry, and fails on an error status', async () => {
    const cache = new MemoryFileCache().serve('https://img.test/a.png', new Uint8Array([7]));
    // Both calls start before anything is cached, yet the single entry in downloads further down
    // shows that they share one request.
    const [a, b] = await Promise.all([cache.getSingleFile('https://img.test/a.png', { maxAgeMs: DAY }), cache.getSingleFile('https://img.test/a.png')]);
    expect(a.bytes).toEqual(new Uint8Array([7]));
    expect(b).toEqual(a);
    await cache.getSingleFile('https://img.test/a.png');
    expect(cache.downloads).toEqual(['https://img.test/a.png']);
    // A whole day brings the entry to its maximum age, so the next call downloads a second time.
    cache.now += DAY;
    await cache.getSingleFile('https://img.test/a.png');
    expect(cache.downloads).toHaveLength(2);
    // The pattern is anchored at both ends, so the message must hold the status alone and none of
    // the URL, whose query may carry a key. The next check shows that a failed download leaves no
    // entry behind.
    await expect(cache.getSingleFile('https://img.test/missing.png?key=secret')).rejects.toThrow(/^Download failed with status 404$/);
    expect(await cache.cachedFile('https://img.test/missing.png?key=secret')).toBeNull();
  });
});

describe('IndexedDB file cache without a usable IndexedDB', () => {
  // Puts the real indexedDB back; the stub below would otherwise stay in place for the tests that
  // follow.
  afterEach(() => vi.unstubAllGlobals());

  it('fails every put with the error of an open that throws at once, and tries again on the next use', async () => {
    const blocked = new DOMException('The user denied permission to access the database.', 'SecurityError');
    // Throws from open itself, where a request that fails later would fire an error event. The
    // cache has to turn this into rejected promises.
    const open = vi.fn(() => {
      throw blocked;
    });
    vi.stubGlobal('indexedDB', { open });
    const cache = createIndexedDbFileCache(`blocked-${Math.random()}`);
    const puts = ['a', 'b', 'c'].map((key) => cache.putFile(key, new Uint8Array([1]), { maxAgeMs: DAY }));
    const results = await Promise.allSettled(puts);
    expect(results.map((result) => (result.status === 'rejected' ? result.reason : result.status))).toEqual([blocked, blocked, blocked]);
    await expect(cache.cachedFile('a')).rejects.toBe(blocked);
    await expect(cache.putFile('d', new Uint8Array([1]), { maxAgeMs: DAY })).rejects.toBe(blocked);
    // At least one open for the three puts together, one for the read and one for the last put. A
    // lower bound is used because the puts may share an attempt or make their own; what matters is
    // that a failed open is not remembered.
    expect(open.mock.calls.length).toBeGreaterThanOrEqual(3);
  });
});

describe('IndexedDB file cache whose connection goes away', () => {
  /** Opens the cache's connection through a first put and hands it over, as the browser holds it. */
  async function opened() {
    const name = `gone-${Math.random()}`;
    const connections: IDBDatabase[] = [];
    // Bound before the spy is installed, so the mock reaches the real open and does not call
    // itself.
    const open = indexedDB.open.bind(indexedDB);
    const spy = vi.spyOn(indexedDB, 'open').mockImplementation((...args: Parameters<IDBFactory['open']>) => {
      const request = open(...args);
      request.addEventListener('success', () => connections.push(request.result));
      return request;
    });
    const cache = createIndexedDbFileCache(name);
    await cache.putFile('before', new Uint8Array([1]), { maxAgeMs: DAY });
    // The awaited put guarantees that connections[0] exists by now. opens is a function so that
    // tests read the count at the time of the check, reopenings included.
    return { name, cache, connections, opens: () => spy.mock.calls.length };
  }

  // Starts five puts at once and collects each outcome, so one rejection does not hide the others.
  // A put that never settled would make the test time out.
  const putMany = (cache: FileCache, prefix: string) =>
    Promise.allSettled(Array.from({ length: 5 }, (_, i) => cache.putFile(`${prefix}.${i}`, new Uint8Array([i]), { maxAgeMs: DAY })));

  // The two cases differ in what the cache is told: a forced close fires a close event on the
  // connection, while db.close() fires none, so the cache can find out only when it next uses the
  // connection.
  it.each([
    // The package types its argument as the class; it takes a connection.
    ['closed by the browser', (db: IDBDatabase) => forceCloseDatabase(db as unknown as typeof IDBDatabase)],
    ['closing without telling', (db: IDBDatabase) => db.close()],
  ])('when %s, settles every waiting put and opens again at the next use', async (_, goAway) => {
    const { cache, connections, opens } = await opened();
    goAway(connections[0]);
    const during = await putMany(cache, 'during');
    // A failure is allowed here, never a put left waiting.
    expect(during.every((result) => result.status === 'fulfilled' || result.reason instanceof DOMException)).toBe(true);
    // By this round recovery must be complete, so failures are no longer accepted.
    const after = await putMany(cache, 'after');
    expect(after.map((result) => result.status)).toEqual(Array(5).fill('fulfilled'));
    expect((await cache.cachedFile('after.4'))?.bytes).toEqual(new Uint8Array([4]));
    expect((await cache.cachedFile('before'))?.bytes).toEqual(new Uint8Array([1]));
    // One open from the setup and one after the loss. More would mean that the puts of a batch
    // each opened a connection.
    expect(opens()).toBe(2);
  });

  it('fails every put of a batch whose transaction throws, then writes the next batch', async () => {
    const { cache, connections } = await opened();
    const refused = new DOMException('The database connection is closing.', 'InvalidStateError');
    // The throw applies to the next transaction only; later calls reach the real method again.
    vi.spyOn(connections[0], 'transaction').mockImplementationOnce(() => {
      throw refused;
    });
    const failed = await putMany(cache, 'refused');
    // A single throw rejects all five puts, which shows that they were waiting on one shared
    // transaction.
    expect(failed.map((result) => (result.status === 'rejected' ? result.reason : result.status))).toEqual(Array(5).fill(refused));
    const after = await putMany(cache, 'after');
    expect(after.map((result) => result.status)).toEqual(Array(5).fill('fulfilled'));
    expect((await cache.cachedFile('after.0'))?.bytes).toEqual(new Uint8Array([0]));
  });

  const readMany = (cache: FileCache, keys: string[]) => Promise.allSettled(keys.map((key) => cache.cachedFile(key)));
  // Reduces each result to one comparable value: the first byte of a found entry, null for an
  // absent one, or the rejection reason.
  const bytesOf = (results: PromiseSettledResult<CachedFile | null>[]) =>
    results.map((result) => (result.status === 'fulfilled' ? (result.value?.bytes[0] ?? null) : result.reason));

  it('reads issued together share one transaction and each gets its own entry', async () => {
    const { cache, connections } = await opened();
    await putMany(cache, 'app');
    // Installed after the puts have settled, so the reads' transactions are the ones counted.
    const transaction = vi.spyOn(connections[0], 'transaction');
    const read = await readMany(cache, ['app.3', 'app.0', 'absent', 'app.3', 'before']);
    expect(bytesOf(read)).toEqual([3, 0, null, 3, 1]);
    // The second argument of transaction is its mode, so this list checks two things at once: one
    // transaction was made for five reads, and it was read-only. The repeated key app.3 still gets
    // an answer for each call.
    expect(transaction.mock.calls.map((call) => call[1])).toEqual(['readonly']);
  });

  it('fails every read of a batch whose transaction throws, then reads the next batch', async () => {
    const { cache, connections } = await opened();
    const refused = new DOMException('The database connection is closing.', 'InvalidStateError');
    vi.spyOn(connections[0], 'transaction').mockImplementationOnce(() => {
      throw refused;
    });
    // The absent key must fail as well: answering null would pass off a failed batch as a missing
    // entry.
    expect(bytesOf(await readMany(cache, ['before', 'absent', 'before']))).toEqual([refused, refused, refused]);
    expect(bytesOf(await readMany(cache, ['before', 'absent']))).toEqual([1, null]);
  });

  it('fails every read of a batch whose transaction aborts', async () => {
    const { cache, connections } = await opened();
    const transaction = connections[0].transaction.bind(connections[0]);
    vi.spyOn(connections[0], 'transaction').mockImplementationOnce((...args: Parameters<IDBDatabase['transaction']>) => {
      const made = transaction(...args);
      // Aborted before the cache receives it, so the batch fails without transaction() itself
      // throwing. The check accepts any DOMException, since the error depends on the step at which
      // the cache notices.
      made.abort();
      return made;
    });
    const read = await readMany(cache, ['before', 'absent']);
    expect(read.every((result) => result.status === 'rejected' && result.reason instanceof DOMException)).toBe(true);
    expect(bytesOf(await readMany(cache, ['before']))).toEqual([1]);
  });

  it.each([
    ['closed by the browser', (db: IDBDatabase) => forceCloseDatabase(db as unknown as typeof IDBDatabase)],
    ['closing without telling', (db: IDBDatabase) => db.close()],
  ])('when %s, settles every waiting read and reopens at the next batch', async (_, goAway) => {
    const { cache, connections, opens } = await opened();
    goAway(connections[0]);
    // Mixes a present, an absent and a repeated key, so that each kind of waiting read is shown to
    // settle.
    const during = await readMany(cache, ['before', 'absent', 'before']);
    expect(during.every((result) => result.status === 'fulfilled' || result.reason instanceof DOMException)).toBe(true);
    expect(bytesOf(await readMany(cache, ['before', 'absent', 'before']))).toEqual([1, null, 1]);
    expect(opens()).toBe(2);
  });

  // No call is awaited before the next is issued, so the order of issue alone decides what each
  // read sees: 1 from the setup, 2 after the put, null after the delete, 3 after the second put.
  // Moving reads ahead of or behind a neighbouring write to make larger batches would break this.
  it('a read issued after a put or a delete sees it, though reads issued before it wait alongside', async () => {
    const { cache } = await opened();
    const first = cache.cachedFile('before');
    const put = cache.putFile('before', new Uint8Array([2]), { maxAgeMs: DAY });
    const afterPut = cache.cachedFile('before');
    const removed = cache.removeFile('before');
    const afterDelete = cache.cachedFile('before');
    const again = cache.putFile('before', new Uint8Array([3]), { maxAgeMs: DAY });
    const last = cache.cachedFile('before');
    await Promise.all([put, removed, again]);
    expect((await first)?.bytes).toEqual(new Uint8Array([1]));
    expect((await afterPut)?.bytes).toEqual(new Uint8Array([2]));
    expect(await afterDelete).toBeNull();
    expect((await last)?.bytes).toEqual(new Uint8Array([3]));
  });

  it('a read on a closed connection fails, and the next one reopens and reads', async () => {
    const { cache, connections } = await opened();
    connections[0].close();
    // The read that meets the closed connection reports the error to its caller; it is the
    // following call that opens a new connection.
    await expect(cache.cachedFile('before')).rejects.toMatchObject({ name: 'InvalidStateError' });
    expect((await cache.cachedFile('before'))?.bytes).toEqual(new Uint8Array([1]));
  });

  it('lets its database be deleted (clearing site data) and stores again in a new one', async () => {
    const { name, cache } = await opened();
    // A deletion waits until open connections to the database are closed. The cache therefore has
    // to let go of its own when asked, or this promise would not settle and the test would time
    // out.
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase(name);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    // Null, not an error: the cache has reopened under the same name and found a new, empty
    // database.
    expect(await cache.cachedFile('before')).toBeNull();
    await cache.putFile('after', new Uint8Array([2]), { maxAgeMs: DAY });
    expect((await cache.cachedFile('after'))?.bytes).toEqual(new Uint8Array([2]));
  });
});
