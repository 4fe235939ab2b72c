/*
 * Checks the default catalogue, the embedded icon set and the benchmark generator, and that the
 * three agree with each other. Apps carry only icon references, so several tests resolve them and
 * compare the result with the icon module itself. The default list is also held to its awkward
 * content, such as accents, quotes and an unknown category, so that tidying the data cannot
 * quietly remove those cases.
 */
import { describe, expect, it } from 'vitest';
import { APP_MAP_KEYS, defaultCatalogue, makeCatalogue, PACKAGE_WITHOUT_ICON } from './catalogue';
import { BUILTIN_ICON_COUNT, resolveIcon } from './builtinIcons';
import { ICONS } from './icons';

describe('default catalogue', () => {
  const apps = defaultCatalogue();
  const names = apps.map((a) => a.app_name);

  it('has at least 40 apps with unique packages and exactly the host keys', () => {
    expect(apps.length).toBeGreaterThanOrEqual(40);
    expect(new Set(apps.map((a) => a.package_name)).size).toBe(apps.length);
    for (const app of apps) {
      // The app without an icon must lack the key altogether, since Object.keys would also list a
      // key set to undefined.
      const expected = app.package_name === PACKAGE_WITHOUT_ICON ? APP_MAP_KEYS : [...APP_MAP_KEYS, 'app_icon'];
      expect(Object.keys(app).sort()).toEqual([...expected].sort());
      expect(typeof app.system_app).toBe('boolean');
      expect(Number.isInteger(app.category)).toBe(true);
      expect(app.update_time).toBeGreaterThanOrEqual(app.install_time);
    }
  });

  it('has exactly one app without an icon', () => {
    expect(apps.filter((a) => !('app_icon' in a)).map((a) => a.package_name)).toEqual([PACKAGE_WITHOUT_ICON]);
  });

  it('covers every category code and one unknown code', () => {
    const codes = new Set(apps.map((a) => a.category));
    for (let code = 0; code <= 7; code++) expect(codes.has(code)).toBe(true);
    // Téléphone supplies this with category 12, outside the known 0 to 7.
    expect([...codes].some((c) => c < 0 || c > 7)).toBe(true);
  });

  it('holds the awkward names', () => {
    for (const name of ['Câmara', 'Café Finder', 'Música', 'Téléphone', 'Éclair']) expect(names).toContain(name);
    // Both kinds of quote must occur in one name, as in Jo's "Quiet" Diary.
    expect(names.some((n) => n.includes('"') && n.includes("'"))).toBe(true);
    expect(names.some((n) => n.includes('%'))).toBe(true);
    expect(names.some((n) => n.includes(';'))).toBe(true);
    // The ranges cover Greek, Cyrillic, Japanese kana and CJK ideographs; one match is enough.
    expect(names.some((n) => /[\u0370-\u03ff\u0400-\u04ff\u3040-\u30ff\u4e00-\u9fff]/.test(n))).toBe(true);
    // Mixed case: a plain sort and a case-insensitive one disagree.
    const plain = [...names].sort();
    // By code unit 'Zebra Tasks' sorts before 'abacus', because capitals precede small letters;
    // folded, it moves towards the end.
    const folded = [...names].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()));
    expect(plain).not.toEqual(folded);
  });

  it('gives a fresh list each call', () => {
    const first = defaultCatalogue();
    // Changes an app, not the array, so a new array around shared app objects would fail too.
    first[0].app_name = 'changed';
    expect(defaultCatalogue()[0].app_name).not.toBe('changed');
  });
});

describe('icons', () => {
  it('are 96 x 96 PNGs and stay small', () => {
    for (const icon of ICONS) {
      const bytes = Buffer.from(icon, 'base64');
      // The fixed eight-byte PNG signature.
      expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // Width and height are big-endian numbers at bytes 16 and 20, after the signature and the
      // length and type of the IHDR chunk.
      expect(bytes.readUInt32BE(16)).toBe(96);
      expect(bytes.readUInt32BE(20)).toBe(96);
    }
    expect(ICONS.reduce((n, i) => n + i.length, 0)).toBeLessThan(300_000);
    // The count is a separate constant; were it larger than the set, a reference accepted as in
    // range would resolve to nothing.
    expect(ICONS).toHaveLength(BUILTIN_ICON_COUNT);
  });

  // 48 is the first index out of range, as the icons run from 0 to 47.
  it.each([
    ['a reference', 'builtin:3', 'icon 3'],
    ['a base64 icon', 'aGVsbG8=', 'aGVsbG8='],
    ['a reference out of range', 'builtin:48', undefined],
    ['a malformed reference', 'builtin:x', undefined],
    ['no icon', undefined, undefined],
  ])('resolves %s', async (_label, value, expected) => {
    expect(await resolveIcon(value)).toBe(expected === 'icon 3' ? ICONS[3] : expected);
  });
});

describe('makeCatalogue', () => {
  // 0 and 10 trim the default list, while 300 and 2000 need generated apps as well.
  it.each([0, 10, 300, 2000])('gives %i apps with unique packages', (n) => {
    const apps = makeCatalogue(n);
    expect(apps).toHaveLength(n);
    expect(new Set(apps.map((a) => a.package_name)).size).toBe(n);
  });

  it('starts with the default catalogue and reuses the icon set, by reference', async () => {
    const apps = makeCatalogue(1000);
    expect(apps.slice(0, defaultCatalogue().length)).toEqual(defaultCatalogue());
    expect(apps.every((a) => a.app_icon === undefined || /^builtin:\d+$/.test(a.app_icon))).toBe(true);
    const icons = new Set(ICONS);
    const resolved = await Promise.all(apps.map((a) => resolveIcon(a.app_icon)));
    // Only the default app without an icon resolves to nothing, so 1000 apps give 999 known icons.
    expect(resolved.filter((icon) => icon !== undefined && icons.has(icon))).toHaveLength(apps.length - 1);
  });
});
