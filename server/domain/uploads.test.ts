/*
 * Checks that uploads are recognised by their leading bytes alone, and that clearing partial
 * uploads spares stored files. The sniffing cases use hand-built buffers; the clean-up cases work
 * on the real file system under the temp folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { removePartialUploads, sniff, storeUpload, uploadsDir } from './uploads';

/**
 * Signature bytes in hex, then text as latin1 so that each character is one byte, then 16 zero
 * bytes so that the sample is longer than its signature.
 */
const head = (hex: string, ascii = '') =>
  Buffer.concat([Buffer.from(hex, 'hex'), Buffer.from(ascii, 'latin1'), Buffer.alloc(16)]);
/**
 * Four size bytes come first, so 'ftyp' sits at offset 4 and the brand, which tells HEIC from M4A
 * here, at offset 8.
 */
const box = (brand: string) =>
  Buffer.concat([Buffer.from('00000018', 'hex'), Buffer.from(`ftyp${brand}`, 'latin1'), Buffer.alloc(16)]);

describe('sniff', () => {
  it.each([
    ['JPEG', head('ffd8ffe1'), 'image', 'jpg'],
    ['GIF', head('', 'GIF89a'), 'image', 'gif'],
    [
      'WebP',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(8)]),
      'image',
      'webp',
    ],
    ['HEIC from a phone camera', box('heic'), 'image', 'heic'],
    ['an MP4 voice note', box('M4A '), 'audio', 'm4a'],
    ['Ogg', head('', 'OggS'), 'audio', 'ogg'],
    ['MP3 with a tag', head('', 'ID3'), 'audio', 'mp3'],
    [
      'WAV',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt '), Buffer.alloc(8)]),
      'audio',
      'wav',
    ],
  ])('recognises %s', (_name, bytes, kind, ext) => {
    expect(sniff(bytes)).toMatchObject({ kind, ext });
  });

  // The last sample holds only the first two bytes of the JPEG signature used above, so a partial
  // match must not count.
  it.each([
    [
      'an SVG, which could carry script',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'),
    ],
    ['HTML', Buffer.from('<!doctype html><html><body>hi</body></html>')],
    ['a PDF', Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj')],
    ['a few bytes', Buffer.from('ffd8', 'hex')],
  ])('accepts nothing for %s', (_name, bytes) => {
    expect(sniff(bytes)).toBeNull();
  });
});

describe('removePartialUploads', () => {
  it('removes the half-written files a crash left and keeps the stored ones', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalo-uploads-'));
    try {
      const kept = await storeUpload(dataDir, 'image', 'image/jpeg', head('ffd8ffe0'));
      const dir = uploadsDir(dataDir);
      fs.writeFileSync(path.join(dir, '.0123456789abcdef0123456789abcdef.jpg.part'), 'half');
      expect(await removePartialUploads(dataDir)).toBe(1);
      // The exact listing proves both halves: the partial file is gone and the stored one remains.
      expect(fs.readdirSync(dir)).toEqual([kept.name]);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('does nothing before the first upload', async () => {
    expect(await removePartialUploads(path.join(os.tmpdir(), 'verdalo-no-such-dir'))).toBe(0);
  });
});
