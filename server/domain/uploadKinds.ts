// The file kinds an advisory may carry, recognised by their first bytes as well as their name, so
// that a renamed executable or page cannot be served under a trusted media type.

export interface UploadKind {
  mediaType: string;
  extension: string;
}

const ascii = (bytes: Buffer, offset: number, text: string) =>
  bytes.length >= offset + text.length && bytes.toString('latin1', offset, offset + text.length) === text;

const KINDS: { extensions: string[]; mediaType: string; matches: (b: Buffer) => boolean }[] = [
  { extensions: ['pdf'], mediaType: 'application/pdf', matches: (b) => ascii(b, 0, '%PDF-') },
  {
    extensions: ['jpg', 'jpeg'],
    mediaType: 'image/jpeg',
    matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    extensions: ['png'],
    mediaType: 'image/png',
    matches: (b) => ascii(b, 1, 'PNG\r\n\x1a\n') && b[0] === 0x89,
  },
  {
    extensions: ['webp'],
    mediaType: 'image/webp',
    matches: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP'),
  },
  {
    extensions: ['mp3'],
    mediaType: 'audio/mpeg',
    matches: (b) => ascii(b, 0, 'ID3') || (b.length > 2 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0),
  },
  { extensions: ['m4a'], mediaType: 'audio/mp4', matches: (b) => ascii(b, 4, 'ftyp') },
  { extensions: ['ogg'], mediaType: 'audio/ogg', matches: (b) => ascii(b, 0, 'OggS') },
  { extensions: ['wav'], mediaType: 'audio/wav', matches: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE') },
  { extensions: ['mp4'], mediaType: 'video/mp4', matches: (b) => ascii(b, 4, 'ftyp') },
  {
    extensions: ['webm'],
    mediaType: 'video/webm',
    matches: (b) => b.length > 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3,
  },
];

export const ACCEPTED_EXTENSIONS = KINDS.flatMap((k) => k.extensions);

/** Every type an advisory attachment is served as. */
export const ACCEPTED_MEDIA_TYPES = [...new Set(KINDS.map((k) => k.mediaType))];

/** The kind of an upload, or undefined when its name and its content do not agree on an accepted kind. */
export function recogniseUpload(fileName: string, head: Buffer): UploadKind | undefined {
  const extension = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase();
  if (!extension) return undefined;
  const kind = KINDS.find((k) => k.extensions.includes(extension));
  if (!kind?.matches(head)) return undefined;
  return { mediaType: kind.mediaType, extension };
}

/** A display name without folders or control characters, short enough for a chip. */
export function cleanFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: stripping control characters is the point
  const cleaned = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return (cleaned || 'file').slice(0, 120);
}
