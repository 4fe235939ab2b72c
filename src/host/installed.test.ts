import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultCatalogue, makeCatalogue } from './catalogue/catalogue';
import { INSTALLED_KEY, InstalledList, SEED_KEY } from './installed';

beforeEach(() => localStorage.clear());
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
    expect(again.has('com.telwick.musica')).toBe(false);
    expect(again.get('com.example.new')).toEqual({ package_name: 'com.example.new', app_name: 'New', app_icon: 'aGVsbG8=' });
    expect(again.get('com.telwick.notes')?.app_icon).toBe(defaultCatalogue().find((a) => a.package_name === 'com.telwick.notes')?.app_icon);
  });

  it('keeps built-in icons as references, in memory and in storage', () => {
    const list = new InstalledList(localStorage);
    expect(localStorage.getItem(INSTALLED_KEY)!.length).toBeLessThan(20_000);
    expect(list.get('com.telwick.notes')?.app_icon).toMatch(/^builtin:\d+$/);
  });

  it('drops a stored reference to no built-in icon', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(INSTALLED_KEY, JSON.stringify([{ package_name: 'a.b', app_icon: 'builtin:999' }, { package_name: 'c.d', app_icon: 'builtin:2' }]));
    const list = new InstalledList(localStorage);
    expect(list.get('a.b')).toEqual({ package_name: 'a.b' });
    expect(list.get('c.d')?.app_icon).toBe('builtin:2');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
  ])('falls back to the default catalogue when the stored value is %s', (_label, stored) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(INSTALLED_KEY, stored);
    expect(new InstalledList(localStorage).list()).toHaveLength(defaultCatalogue().length);
    expect(warn).toHaveBeenCalled();
  });

  it('skips stored entries without a package name', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(INSTALLED_KEY, JSON.stringify([{ package_name: 'a.b' }, { app_name: 'x' }, 7, { package_name: '' }]));
    expect(new InstalledList(localStorage).list()).toEqual([{ package_name: 'a.b' }]);
  });

  it('seeds a fresh profile with a generated catalogue on request', () => {
    localStorage.setItem(SEED_KEY, '300');
    expect(new InstalledList(localStorage).list()).toHaveLength(300);
  });

  it('stores a generated catalogue by its size and the changes since, and reads back the same list in the same order', () => {
    localStorage.setItem(SEED_KEY, '5000');
    const first = new InstalledList(localStorage);
    expect(first.list()).toHaveLength(5000);
    // The page's storage loads whole at every start: thousands of apps must not sit in it.
    expect(localStorage.getItem(INSTALLED_KEY)!.length).toBeLessThan(100);
    const [a, b] = makeCatalogue(5000).map((app) => app.package_name as string);
    first.remove(a);
    first.put({ package_name: 'com.example.new', app_name: 'New' });
    first.put({ ...first.get(b)!, app_name: 'Renamed' });
    first.put({ package_name: a, app_name: 'Back' });
    expect(localStorage.getItem(INSTALLED_KEY)!.length).toBeLessThan(1000);
    const again = new InstalledList(localStorage);
    expect(again.list()).toEqual(first.list());
    expect(again.list().slice(-2).map((app) => app.package_name)).toEqual(['com.example.new', a]);
    expect(again.get(b)?.app_name).toBe('Renamed');
  });

  it('stores the whole list once the changes outgrow it, and still reads a whole stored list', () => {
    const first = new InstalledList(localStorage);
    for (let i = 0; i < 250; i++) first.put({ package_name: `com.example.n${i}`, app_name: `N ${i}` });
    expect(Array.isArray(JSON.parse(localStorage.getItem(INSTALLED_KEY)!))).toBe(true);
    const again = new InstalledList(localStorage);
    expect(again.list()).toEqual(first.list());
    again.remove('com.example.n0');
    expect(new InstalledList(localStorage).has('com.example.n0')).toBe(false);
  });

  it('starts again from a catalogue on request, and skips stored changes it cannot use', () => {
    const list = new InstalledList(localStorage);
    list.put({ package_name: 'com.example.new' });
    list.resetToCatalogue(12);
    expect(new InstalledList(localStorage).list()).toEqual(makeCatalogue(12));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(INSTALLED_KEY, JSON.stringify({ catalogue: 3, changes: [['put', { app_name: 'x' }], ['remove', 7], 'junk', ['put', { package_name: 'a.b' }]] }));
    expect(new InstalledList(localStorage).list().map((app) => app.package_name)).toEqual([...makeCatalogue(3).map((app) => app.package_name), 'a.b']);
  });
});
