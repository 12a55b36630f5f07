/*
 * Checks when the fallback emoji font is declared and for which characters. A fake glyph port
 * stands in for the device: it answers from a table which symbols can be drawn and records the
 * fonts added, so no real font or canvas is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type GlyphPort, setGlyphPort } from '@/core/platform/emojiGlyphs';
import { CropCatalogue, UNLISTED_CROP_EMOJI } from '@/core/ui/CropCatalogue';
import { installEmojiFallback } from './emojiFallback';
import { FALLBACK_SYMBOLS, unicodeRange } from './fallbackSymbols';

// The port is shared module state, so it is cleared to keep one case's device out of the next.
afterEach(() => setGlyphPort(null));

/**
 * A symbol absent from the table answers undefined, which stands for a device that cannot tell.
 */
function device(draws: Record<string, boolean | undefined>) {
  const port: GlyphPort = {
    drawsColourEmoji: vi.fn((symbol: string) => draws[symbol]),
    addFont: vi.fn(),
  };
  setGlyphPort(port);
  return port;
}

describe('the fallback emoji font at start', () => {
  // Only an explicit false counts as missing, so the empty table in the last row declares nothing.
  it.each([
    ['a phone that draws both', { '\u{1FAD0}': true, '\u{1F7E0}': true }, false],
    ['a phone without the Emoji 13 plum', { '\u{1FAD0}': false, '\u{1F7E0}': true }, true],
    ['a phone without the Emoji 12 apricot', { '\u{1FAD0}': true, '\u{1F7E0}': false }, true],
    ['a host that cannot be asked', {}, false],
  ])('%s: declared %s', (_case, draws, declared) => {
    const port = device(draws);
    expect(installEmojiFallback()).toBe(declared);
    expect(port.addFont).toHaveBeenCalledTimes(declared ? 1 : 0);
  });

  it('declares the font for exactly its own symbols, so nothing else ever fetches it', () => {
    const port = device({ '\u{1FAD0}': false });
    installEmojiFallback();
    // The arguments arrive in the order family, font address, unicode range.
    const [family, url, range] = vi.mocked(port.addFont).mock.calls[0];
    expect(family).toBe('Verdalo Emoji');
    expect(url).toMatch(/verdalo-emoji.*\.woff2$/);
    // The range follows the order of the symbol list, so reordering that list changes this string
    // too.
    expect(range).toBe('U+1F7E0, U+1FAD0, U+1F33F, U+1F34E, U+1F330, U+1F52C, U+1F338, U+1F33E, U+1F96C');
  });

  it('holds the crop symbols of Emoji 12 and later and the unlisted crop’s leaf', () => {
    const apricot = CropCatalogue.find((crop) => crop.id === 'Apricot')?.emoji;
    const plum = CropCatalogue.find((crop) => crop.id === 'Plum')?.emoji;
    expect(FALLBACK_SYMBOLS).toEqual(expect.arrayContaining([apricot, plum, UNLISTED_CROP_EMOJI]));
    expect(unicodeRange(['\u{1F33F}'])).toBe('U+1F33F');
  });
});
