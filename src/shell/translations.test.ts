/*
 * Checks translation at three levels: the choice of language from the device's list, the fixed
 * contents of the table, and the React hook and component that show the texts. Device replies come
 * from small fake locales, handed straight to Translations or installed through setPlatform for
 * the views. One test also scans the app's own sources for the keys they ask for and compares them
 * with the table, using the helpers sourceFiles, askedKeys and unquote, which have a test of their
 * own.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceLocale } from '../platform/locale';
import { setPlatform } from '../platform/platform';
import { createTestPlatform, FakeLocale } from '../platform/testing';
import { translationTable, Translations } from './translations';
import { Translated, useTranslation } from './useTranslation';

// A device whose reply may be malformed.
function localeOf(languages: unknown): DeviceLocale {
  // The cast lets a test pass null or numbers where the type promises a list of strings.
  return { preferredLanguages: async () => languages as string[] };
}

/**
 * Shared by several tests; its host call fails each time, which stands for a device that cannot be
 * asked.
 */
const failingLocale = new FakeLocale().fail(new Error('host unreachable'));

function usePlatformLocale(locale: DeviceLocale): void {
  // The hook and the component take their locale from the platform, so it has to be installed
  // before they are rendered.
  setPlatform({ ...createTestPlatform().platform, locale });
}

describe('Translations: choice of language', () => {
  it.each([
    [['pt-BR', 'en-US'], 'pt', 'Outros'],
    [['pt_BR'], 'pt', 'Outros'],
    [['es-MX'], 'es', 'Otros'],
    [['fr'], 'fr', 'Autres'],
    [['it-IT'], 'it', 'Altri'],
    [['en-GB'], 'en', 'Others'],
    [['de'], 'de', 'Others'],
    [['fil'], 'fi', 'Others'],
    [['de', 'it'], 'de', 'Others'],
    [['PT-BR'], 'PT', 'Others'],
  ])('%j gives language %s and "About" → %s', async (languages, language, text) => {
    // The language is the first two characters of the first entry, with case kept: 'fil' gives
    // 'fi' and 'PT-BR' gives 'PT'. Neither is in the table, so the text is English. Later entries
    // are not tried, as ['de', 'it'] shows.
    const t = new Translations(localeOf(languages));
    await expect(t.deviceLanguage()).resolves.toBe(language);
    await expect(t.translate('About')).resolves.toBe(text);
  });

  it.each([
    ['an empty list', localeOf([])],
    ['a reply that is not a list', localeOf(null)],
    ['a first element shorter than two characters', localeOf(['p'])],
    ['a first element that is not text', localeOf([42])],
    ['a failing host call', failingLocale],
  ])('%s: deviceLanguage fails, translate gives the English text', async (_name, locale) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = new Translations(locale);
    // The two methods treat a bad reply differently: deviceLanguage passes the failure on, while
    // translate falls back to English.
    await expect(t.deviceLanguage()).rejects.toThrow();
    await expect(t.translate('About')).resolves.toBe('Others');
    await expect(t.translate('Configurações')).resolves.toBe('SETTINGS');
    // Two translate calls and one deviceLanguage call on the same object leave a single warning
    // between them.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('asks the device anew at every look-up', async () => {
    const locale = new FakeLocale(['pt-BR']);
    const ask = vi.spyOn(locale, 'preferredLanguages');
    const t = new Translations(locale);
    await expect(t.translate('Hide')).resolves.toBe('Ocultar');
    // Changed between two look-ups on the same Translations object, so a remembered language would
    // show up as a wrong second text.
    locale.languages = ['fr-FR'];
    await expect(t.translate('Hide')).resolves.toBe('Cacher');
    expect(ask).toHaveBeenCalledTimes(2);
  });

  // Keys match exactly, including case, accents and trailing blanks. Names such as 'constructor'
  // and '__proto__' exist on every plain object, so they would seem present if the look-up went
  // through inherited properties.
  it.each(['Nope', 'about', 'About ', 'Ola', 'constructor', '__proto__', 'toString', ''])(
    'a key missing from the table (%j) fails, in any language',
    async (key) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      await expect(new Translations(localeOf(['pt-BR'])).translate(key)).rejects.toThrow(/No translation/);
      // The English fallback covers an unknown language, not an unknown key: with a failing device
      // the key is still rejected.
      await expect(new Translations(failingLocale).translate(key)).rejects.toThrow(/No translation/);
    },
  );
});

