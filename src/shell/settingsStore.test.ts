/*
 * Pins down what SettingsStore reads, pushes and writes, and in which order. Loaders take a stored
 * value or a default and push it to a subject; setters push, write and in part log an analytics
 * event, and the order of push and write differs between them. MemoryPreferencesStore serves the
 * tests about stored results, while ControlledPreferences holds writes open and logs each step for
 * the tests about order. Since setters may complete before their write does, tests call flush
 * before looking at what was stored.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsLog, AnalyticsParams } from '../platform/firebase';
import type { Preferences, PreferencesStore } from '../platform/preferences';
import { MemoryPreferencesStore } from '../platform/testing/memoryPreferences';
import { SettingsStore, fontFamilyStack, labelStyleCss } from './settingsStore';

/**
 * Keeps the events in call order. The event is recorded synchronously, which lets a test see that
 * it was logged before any waiting began.
 */
class RecordingAnalytics implements AnalyticsLog {
  events: Array<{ name: string; parameters?: AnalyticsParams }> = [];
  logEvent(name: string, parameters?: AnalyticsParams): Promise<void> {
    this.events.push({ name, parameters });
    return Promise.resolve();
  }
  setCurrentScreen(): Promise<void> {
    return Promise.resolve();
  }
  setSessionTimeoutDuration(): Promise<void> {
    return Promise.resolve();
  }
}

/** Preferences whose writes stay pending until released, and which log every step. */
class ControlledPreferences implements PreferencesStore, Preferences {
  /**
   * Holds opens, writes and finished writes in one sequence; some tests add their own "push"
   * entries to it, so the order of pushes and writes can be compared directly.
   */
  log: string[] = [];
  values = new Map<string, unknown>();
  /**
   * One release function for each write that has been started and not yet completed.
   */
  pendingWrites: Array<() => void> = [];
  open(): Promise<Preferences> {
    this.log.push('open');
    return Promise.resolve(this);
  }
  /**
   * A missing key gives null, while a stored false, 0 or NaN comes back as it is, because ??
   * replaces nothing but null and undefined.
   */
  #get<T>(key: string): T | null {
    return (this.values.get(key) as T | undefined) ?? null;
  }
  /**
   * The value can be read back at once, though the promise stays open until releaseWrites. A
   * setter that waits for its write therefore stops here, and one that does not goes on.
   */
  #set(key: string, value: unknown): Promise<boolean> {
    this.log.push(`write ${key}=${String(value)}`);
    this.values.set(key, value);
    return new Promise((resolve) => {
      this.pendingWrites.push(() => {
        this.log.push(`written ${key}`);
        resolve(true);
      });
    });
  }
  getBool = (key: string) => this.#get<boolean>(key);
  getString = (key: string) => this.#get<string>(key);
  getDouble = (key: string) => this.#get<number>(key);
  getInt = (key: string) => this.#get<number>(key);
  setBool = (key: string, value: boolean) => this.#set(key, value);
  setString = (key: string, value: string) => this.#set(key, value);
  setDouble = (key: string, value: number) => this.#set(key, value);
  setInt = (key: string, value: number) => this.#set(key, value);
  remove = (key: string) => {
    this.values.delete(key);
    return Promise.resolve(true);
  };
  /**
   * splice(0) empties the list before the functions run, so no write is released twice and later
   * writes wait for the next call.
   */
  releaseWrites(): void {
    for (const release of this.pendingWrites.splice(0)) release();
  }
}

/**
 * A timer turn lets the pending promise steps finish first, including writes that a setter started
 * without waiting for them. It needs real timers, which this file keeps.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each call gives a new store and, by default, new empty preferences, so no setting leaks from one
 * test into another.
 */
function makeStore(preferences: PreferencesStore = new MemoryPreferencesStore()) {
  const analytics = new RecordingAnalytics();
  const store = new SettingsStore({ preferences, analytics });
  return { store, analytics, preferences };
}

type Loader = (s: SettingsStore) => Promise<unknown>;

