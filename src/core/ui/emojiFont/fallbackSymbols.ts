// The emoji our screens draw that older phones (Android 10 and before) may lack: the crop symbols of
// Emoji 12 and later, the leaf of an unlisted crop, and the expert directory's avatars. scripts/emoji-font.ts
// cuts exactly these out of an openly licensed colour emoji font; the list is the font's contents.

export const FALLBACK_SYMBOLS: readonly string[] = [
  '\u{1F7E0}', // 🟠 Apricot, Emoji 12
  '\u{1FAD0}', // 🫐 Plum, Emoji 13
  '\u{1F33F}', // 🌿 a crop outside the catalogue
  '\u{1F34E}', // 🍎 directory avatars from here on
  '\u{1F330}', // 🌰
  '\u{1F52C}', // 🔬
  '\u{1F338}', // 🌸
  '\u{1F33E}', // 🌾
  '\u{1F96C}', // 🥬 Emoji 11
];

/** The newest symbols of the list: a phone that draws these draws every other one too. */
export const PROBE_SYMBOLS: readonly string[] = ['\u{1FAD0}', '\u{1F7E0}'];

/** The symbols as a CSS unicode-range ("U+1F7E0, U+1FAD0, …"), so the font is fetched only for them. */
export function unicodeRange(symbols: readonly string[]): string {
  return symbols.map((symbol) => `U+${symbol.codePointAt(0)?.toString(16).toUpperCase()}`).join(', ');
}
