// The one holder of the user's settings: the preferences keep them across starts,
// the subjects carry them to the views.
import type { AnalyticsLog } from '../platform/firebase';
import { afterFirstFrame } from '../platform/afterFirstFrame';
import { fontCatalog } from '../platform/fontCatalog';
import { platform } from '../platform/platform';
import type { Preferences, PreferencesStore } from '../platform/preferences';
import { ValueSubject } from '../platform/subject';
import { argbToCss, BLACK, colorFromHex, TRANSPARENT, type Argb } from './colors';
import { failureLog } from './failureLog';

/** The font settings of a family's text style. */
export interface FontTextStyle {
  /**
   * Goes into the CSS unchanged, so it must already be a complete font-family list;
   * systemFontStyle builds one with fontFamilyStack.
   */
  fontFamily: string;
  fontWeight?: number | string;
  fontStyle?: string;
  letterSpacing?: number | string;
  wordSpacing?: number | string;
  fontFeatureSettings?: string;
}

/**
 * Offsets and blur are plain numbers that labelStyleCss writes as CSS pixels; the colour stays an
 * Argb number until then.
 */
export interface TextShadow {
  color: Argb;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
}

/** The style of application labels: the custom font's settings, the text colour and one shadow. */
export interface LabelStyle extends FontTextStyle {
  /**
   * The text colour and the shadow come from the settings, not from the font lookup, which
   * supplies just the inherited font fields.
   */
  color: Argb;
  shadow: TextShadow;
}

/**
 * A lookup may answer at once or with a promise; rebuildLabelStyle awaits both alike.
 */
export type FontStyleLookup = (family: string) => FontTextStyle | Promise<FontTextStyle>;

/**
 * The list ends in the generic sans-serif, so text is still drawn when none of the named families
 * is installed.
 */
const FALLBACK_FONTS = 'system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif';