// Each row holds a label, the loader, the field with its subject, and the default. The label is a
// stored key such as ColorIcon, which can differ from the field, here iconColor.
describe('loaders on empty preferences', () => {
  it.each<[string, Loader, keyof SettingsStore, unknown]>([
    ['primaryColor', (s) => s.loadPrimaryColor(), 'primaryColor', 0xff000000],
    ['textColor', (s) => s.loadTextColor(), 'textColor', 0xffffffff],
    ['shadowColor', (s) => s.loadShadowColor(), 'shadowColor', 0xff000000],
    ['borderColor', (s) => s.loadBorderColor(), 'borderColor', 0xffffffff],
    ['ColorIcon', (s) => s.loadIconColor(), 'iconColor', 0xffffffff],
    ['borderColorIcon', (s) => s.loadBorderIconColor(), 'borderIconColor', 0xff000000],
    ['fontSize', (s) => s.loadFontSize(), 'fontSize', 12],
    ['fontSizeIcon', (s) => s.loadFontSizeIcon(), 'fontSizeIcon', 28],
    ['padding', (s) => s.loadPadding(), 'padding', 6],
    ['seeClock', (s) => s.loadSeeClock(), 'seeClock', true],
    ['seeDate', (s) => s.loadSeeDate(), 'seeDate', false],
    ['fullscreen', (s) => s.loadFullscreen(), 'fullscreen', false],
    ['seeCalendar', (s) => s.loadSeeCalendar(), 'seeCalendar', false],
    ['seeWeather', (s) => s.loadSeeWeather(), 'seeWeather', false],
    ['seeFavorites', (s) => s.loadSeeFavorites(), 'seeFavorites', true],
    ['seeIcons', (s) => s.loadSeeIcons(), 'seeIcons', true],
    ['seeHideApps', (s) => s.loadSeeHideApps(), 'seeHideApps', false],
    ['currentPage', (s) => s.loadCurrentPage(), 'currentPage', 2],
    ['queryWeather', (s) => s.loadQueryWeather(), 'queryWeather', ''],
  ])('%s pushes and returns its default', async (_key, load, subjectName, expected) => {
    const { store } = makeStore();
    const subject = store[subjectName] as { value: unknown; version: number };
    // Taken before the load because some subjects are seeded: fullscreen already holds false, so
    // its value alone could not show that the loader pushed.
    const before = subject.version;
    await expect(load(store)).resolves.toBe(expected);
    expect(subject.value).toBe(expected);
    // Exactly one push, even when the default equals the value the subject already had.
    expect(subject.version).toBe(before + 1);
  });

  it('the font loaders push "Roboto" and complete without a result', async () => {
    const { store } = makeStore();
    await expect(store.loadCustomFont()).resolves.toBeUndefined();
    await expect(store.loadClockCustomFont()).resolves.toBeUndefined();
    expect(store.customFont.value).toBe('Roboto');
    expect(store.clockCustomFont.value).toBe('Roboto');
  });

  // These three answers exist as return values and not as subjects. On an empty store the intro
  // counts as unseen, the database as not created and the calendar as not chosen.
  it('flags without a subject give their defaults', async () => {
    const { store } = makeStore();
    await expect(store.loadFirstTime()).resolves.toBe(true);
    await expect(store.loadDatabaseCreated()).resolves.toBe(false);
    await expect(store.loadCalendar()).resolves.toBeNull();
  });

  // Several stored values are falsy on purpose: false and page 0 must not be mistaken for missing
  // ones and replaced by the defaults true and 2.
  it('stored values win over the defaults', async () => {
    const prefs = new MemoryPreferencesStore({
      primaryColor: '#D499B9',
      borderColorIcon: '#ff83e5f2',
      fontSize: 14.5,
      seeIcons: false,
      currentPage: 0,
      firstTime: false,
      databaseCreated: true,
      calendar: 'abc@group',
    });
    const { store } = makeStore(prefs);
    // Six digits carry no alpha, so ff is put in front: #D499B9 becomes 0xffd499b9. The eight
    // digits on the next line already start with their alpha and are used as they are.
    await expect(store.loadPrimaryColor()).resolves.toBe(0xffd499b9);
    await expect(store.loadBorderIconColor()).resolves.toBe(0xff83e5f2);
    await expect(store.loadFontSize()).resolves.toBe(14.5);
    await expect(store.loadSeeIcons()).resolves.toBe(false);
    await expect(store.loadCurrentPage()).resolves.toBe(0);
    await expect(store.loadFirstTime()).resolves.toBe(false);
    await expect(store.loadDatabaseCreated()).resolves.toBe(true);
    await expect(store.loadCalendar()).resolves.toBe('abc@group');
  });

  // Reading is forgiving where setting is strict: the bad text costs one warning naming the key,
  // and the default is used without being written back over it.
  it('a stored colour that is not hexadecimal loads the default with a console line and keeps the text', async () => {
    const prefs = new MemoryPreferencesStore({ textColor: '#12zz34' });
    const { store } = makeStore(prefs);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(store.loadTextColor()).resolves.toBe(0xffffffff);
    expect(store.textColor.value).toBe(0xffffffff);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('textColor'));
    expect(prefs.stored('textColor')).toEqual({ type: 'string', value: '#12zz34' });
  });

  // A store that cannot be opened is not treated like an empty one: the error reaches the caller,
  // and the subject stays without a value instead of showing a default.
  it('a failing preferences store fails the load and pushes nothing', async () => {
    const { store } = makeStore(new MemoryPreferencesStore().failOpen());
    await expect(store.loadSeeClock()).rejects.toThrow();
    expect(store.seeClock.hasValue).toBe(false);
  });
});

