/*
 * Exercises InstalledList against page storage: what it seeds, what it writes after a change, and
 * what it makes of stored text it can't use. A reload is played by building a second InstalledList
 * over the same storage, because an instance reads its list once and then works from memory. The
 * first group uses localStorage, emptied before each test, and the second adds a store with a
 * quota. Size checks on the stored text show whether it holds a catalogue with its changes or the
 * whole list. The last test replays random steps and compares the list before and after a reload
 * at each one.
 */
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultCatalogue, makeCatalogue } from './catalogue/catalogue';
import { INSTALLED_KEY, InstalledList, SEED_KEY } from './installed';

beforeEach(() => localStorage.clear());
// Puts console.warn back, since several tests silence it and some count its calls.
afterEach(() => vi.restoreAllMocks());

describe('InstalledList', () => {
  it('starts a fresh profile with the default catalogue and stores it', () => {
    const list = new InstalledList(localStorage);
    expect(list.list()).toEqual(defaultCatalogue());
    expect(localStorage.getItem(INSTALLED_KEY)).not.toBeNull();
  });

  it('keeps installs and removals across a reload, icons included', () => {
    const first = new InstalledList(localStorage);
    first.remove('com.telwick.musica');
    first.put({ package_name: 'com.example.new', app_name: 'New', app_icon: 'aGVsbG8=' });
    const again = new InstalledList(localStorage);
    // A removal has to be stored as a change of its own. The catalogue is generated again on
    // reload and would otherwise bring the app back.
    expect(again.has('com.telwick.musica')).toBe(false);
    expect(again.get('com.example.new')).toEqual({ package_name: 'com.example.new', app_name: 'New', app_icon: 'aGVsbG8=' });
    expect(again.get('com.telwick.notes')?.app_icon).toBe(defaultCatalogue().find((a) => a.package_name === 'com.telwick.notes')?.app_icon);
  });

  it('keeps built-in icons as references, in memory and in storage', () => {
    const list = new InstalledList(localStorage);
    // An untouched default profile is stored as {"catalogue":null,"changes":[]}, 31 characters, so
    // no icon data can be in it.
    expect(localStorage.getItem(INSTALLED_KEY)!.length).toBeLessThan(20_000);
    expect(list.get('com.telwick.notes')?.app_icon).toMatch(/^builtin:\d+$/);
  });

  it('drops a stored reference to no built-in icon', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(INSTALLED_KEY, JSON.stringify([{ package_name: 'a.b', app_icon: 'builtin:999' }, { package_name: 'c.d', app_icon: 'builtin:2' }]));
    const list = new InstalledList(localStorage);
    // Only the icon is dropped; the app itself stays installed.
    expect(list.get('a.b')).toEqual({ package_name: 'a.b' });
    expect(list.get('c.d')?.app_icon).toBe('builtin:2');
    // One warning for two lookups: the first get() reads the stored list, the second finds it in
    // memory.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
  ])('falls back to the default catalogue when the stored value is %s', (_label, stored) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(INSTALLED_KEY, stored);
    // The constructor sees that something is stored and leaves it unread, so list() is what parses
    // it, warns and seeds the default catalogue.
    expect(new InstalledList(localStorage).list()).toHaveLength(defaultCatalogue().length);
    expect(warn).toHaveBeenCalled();
  });

  it('skips stored entries without a package name', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The last three entries fail for different reasons: no package name, not an object, and an
    // empty name.
    localStorage.setItem(INSTALLED_KEY, JSON.stringify([{ package_name: 'a.b' }, { app_name: 'x' }, 7, { package_name: '' }]));
    expect(new InstalledList(localStorage).list()).toEqual([{ package_name: 'a.b' }]);
  });

  it('seeds a fresh profile with a generated catalogue on request', () => {
    // The seed counts only while no usable list is stored, and must be a whole number from 0 to
    // 10,000.
    localStorage.setItem(SEED_KEY, '300');
    expect(new InstalledList(localStorage).list()).toHaveLength(300);
  });

  it('stores a generated catalogue by its size and the changes since, and reads back the same list in the same order', () => {
    localStorage.setItem(SEED_KEY, '5000');
    const first = new InstalledList(localStorage);
    expect(first.list()).toHaveLength(5000);
    // The page's storage loads whole at every start: thousands of apps must not sit in it.
    expect(localStorage.getItem(INSTALLED_KEY)!.length).toBeLessThan(100);
    // The first two catalogue packages: a is removed and later put back, b is updated in place.
    const [a, b] = makeCatalogue(5000).map((app) => app.package_name as string);
    first.remove(a);
    first.put({ package_name: 'com.example.new', app_name: 'New' });
    first.put({ ...first.get(b)!, app_name: 'Renamed' });
    // By now a is no longer installed, so this is an add: it replaces the stored removal and moves
    // a to the end. Three changes remain: the new app, b, then a.
    first.put({ package_name: a, app_name: 'Back' });
    expect(localStorage.getItem(INSTALLED_KEY)!.length).toBeLessThan(1000);
    const again = new InstalledList(localStorage);
    expect(again.list()).toEqual(first.list());
    expect(again.list().slice(-2).map((app) => app.package_name)).toEqual(['com.example.new', a]);
    expect(again.get(b)?.app_name).toBe('Renamed');
  });

  it('stores the whole list once the changes outgrow it, and still reads a whole stored list', () => {
    const first = new InstalledList(localStorage);
    // Each package counts as one change, so the names must differ. The 201st change passes the
    // limit of 200 and at the latest then the whole list is stored.
    for (let i = 0; i < 250; i++) first.put({ package_name: `com.example.n${i}`, app_name: `N ${i}` });
    expect(Array.isArray(JSON.parse(localStorage.getItem(INSTALLED_KEY)!))).toBe(true);
    const again = new InstalledList(localStorage);
    expect(again.list()).toEqual(first.list());
    // With the whole list stored there are no changes to extend, so a removal writes the full
    // array again.
    again.remove('com.example.n0');
    expect(new InstalledList(localStorage).has('com.example.n0')).toBe(false);
  });

  it('starts again from a catalogue on request, and skips stored changes it cannot use', () => {
    const list = new InstalledList(localStorage);
    list.put({ package_name: 'com.example.new' });
    list.resetToCatalogue(12);
    expect(new InstalledList(localStorage).list()).toEqual(makeCatalogue(12));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Of these four changes only the last is usable: the first lacks a package name, the second
    // removes a number, and the third is not a pair.
    localStorage.setItem(INSTALLED_KEY, JSON.stringify({ catalogue: 3, changes: [['put', { app_name: 'x' }], ['remove', 7], 'junk', ['put', { package_name: 'a.b' }]] }));
    // The catalogue of 3 lacks a.b, so the stored "put" acts as an add and the app comes last.
    expect(new InstalledList(localStorage).list().map((app) => app.package_name)).toEqual([...makeCatalogue(3).map((app) => app.package_name), 'a.b']);
  });
});