/** A CSS font-family list naming the family first; the family is data, so quotes are dropped from it. */
export function fontFamilyStack(family: string): string {
  // Quotes, backslashes, semicolons and braces could end the quoted name or the declaration around
  // it. For example, the family `My "Font"; ` becomes `My Font`.
  const name = family.replace(/["\\;{}]/g, '').trim();
  // A name with nothing left after the stripping would put an empty pair of quotes at the head of
  // the list, so the fallbacks are then used alone.
  return name ? `"${name}", ${FALLBACK_FONTS}` : FALLBACK_FONTS;
}

/** Until the font catalogue lands: just the family, with a sans-serif fallback. */
export const systemFontStyle: FontStyleLookup = (family) => ({ fontFamily: fontFamilyStack(family) });

/** The CSS of a label style. */
export function labelStyleCss(style: LabelStyle): Record<string, string | number> {
  // CSS reads the shadow as x offset, y offset, blur, colour. The shadow that rebuildLabelStyle
  // makes, 0, 0 and 2, comes out as "0px 0px 2px" followed by its colour.
  const css: Record<string, string | number> = {
    fontFamily: style.fontFamily,
    color: argbToCss(style.color),
    textShadow: `${style.shadow.offsetX}px ${style.shadow.offsetY}px ${style.shadow.blurRadius}px ${argbToCss(style.shadow.color)}`,
  };
  // The optional settings are copied when they are not undefined, so an absent one leaves no key
  // behind, while a letter spacing of 0 still counts as set.
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  if (style.wordSpacing !== undefined) css.wordSpacing = style.wordSpacing;
  if (style.fontFeatureSettings !== undefined) css.fontFeatureSettings = style.fontFeatureSettings;
  return css;
}

/** Stored keys. */
export const SettingsKeys = {
  primaryColor: 'primaryColor',
  textColor: 'textColor',
  shadowColor: 'shadowColor',
  borderColor: 'borderColor',
  iconColor: 'ColorIcon',
  borderIconColor: 'borderColorIcon',
  fontSize: 'fontSize',
  fontSizeIcon: 'fontSizeIcon',
  padding: 'padding',
  seeClock: 'seeClock',
  seeDate: 'seeDate',
  fullscreen: 'fullscreen',
  seeCalendar: 'seeCalendar',
  seeWeather: 'seeWeather',
  seeFavorites: 'seeFavorites',
  seeIcons: 'seeIcons',
  seeHideApps: 'seeHideApps',
  customFont: 'customFont',
  clockCustomFont: 'clockCustomFont',
  currentPage: 'currentPage',
  queryWeather: 'queryWeather',
  calendar: 'calendar',
  firstTime: 'firstTime',
  databaseCreated: 'databaseCreated',
  databaseVersion: 'databaseVersion',
} as const;

/** What a load applies when its key is absent. */
export const SettingsDefaults = {
  primaryColor: '000000',
  textColor: 'FFFFFF',
  shadowColor: '000000',
  borderColor: 'FFFFFF',
  iconColor: 'FFFFFF',
  borderIconColor: '000000',
  fontSize: 12,
  fontSizeIcon: 28,
  padding: 6,
  seeClock: true,
  seeDate: false,
  fullscreen: false,
  seeCalendar: false,
  seeWeather: false,
  seeFavorites: true,
  seeIcons: true,
  seeHideApps: false,
  customFont: 'Roboto',
  clockCustomFont: 'Roboto',
  currentPage: 2,
  queryWeather: '',
  firstTime: true,
  databaseCreated: false,
} as const;

/** The sizes' slider ranges; a stored size outside its range is used at the nearer end. */
export const SizeRanges = {
  fontSize: { min: 6, max: 16 },
  fontSizeIcon: { min: 16, max: 48 },
  padding: { min: 4, max: 14 },
} as const;

/** A stored size as it is used: within its range, and the default when it is not a number at all. */
export function storedSize(value: number | null, range: { min: number; max: number }, fallback: number): number {
  // NaN would pass through Math.min and Math.max unchanged, so it has to be caught before the
  // clamp. Infinity also takes the default here rather than the upper end.
  if (value === null || !Number.isFinite(value)) return fallback;
  // With the fontSize range of 6 to 16, a stored 20 becomes 16, a stored 3 becomes 6 and a stored
  // 12 stays 12.
  return Math.min(Math.max(value, range.min), range.max);
}

/**
 * These names index both SettingsKeys and SettingsDefaults, so a new colour needs an entry under
 * the same name in each.
 */
type ColorSetting = 'primaryColor' | 'textColor' | 'shadowColor' | 'borderColor' | 'iconColor' | 'borderIconColor';

/**
 * Without a fontStyle the store uses systemFontStyle, which needs no font catalogue.
 */
export interface SettingsStoreDeps {
  preferences: PreferencesStore;
  analytics: AnalyticsLog;
  fontStyle?: FontStyleLookup;
}

/**
 * Called with a key, it gives the catch handler for that key's write. Most writes here are not
 * awaited, so without it a failed one would end as an unhandled rejection.
 */
const ignoreWrite = failureLog('warn', (key, error) => [`Settings: writing "${key}" failed`, error]);

/**
 * Setters and loaders both open the preferences and then push into a subject: a setter pushes its
 * argument and writes it, a loader pushes the stored value or the default. Views follow the
 * subjects, so a value set by one screen reaches the others without another read. Text colour,
 * shadow colour and custom font also feed the combined labelStyle, which must be rebuilt after any
 * of the three changes.
 */
export class SettingsStore {
  /**
   * An unseeded subject has no value until a loader or setter pushes one, so code reading it
   * directly must allow for that, as rebuildLabelStyle does.
   */
  readonly primaryColor = ValueSubject.unseeded<Argb>();
  readonly labelStyle = ValueSubject.unseeded<LabelStyle>();
  /**
   * Seeded with the default family, so a label style can be built before loadCustomFont has run.
   */
  readonly customFont = ValueSubject.seeded<string>(SettingsDefaults.customFont);
  readonly clockCustomFont = ValueSubject.unseeded<string>();
  readonly shadowColor = ValueSubject.unseeded<Argb>();
  readonly textColor = ValueSubject.unseeded<Argb>();
  readonly seeDate = ValueSubject.unseeded<boolean>();
  readonly currentPage = ValueSubject.unseeded<number>();
  readonly seeClock = ValueSubject.unseeded<boolean>();
  readonly seeCalendar = ValueSubject.unseeded<boolean>();
  readonly seeFavorites = ValueSubject.unseeded<boolean>();
  readonly seeIcons = ValueSubject.unseeded<boolean>();
  readonly seeWeather = ValueSubject.unseeded<boolean>();
  readonly fontSize = ValueSubject.unseeded<number>();
  readonly queryWeather = ValueSubject.unseeded<string>();
  readonly fontSizeIcon = ValueSubject.unseeded<number>();
  readonly padding = ValueSubject.unseeded<number>();
  readonly borderColor = ValueSubject.unseeded<Argb>();
  readonly iconColor = ValueSubject.unseeded<Argb>();
  readonly borderIconColor = ValueSubject.unseeded<Argb>();
  /** A trigger without a key: every application icon reloads on it. */
  readonly iconReload = ValueSubject.unseeded<boolean>();
  /**
   * This and seeHideApps start at false, the same value their loaders apply when nothing is
   * stored.
   */
  readonly fullscreen = ValueSubject.seeded<boolean>(false);
  readonly seeHideApps = ValueSubject.seeded<boolean>(false);

  readonly #preferences: PreferencesStore;
  readonly #analytics: AnalyticsLog;
  readonly #fontStyle: FontStyleLookup;

  constructor(deps: SettingsStoreDeps) {
    this.#preferences = deps.preferences;
    this.#analytics = deps.analytics;
    this.#fontStyle = deps.fontStyle ?? systemFontStyle;
  }

  /**
   * A failed opening rejects the method that asked for it. In most setters the push comes after
   * this await, so the subject then keeps its old value.
   */
  #prefs(): Promise<Preferences> {
    return this.#preferences.open();
  }

  /**
   * Not awaited: a failed event leaves a warning on the console and neither delays nor fails the
   * colour change. The digits are logged as the caller gave them.
   */
  #logColor(event: string, digits: string): void {
    this.#analytics.logEvent(event, { color: digits }).catch((error: unknown) => {
      console.warn(`Settings: analytics event "${event}" failed`, error);
    });
  }

  /**
   * Starts the rebuild without waiting, so the promise of a setter or loader that calls it can
   * complete before labelStyle has its new value. Await rebuildLabelStyle directly where the
   * finished style is needed.
   */
  #rebuildLater(): void {
    this.rebuildLabelStyle().catch((error: unknown) => console.warn('Settings: label style rebuild failed', error));
  }

  // Colour setters: event first, then (for most) the preferences, the push and the write.

  async #setColor(setting: ColorSetting, event: string, digits: string, subject: ValueSubject<Argb>): Promise<void> {
    // Comes before the preferences are opened, so the event is sent even when the opening fails.
    this.#logColor(event, digits);
    const prefs = await this.#prefs();
    // The parsing precedes the write: digits that colorFromHex rejects make the method fail here,
    // with nothing pushed and nothing stored.
    subject.add(colorFromHex(digits));
    const key = SettingsKeys[setting];
    // The stored text carries a leading '#', while the defaults have none, so colorFromHex has to
    // accept both forms: 'FF0000' is stored as '#FF0000'. The write is only started here; the
    // setter's promise does not wait for it.
    prefs.setString(key, '#' + digits).catch(ignoreWrite(key));
  }

  setPrimaryColor(digits: string): Promise<void> {
    return this.#setColor('primaryColor', 'setPrimaryColor', digits, this.primaryColor);
  }

  setBorderColor(digits: string): Promise<void> {
    return this.#setColor('borderColor', 'setBorderColor', digits, this.borderColor);
  }

  setIconColor(digits: string): Promise<void> {
    return this.#setColor('iconColor', 'setIconColor', digits, this.iconColor);
  }

  /**
   * The rebuild reads textColor.value, so it must follow the awaited push; started earlier, it
   * could build the label with the previous colour.
   */
  async setTextColor(digits: string): Promise<void> {
    await this.#setColor('textColor', 'setTextColor', digits, this.textColor);
    this.#rebuildLater();
  }

  /**
   * As with the text colour, the push has to be over before the rebuild reads shadowColor.value.
   */
  async setShadowColor(digits: string): Promise<void> {
    await this.#setColor('shadowColor', 'setShadowColor', digits, this.shadowColor);
    this.#rebuildLater();
  }

  /** Pushes before waiting for the preferences. */
  async setBorderIconColor(digits: string): Promise<void> {
    this.#logColor('setBorderIconColor', digits);
    // Because this precedes the opening of the preferences, a failed opening rejects the call with
    // the new colour already on show.
    this.borderIconColor.add(colorFromHex(digits));
    const prefs = await this.#prefs();
    const key = SettingsKeys.borderIconColor;
    prefs.setString(key, '#' + digits).catch(ignoreWrite(key));
  }

  // Push, then write.

  async #pushThenWriteDouble(key: string, subject: ValueSubject<number>, value: number): Promise<void> {
    const prefs = await this.#prefs();
    // The number is pushed and stored as given. The ranges are applied on loading, so callers are
    // expected to pass a value within SizeRanges.
    subject.add(value);
    // Not awaited, so dragging a slider is not held up by storage; a failed write is logged and
    // the pushed value stays in use until the next load.
    prefs.setDouble(key, value).catch(ignoreWrite(key));
  }

  /**
   * The boolean twin of #pushThenWriteDouble, with the same order and the same handling of a
   * failed write.
   */
  async #pushThenWriteBool(key: string, subject: ValueSubject<boolean>, value: boolean): Promise<void> {
    const prefs = await this.#prefs();
    subject.add(value);
    prefs.setBool(key, value).catch(ignoreWrite(key));
  }

  setFontSize(value: number): Promise<void> {
    return this.#pushThenWriteDouble(SettingsKeys.fontSize, this.fontSize, value);
  }

  setFontSizeIcon(value: number): Promise<void> {
    return this.#pushThenWriteDouble(SettingsKeys.fontSizeIcon, this.fontSizeIcon, value);
  }

  setPadding(value: number): Promise<void> {
    return this.#pushThenWriteDouble(SettingsKeys.padding, this.padding, value);
  }

  setSeeClock(value: boolean): Promise<void> {
    return this.#pushThenWriteBool(SettingsKeys.seeClock, this.seeClock, value);
  }

  setSeeDate(value: boolean): Promise<void> {
    return this.#pushThenWriteBool(SettingsKeys.seeDate, this.seeDate, value);
  }

  setSeeCalendar(value: boolean): Promise<void> {
    return this.#pushThenWriteBool(SettingsKeys.seeCalendar, this.seeCalendar, value);
  }

  setSeeWeather(value: boolean): Promise<void> {
    return this.#pushThenWriteBool(SettingsKeys.seeWeather, this.seeWeather, value);
  }

  setSeeFavorites(value: boolean): Promise<void> {
    return this.#pushThenWriteBool(SettingsKeys.seeFavorites, this.seeFavorites, value);
  }

  setSeeIcons(value: boolean): Promise<void> {
    return this.#pushThenWriteBool(SettingsKeys.seeIcons, this.seeIcons, value);
  }

  /**
   * Has its own body because the page is stored with setInt and read back with getInt, not as a
   * double like the sizes.
   */
  async setCurrentPage(value: number): Promise<void> {
    const prefs = await this.#prefs();
    this.currentPage.add(value);
    prefs.setInt(SettingsKeys.currentPage, value).catch(ignoreWrite(SettingsKeys.currentPage));
  }

  async setQueryWeather(value: string): Promise<void> {
    const prefs = await this.#prefs();
    this.queryWeather.add(value);
    prefs.setString(SettingsKeys.queryWeather, value).catch(ignoreWrite(SettingsKeys.queryWeather));
  }

  // Write, then push.

  async setFullscreen(value: boolean): Promise<void> {
    const prefs = await this.#prefs();
    // The write is started before the push but not awaited: subscribers may run before it has
    // finished, and a failed write does not stop the push. setSeeHideApps differs in both
    // respects.
    prefs.setBool(SettingsKeys.fullscreen, value).catch(ignoreWrite(SettingsKeys.fullscreen));
    this.fullscreen.add(value);
  }

  async setClockCustomFont(family: string): Promise<void> {
    const prefs = await this.#prefs();
    prefs.setString(SettingsKeys.clockCustomFont, family).catch(ignoreWrite(SettingsKeys.clockCustomFont));
    this.clockCustomFont.add(family);
  }

  async setCustomFont(family: string): Promise<void> {
    const prefs = await this.#prefs();
    prefs.setString(SettingsKeys.customFont, family).catch(ignoreWrite(SettingsKeys.customFont));
    // Must come before the rebuild, which takes the family from customFont.value.
    this.customFont.add(family);
    this.#rebuildLater();
  }

  /** Pushes only once the write is done, so a list load started after the push reads the new mode. */
  async setSeeHideApps(value: boolean): Promise<void> {
    const prefs = await this.#prefs();
    // Awaited and without a catch: a failed write rejects the call and seeHideApps keeps its old
    // mode, so subject and storage do not part.
    await prefs.setBool(SettingsKeys.seeHideApps, value);
    this.seeHideApps.add(value);
  }

  // Keys without a subject.

  async setCalendar(calendarId: string): Promise<void> {
    // The id goes to storage alone; whoever needs it reads it through loadCalendar.
    const prefs = await this.#prefs();
    prefs.setString(SettingsKeys.calendar, calendarId).catch(ignoreWrite(SettingsKeys.calendar));
  }

  async markIntroSeen(): Promise<void> {
    const prefs = await this.#prefs();
    // The flag is stored inverted: an absent key means the first time, so seeing the intro writes
    // false.
    prefs.setBool(SettingsKeys.firstTime, false).catch(ignoreWrite(SettingsKeys.firstTime));
  }

  async markDatabaseCreated(): Promise<void> {
    const prefs = await this.#prefs();
    prefs.setBool(SettingsKeys.databaseCreated, true).catch(ignoreWrite(SettingsKeys.databaseCreated));
  }

  async markDatabaseVersion(): Promise<void> {
    const prefs = await this.#prefs();
    prefs.setInt(SettingsKeys.databaseVersion, 1).catch(ignoreWrite(SettingsKeys.databaseVersion));
  }

  /** Apps.db was set aside: it is no longer created, until its set-up marks it again. */
  async clearDatabaseFlags(): Promise<void> {
    const prefs = await this.#prefs();
    // With the key gone, loadDatabaseCreated answers its default, false. The two removals are
    // started independently, and a failure of one does not stop the other.
    prefs.remove(SettingsKeys.databaseCreated).catch(ignoreWrite(SettingsKeys.databaseCreated));
    prefs.remove(SettingsKeys.databaseVersion).catch(ignoreWrite(SettingsKeys.databaseVersion));
  }

  // Loaders: read, apply the default, push, complete with what was pushed.

  async #loadColor(setting: ColorSetting, subject: ValueSubject<Argb>): Promise<Argb> {
    const prefs = await this.#prefs();
    const key = SettingsKeys[setting];
    const fallback = SettingsDefaults[setting];
    // An absent key gives null and takes the default; a stored text goes to the parser, with or
    // without its '#'.
    const stored = prefs.getString(key);
    let color: Argb;
    try {
      color = colorFromHex(stored ?? fallback);
    } catch {
      // A damaged text must not leave the setting without a colour; the stored text is kept.
      console.warn(`Settings: stored colour "${key}" is not hexadecimal (${JSON.stringify(stored)}); using ${fallback}`);
      color = colorFromHex(fallback);
    }
    // Reached on the normal and on the damaged path alike, so subscribers get a colour whenever
    // the preferences could be opened.
    subject.add(color);
    return color;
  }

  loadPrimaryColor(): Promise<Argb> {
    return this.#loadColor('primaryColor', this.primaryColor);
  }

  loadTextColor(): Promise<Argb> {
    return this.#loadColor('textColor', this.textColor);
  }

  loadShadowColor(): Promise<Argb> {
    return this.#loadColor('shadowColor', this.shadowColor);
  }

  loadBorderColor(): Promise<Argb> {
    return this.#loadColor('borderColor', this.borderColor);
  }

  loadIconColor(): Promise<Argb> {
    return this.#loadColor('iconColor', this.iconColor);
  }

  loadBorderIconColor(): Promise<Argb> {
    return this.#loadColor('borderIconColor', this.borderIconColor);
  }

  // Only a damaged store holds a size no slider can give: it is used clamped, and kept as stored.
  async #loadSize(key: keyof typeof SizeRanges, subject: ValueSubject<number>): Promise<number> {
    // The key type is limited to the names in SizeRanges, so each size loaded here has a range, a
    // default and a stored key.
    const prefs = await this.#prefs();
    const stored = prefs.getDouble(SettingsKeys[key]);
    const value = storedSize(stored, SizeRanges[key], SettingsDefaults[key]);
    // A stored padding of 20 is used as 14 and a stored NaN as the default 6, both with a warning.
    // An absent key is the normal first start and stays silent.
    if (stored !== null && stored !== value) console.warn(`Settings: stored "${key}" ${String(stored)} is out of range; using ${value}`);
    subject.add(value);
    return value;
  }

  async #loadBool(key: string, fallback: boolean, subject: ValueSubject<boolean>): Promise<boolean> {
    const prefs = await this.#prefs();
    // Uses ?? and not ||, so that a stored false survives where the default is true, as for
    // seeClock.
    const value = prefs.getBool(key) ?? fallback;
    subject.add(value);
    return value;
  }

  loadFontSize(): Promise<number> {
    return this.#loadSize('fontSize', this.fontSize);
  }

  loadFontSizeIcon(): Promise<number> {
    return this.#loadSize('fontSizeIcon', this.fontSizeIcon);
  }

  loadPadding(): Promise<number> {
    return this.#loadSize('padding', this.padding);
  }

  loadSeeClock(): Promise<boolean> {
    return this.#loadBool(SettingsKeys.seeClock, SettingsDefaults.seeClock, this.seeClock);
  }

  loadSeeDate(): Promise<boolean> {
    return this.#loadBool(SettingsKeys.seeDate, SettingsDefaults.seeDate, this.seeDate);
  }

  loadSeeCalendar(): Promise<boolean> {
    return this.#loadBool(SettingsKeys.seeCalendar, SettingsDefaults.seeCalendar, this.seeCalendar);
  }

  loadSeeWeather(): Promise<boolean> {
    return this.#loadBool(SettingsKeys.seeWeather, SettingsDefaults.seeWeather, this.seeWeather);
  }

  loadSeeFavorites(): Promise<boolean> {
    return this.#loadBool(SettingsKeys.seeFavorites, SettingsDefaults.seeFavorites, this.seeFavorites);
  }

  loadSeeIcons(): Promise<boolean> {
    return this.#loadBool(SettingsKeys.seeIcons, SettingsDefaults.seeIcons, this.seeIcons);
  }

  async loadFullscreen(): Promise<boolean> {
    const prefs = await this.#prefs();
    // The extra await puts the push at least one microtask after the read, whereas #loadBool
    // pushes in the same turn as its read.
    const stored = await Promise.resolve(prefs.getBool(SettingsKeys.fullscreen));
    const value = stored ?? SettingsDefaults.fullscreen;
    this.fullscreen.add(value);
    return value;
  }

  async loadSeeHideApps(): Promise<boolean> {
    const prefs = await this.#prefs();
    // Waits a further turn between read and push, just as loadFullscreen does.
    const stored = await Promise.resolve(prefs.getBool(SettingsKeys.seeHideApps));
    const value = stored ?? SettingsDefaults.seeHideApps;
    this.seeHideApps.add(value);
    return value;
  }

  async loadCustomFont(): Promise<void> {
    const prefs = await this.#prefs();
    // Pushed before the rebuild starts, since the rebuild looks the style up for customFont.value.
    this.customFont.add(prefs.getString(SettingsKeys.customFont) ?? SettingsDefaults.customFont);
    this.#rebuildLater();
  }

  async loadClockCustomFont(): Promise<void> {
    const prefs = await this.#prefs();
    this.clockCustomFont.add(prefs.getString(SettingsKeys.clockCustomFont) ?? SettingsDefaults.clockCustomFont);
  }

  async loadCurrentPage(): Promise<number> {
    const prefs = await this.#prefs();
    const value = prefs.getInt(SettingsKeys.currentPage) ?? SettingsDefaults.currentPage;
    this.currentPage.add(value);
    return value;
  }

  async loadQueryWeather(): Promise<string> {
    const prefs = await this.#prefs();
    const value = prefs.getString(SettingsKeys.queryWeather) ?? SettingsDefaults.queryWeather;
    this.queryWeather.add(value);
    return value;
  }

  /** The chosen calendar id, or null while none is chosen. */
  async loadCalendar(): Promise<string | null> {
    const prefs = await this.#prefs();
    // SettingsDefaults has no calendar entry, so null passes through and callers must handle it.
    return prefs.getString(SettingsKeys.calendar);
  }

  async loadFirstTime(): Promise<boolean> {
    const prefs = await this.#prefs();
    // There is no subject for this flag or for databaseCreated: the returned promise is the one
    // way to learn the value.
    return prefs.getBool(SettingsKeys.firstTime) ?? SettingsDefaults.firstTime;
  }

  async loadDatabaseCreated(): Promise<boolean> {
    const prefs = await this.#prefs();
    return prefs.getBool(SettingsKeys.databaseCreated) ?? SettingsDefaults.databaseCreated;
  }

  // Others.

  async rebuildLabelStyle(): Promise<void> {
    const family = this.customFont.value ?? SettingsDefaults.customFont;
    // The family is read before this wait and the two colours after it, so a colour changed while
    // the lookup is pending is still included.
    const fontStyle = await this.#fontStyle(family);
    // The font settings are spread first, so the colour and shadow given here win over fields of
    // the same name. Before the colours are loaded the label is black with a transparent shadow.
    const style: LabelStyle = {
      ...fontStyle,
      color: this.textColor.value ?? BLACK,
      shadow: { color: this.shadowColor.value ?? TRANSPARENT, offsetX: 0, offsetY: 0, blurRadius: 2 },
    };
    this.labelStyle.add(style);
  }

  requestIconReload(): void {
    // The value carries no information, as it is true each time; listeners act on the push itself.
    this.iconReload.add(true);
  }

  /** Ends seven subjects for good; the store is not used after the root's disposal. */
  closeSubjects(): void {
    this.seeIcons.close();
    this.primaryColor.close();
    this.currentPage.close();
    this.seeDate.close();
    this.seeClock.close();
    this.seeCalendar.close();
    this.seeFavorites.close();
  }
}

/**
 * Kept at module level so that callers share one set of subjects; a second store would push to
 * subjects that the views do not follow.
 */
let instance: SettingsStore | null = null;

/** The app-wide settings store, made on first use from the chosen platform. */
export function settingsStore(): SettingsStore {
  // platform() is read on the first call alone, so the platform must be chosen before then; a
  // later choice does not reach a store already made.
  if (!instance) {
    const p = platform();
    instance = new SettingsStore({
      preferences: p.preferences,
      analytics: p.analytics,
      // The family's stylesheet is a fetch: it starts after the launcher's first frame, which
      // draws the fallback fonts.
      fontStyle: (family) => {
        // Fetched at each lookup rather than when the store is made, so making the store does not
        // yet need the catalogue.
        const catalog = fontCatalog();
        // Not awaited: the style below is returned at once, and the stylesheet's arrival does not
        // trigger a rebuild from here.
        void afterFirstFrame().then(() => catalog.load(family));
        return catalog.styleOf(family);
      },
    });
  }
  return instance;
}