describe('colour setters', () => {
  // Each row holds the event name, the setter, the subject's field, the stored key, the digits
  // passed in and the colour expected. Field and key differ for the two icon colours. Digits come
  // without "#": 80123456 keeps its own alpha 0x80, while 00ff00 becomes the opaque 0xff00ff00.
  it.each<[string, (s: SettingsStore, d: string) => Promise<void>, keyof SettingsStore, string, string, number]>([
    ['setPrimaryColor', (s, d) => s.setPrimaryColor(d), 'primaryColor', 'primaryColor', 'D499B9', 0xffd499b9],
    ['setTextColor', (s, d) => s.setTextColor(d), 'textColor', 'textColor', '00ff00', 0xff00ff00],
    ['setShadowColor', (s, d) => s.setShadowColor(d), 'shadowColor', 'shadowColor', '80123456', 0x80123456],
    ['setBorderColor', (s, d) => s.setBorderColor(d), 'borderColor', 'borderColor', 'FFFFFF', 0xffffffff],
    ['setIconColor', (s, d) => s.setIconColor(d), 'iconColor', 'ColorIcon', '000000', 0xff000000],
    ['setBorderIconColor', (s, d) => s.setBorderIconColor(d), 'borderIconColor', 'borderColorIcon', 'ff83e5f2', 0xff83e5f2],
  ])('%s logs its event, stores "#"+digits and pushes the colour', async (event, set, subjectName, key, digits, color) => {
    const prefs = new MemoryPreferencesStore();
    const { store, analytics } = makeStore(prefs);
    await set(store, digits);
    // The setter may return while its write is still under way, so the stored value is checked
    // after a timer turn.
    await flush();
    expect(analytics.events).toEqual([{ name: event, parameters: { color: digits } }]);
    expect(prefs.stored(key)).toEqual({ type: 'string', value: '#' + digits });
    expect((store[subjectName] as { value: unknown }).value).toBe(color);
  });

  // Nothing is awaited between the call and the checks, so both the event and the opening of the
  // preferences must happen in the synchronous part of the setter.
  it('logs the event before waiting for the preferences', async () => {
    const prefs = new ControlledPreferences();
    const analytics = new RecordingAnalytics();
    const store = new SettingsStore({ preferences: prefs, analytics });
    const done = store.setPrimaryColor('D499B9');
    expect(analytics.events.map((e) => e.name)).toEqual(['setPrimaryColor']);
    expect(prefs.log).toEqual(['open']);
    await done;
  });

  it('setBorderIconColor pushes before the preferences are open; the others after', async () => {
    // An open that never settles stops every step that needs the preferences, so whatever is still
    // pushed was pushed without them. The setters are not awaited for the same reason.
    const never = { open: () => new Promise<Preferences>(() => {}) };
    const { store } = makeStore(never);
    store.setBorderIconColor('ff83e5f2');
    store.setBorderColor('ff83e5f2');
    await flush();
    expect(store.borderIconColor.value).toBe(0xff83e5f2);
    expect(store.borderColor.hasValue).toBe(false);
  });

  // The text is parsed before the first side effect on subject or storage, so a bad colour cannot
  // leave the two disagreeing.
  it('a non-hex colour fails the setter before anything is pushed or written', async () => {
    const prefs = new MemoryPreferencesStore();
    const { store } = makeStore(prefs);
    await expect(store.setPrimaryColor('12zz34')).rejects.toThrow(/hexadecimal/);
    expect(store.primaryColor.hasValue).toBe(false);
    expect(prefs.stored('primaryColor')).toBeNull();
  });

  // The shadow colour is set first and must survive the rebuild that the text colour triggers. No
  // font was loaded, so the family comes from the seeded value Roboto.
  it('setTextColor rebuilds the label style with the new colour and keeps the shadow', async () => {
    const { store } = makeStore();
    await store.setShadowColor('112233');
    await flush();
    await store.setTextColor('D499B9');
    await flush();
    expect(store.labelStyle.value).toEqual({
      fontFamily: fontFamilyStack('Roboto'),
      color: 0xffd499b9,
      shadow: { color: 0xff112233, offsetX: 0, offsetY: 0, blurRadius: 2 },
    });
  });
});

