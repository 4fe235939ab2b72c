/*
 * Checks the font catalogue from its string helpers up to the stylesheet links it injects. The
 * helper tests feed in names with quotes, ampersands and line breaks, to show that a name stays
 * data in both the URL and the CSS. The catalogue tests then follow a family through its load
 * states, using the test DOM's shared document head.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssString, familyStack, FontCatalog, stylesheetUrl, SYSTEM_SANS_SERIF } from './fontCatalog';

afterEach(() => {
  // The catalogue never removes its links, so one left behind would upset the link counts of the
  // next test.
  document.head.querySelectorAll('link[data-font-family]').forEach((link) => link.remove());
});

describe('stylesheetUrl', () => {
  it.each([
    ['Open Sans', 'family=Open+Sans&display=swap'],
    ['  Zilla Slab Highlight ', 'family=Zilla+Slab+Highlight&display=swap'],
    ['A&B=C', 'family=A%26B%3DC&display=swap'],
    ['x#y?z', 'family=x%23y%3Fz&display=swap'],
    ['Evil"); } body { color: red', 'family=Evil%22%29%3B+%7D+body+%7B+color%3A+red&display=swap'],
    ['Ünïcode 字体', 'family=%C3%9Cn%C3%AFcode+%E5%AD%97%E4%BD%93&display=swap'],
  ])('puts %j only into the query', (family, query) => {
    const url = new URL(stylesheetUrl('https://fonts.example/base', family));
    expect(url.origin + url.pathname).toBe('https://fonts.example/base/css2');
    expect(url.search).toBe('?' + query);
    // Reading the parameter back gives the trimmed name, so no part of it spilled into another
    // parameter or the fragment.
    expect(url.searchParams.get('family')).toBe(family.trim());
  });

  // A relative address replaces whatever follows the last slash of its base. Without the added
  // slash, "/fonts" would resolve to "/css2" instead of "/fonts/css2".
  it('keeps the base path with or without a trailing slash', () => {
    expect(stylesheetUrl('http://127.0.0.1:4599/fonts/', 'Abel')).toBe('http://127.0.0.1:4599/fonts/css2?family=Abel&display=swap');
    expect(stylesheetUrl('http://127.0.0.1:4599/fonts', 'Abel')).toBe('http://127.0.0.1:4599/fonts/css2?family=Abel&display=swap');
  });
});

describe('cssString and familyStack', () => {
  it.each([
    ['Roboto', '"Roboto"'],
    ['Say "hi"', '"Say \\"hi\\""'],
    ['back\\slash', '"back\\\\slash"'],
    ['line\nbreak', '"line break"'],
  ])('quotes %j as a CSS string', (family, quoted) => {
    // Backslashes must be doubled before quotes are escaped; the other way round, the backslash
    // added for a quote would be doubled too.
    expect(cssString(family)).toBe(quoted);
  });

  it('names the family first and falls back to the system sans-serif', () => {
    expect(familyStack('Open Sans')).toBe(`"Open Sans", ${SYSTEM_SANS_SERIF}`);
    // A blank name gives the fallback alone, with no empty quoted name in front.
    expect(familyStack('   ')).toBe(SYSTEM_SANS_SERIF);
  });

  it('gives a value the browser takes whole as one family name', () => {
    const el = document.createElement('div');
    // The quote in this name would end the CSS string early if it were not escaped.
    el.style.fontFamily = familyStack('Bad"; color: red');
    expect(el.style.color).toBe('');
    expect(el.style.fontFamily).toContain('Bad');
  });
});

describe('FontCatalog', () => {
  it('injects one stylesheet per family, on the first ask only, and reports its load', () => {
    const catalog = new FontCatalog({ baseUrl: 'http://127.0.0.1:1/fonts' });
    const seen = vi.fn();
    // The listener must be added before the first ask, because "loading" is reported during that
    // call.
    catalog.onStateChange(seen);
    const style = catalog.textStyle('Open Sans');
    catalog.textStyle('Open Sans');
    expect(style.fontFamily).toBe(familyStack('Open Sans'));
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[data-font-family]');
    expect(links).toHaveLength(1);
    expect(links[0].rel).toBe('stylesheet');
    expect(links[0].getAttribute('href')).toBe('http://127.0.0.1:1/fonts/css2?family=Open+Sans&display=swap');
    // The test DOM loads no stylesheets: it fails them, as an offline browser would.
    if (catalog.state('Open Sans') === 'loading') links[0].dispatchEvent(new Event('error'));
    expect(catalog.state('Open Sans')).toBe('failed');
    // The second ask reports nothing, so the listener sees just the two changes of state.
    expect(seen.mock.calls).toEqual([
      ['Open Sans', 'loading'],
      ['Open Sans', 'failed'],
    ]);
    // A failed family keeps its style: the browser draws the fallback under its name.
    expect(catalog.textStyle('Open Sans').fontFamily).toBe(familyStack('Open Sans'));
    // A failed family still has a state, so asking again injects no new link: this catalogue
    // doesn't retry it.
    expect(document.head.querySelectorAll('link[data-font-family]')).toHaveLength(1);
  });

  it('styles without fetching when asked for the style alone, and loads nothing without a document', () => {
    // Null means no document at all, while leaving the option out falls back to the global one.
    const catalog = new FontCatalog({ document: null });
    expect(catalog.textStyle('Abel').fontFamily).toBe(familyStack('Abel'));
    // With nowhere to put a link, loading stops before a state is set, so the family is neither
    // loading nor failed.
    expect(catalog.state('Abel')).toBeUndefined();
    const withDocument = new FontCatalog();
    expect(withDocument.styleOf('Abel').fontFamily).toBe(familyStack('Abel'));
    expect(document.head.querySelectorAll('link[data-font-family]')).toHaveLength(0);
  });
});
