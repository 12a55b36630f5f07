// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { recordingWithDuration, withWebmDuration } from './webmDuration';

// Small WebM files built element by element, shaped like a browser recorder's: an EBML header, then a
// Segment of unknown size holding Info, Tracks and a Cluster.

const UNKNOWN = 'unknown' as const;

/**
 * Writes an ID in big-endian order with its length marker still in it, so 0x4489 becomes 0x44,
 * 0x89.
 */
function idBytes(id: number): number[] {
  const bytes: number[] = [];
  for (let rest = id; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  return bytes;
}

function sizeBytes(size: number | typeof UNKNOWN): number[] {
  // The leading 0x01 marks an eight-byte field, and the value bits after it are all ones, which
  // means "size not known".
  if (size === UNKNOWN) return [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];
  let length = 1;
  // All ones is reserved, so the largest value of each length moves up a byte: 126 is written as
  // 0xfe, but 127 as 0x40, 0x7f.
  while (size >= 2 ** (7 * length) - 1) length++;
  const bytes: number[] = [];
  for (let i = 0, rest = size; i < length; i++, rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  bytes[0] |= 0x80 >> (length - 1);
  return bytes;
}

/**
 * Content is either plain bytes or a list of finished child elements, which are joined first.
 * Passing UNKNOWN changes the size field alone; the data still follows it.
 */
function el(id: number, content: number[] | number[][], size?: typeof UNKNOWN): number[] {
  const data = (
    content.length > 0 && Array.isArray(content[0]) ? (content as number[][]).flat() : content
  ) as number[];
  return [...idBytes(id), ...sizeBytes(size ?? data.length), ...data];
}

const text = (value: string) => [...value].map((c) => c.charCodeAt(0));
const uint = (value: number, length: number) =>
  Array.from({ length }, (_v, i) => Math.floor(value / 256 ** (length - 1 - i)) % 256);
/**
 * Typed arrays use the machine's byte order, little-endian on usual hardware, so reversing gives
 * the big-endian floats that WebM stores.
 */
const f64 = (value: number) => [...new Uint8Array(new Float64Array([value]).buffer)].reverse();
const f32 = (value: number) => [...new Uint8Array(new Float32Array([value]).buffer)].reverse();

const HEADER = el(0x1a45dfa3, [el(0x4282, text('webm')), el(0x4287, [4]), el(0x4285, [2])]);
const TRACKS = el(0x1654ae6b, [el(0xae, [el(0xd7, [1]), el(0x86, text('A_OPUS'))])]);
const CLUSTER = el(0x1f43b675, [el(0xe7, [0]), el(0xa3, [0x81, 0, 0, 0x80, 1, 2, 3])], UNKNOWN);
const SEEK_HEAD = el(0x114d9b74, [el(0x4dbb, [el(0x53ab, idBytes(0x1549a966)), el(0x53ac, [0x20])])]);
const scale = (ns: number) => el(0x2ad7b1, uint(ns, 3));
const muxer = (name = 'Chrome') => el(0x4d80, text(name));
const duration = (bytes: number[]) => el(0x4489, bytes);

/**
 * The bytes in `before` go ahead of Info, because the code under test stops looking once it has
 * read Info and would not notice a seek index behind it.
 */
function webm(info: number[][], options: { segment?: 'known'; before?: number[] } = {}): Uint8Array {
  const body = [...(options.before ?? []), ...el(0x1549a966, info), ...TRACKS, ...CLUSTER];
  const segment = options.segment === 'known' ? el(0x18538067, body) : el(0x18538067, body, UNKNOWN);
  return Uint8Array.from([...HEADER, ...segment]);
}

describe('writing the length into a recording', () => {
  // Expected files are built by the same helpers, with the Duration last in Info unless one was
  // there already. Ticks are ms * 1,000,000 / scale, so 5230 ms at a scale of 1000 gives
  // 5,230,000. In the long-name case Info grows from 120 to 131 bytes, past the 126 that one size
  // byte can hold.
  it.each([
    [
      'a live recording in millisecond ticks',
      webm([scale(1_000_000), muxer()]),
      webm([scale(1_000_000), muxer(), duration(f64(5230))]),
    ],
    [
      'ticks of a microsecond',
      webm([scale(1000), muxer()]),
      webm([scale(1000), muxer(), duration(f64(5_230_000))]),
    ],
    ['Info without a tick size (a millisecond)', webm([muxer()]), webm([muxer(), duration(f64(5230))])],
    [
      'a Segment of known size, which grows with it',
      webm([scale(1_000_000), muxer()], { segment: 'known' }),
      webm([scale(1_000_000), muxer(), duration(f64(5230))], { segment: 'known' }),
    ],
    [
      'an Info whose size no longer fits in one byte',
      webm([scale(1_000_000), muxer('x'.repeat(110))]),
      webm([scale(1_000_000), muxer('x'.repeat(110)), duration(f64(5230))]),
    ],
    [
      'a Duration of zero already there, in four bytes',
      webm([scale(1_000_000), duration(f32(0)), muxer()]),
      webm([scale(1_000_000), duration(f32(5230)), muxer()]),
    ],
  ])('%s', (_case, recording, expected) => {
    expect([...withWebmDuration(recording, 5230)]).toEqual([...expected]);
  });

  // These come back by different ways: the seek index by an explicit check, the others by a
  // Malformed error that is caught. The MP4 starts with a zero byte, which has no length marker,
  // and the last two end where another element should begin.
  it.each([
    ['a seek index whose offsets would move', webm([scale(1_000_000), muxer()], { before: SEEK_HEAD })],
    ['an MP4 recording', Uint8Array.from([0, 0, 0, 0x18, ...text('ftypmp42'), 0, 0, 0, 0])],
    ['a WebM cut short inside its header', webm([scale(1_000_000), muxer()]).subarray(0, 20)],
    ['nothing at all', new Uint8Array(0)],
  ])('leaves %s as it is', (_case, recording) => {
    // `toBe` asks for the same array, not an equal copy: recordingWithDuration compares identity
    // to tell whether anything was written.
    expect(withWebmDuration(recording, 5230)).toBe(recording);
  });

  it('does not write a length that is not one', () => {
    const recording = webm([scale(1_000_000), muxer()]);
    // The recording itself could be mended, so only the check on the length can make these two
    // come back untouched.
    expect(withWebmDuration(recording, Number.NaN)).toBe(recording);
    expect(withWebmDuration(recording, 0)).toBe(recording);
  });
});

describe('a finished recording', () => {
  it('of WebM comes back with its length and its type', async () => {
    const recording = new Blob([webm([scale(1_000_000), muxer()]) as Uint8Array<ArrayBuffer>], {
      type: 'audio/webm;codecs=opus',
    });
    const mended = await recordingWithDuration(recording, 5230);
    // A Blob built from new bytes has no type unless it is given one, so the type must be carried
    // over with its codec.
    expect(mended.type).toBe('audio/webm;codecs=opus');
    expect([...new Uint8Array(await mended.arrayBuffer())]).toEqual([
      ...webm([scale(1_000_000), muxer(), duration(f64(5230))]),
    ]);
  });

  it('of MP4 is left as the recorder made it', async () => {
    // The content is not real MP4 and need not be: the type alone decides, before a byte is read.
    const recording = new Blob(['mp4 bytes'], { type: 'audio/mp4' });
    expect(await recordingWithDuration(recording, 5230)).toBe(recording);
  });
});