describe('label style', () => {
  // The font style is passed in as a function of the family name, so extra properties such as the
  // weight must be carried through into the label style. Loading the font is enough to build the
  // style; no colour loader has to run first.
  it('is black with a transparent shadow while no colours are known, in the custom font', async () => {
    const fontStyle = vi.fn((family: string) => ({ fontFamily: family, fontWeight: 700 }));
    const prefs = new MemoryPreferencesStore({ customFont: 'Lobster' });
    const store = new SettingsStore({ preferences: prefs, analytics: new RecordingAnalytics(), fontStyle });
    await store.loadCustomFont();
    await flush();
    expect(fontStyle).toHaveBeenCalledWith('Lobster');
    expect(store.labelStyle.value).toEqual({
      fontFamily: 'Lobster',
      fontWeight: 700,
      color: 0xff000000,
      shadow: { color: 0, offsetX: 0, offsetY: 0, blurRadius: 2 },
    });
    // The alpha byte becomes a fraction of 255: 0xff000000 gives 1, and the shadow's 0 gives 0,
    // which makes it invisible.
    expect(labelStyleCss(store.labelStyle.value!)).toEqual({
      fontFamily: 'Lobster',
      fontWeight: 700,
      color: 'rgba(0, 0, 0, 1)',
      textShadow: '0px 0px 2px rgba(0, 0, 0, 0)',
    });
  });

  // The quote and the semicolon are dropped, so the rest stays inside one quoted name. The colon
  // may remain, because within the quotes it ends nothing.
  it('a family name cannot break out of the CSS font list', () => {
    expect(fontFamilyStack('Evil"; color: red')).toMatch(/^"Evil color: red", /);
  });
});

