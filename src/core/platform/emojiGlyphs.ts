/** What the device's own fonts can draw, and a web font the page may add for what they cannot. */
export interface GlyphPort {
  /**
   * Whether the device draws `symbol` as a colour emoji; undefined when it cannot be told (no canvas).
   * A missing glyph comes out as an empty box or nothing, both drawn in the text colour or not at all.
   */
  drawsColourEmoji(symbol: string): boolean | undefined;
  /** Declares a font face for the page; the browser fetches it only when a character in `unicodeRange` shows. */
  addFont(family: string, url: string, unicodeRange: string): void;
}

const SIZE = 24;

function pixelsOf(context: CanvasRenderingContext2D, symbol: string, colour: string): Uint8ClampedArray {
  context.clearRect(0, 0, SIZE, SIZE);
  context.fillStyle = colour;
  context.fillText(symbol, 0, 0);
  return context.getImageData(0, 0, SIZE, SIZE).data;
}

/**
 * Draws the symbol twice, in two text colours. A colour emoji ignores the text colour, so both drawings are
 * the same and not empty; a box or an outline glyph takes the colour, and a missing glyph draws nothing.
 */
function drawsColourEmoji(symbol: string): boolean | undefined {
  let context: CanvasRenderingContext2D | null = null;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = SIZE;
    canvas.height = SIZE;
    context = canvas.getContext('2d', { willReadFrequently: true });
  } catch {
    return undefined;
  }
  if (!context) return undefined;
  context.textBaseline = 'top';
  context.font = `${SIZE - 4}px sans-serif`;
  const red = pixelsOf(context, symbol, '#ff0000');
  const blue = pixelsOf(context, symbol, '#0000ff');
  let drawn = false;
  for (let i = 0; i < red.length; i += 1) {
    if (red[i] !== blue[i]) return false;
    if (i % 4 === 3 && red[i] !== 0) drawn = true;
  }
  return drawn;
}

const browserGlyphs: GlyphPort = {
  drawsColourEmoji,
  addFont(family, url, unicodeRange) {
    if (typeof FontFace === 'undefined' || !document.fonts) return;
    document.fonts.add(
      new FontFace(family, `url(${url}) format('woff2')`, { unicodeRange, display: 'swap' }),
    );
  },
};

let current: GlyphPort = browserGlyphs;

export function glyphPort(): GlyphPort {
  return current;
}

/**
 * Tests swap in a fake; `null` restores the browser's.
 * @public a test seam
 */
export function setGlyphPort(port: GlyphPort | null): void {
  current = port ?? browserGlyphs;
}
