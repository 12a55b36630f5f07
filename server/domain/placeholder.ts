/**
 * Builds an SVG picture as a string, with the caption's five XML special characters escaped so
 * that a name like "A & B" cannot break the markup.
 */
const escapeXml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/** A flat picture with a centred caption, for cases that have no photo. */
export function placeholderSvg(
  width: number,
  height: number,
  background: string,
  foreground: string,
  text: string,
) {
  // An eighth of the shorter side, never under 10: 400 by 300 gives 38, 40 by 40 gives 10.
  const fontSize = Math.max(10, Math.round(Math.min(width, height) / 8));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="#${background}"/>
<text x="50%" y="50%" fill="#${foreground}" font-family="sans-serif" font-size="${fontSize}" text-anchor="middle" dominant-baseline="middle">${escapeXml(text)}</text>
</svg>`;
}