describe('step orders', () => {
  // The write is held open: after a timer turn it has been started, yet no push has followed.
  // Releasing it lets the push through. This setter thus differs from those in the next two tests,
  // which complete without waiting for their write.
  it('setSeeHideApps pushes only after its write has completed', async () => {
    const prefs = new ControlledPreferences();
    const { store } = makeStore(prefs);
    const pushed: boolean[] = [];
    store.seeHideApps.subscribeChanges(() => pushed.push(store.seeHideApps.value!));
    const done = store.setSeeHideApps(true);
    await flush();
    expect(prefs.log).toEqual(['open', 'write seeHideApps=true']);
    expect(pushed).toEqual([]);
    prefs.releaseWrites();
    await done;
    expect(pushed).toEqual([true]);
  });

  // Writing first here means starting the write, not finishing it: the writes are never released,
  // yet the setter completes and has pushed.
  it.each<[string, (s: SettingsStore) => Promise<void>, keyof SettingsStore, string]>([
    ['setFullscreen', (s) => s.setFullscreen(true), 'fullscreen', 'fullscreen'],
    ['setClockCustomFont', (s) => s.setClockCustomFont('Lato'), 'clockCustomFont', 'clockCustomFont'],
    ['setCustomFont', (s) => s.setCustomFont('Lato'), 'customFont', 'customFont'],
  ])('%s writes before it pushes', async (_name, set, subjectName, key) => {
    const prefs = new ControlledPreferences();
    const { store } = makeStore(prefs);
    (store[subjectName] as { subscribeChanges(l: () => void): void }).subscribeChanges(() => prefs.log.push('push'));
    await set(store);
    // Compares the first three steps alone, so a setter may do further work after its push.
    expect(prefs.log.slice(0, 3)).toEqual(['open', expect.stringMatching(`^write ${key}=`), 'push']);
  });

  // The whole log is compared, so the setter must open the preferences once, push once and start
  // one write, in that order. As no write is released, it also must not wait for its end.
  it.each<[string, (s: SettingsStore) => Promise<void>, keyof SettingsStore, string]>([
    ['setSeeClock', (s) => s.setSeeClock(false), 'seeClock', 'seeClock'],
    ['setFontSize', (s) => s.setFontSize(13), 'fontSize', 'fontSize'],
    ['setCurrentPage', (s) => s.setCurrentPage(1), 'currentPage', 'currentPage'],
    ['setQueryWeather', (s) => s.setQueryWeather('lat=1'), 'queryWeather', 'queryWeather'],
  ])('%s pushes before it writes', async (_name, set, subjectName, key) => {
    const prefs = new ControlledPreferences();
    const { store } = makeStore(prefs);
    (store[subjectName] as { subscribeChanges(l: () => void): void }).subscribeChanges(() => prefs.log.push('push'));
    await set(store);
    expect(prefs.log).toEqual(['open', 'push', expect.stringMatching(`^write ${key}=`)]);
  });

  // These values have no subject to observe, so the stored entries are the check, type included:
  // the version must be an int and the two marks bools. Note that firstTime turns false once the
  // intro has been seen.
  it('the marks and setCalendar write their keys', async () => {
    const prefs = new MemoryPreferencesStore();
    const { store } = makeStore(prefs);
    await store.markIntroSeen();
    await store.markDatabaseCreated();
    await store.markDatabaseVersion();
    await store.setCalendar('cal-1');
    await flush();
    expect(prefs.stored('firstTime')).toEqual({ type: 'bool', value: false });
    expect(prefs.stored('databaseCreated')).toEqual({ type: 'bool', value: true });
    expect(prefs.stored('databaseVersion')).toEqual({ type: 'int', value: 1 });
    expect(prefs.stored('calendar')).toEqual({ type: 'string', value: 'cal-1' });
  });

  // The setter still resolves and the subject keeps the new value, so what is shown and what is
  // stored differ until a later write succeeds or the setting is loaded again.
  it('a failed write is not reported but the value is already pushed', async () => {
    const prefs = new MemoryPreferencesStore().failWrites();
    const { store } = makeStore(prefs);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await store.setSeeDate(true);
    await flush();
    expect(store.seeDate.value).toBe(true);
    expect(prefs.stored('seeDate')).toBeNull();
  });
});

