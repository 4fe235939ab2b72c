/*
 * Pins how raw values become application records and categories. Host maps go through
 * Application.fromMap and table rows through readRow; both end in the same private reader, so the
 * rules on required and optional keys are shared. What differs is the input: a host map brings a
 * numeric category and a boolean flag, a row brings both as text. The cases therefore check what
 * each input keeps, drops or refuses.
 */
import { describe, expect, it } from 'vitest';
import { Application, ApplicationCategory } from './application';
import { hostMap, iconOf } from './testFixtures';

describe('ApplicationCategory', () => {
  it.each([
    [0, 'game'],
    [1, 'audio'],
    [2, 'video'],
    [3, 'image'],
    [4, 'social'],
    [5, 'news'],
    [6, 'maps'],
    [7, 'productivity'],
    [8, 'undefined'],
    [-1, 'undefined'],
    [1.5, 'undefined'],
    ['0', 'undefined'],
    [undefined, 'undefined'],
    [null, 'undefined'],
  ])('host code %j reads as %s', (code, name) => {
    // Codes are array positions, so 8 is one past the last and 1.5 would hit no element. The text
    // '0' must not be coerced to game.
    expect(ApplicationCategory.fromHostCode(code).name).toBe(name);
  });

  it('keeps declaration order and its text form', () => {
    // Mapping with String calls toString, so one comparison fixes both order and text. This order
    // is not the host's: audio is first here but has host code 1.
    expect(ApplicationCategory.values.map(String)).toEqual([
      'ApplicationCategory.audio',
      'ApplicationCategory.game',
      'ApplicationCategory.image',
      'ApplicationCategory.maps',
      'ApplicationCategory.news',
      'ApplicationCategory.productivity',
      'ApplicationCategory.social',
      'ApplicationCategory.video',
      'ApplicationCategory.undefined',
    ]);
  });
});

describe('Application.fromMap', () => {
  it('reads every field and decodes the icon', () => {
    const app = Application.fromMap(hostMap({ name: 'Maps', pkg: 'com.maps', category: 6, system: true }));
    expect(app).toMatchObject({
      appName: 'Maps',
      packageName: 'com.maps',
      versionName: '1.0',
      dataDir: '/data/data/com.maps',
      systemApp: true,
      installTimeMillis: 1_700_000_000_000,
      updateTimeMillis: 1_700_000_100_000,
      category: ApplicationCategory.maps,
      appIcon: iconOf('com.maps'),
    });
    expect(new TextDecoder().decode(app.iconBytes)).toBe('icon:com.maps');
    expect(app.toString()).toBe(
      'Application{appName: Maps, packageName: com.maps, versionName: 1.0, dataDir: /data/data/com.maps, systemApp: true, ' +
        'installTimeMillis: 1700000000000, updateTimeMillis: 1700000100000, category: ApplicationCategory.maps}',
    );
  });

  it('refuses an empty map before reading any key', () => {
    // The message tells the two failures apart: without the early check, {} would fail on its
    // missing package_name with another error.
    expect(() => Application.fromMap({})).toThrow('The map can not be null!');
  });

  it.each([
    ['a numeric package name', { package_name: 42 }],
    ['an empty package name', { package_name: '' }],
    ['no app name', { app_name: undefined }],
    ['an icon that is no text', { app_icon: [1, 2, 3] }],
    ['a system flag that is no truth value', { system_app: 'yes' }],
    ['a time that is no number', { install_time: 'yesterday' }],
  ])('refuses %s', (_what, patch) => {
    // The patch is spread last, so it overrides a single key of the map.
    const map = { ...hostMap({ name: 'X', pkg: 'x' }), ...patch };
    expect(() => Application.fromMap(map)).toThrow();
  });

  it('fails iconBytes when there is no icon', () => {
    const app = Application.fromMap(hostMap({ name: 'X', pkg: 'x', icon: null }));
    expect(app.appIcon).toBeUndefined();
    expect(() => app.iconBytes).toThrow();
  });
});

describe('Application.readRow', () => {
  it('gives a record with category undefined, the system flag as text and nothing else', () => {
    const app = Application.readRow({
      package_name: 'com.x',
      app_name: 'X "quoted"',
      category: 'ApplicationCategory.game',
      system_app: 'false',
      obscure: 'false',
      favorite: 'true',
      favorite_order: 3,
    });
    // The stored category is text, and fromHostCode accepts only integers, so even a stored game
    // reads as undefined.
    expect(app.category).toBe(ApplicationCategory.undefined);
    expect(app.systemApp).toBe('false');
    // The text "false" is no system application, though a non-empty text.
    expect(app.isSystemApp).toBe(false);
    expect([app.appIcon, app.versionName, app.dataDir, app.installTimeMillis, app.updateTimeMillis]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(app.appName).toBe('X "quoted"');
  });
});
