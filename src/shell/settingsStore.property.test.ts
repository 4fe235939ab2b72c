/*
 * Feeds SettingsStore random stored preferences and checks that its readers neither fail nor hand
 * out a value of the wrong kind. Each run writes raw text straight into a memory storage, below
 * the preferences layer, so that decoding and the readers are tested together. It then calls the
 * loaders, compares their results with the subjects they push to, builds the label style from what
 * was loaded, and finally compares the storage with its starting content.
 */
import * as fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { PREFS_PREFIX, StoragePreferencesStore } from '../platform/preferencesStorage';
import { MemoryStorage, RecordingAnalytics } from '../platform/testing';
import { SettingsKeys, SettingsStore } from './settingsStore';

// Hundreds of runs of a few steps each; a busy machine may take its time over them.
const PROPERTY_TIME = { timeout: 60_000 };

// What a damaged or hand-edited store could hold under a key: any text, or an entry of any
// type holding a value of any type, or a value of the right type at its edges.
const storedValue = fc.oneof(
  fc.anything({ maxDepth: 1 }),
  fc.double(),
  fc.constantFrom(Number.MAX_VALUE, -Number.MAX_VALUE, Number.MIN_VALUE, -0, 2 ** 53, -(2 ** 53) - 2),
  fc.string(),
  fc.constantFrom('#', '##', '#ff', '#ff000000', 'FFFFFF', '#FFFFFFFFFF', 'fffffffffffffffffffffff', '0x12', ' 123456', '#1e3', '#-12345'),
  fc.stringMatching(/^#?[0-9a-fA-F]{0,12}$/),
);
/**
 * Three depths of damage: text that need not parse, an entry with a plausible type name whose
 * value may not match it, and an entry whose type is itself arbitrary.
 */
const storedText = fc.oneof(
  fc.string(),
  fc.record({ type: fc.constantFrom('bool', 'string', 'double', 'int', 'text', ''), value: storedValue }).map((entry) => JSON.stringify(entry)),
  fc.record({ type: fc.anything({ maxDepth: 0 }), value: storedValue }).map((entry) => JSON.stringify(entry)),
);
/**
 * The keys come from SettingsKeys, so the damage hits settings that are read. A key left out of
 * the dictionary tests the default of that setting.
 */
const storedPrefs = fc.dictionary(fc.constantFrom(...Object.values(SettingsKeys)), storedText);

/**
 * An unsigned 32-bit number with alpha in the top byte, so opaque white is 0xffffffff and a
 * negative number is no colour.
 */
const isColour = (v: unknown) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 0xffffffff;
const isFlag = (v: unknown) => typeof v === 'boolean';
/**
 * Checks finiteness and not the range; the limits of each size have their own cases in
 * settingsStore.test.ts.
 */
const isSize = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

describe('SettingsStore readers over any stored preferences', PROPERTY_TIME, () => {
  it('never fail, and give each setting a value of its kind, pushed as they give it', async () => {
    // Silenced because damaged values are expected to log, and hundreds of runs would flood the
    // console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(storedPrefs, async (stored) => {
        const storage = new MemoryStorage();
        // Set on the items directly, since the typed setters could not store a malformed entry.
        for (const [key, text] of Object.entries(stored)) storage.items.set(PREFS_PREFIX + key, text);
        const s = new SettingsStore({ preferences: new StoragePreferencesStore(() => storage), analytics: new RecordingAnalytics() });

        const colours = await Promise.all([
          s.loadPrimaryColor(), s.loadTextColor(), s.loadShadowColor(), s.loadBorderColor(), s.loadIconColor(), s.loadBorderIconColor(),
        ]);
        for (const colour of colours) expect(isColour(colour)).toBe(true);
        // The order of the subjects must match the order of the loaders above, as the two arrays
        // are compared by position.
        expect([s.primaryColor, s.textColor, s.shadowColor, s.borderColor, s.iconColor, s.borderIconColor].map((x) => x.value)).toEqual(colours);

        const sizes = await Promise.all([s.loadFontSize(), s.loadFontSizeIcon(), s.loadPadding()]);
        for (const size of sizes) expect(isSize(size)).toBe(true);
        expect([s.fontSize.value, s.fontSizeIcon.value, s.padding.value]).toEqual(sizes);

        const flags = await Promise.all([
          s.loadSeeClock(), s.loadSeeDate(), s.loadFullscreen(), s.loadSeeCalendar(), s.loadSeeWeather(),
          s.loadSeeFavorites(), s.loadSeeIcons(), s.loadSeeHideApps(), s.loadFirstTime(), s.loadDatabaseCreated(),
        ]);
        for (const flag of flags) expect(isFlag(flag)).toBe(true);

        const page = await s.loadCurrentPage();
        // Safe, and not merely an integer: the generator also stores 2 ** 53 and numbers beyond
        // it, where neighbouring integers can no longer be told apart.
        expect(Number.isSafeInteger(page)).toBe(true);
        expect(s.currentPage.value).toBe(page);

        const query = await s.loadQueryWeather();
        expect(typeof query).toBe('string');
        const calendar = await s.loadCalendar();
        // Null is a valid answer here, meaning that no calendar is chosen.
        expect(calendar === null || typeof calendar === 'string').toBe(true);

        await s.loadCustomFont();
        await s.loadClockCustomFont();
        expect(typeof s.customFont.value).toBe('string');
        expect(typeof s.clockCustomFont.value).toBe('string');
        // Runs after the colour and font loaders, so the style is built from whatever the damaged
        // entries were turned into.
        await s.rebuildLabelStyle();
        const style = s.labelStyle.value;
        expect(typeof style?.fontFamily).toBe('string');
        expect(isColour(style?.color)).toBe(true);
        expect(isColour(style?.shadow.color)).toBe(true);

        // Nothing a reader does rewrites what was stored.
        expect(Object.fromEntries([...storage.items].map(([k, v]) => [k.slice(PREFS_PREFIX.length), v]))).toEqual(stored);
      }),
      { numRuns: 300 },
    );
    warn.mockRestore();
  });
});