describe('triggers and closing', () => {
  // The subject serves as a signal: equal values in a row must both reach the listeners, or a
  // second reload request would be lost.
  it('requestIconReload pushes true each time', () => {
    const { store } = makeStore();
    const seen: boolean[] = [];
    store.iconReload.subscribeChanges(() => seen.push(store.iconReload.value!));
    store.requestIconReload();
    store.requestIconReload();
    expect(seen).toEqual([true, true]);
  });

  // Looks at every field of the store and not just the seven, so closing one subject too many
  // fails as well. Fields without isClosed drop out of the filter.
  it('closeSubjects closes exactly the seven', () => {
    const { store } = makeStore();
    store.closeSubjects();
    const closed = (Object.keys(store) as Array<keyof SettingsStore>).filter(
      (k) => (store[k] as { isClosed?: boolean }).isClosed,
    );
    expect(closed.sort()).toEqual(
      ['seeIcons', 'primaryColor', 'currentPage', 'seeDate', 'seeClock', 'seeCalendar', 'seeFavorites'].sort(),
    );
  });

  // A subject is recognised by its listen method among the store's own fields. Adding or seeding
  // one changes these counts, so the numbers here must change with it.
  it('has 23 subjects, three of them seeded', () => {
    const { store } = makeStore();
    const subjects = Object.values(store).filter((v) => typeof (v as { listen?: unknown }).listen === 'function');
    expect(subjects).toHaveLength(23);
    expect([store.customFont.value, store.fullscreen.value, store.seeHideApps.value]).toEqual(['Roboto', false, false]);
    expect(subjects.filter((s) => (s as { hasValue: boolean }).hasValue)).toHaveLength(3);
  });
});

// Out-of-range numbers move to the nearer limit: 6 to 16 for the font, 16 to 48 for the icon font,
// 4 to 14 for the padding. A stored font size of 400 thus gives 16, and the limits themselves pass
// unchanged. NaN and the infinities are no sizes at all and give the defaults 12, 28 and 6, so
// Infinity becomes 28 for the icon font and not 48.
describe('stored sizes', () => {
  type SizeLoader = 'loadFontSize' | 'loadFontSizeIcon' | 'loadPadding';
  type SizeKey = 'fontSize' | 'fontSizeIcon' | 'padding';
  // [key, loader, stored, used]: a damaged store's value is used within the slider's range.
  const cases: Array<[SizeKey, SizeLoader, number, number]> = [
    ['fontSize', 'loadFontSize', 0, 6],
    ['fontSize', 'loadFontSize', -3, 6],
    ['fontSize', 'loadFontSize', 400, 16],
    ['fontSize', 'loadFontSize', 12.37, 12.37],
    ['fontSize', 'loadFontSize', 6, 6],
    ['fontSize', 'loadFontSize', 16, 16],
    ['fontSizeIcon', 'loadFontSizeIcon', 1, 16],
    ['fontSizeIcon', 'loadFontSizeIcon', 5000, 48],
    ['fontSizeIcon', 'loadFontSizeIcon', 30.5, 30.5],
    ['padding', 'loadPadding', 0, 4],
    ['padding', 'loadPadding', 1e9, 14],
    ['padding', 'loadPadding', 9, 9],
    ['fontSize', 'loadFontSize', NaN, 12],
    ['fontSizeIcon', 'loadFontSizeIcon', Infinity, 28],
    ['padding', 'loadPadding', -Infinity, 6],
  ];

  // Uses ControlledPreferences because its map holds NaN and the infinities as they are, whereas
  // JSON text has no form for them.
  it.each(cases)('a stored %s (read by %s) of %s is used as %s, and the stored value is kept', async (key, loader, stored, used) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const prefs = new ControlledPreferences();
    prefs.values.set(key, stored);
    const { store } = makeStore(prefs);
    await expect(store[loader]()).resolves.toBe(used);
    expect(store[key].value).toBe(used);
    // The correction applies to the value in use; a loader that wrote it back would destroy what
    // was stored. For NaN this works because toBe compares with Object.is.
    expect(prefs.values.get(key)).toBe(stored);
    vi.restoreAllMocks();
  });

  // Repeats the limits through MemoryPreferencesStore: 0.5 rises to 6, 200 falls to 48 and -2
  // rises to 4. The padding is given as a full entry that names its type, double.
  it('reads sizes stored by the browser preferences the same way', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = makeStore(new MemoryPreferencesStore({ fontSize: 0.5, fontSizeIcon: 200, padding: { type: 'double', value: -2 } }));
    expect([await store.loadFontSize(), await store.loadFontSizeIcon(), await store.loadPadding()]).toEqual([6, 48, 4]);
    vi.restoreAllMocks();
  });
});
