// Accented letters to their plain forms ("Éclair" -> "Eclair"), for accent-blind search.
const COMBINING_MARKS = /\p{M}/gu;

export function foldDiacritics(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '');
}
