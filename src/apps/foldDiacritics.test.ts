/*
 * Pins the folding of accented, stroked and ligature letters to plain ones, and that other text
 * passes unchanged.
 */
import { describe, expect, it } from 'vitest';
import { foldDiacritics } from './foldDiacritics';

describe('foldDiacritics', () => {
  it.each([
    ['Éclair', 'Eclair'],
    ['Café Finder', 'Cafe Finder'],
    ['Łódź Transit', 'Lodz Transit'],
    ['łódź', 'lodz'],
    ['Ørsted Power', 'Orsted Power'],
    ['Đakovo đ', 'Dakovo d'],
    ['Ħamrun ħ', 'Hamrun h'],
    ['Ŧrnava ŧ', 'Trnava t'],
    ['Dıyarbakır', 'Diyarbakir'],
    ['Ærøskøbing æ', 'AEroskobing ae'],
    ['Œuvre œuf', 'OEuvre oeuf'],
    ['Straße ẞ', 'Strasse SS'],
    ['Ǿ', 'O'],
    ['plain ASCII, kept: 100% "as is"', 'plain ASCII, kept: 100% "as is"'],
    ['tab\there', 'tab\there'],
    ['東京 Metro', '東京 Metro'],
    ['', ''],
  ])('folds %j to %j', (text, folded) => {
    expect(foldDiacritics(text)).toBe(folded);
  });

  // A search may lower-case before or after folding: "ŁÓDŹ" gives "lodz" through "łódź" and
  // through "LODZ" alike. Ligatures hold too, as "Straße" ends as "strasse" both ways.
  it('folds the lower-cased name and query alike', () => {
    for (const name of ['ŁÓDŹ', 'ØRSTED', 'STRASSE', 'Straße']) {
      expect(foldDiacritics(name.toLowerCase())).toBe(foldDiacritics(name).toLowerCase());
    }
  });
});
