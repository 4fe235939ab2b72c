/*
 * Checks typed preferences from the set call down to the stored text, and back again through a
 * reloaded store. Each case makes its own memory store, opens it, and compares what the getters
 * return with the raw text or with the result of the write. Values of the wrong type, damaged
 * texts and failing writes are covered too. Where a case expects console output, a spy silences it
 * and usually serves as evidence that the problem was reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from './testing';

describe('preferences', () => {
  it('reads each type back, and a read right after a set sees it', async () => {
    const store = new MemoryPreferencesStore();
    const prefs = await store.open();
    // The promises are collected without awaiting them, so the reads below can pass only if each
    // set updates memory before it returns.
    const writes = [prefs.setBool('b', true), prefs.setString('s', 'olá'), prefs.setDouble('d', 1.5), prefs.setInt('i', 7)];
    expect([prefs.getBool('b'), prefs.getString('s'), prefs.getDouble('d'), prefs.getInt('i')]).toEqual([true, 'olá', 1.5, 7]);
    expect(await Promise.all(writes)).toEqual([true, true, true, true]);
    // Pins the exact stored text, property order included, because preferences already saved
    // depend on this format.
    expect(store.storage.getItem('prefs.d')).toBe('{"type":"double","value":1.5}');
    const reloaded = await store.reload().open();
    expect([reloaded.getBool('b'), reloaded.getString('s'), reloaded.getDouble('d'), reloaded.getInt('i')]).toEqual([true, 'olá', 1.5, 7]);
    await reloaded.remove('b');
    expect(reloaded.getBool('b')).toBeNull();
    expect(store.storage.getItem('prefs.b')).toBeNull();
  });

  it('reads an absent key or another type as null; a double read accepts an int', async () => {
    const prefs = await new MemoryPreferencesStore({ flag: true, size: 12, ratio: 0.5 }).open();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(prefs.getBool('missing')).toBeNull();
    expect(prefs.getString('flag')).toBeNull();
    // 0.5 is not rounded to fit an int; the read gives null.
    expect(prefs.getInt('ratio')).toBeNull();
    expect(prefs.getDouble('size')).toBe(12);
    expect(prefs.getBool('size')).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  // The first column only completes the test title; the second is the raw text placed in storage.
  it.each([
    ['not JSON', '{oops'],
    ['no type', '{"value":true}'],
    ['type and value disagree', '{"type":"bool","value":"yes"}'],
    ['int that is not whole', '{"type":"int","value":1.5}'],
    ['unknown type', '{"type":"list","value":[]}'],
    ['bare value', 'true'],
  ])('reads a stored value that is %s as null, without rewriting it', async (_, raw) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new MemoryPreferencesStore().seedRaw('k', raw);
    const prefs = await store.open();
    expect([prefs.getBool('k'), prefs.getString('k'), prefs.getDouble('k'), prefs.getInt('k')]).toEqual([null, null, null, null]);
    // Loading neither repairs nor deletes a damaged entry, so its text must still be there
    // unchanged.
    expect(store.storage.getItem('prefs.k')).toBe(raw);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"k"'));
  });

  it('refuses values a type cannot hold, and reports a failed write as false while keeping the new value readable', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new MemoryPreferencesStore({ n: 1 });
    const prefs = await store.open();
    // Both values are refused before memory is touched, which is why n still reads 1 afterwards.
    expect(await prefs.setInt('n', 2.5)).toBe(false);
    expect(await prefs.setDouble('n', Number.NaN)).toBe(false);
    expect(prefs.getInt('n')).toBe(1);
    store.failWrites();
    // 3 is a valid int, so memory takes it before the storage write fails: the result is false,
    // yet the next read gives 3.
    expect(await prefs.setInt('n', 3)).toBe(false);
    expect(prefs.getInt('n')).toBe(3);
    expect(error).toHaveBeenCalled();
  });
});
