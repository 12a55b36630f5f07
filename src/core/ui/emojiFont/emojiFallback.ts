import { glyphPort } from '@/core/platform/emojiGlyphs';
import { FALLBACK_SYMBOLS, PROBE_SYMBOLS, unicodeRange } from './fallbackSymbols';
import fontUrl from './verdalo-emoji.woff2?url';

/** The family the page's font stack names last; it exists only once declared here. */
export const FALLBACK_EMOJI_FAMILY = 'Verdalo Emoji';

/**
 * At start: when the phone's own fonts lack one of the newest symbols we draw, declares our small emoji
 * font so those symbols show instead of empty boxes. A phone that has them declares nothing and so
 * downloads nothing; one that cannot be asked (no canvas) is left as it is. Returns whether it declared.
 */
export function installEmojiFallback(): boolean {
  const port = glyphPort();
  const missing = PROBE_SYMBOLS.some((symbol) => port.drawsColourEmoji(symbol) === false);
  if (missing) port.addFont(FALLBACK_EMOJI_FAMILY, fontUrl, unicodeRange(FALLBACK_SYMBOLS));
  return missing;
}
