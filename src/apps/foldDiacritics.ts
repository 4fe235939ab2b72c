// Accented letters to their plain forms ("Éclair" -> "Eclair"), for accent-blind search.
// Letters with a stroke or bar and the ligatures have no decomposition, so they are mapped.
const COMBINING_MARKS = /\p{M}/gu;
const UNDECOMPOSED = /[łŁøØđĐħĦŧŦıæÆœŒßẞ]/g;
const PLAIN: Record<string, string> = {
  ł: 'l',
  Ł: 'L',
  ø: 'o',
  Ø: 'O',
  đ: 'd',
  Đ: 'D',
  ħ: 'h',
  Ħ: 'H',
  ŧ: 't',
  Ŧ: 'T',
  ı: 'i',
  æ: 'ae',
  Æ: 'AE',
  œ: 'oe',
  Œ: 'OE',
  ß: 'ss',
  ẞ: 'SS',
};
// Most names are printable ASCII: they are returned as they are.
const BEYOND_ASCII = /[^\u0020-\u007e]/;

export function foldDiacritics(text: string): string {
  if (!BEYOND_ASCII.test(text)) return text;
  return text.normalize('NFD').replace(COMBINING_MARKS, '').replace(UNDECOMPOSED, (letter) => PLAIN[letter]);
}
