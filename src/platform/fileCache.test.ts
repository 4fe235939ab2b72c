import { afterEach, describe, expect, it, vi } from 'vitest';
import { createIndexedDbFileCache } from './fileCacheBrowser';
import type { FileCache } from './fileCache';
import { MemoryFileCache } from './testing';

const DAY = 24 * 60 * 60 * 1000;

type Clocked = { cache: FileCache; tick: (ms: number) => void };

describe.each([
  [
    'IndexedDB',
    (): Clocked => {
      const clock = { now: Date.UTC(2026, 0, 1) };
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
    tick(1825 * DAY - 1);
    expect(await cache.cachedFile('com.example/app')).toEqual({
      key: 'com.example/app',
      bytes: new Uint8Array([1, 2, 3]),
      validTill: Date.UTC(2026, 0, 1) + 1825 * DAY,
    });
    tick(1);
    expect(await cache.cachedFile('com.example/app')).toBeNull();
    expect(await cache.cachedFile('../com.example')).toBeNull();
    await cache.putFile('k', new Uint8Array([9]), { maxAgeMs: DAY });
    await cache.removeFile('k');
    expect(await cache.cachedFile('k')).toBeNull();
  });

  it('stores files put together, and a read made right after a put sees it', async () => {
    const { cache } = make();
    const keys = Array.from({ length: 40 }, (_, i) => `app.${i}`);
    const puts = keys.map((key, i) => cache.putFile(key, new Uint8Array([i]), { maxAgeMs: DAY }));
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
    const [a, b] = await Promise.all([cache.getSingleFile('https://img.test/a.png', { maxAgeMs: DAY }), cache.getSingleFile('https://img.test/a.png')]);
    expect(a.bytes).toEqual(new Uint8Array([7]));
    expect(b).toEqual(a);
    await cache.getSingleFile('https://img.test/a.png');
    expect(cache.downloads).toEqual(['https://img.test/a.png']);
    cache.now += DAY;
    await cache.getSingleFile('https://img.test/a.png');
    expect(cache.downloads).toHaveLength(2);
    await expect(cache.getSingleFile('https://img.test/missing.png?key=secret')).rejects.toThrow(/^Download failed with status 404$/);
    expect(await cache.cachedFile('https://img.test/missing.png?key=secret')).toBeNull();
  });
});

describe('IndexedDB file cache without a usable IndexedDB', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fails every put with the error of an open that throws at once, and tries again on the next use', async () => {
    const blocked = new DOMException('The user denied permission to access the database.', 'SecurityError');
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
    expect(open.mock.calls.length).toBeGreaterThanOrEqual(3);
  });
});