describe('translationTable', () => {
  it('holds 73 keys, each with five non-empty texts in the order pt, en, fr, es, it', () => {
    // The count is fixed, so adding or removing a key means changing this number and perhaps the
    // positions in the next test.
    expect(translationTable.size).toBe(73);
    for (const [key, texts] of translationTable) {
      // Object.keys gives string keys in the order they were written, so this checks the order of
      // the languages as well as their presence. The key is passed as the message to name the
      // failing entry.
      expect(Object.keys(texts), key).toEqual(['pt', 'en', 'fr', 'es', 'it']);
      for (const text of Object.values(texts)) expect(text.trim(), key).not.toBe('');
    }
  });

  it('keeps the keys in their fixed order', () => {
    const keys = [...translationTable.keys()];
    // The head, the tail and two positions in the middle are pinned; an insertion among the
    // earlier keys shifts the indexes below.
    expect(keys.slice(0, 5)).toEqual(['into info', 'Hide Apps', 'Hide', 'Unhide', 'Favorite']);
    expect(keys.slice(-4)).toEqual(['Escolha a cor do texto', 'Widgets', 'Sizes', 'About']);
    expect(keys.indexOf('about setting')).toBe(31);
    expect(keys.indexOf('Ops')).toBe(46);
  });

  it('cannot be changed', () => {
    const texts = translationTable.get('Hide')!;
    expect(Object.isFrozen(texts)).toBe(true);
  });

  it.each([
    ['About', { pt: 'Outros', en: 'Others', fr: 'Autres', es: 'Otros', it: 'Altri' }],
    ['ANDROID CONFIG', { pt: 'SISTEMA', en: 'SYSTEM', fr: 'SYSTÈME', es: 'SISTEMA', it: 'SISTEMA' }],
    [
      'Ops',
      {
        pt: 'Opss, não encontramos nada parecido',
        en: "Oops, we didn't find anything like that",
        fr: "Oups, nous n'avons rien trouvé de tel",
        es: 'Vaya, no encontramos nada de eso',
        it: 'Ops, non abbiamo trovato niente del genere',
      },
    ],
    ['Olá', { pt: 'Olá', en: 'Hellou', fr: 'Salut', es: 'Hola', it: 'Ciao' }],
    ['Unhide', { pt: 'Desocultar', en: 'Unhide', fr: 'Dévoiler', es: 'Desocultar', it: 'Unhide' }],
    ['Home and Lock', { pt: 'Inicial e Bloqueio', en: 'Home and Lock', fr: 'Home and Lock', es: 'Home and Lock', it: 'Home and Lock' }],
    [
      'Calendario vazio',
      {
        pt: 'Calendário vazio, clique para alterar',
        en: 'Empty calendar, click to change',
        fr: 'Calendrier vide, cliquez pour changer',
        es: 'Calendario vacío, haz clic para cambiar',
        it: 'calendario vuoto',
      },
    ],
    [
      'Deslize na diagonal para navegar',
      {
        pt: 'Deslize na diagonal para navegar \n\nDeslize para a direita para remover',
        en: 'Swipe diagonally to navigate \n\nSlide to right to remove',
        fr: 'Glisser en diagonale pour naviguer \n\nlisser à droite pour supprimer',
        es: 'Desliza el dedo en diagonal para navegar \n\nDesliza hacia la derecha para eliminar',
        it: 'Scorri in diagonale per navigare \n\nScorri a destra per rimuovere',
      },
    ],
    ['Configurações', { pt: 'CONFIGURAÇÕES', en: 'SETTINGS', fr: 'RÉGLAGES', es: 'AJUSTES', it: 'IMPOSTAZIONI' }],
  ])('%j holds its five fixed texts', (key, texts) => {
    expect(translationTable.get(key)).toEqual(texts);
  });

  it.each([
    ['Ad info', 'The random function has the possibility to generate an advertisement.\nThe basic colors have no advertisement.'],
    ['Abrir Calendario', 'OPEN CALENDAR'],
    ['Wallpaper', 'Wallpapers'],
    ['FullScreen', 'Full Screen'],
    ['desc2', '2 - Swipe an app from left to right to uninstall'],
    ['desc4', '4 - If you connect with us you will have access to the calendar of events linked to your google account, just swipe to the right on the home page.'],
  ])('%j has its fixed English text', (key, en) => {
    expect(translationTable.get(key)?.en).toBe(en);
  });

  it('writes the switch labels of the other languages in sentence case', () => {
    for (const key of ['Ver Relogio', 'Ver Data', 'Ver calendario', 'Ver clima', 'Ver favoritos', 'Ver icones', 'FullScreen', 'Rebuild icons']) {
      // English is taken out because its labels may capitalise later words, as in 'Full Screen'.
      const { en: _given, ...ours } = translationTable.get(key)!;
      // The first letter is left out of the comparison: 'Tela cheia' is compared as 'ela cheia',
      // which must already be lower case.
      for (const text of Object.values(ours)) expect(text.slice(1), key).toBe(text.slice(1).toLowerCase());
    }
    expect(translationTable.get('FullScreen')).toEqual({ pt: 'Tela cheia', en: 'Full Screen', fr: 'Plein écran', es: 'Pantalla completa', it: 'Schermo intero' });
  });

  it('keeps the line breaks and trailing blanks of "about setting"', () => {
    const texts = translationTable.get('about setting')!;
    expect(texts.en).toBe(
      'In the settings we can customize our app by applying colors, activating widgets and resizing items. \n\n' +
        'We are working on bringing more features like new customizations and new widgets. You can connect with your Google account and we plan to bring you new integrations.',
    );
    expect(texts.es.endsWith('. ')).toBe(true);
    expect(texts.it.endsWith('. ')).toBe(true);
    // Spanish and Italian end in a blank, as checked above, while these three must not.
    for (const language of ['pt', 'en', 'fr'] as const) expect(texts[language]).toBe(texts[language].trimEnd());
    // One pair of line breaks splits a text into three pieces, the middle one empty.
    for (const text of Object.values(texts)) expect(text.split('\n').length).toBe(3);
  });

  it('keeps upper case, line breaks and "N - " numbering of the English texts in every language', () => {
    for (const [key, texts] of translationTable) {
      const en = texts.en;
      for (const text of Object.values(texts)) {
        // An English text equal to its own upper case, such as 'SETTINGS', demands upper case from
        // the other languages too.
        if (en === en.toUpperCase()) expect(text, key).toBe(text.toUpperCase());
        expect(text.split('\n').length, key).toBe(en.split('\n').length);
        // Gives the digit with its dash and blanks, such as '2 - ', or undefined for texts without
        // a number, which then skip the check.
        const number = /^\d - /.exec(en)?.[0];
        if (number) expect(text.startsWith(number), key).toBe(true);
      }
    }
  });

  it('holds every key that the app asks for', () => {
    const root = join(__dirname, '..');
    // Maps each key to a file that asks for it. If several do, the last one read is kept, which is
    // enough to find the place.
    const asked = new Map<string, string>();
    for (const file of sourceFiles(root)) {
      for (const key of askedKeys(readFileSync(file, 'utf8'))) asked.set(key, relative(root, file));
    }
    // The pairs keep the file next to the key, so a failed comparison prints where the missing key
    // is used.
    const missing = [...asked].filter(([key]) => !translationTable.has(key));
    expect(missing).toEqual([]);
  });

  it('finds asked keys in all the forms the app writes them', () => {
    // Covers both quote styles, a plain template literal, an escaped quote and a call spread over
    // lines. The variable argument and the template with an inserted value must yield nothing, as
    // their key is not known from the source.
    const source = `
      t.translate("Hide Apps"); useTranslation('Ops');
      useTranslation(\n  "Ver Relogio",\n); translations().translate('about setting')
      <Translated k="Olá" /> <Translated k={'desc1'}/> useTranslation(\`Sizes\`) useTranslation(key)
      translate('It\\'s') useTranslation(\`x\${y}\`)`;
    // Both sides are sorted because askedKeys returns the function calls first and the Translated
    // elements after them, not in source order.
    expect(askedKeys(source).sort()).toEqual(
      ['Hide Apps', 'Ops', 'Ver Relogio', 'about setting', 'Olá', 'desc1', 'Sizes', "It's"].sort(),
    );
  });
});

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // Test files are left out, since they ask on purpose for keys the table lacks, such as 'No
    // such key'.
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

