import { expect, it } from 'vitest';
import { glyphPort } from './emojiGlyphs';

// The test browser has Debian's colour emoji font, as the E2E machines do.
it.each([
  ['the plum of Emoji 13', '\u{1FAD0}', true],
  ['the apricot of Emoji 12', '\u{1F7E0}', true],
  ['a private-use character no font draws in colour', '\u{F0000}', false],
  ['a letter, drawn in the text colour', 'A', false],
])('tells %s apart', (_case, symbol, colour) => {
  expect(glyphPort().drawsColourEmoji(symbol)).toBe(colour);
});
