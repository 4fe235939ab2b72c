// References to the device's built-in icons ("builtin:<n>"). The catalogue, the installed
// list and its storage hold only references; the base64 itself (a large module) is loaded
// when a reply or a screen needs an icon, so a start that never asks for one never loads it.

export const BUILTIN_PREFIX = 'builtin:';
/** The number of icons in icons.ts (makeIcons.mjs draws this many). */
export const BUILTIN_ICON_COUNT = 48;

export function builtinRef(index: number): string {
  return BUILTIN_PREFIX + (((index % BUILTIN_ICON_COUNT) + BUILTIN_ICON_COUNT) % BUILTIN_ICON_COUNT);
}

/** The index of a well-formed reference, or null for anything else (a real base64 icon). */
export function builtinIndex(value: unknown): number | null {
  if (typeof value !== 'string' || !value.startsWith(BUILTIN_PREFIX)) return null;
  const digits = value.slice(BUILTIN_PREFIX.length);
  if (!/^\d{1,3}$/.test(digits)) return null;
  const index = Number(digits);
  return index < BUILTIN_ICON_COUNT ? index : null;
}

export function isBuiltinRef(value: unknown): boolean {
  return builtinIndex(value) !== null;
}

let loading: Promise<readonly string[]> | null = null;

/** The built-in icons, loaded once. */
export function builtinIcons(): Promise<readonly string[]> {
  loading ??= import('./icons').then(
    (m) => m.ICONS,
    (error: unknown) => {
      loading = null; // a failed load may be retried
      throw error;
    },
  );
  return loading;
}

/** The base64 of an icon value: a reference is looked up (a bad one gives none), anything else is kept. */
export async function resolveIcon(value: unknown): Promise<string | undefined> {
  if (typeof value !== 'string') return undefined;
  if (!value.startsWith(BUILTIN_PREFIX)) return value;
  const index = builtinIndex(value);
  if (index === null) return undefined;
  return (await builtinIcons())[index];
}