// String literal arguments of translate(…), useTranslation(…) and <Translated k=…>.
function askedKeys(source: string): string[] {
  // Matches a single-quoted, double-quoted or backquoted literal, with a backslash taking the next
  // character along so that an escaped quote does not end it. The backquoted form excludes '$',
  // which shuts out templates with inserted values. The inner groups do not capture, so the
  // patterns below keep their group numbers.
  const literal = String.raw`'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|` + '`(?:[^`\\\\$]|\\\\.)*`';
  const patterns = [
    new RegExp(String.raw`\b(?:translate|useTranslation)\(\s*(${literal})\s*[,)]`, 'g'),
    new RegExp(String.raw`<Translated\s+k=(?:("(?:[^"\\]|\\.)*")|\{\s*(${literal})\s*\})`, 'g'),
  ];
  const keys: string[] = [];
  for (const pattern of patterns) {
    for (const match of source.matchAll(pattern)) {
      // Group 1 holds the call's argument or the plain k="…" attribute; group 2 exists in the
      // second pattern alone, for k={'…'}.
      const quoted = match[1] ?? match[2];
      if (quoted) keys.push(unquote(quoted));
    }
  }
  return keys;
}

function unquote(quoted: string): string {
  // Drops the surrounding quotes, then turns the escapes into the characters they stand for, so
  // that 'It\'s' in a source equals the table key It's.
  const body = quoted.slice(1, -1);
  const escapes: Record<string, string> = { n: '\n', t: '\t', r: '\r', '0': '\0' };
  return body.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|.)/g, (_all, code: string) => {
    // Cuts 'u{' and '}' away and reads the rest as hexadecimal; fromCodePoint also handles values
    // above 0xffff.
    if (/^u\{/.test(code)) return String.fromCodePoint(parseInt(code.slice(2, -1), 16));
    // For example, x41 is 0x41, or 65, which is 'A'. The length check leaves a lone u or x,
    // without its digits, to the line below.
    if (/^[ux]/.test(code) && code.length > 1) return String.fromCharCode(parseInt(code.slice(1), 16));
    // Letters with a meaning, such as n, come from the map; other escaped characters, quotes among
    // them, stand for themselves.
    return escapes[code] ?? code;
  });
}

