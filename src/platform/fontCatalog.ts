// Downloadable font families: a family's text style at once, its stylesheet from the Google
// Fonts CSS API injected the first time the family is asked for. Until the font files arrive,
// or when they never do, the browser draws the system sans-serif named after the family.

/** The font settings of a family's text style (a subset of what a label style carries). */
export interface FontFamilyStyle {
  fontFamily: string;
}

export type FontLoadState = 'loading' | 'loaded' | 'failed';

export const SYSTEM_SANS_SERIF = 'system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif';

export const DEFAULT_FONTS_BASE_URL = 'https://fonts.googleapis.com';

/** A CSS string literal of the text: family names are data and never end the quoted string. */
export function cssString(text: string): string {
  // Control characters have no place in a family name; quotes and backslashes are escaped.
  const cleaned = Array.from(text, (ch) => (ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f ? ' ' : ch))
    .join('')
    .trim();
  return '"' + cleaned.replace(/\\/g, '\\\\').replace(/"/g, '\\"') + '"';
}

/** A font-family list that names the family first and falls back to the system sans-serif. */
export function familyStack(family: string): string {
  return family.trim() ? `${cssString(family)}, ${SYSTEM_SANS_SERIF}` : SYSTEM_SANS_SERIF;
}

/** The stylesheet address of one family; the name is only ever a query value. */
export function stylesheetUrl(baseUrl: string, family: string): string {
  const url = new URL('css2', baseUrl.endsWith('/') ? baseUrl : baseUrl + '/');
  url.search = new URLSearchParams({ family: family.trim(), display: 'swap' }).toString();
  return url.toString();
}

export interface FontCatalogOptions {
  baseUrl?: string;
  /** Where the stylesheets go; none (Node, some tests) loads nothing. */
  document?: Document | null;
}

export class FontCatalog {
  readonly #baseUrl: string;
  readonly #document: Document | null;
  readonly #states = new Map<string, FontLoadState>();
  readonly #listeners = new Set<(family: string, state: FontLoadState) => void>();

  constructor(options: FontCatalogOptions = {}) {
    this.#baseUrl = options.baseUrl ?? DEFAULT_FONTS_BASE_URL;
    this.#document = options.document === undefined ? (typeof document === 'undefined' ? null : document) : options.document;
  }

  /** The text style of the family; the first call for a family starts fetching its stylesheet. */
  textStyle(family: string): FontFamilyStyle {
    this.load(family);
    return this.styleOf(family);
  }

  /** The text style alone, fetching nothing (for renders; the view loads in an effect). */
  styleOf(family: string): FontFamilyStyle {
    return { fontFamily: familyStack(family) };
  }

  /** Where the family's stylesheet stands; undefined before anything asked for it. */
  state(family: string): FontLoadState | undefined {
    return this.#states.get(family.trim());
  }

  onStateChange(listener: (family: string, state: FontLoadState) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Injects the family's stylesheet once; later calls do nothing. */
  load(family: string): void {
    const name = family.trim();
    const doc = this.#document;
    if (!name || !doc || this.#states.has(name)) return;
    let href: string;
    try {
      href = stylesheetUrl(this.#baseUrl, name);
    } catch (error) {
      console.warn('Fonts: bad stylesheet address; the system font stays', error);
      this.#set(name, 'failed');
      return;
    }
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.dataset.fontFamily = name;
    link.addEventListener('load', () => this.#set(name, 'loaded'), { once: true });
    link.addEventListener(
      'error',
      () => {
        console.debug(`Fonts: "${name}" could not be fetched; the system font stays`);
        this.#set(name, 'failed');
      },
      { once: true },
    );
    this.#set(name, 'loading');
    doc.head.append(link);
  }

  #set(family: string, state: FontLoadState): void {
    this.#states.set(family, state);
    for (const listener of [...this.#listeners]) listener(family, state);
  }
}

let instance: FontCatalog | null = null;

function configuredBaseUrl(): string {
  const given = import.meta.env.VITE_FONTS_BASE_URL as string | undefined;
  return given && given.trim() ? given.trim() : DEFAULT_FONTS_BASE_URL;
}

/** The app's catalogue, made on first use. */
export function fontCatalog(): FontCatalog {
  instance ??= new FontCatalog({ baseUrl: configuredBaseUrl() });
  return instance;
}
