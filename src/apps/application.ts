// One installed application, as the host describes it or as table Applications stores it.

export type ApplicationCategoryName =
  | 'audio'
  | 'game'
  | 'image'
  | 'maps'
  | 'news'
  | 'productivity'
  | 'social'
  | 'video'
  | 'undefined';

export class ApplicationCategory {
  static readonly audio = new ApplicationCategory('audio', 0);
  static readonly game = new ApplicationCategory('game', 1);
  static readonly image = new ApplicationCategory('image', 2);
  static readonly maps = new ApplicationCategory('maps', 3);
  static readonly news = new ApplicationCategory('news', 4);
  static readonly productivity = new ApplicationCategory('productivity', 5);
  static readonly social = new ApplicationCategory('social', 6);
  static readonly video = new ApplicationCategory('video', 7);
  static readonly undefined = new ApplicationCategory('undefined', 8);

  /** Declaration order. */
  static readonly values: readonly ApplicationCategory[] = [
    ApplicationCategory.audio,
    ApplicationCategory.game,
    ApplicationCategory.image,
    ApplicationCategory.maps,
    ApplicationCategory.news,
    ApplicationCategory.productivity,
    ApplicationCategory.social,
    ApplicationCategory.video,
    ApplicationCategory.undefined,
  ];

  // The host numbers categories in its own order, not ours.
  static readonly #byHostCode: readonly ApplicationCategory[] = [
    ApplicationCategory.game,
    ApplicationCategory.audio,
    ApplicationCategory.video,
    ApplicationCategory.image,
    ApplicationCategory.social,
    ApplicationCategory.news,
    ApplicationCategory.maps,
    ApplicationCategory.productivity,
  ];

  readonly name: ApplicationCategoryName;
  readonly index: number;

  private constructor(name: ApplicationCategoryName, index: number) {
    this.name = name;
    this.index = index;
  }

  /** The member for a host code; anything but the integers 0 to 7 is undefined. */
  static fromHostCode(code: unknown): ApplicationCategory {
    if (typeof code === 'number' && Number.isInteger(code) && code >= 0 && code < ApplicationCategory.#byHostCode.length) {
      return ApplicationCategory.#byHostCode[code];
    }
    return ApplicationCategory.undefined;
  }

  toString(): string {
    return `ApplicationCategory.${this.name}`;
  }
}

export interface ApplicationFields {
  appName: string;
  packageName: string;
  versionName?: string;
  dataDir?: string;
  /** True/false from the host; the text "true"/"false" when read from a row. */
  systemApp?: boolean | string;
  installTimeMillis?: number;
  updateTimeMillis?: number;
  category: ApplicationCategory;
  /** Base64 image; absent when the host sent none. */
  appIcon?: string;
}

type Row = Record<string, unknown>;

// The engine's own base64 decoder where it has one (a first start decodes hundreds of icons).
const fromBase64 = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64?.bind(Uint8Array);

function optional<T>(map: Row, key: string, check: (v: unknown) => v is T, what: string): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new TypeError(`"${key}" must be ${what}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isFlag = (v: unknown): v is boolean | string => typeof v === 'boolean' || v === 'true' || v === 'false';

function required(map: Row, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

export class Application {
  readonly appName: string;
  readonly packageName: string;
  readonly versionName?: string;
  readonly dataDir?: string;
  readonly systemApp?: boolean | string;
  readonly installTimeMillis?: number;
  readonly updateTimeMillis?: number;
  readonly category: ApplicationCategory;
  readonly appIcon?: string;

  constructor(fields: ApplicationFields) {
    this.appName = fields.appName;
    this.packageName = fields.packageName;
    this.versionName = fields.versionName;
    this.dataDir = fields.dataDir;
    this.systemApp = fields.systemApp;
    this.installTimeMillis = fields.installTimeMillis;
    this.updateTimeMillis = fields.updateTimeMillis;
    this.category = fields.category;
    this.appIcon = fields.appIcon;
  }

  /** A record from a host map. Fails on an empty map, and on values of the wrong kind. */
  static fromMap(map: Row): Application {
    if (map === null || typeof map !== 'object' || Object.keys(map).length === 0) {
      throw new Error('The map can not be null!');
    }
    return Application.#read(map);
  }

  /** A record from a row of table Applications (no icon, version, directory or times there). */
  static readRow(row: Row): Application {
    return Application.#read(row);
  }

  static #read(map: Row): Application {
    const packageName = required(map, 'package_name');
    // A row keyed by an empty package would collide with every other bad row.
    if (packageName.length === 0) throw new TypeError('"package_name" must not be empty');
    return new Application({
      appName: required(map, 'app_name'),
      packageName,
      versionName: optional(map, 'version_name', isText, 'a text'),
      dataDir: optional(map, 'data_dir', isText, 'a text'),
      systemApp: optional(map, 'system_app', isFlag, 'a truth value'),
      installTimeMillis: optional(map, 'install_time', isNumber, 'a number'),
      updateTimeMillis: optional(map, 'update_time', isNumber, 'a number'),
      category: ApplicationCategory.fromHostCode(map.category),
      appIcon: optional(map, 'app_icon', isText, 'a text'),
    });
  }

  /** The system flag whether it came from the host (boolean) or from a row (text). */
  get isSystemApp(): boolean {
    return this.systemApp === true || this.systemApp === 'true';
  }

  /** The icon decoded from standard base64. Fails when there is no icon. */
  get iconBytes(): Uint8Array {
    if (this.appIcon === undefined) throw new Error(`No icon for ${this.packageName}`);
    if (fromBase64) return fromBase64(this.appIcon);
    const binary = atob(this.appIcon);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  toString(): string {
    const show = (v: unknown) => (v === undefined ? 'null' : String(v));
    return (
      `Application{appName: ${show(this.appName)}, packageName: ${show(this.packageName)}, ` +
      `versionName: ${show(this.versionName)}, dataDir: ${show(this.dataDir)}, ` +
      `systemApp: ${show(this.systemApp)}, installTimeMillis: ${show(this.installTimeMillis)}, ` +
      `updateTimeMillis: ${show(this.updateTimeMillis)}, category: ${this.category.toString()}}`
    );
  }
}