describe('useTranslation', () => {
  afterEach(cleanup);

  // The span is there even while its text is empty, so the tests can look at the label before a
  // translation has arrived.
  function Label({ k }: { k: string }) {
    return createElement('span', { 'data-testid': 'label' }, useTranslation(k));
  }

  it('shows nothing until the look-up completes, then the text', async () => {
    // Set once the hook asks for the languages during the render, which leaves the test to decide
    // when the device replies.
    let answer!: (languages: string[]) => void;
    usePlatformLocale({ preferredLanguages: () => new Promise((resolve) => (answer = resolve)) });
    render(createElement(Label, { k: 'Ops' }));
    expect(screen.getByTestId('label').textContent).toBe('');
    // act waits until the reply has passed through the promises and React has drawn the result.
    await act(async () => answer(['pt-BR']));
    expect(screen.getByTestId('label').textContent).toBe('Opss, não encontramos nada parecido');
  });

  it('stays empty for a key missing from the table, and the rest goes on working', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    usePlatformLocale(localeOf(['en-US']));
    render(
      createElement('div', null, createElement(Label, { k: 'No such key' }), createElement(Translated, { k: 'About' })),
    );
    // Waiting for the working label gives the look-ups time to complete, so the empty label below
    // is a result and not just a pending state.
    await screen.findByText('Others');
    expect(screen.getByTestId('label').textContent).toBe('');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('No such key'), expect.any(Error));
  });

  it('looks up again when the key changes, without showing the old text meanwhile', async () => {
    // Each look-up queues its own resolver, so the replies can be given one by one and in
    // different languages.
    const pending: Array<(languages: string[]) => void> = [];
    usePlatformLocale({ preferredLanguages: () => new Promise((resolve) => pending.push(resolve)) });
    const view = render(createElement(Label, { k: 'Hide' }));
    await act(async () => pending.shift()!(['es']));
    expect(screen.getByTestId('label').textContent).toBe('Ocultar');
    view.rerender(createElement(Label, { k: 'Cancel' }));
    // Checked before the second reply is given: the text of the old key must already be gone.
    expect(screen.getByTestId('label').textContent).toBe('');
    await act(async () => pending.shift()!(['it']));
    expect(screen.getByTestId('label').textContent).toBe('Annulla');
  });

  it('asks the device again when the label is built anew', async () => {
    const locale = new FakeLocale(['fr-CA']);
    const ask = vi.spyOn(locale, 'preferredLanguages');
    usePlatformLocale(locale);
    const first = render(createElement(Translated, { k: 'Colors' }));
    await screen.findByText('Couleurs');
    first.unmount();
    // A label mounted afresh makes its own request, so the count of two shows that the first
    // answer was not reused.
    render(createElement(Translated, { k: 'Colors' }));
    await screen.findByText('Couleurs');
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('shows line breaks as part of the text', async () => {
    usePlatformLocale(localeOf(['en']));
    render(createElement(Label, { k: 'Ad info' }));
    // Reads textContent directly, because Testing Library's text queries collapse white space by
    // default and would hide the line break.
    await waitFor(() => expect(screen.getByTestId('label').textContent).toContain('\n'));
  });
});
