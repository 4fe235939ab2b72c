// Colours are 32-bit unsigned ARGB numbers (0xFF000000 is opaque black).
export type Argb = number;

export const BLACK: Argb = 0xff000000;
export const WHITE: Argb = 0xffffffff;
export const TRANSPARENT: Argb = 0x00000000;

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

function blackAt(alpha: number): Argb {
  return (alpha << 24) >>> 0;
}

/** Black at 10 % to 100 % opacity; each alpha is 255 × opacity with the fraction dropped. */
export const blackShades: Readonly<Record<Shade, Argb>> = Object.freeze({
  50: blackAt(25),
  100: blackAt(51),
  200: blackAt(76),
  300: blackAt(102),
  400: blackAt(127),
  500: blackAt(153),
  600: blackAt(178),
  700: blackAt(204),
  800: blackAt(229),
  900: blackAt(255),
});

export interface ColorSwatch {
  primary: Argb;
  shades: Readonly<Record<Shade, Argb>>;
}

/** The dark swatch of the search pages: translucent black with the black shades. */
export const blackSwatch: ColorSwatch = Object.freeze({ primary: 0x30000000, shades: blackShades });

const HEX = /^[0-9a-fA-F]+$/;

/**
 * Reads a colour text: "RRGGBB" or "AARRGGBB", each with or without a leading "#".
 * Six digits get an opaque alpha. Throws on a text that is not hexadecimal
 * (parseInt alone would accept "12zz34" as 0x12).
 */
export function colorFromHex(text: string): Argb {
  let hex = text.length === 6 || text.length === 7 ? 'ff' + text : text;
  hex = hex.replace('#', '');
  if (!HEX.test(hex)) throw new Error(`Not a hexadecimal colour: ${JSON.stringify(text)}`);
  // Only the low 32 bits count.
  return Number.parseInt(hex.slice(-8), 16) >>> 0;
}

export function alphaOf(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}

/** A CSS rgba() text for an ARGB colour. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
