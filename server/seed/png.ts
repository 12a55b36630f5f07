import { deflateSync } from 'node:zlib';

// Small photos for the demo cases, drawn here so that no image has to be fetched: a leaf-green
// field with round lesions in the disease's colour.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];

export interface LeafPicture {
  width: number;
  height: number;
  leaf: Rgb;
  lesion: Rgb;
  /** Lesion centres as fractions of width and height, with a radius as a fraction of the width. */
  spots: [number, number, number][];
}

export function leafPng({ width, height, leaf, lesion, spots }: LeafPicture): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      // a soft vertical shading and a midrib make the field read as a leaf
      const shade = 0.8 + 0.2 * (1 - Math.abs(y / height - 0.5) * 2);
      const onRib = Math.abs(y - height / 2) < Math.max(1, height / 60);
      let colour: Rgb = onRib ? [leaf[0] + 40, leaf[1] + 40, leaf[2] + 20] : leaf;
      for (const [sx, sy, r] of spots) {
        const dx = x - sx * width;
        const dy = y - sy * height;
        const radius = r * width;
        const d2 = dx * dx + dy * dy;
        if (d2 < radius * radius)
          colour = d2 < (radius * 0.6) ** 2 ? lesion : [lesion[0] + 60, lesion[1] + 60, 20];
      }
      const at = row + 1 + x * 3;
      for (let i = 0; i < 3; i++) raw[at + i] = Math.max(0, Math.min(255, Math.round(colour[i] * shade)));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