/** The page's storage of a browser: about five million characters, then QuotaExceededError. */
class QuotaStorage implements Storage {
  readonly #items = new Map<string, string>();
  constructor(readonly quota = 5_000_000) {}
  get length(): number {
    return this.#items.size;
  }
  key(index: number): string | null {
    return [...this.#items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    let used = key.length + value.length;
    // The old value under the same key is left out, because the write replaces it.
    for (const [k, v] of this.#items) if (k !== key) used += k.length + v.length;
    // Throws before the map is touched, so a refused write leaves the previous value in place, as
    // a browser does.
    if (used > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.#items.set(key, value);
  }
  removeItem(key: string): void {
    this.#items.delete(key);
  }
  clear(): void {
    this.#items.clear();
  }
}

describe('InstalledList storage size', () => {
  // A 400 KB icon, as base64.
  const bigIcon = 'QUJD'.repeat(400 * 1024 / 3);

  it('keeps one change per package, so a big app updated many times stays within the storage and later changes survive a reload', () => {
    const storage = new QuotaStorage();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = new InstalledList(storage);
    // The icon is 546,132 characters long, so twelve stored copies would need about 6.5 million
    // against a quota of 5 million. Storing one change per update would already fail at the tenth.
    for (let version = 1; version <= 12; version++) {
      first.put({ package_name: 'com.example.big', app_name: 'Big', version_name: `1.${version}`, app_icon: bigIcon });
    }
    first.put({ package_name: 'com.example.later', app_name: 'Later' });
    first.remove('com.telwick.musica');
    // InstalledList catches a failed write and only warns, so silence here is the proof that every
    // write fitted.
    expect(warn).not.toHaveBeenCalled();
    expect(storage.getItem(INSTALLED_KEY)!.length).toBeLessThan(JSON.stringify(first.list()).length + 100);
    const again = new InstalledList(storage);
    expect(again.list()).toEqual(first.list());
    expect(again.get('com.example.big')?.version_name).toBe('1.12');
    expect(again.has('com.telwick.musica')).toBe(false);
  });

  it('reads a list stored with several changes of one package, then stores one change per package', () => {
    const [a, b] = makeCatalogue(4).map((app) => app.package_name as string);
    const stored = [
      ['put', { package_name: a, app_name: 'A1' }],
      ['put', { package_name: 'x.new', app_name: 'X1' }],
      ['put', { package_name: a, app_name: 'A2' }],
      ['remove', b],
      ['put', { package_name: 'x.new', app_name: 'X2' }],
      ['put', { package_name: b, app_name: 'B back' }],
      ['remove', 'never.installed'],
    ];
    localStorage.setItem(INSTALLED_KEY, JSON.stringify({ catalogue: 4, changes: stored }));
    const list = new InstalledList(localStorage);
    // Removing b leaves a at index 0, where its update has to stay. b comes back after x.new
    // because it was added again later.
    const expected: object[] = makeCatalogue(4).filter((app) => app.package_name !== b);
    expected[0] = { package_name: a, app_name: 'A2' };
    expected.push({ package_name: 'x.new', app_name: 'X2' }, { package_name: b, app_name: 'B back' });
    expect(list.list()).toEqual(expected);
    // Reading alone writes nothing back; this change is what makes the list store its merged
    // changes.
    list.put({ package_name: 'y.new' });
    const { changes } = JSON.parse(localStorage.getItem(INSTALLED_KEY)!) as { changes: [string, { package_name: string }][] };
    // Seven stored changes shrink to three before y.new is added. The removal of never.installed
    // is gone since it removed nothing, and b has only its final add.
    expect(changes.map(([, app]) => app.package_name)).toEqual([a, 'x.new', b, 'y.new']);
    expect(new InstalledList(localStorage).list()).toEqual([...expected, { package_name: 'y.new' }]);
  });

  // Hundreds of runs of a few dozen steps each; a busy machine may take its time over them.
  it('after any installs, updates and removals, reads back the same list in the same order, and stores no more than the list weighs', { timeout: 60_000 }, () => {
    // Six packages from the catalogue and three from outside it, so the steps also hit removals of
    // missing apps and reinstalls of catalogue ones.
    const packages = [...makeCatalogue(6).map((app) => app.package_name as string), 'n.one', 'n.two', 'n.three'];
    // Icons of up to 3,000 characters let the changes outweigh the small list in some runs, so
    // both stored forms are reached.
    const step = fc.oneof(
      fc.record({ remove: fc.constantFrom(...packages) }),
      fc.record({ put: fc.constantFrom(...packages), name: fc.string({ maxLength: 8 }), icon: fc.nat(3000) }),
    );
    // Up to 150 runs of 40 steps, about 6,000 reloads, which is why the test has its own timeout.
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        // beforeEach runs once for the whole test, not once per generated run, so each run has to
        // empty the storage itself.
        localStorage.clear();
        const first = new InstalledList(localStorage);
        first.resetToCatalogue(6);
        for (const s of steps) {
          if ('remove' in s) first.remove(s.remove);
          else first.put({ package_name: s.put, app_name: s.name, app_icon: 'i'.repeat(s.icon) });
          // Reloading after each step, not just at the end, ties a failure to the step that caused
          // it.
          const again = new InstalledList(localStorage);
          expect(again.list()).toEqual(first.list());
          expect(localStorage.getItem(INSTALLED_KEY)!.length).toBeLessThan(JSON.stringify(first.list()).length + 100);
        }
      }),
      { numRuns: 150 },
    );
  });
});
