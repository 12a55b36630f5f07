// Pure sizing and naming rules of photo compression, shared by the worker and the main-thread path
// so that both produce the same files.

export interface CompressOptions {
  maxWidth: number;
  maxHeight: number;
  quality: number;
  maxFileSizeKB: number;
}

export const DEFAULT_COMPRESS_OPTIONS: Readonly<CompressOptions> = Object.freeze({
  maxWidth: 1200,
  maxHeight: 1200,
  quality: 0.7,
  maxFileSizeKB: 300,
});

/**
 * Landscape photos are limited by width only, portrait and square ones by height only.
 * Math.round rounds halves upwards, which is the rule for these positive sizes.
 */
export function targetSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width > height) {
    if (width <= maxWidth) return { width, height };
    return { width: maxWidth, height: Math.round((height * maxWidth) / width) };
  }
  if (height <= maxHeight) return { width, height };
  return { width: Math.round((width * maxHeight) / height), height: maxHeight };
}

/** "leaf.png" → "leaf.jpg", "a.b.c" → "a.b.jpg"; a name without an extension gets ".jpg" appended. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}.jpg` : `${name}.jpg`;
}
