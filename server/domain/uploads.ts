import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { invalid } from './refusal';

export type UploadKind = 'image' | 'audio';

interface FileType {
  kind: UploadKind;
  ext: string;
  contentType: string;
  /** Declared content types that agree with what the bytes are. */
  declared: string[];
}

const ascii = (buf: Buffer, start: number, end: number) => buf.subarray(start, end).toString('latin1');

const MP4_AUDIO_BRANDS = new Set([
  'M4A ',
  'M4B ',
  'mp42',
  'mp41',
  'isom',
  'iso2',
  'iso5',
  'iso6',
  'dash',
  'avc1',
]);
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1']);

/** What the first bytes of a file say it is; declared types and file names are not trusted. */
export function sniff(buf: Buffer): FileType | null {
  if (buf.length < 12) return null;
  if (buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff)
    return {
      kind: 'image',
      ext: 'jpg',
      contentType: 'image/jpeg',
      declared: ['image/jpeg', 'image/jpg', 'image/pjpeg'],
    };
  if (buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { kind: 'image', ext: 'png', contentType: 'image/png', declared: ['image/png'] };
  if (ascii(buf, 0, 6) === 'GIF87a' || ascii(buf, 0, 6) === 'GIF89a')
    return { kind: 'image', ext: 'gif', contentType: 'image/gif', declared: ['image/gif'] };
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP')
    return { kind: 'image', ext: 'webp', contentType: 'image/webp', declared: ['image/webp'] };
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WAVE')
    return {
      kind: 'audio',
      ext: 'wav',
      contentType: 'audio/wav',
      declared: ['audio/wav', 'audio/x-wav', 'audio/wave'],
    };
  if (buf[0] === 0x1a && buf[1] === 0x45 && buf[2] === 0xdf && buf[3] === 0xa3)
    return { kind: 'audio', ext: 'webm', contentType: 'audio/webm', declared: ['audio/webm', 'video/webm'] };
  if (ascii(buf, 0, 4) === 'OggS')
    return {
      kind: 'audio',
      ext: 'ogg',
      contentType: 'audio/ogg',
      declared: ['audio/ogg', 'application/ogg', 'audio/opus'],
    };
  if (ascii(buf, 0, 3) === 'ID3' || (buf[0] === 0xff && (buf[1] & 0xe0) === 0xe0 && (buf[1] & 0x06) !== 0))
    return { kind: 'audio', ext: 'mp3', contentType: 'audio/mpeg', declared: ['audio/mpeg', 'audio/mp3'] };
  if (ascii(buf, 4, 8) === 'ftyp') {
    const brand = ascii(buf, 8, 12);
    if (HEIF_BRANDS.has(brand))
      return {
        kind: 'image',
        ext: 'heic',
        contentType: 'image/heic',
        declared: ['image/heic', 'image/heif'],
      };
    if (MP4_AUDIO_BRANDS.has(brand))
      return {
        kind: 'audio',
        ext: 'm4a',
        contentType: 'audio/mp4',
        declared: ['audio/mp4', 'audio/x-m4a', 'audio/m4a', 'audio/aac', 'video/mp4'],
      };
  }
  return null;
}

/** Names are ours alone: 128 random bits and an extension from the sniffed type. */
export const UPLOAD_NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp|heic|wav|webm|ogg|mp3|m4a)$/;

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  wav: 'audio/wav',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
};

/** Every type a stored photo or recording is served as. */
export const UPLOAD_MEDIA_TYPES = [...new Set(Object.values(CONTENT_TYPES))];

export const contentTypeOfUpload = (name: string) => CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1)];

export const uploadsDir = (dataDir: string) => path.join(dataDir, 'uploads');

export class UploadRefused extends Error {}

/**
 * Checks a received file and stores it under a fresh name. The file appears under its final name only
 * once it is completely written, so a failure never leaves a usable half file behind.
 */
export async function storeUpload(
  dataDir: string,
  kind: UploadKind,
  declaredType: string,
  data: Buffer,
): Promise<{ name: string; contentType: string; size: number }> {
  const noun = kind === 'image' ? 'an image' : 'an audio recording';
  if (data.length === 0) throw new UploadRefused('The uploaded file is empty');
  const type = sniff(data);
  if (!type || type.kind !== kind) throw new UploadRefused(`The uploaded file is not ${noun} we accept`);
  const declared = declaredType.split(';')[0].trim().toLowerCase();
  if (!type.declared.includes(declared))
    throw new UploadRefused(`The file's declared type (${declared || 'none'}) does not match its content`);
  const dir = uploadsDir(dataDir);
  await fs.mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
  const partial = path.join(dir, `.${name}.part`);
  try {
    await fs.writeFile(partial, data, { flag: 'wx' });
    await fs.rename(partial, path.join(dir, name));
  } catch (error) {
    await fs.rm(partial, { force: true });
    throw error;
  }
  return { name, contentType: type.contentType, size: data.length };
}

/** Whether an address names a file this backend stored: `{PUBLIC_URL}/uploads/{generated name}`. */
export function isOwnUpload(url: string, settings: { publicUrl: string }): boolean {
  const prefix = `${settings.publicUrl}/uploads/`;
  return url.startsWith(prefix) && UPLOAD_NAME.test(url.slice(prefix.length));
}

/**
 * Photos and recordings attached to cases and messages are shown to experts and farmers as they are,
 * so they must be files this backend checked and stored, not addresses anyone could point anywhere.
 */
export function refuseForeignUploads(
  urls: readonly (string | null | undefined)[],
  settings: { publicUrl: string },
): void {
  if (urls.some((url) => typeof url === 'string' && !isOwnUpload(url, settings)))
    throw invalid('Photos and recordings must be uploaded to this service before they are attached');
}

const RECORDING_EXTENSIONS = new Set(['wav', 'webm', 'ogg', 'mp3', 'm4a']);

/**
 * A case's voice note is played to the expert as a recording, so its address must name a recording this
 * backend stored (not a photo, not a name it never gave out). Foreign addresses are refused before this.
 */
export async function refuseUnknownRecording(
  url: string | undefined,
  settings: { publicUrl: string; dataDir: string },
): Promise<void> {
  if (url === undefined) return;
  const name = url.slice(`${settings.publicUrl}/uploads/`.length);
  const extension = name.slice(name.lastIndexOf('.') + 1);
  const stored =
    isOwnUpload(url, settings) &&
    RECORDING_EXTENSIONS.has(extension) &&
    (await fs.stat(path.join(uploadsDir(settings.dataDir), name)).then(
      (file) => file.isFile(),
      () => false,
    ));
  if (!stored) throw invalid('The voice note must be a recording uploaded to this service');
}

/** Removes the half-written files a crash can leave behind; they never got a usable name. */
export async function removePartialUploads(dataDir: string): Promise<number> {
  const dir = uploadsDir(dataDir);
  const names = await fs.readdir(dir).catch(() => [] as string[]);
  const partial = names.filter((name) => name.startsWith('.') && name.endsWith('.part'));
  await Promise.all(partial.map((name) => fs.rm(path.join(dir, name), { force: true })));
  return partial.length;
}
