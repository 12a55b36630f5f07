// A browser's MediaRecorder writes WebM as a live stream: the Segment's Info has no Duration, so players
// show an endless length or 0:00 until they have read the whole file. Once the recording has ended its
// length is known, and writing it into Info lets every player show it from the metadata alone.

const EBML_ID = 0x1a45dfa3;
const SEGMENT_ID = 0x18538067;
const SEEK_HEAD_ID = 0x114d9b74;
const INFO_ID = 0x1549a966;
const CLUSTER_ID = 0x1f43b675;
const TIMECODE_SCALE_ID = 0x2ad7b1;
const DURATION_ID = 0x4489;
/** Nanoseconds per tick when Info does not say. */
const DEFAULT_TIMECODE_SCALE = 1_000_000;

interface Vint {
  value: number;
  length: number;
  /** All value bits set: the size is not known (a live stream's Segment and Clusters). */
  unknown: boolean;
}

class Malformed extends Error {}

function lengthOfVint(first: number): number {
  for (let length = 1; length <= 8; length++) if (first & (0x80 >> (length - 1))) return length;
  throw new Malformed('not a variable-length integer');
}

/** An element ID keeps its length marker; a size loses it. */
function readVint(bytes: Uint8Array, at: number, keepMarker: boolean): Vint {
  if (at >= bytes.length) throw new Malformed('past the end');
  const length = lengthOfVint(bytes[at]);
  if (at + length > bytes.length) throw new Malformed('past the end');
  let value = keepMarker ? bytes[at] : bytes[at] & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + bytes[at + i];
    if (bytes[at + i] !== 0xff) allOnes = false;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

interface Element {
  id: number;
  /** Where the size field starts, and its length. */
  sizeAt: number;
  sizeLength: number;
  dataAt: number;
  /** Null when the size is unknown. */
  size: number | null;
}

function readElement(bytes: Uint8Array, at: number): Element {
  const id = readVint(bytes, at, true);
  const size = readVint(bytes, at + id.length, false);
  const dataAt = at + id.length + size.length;
  if (!size.unknown && dataAt + size.value > bytes.length) throw new Malformed('element runs past the end');
  return {
    id: id.value,
    sizeAt: at + id.length,
    sizeLength: size.length,
    dataAt,
    size: size.unknown ? null : size.value,
  };
}

/** A size field of `length` bytes if the value fits in it (all ones is reserved for "unknown"), else the shortest. */
function sizeField(value: number, length: number): Uint8Array {
  let needed = length;
  while (value >= 2 ** (7 * needed) - 1) needed++;
  if (needed > 8) throw new Malformed('size too large');
  const field = new Uint8Array(needed);
  let rest = value;
  for (let i = needed - 1; i >= 0; i--) {
    field[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  field[0] |= 0x80 >> (needed - 1);
  return field;
}

function readUint(bytes: Uint8Array, at: number, size: number): number {
  let value = 0;
  for (let i = 0; i < size; i++) value = value * 256 + bytes[at + i];
  return value;
}

function float64(value: number): Uint8Array {
  const field = new Uint8Array(8);
  new DataView(field.buffer).setFloat64(0, value);
  return field;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

interface InfoFacts {
  info: Element;
  timecodeScale: number;
  duration: Element | null;
}

function readInfo(bytes: Uint8Array, info: Element): InfoFacts {
  const end = info.dataAt + (info.size ?? 0);
  let timecodeScale = DEFAULT_TIMECODE_SCALE;
  let duration: Element | null = null;
  for (let at = info.dataAt; at < end; ) {
    const child = readElement(bytes, at);
    if (child.size === null) throw new Malformed('Info child of unknown size');
    if (child.id === TIMECODE_SCALE_ID) timecodeScale = readUint(bytes, child.dataAt, child.size);
    if (child.id === DURATION_ID) duration = child;
    at = child.dataAt + child.size;
  }
  return { info, timecodeScale: timecodeScale > 0 ? timecodeScale : DEFAULT_TIMECODE_SCALE, duration };
}

/**
 * The recording with its length written into its Info. Anything that is not a WebM this can safely mend
 * (another container, a file with a seek index whose offsets would move) comes back unchanged.
 */
export function withWebmDuration(bytes: Uint8Array, durationMs: number): Uint8Array {
  if (!Number.isFinite(durationMs) || durationMs <= 0) return bytes;
  try {
    const header = readElement(bytes, 0);
    if (header.id !== EBML_ID || header.size === null) return bytes;
    const segment = readElement(bytes, header.dataAt + header.size);
    if (segment.id !== SEGMENT_ID) return bytes;
    const segmentEnd = segment.size === null ? bytes.length : segment.dataAt + segment.size;

    let seekIndex = false;
    let facts: InfoFacts | null = null;
    for (let at = segment.dataAt; at < segmentEnd && facts === null; ) {
      const child = readElement(bytes, at);
      if (child.id === SEEK_HEAD_ID) seekIndex = true;
      if (child.id === INFO_ID && child.size !== null) facts = readInfo(bytes, child);
      if (child.id === CLUSTER_ID || child.size === null) break;
      at = child.dataAt + child.size;
    }
    if (facts === null) return bytes;
    const ticks = (durationMs * 1_000_000) / facts.timecodeScale;

    const { duration, info } = facts;
    if (duration !== null) {
      if (duration.size !== 4 && duration.size !== 8) return bytes;
      const mended = bytes.slice();
      const view = new DataView(mended.buffer, mended.byteOffset + duration.dataAt, duration.size);
      if (duration.size === 8) view.setFloat64(0, ticks);
      else view.setFloat32(0, ticks);
      return mended;
    }
    // A seek index gives positions inside the Segment; inserting into Info would move what follows it.
    if (seekIndex) return bytes;

    const element = concat([Uint8Array.of(DURATION_ID >> 8, DURATION_ID & 0xff, 0x88), float64(ticks)]);
    const infoSize = sizeField((info.size ?? 0) + element.length, info.sizeLength);
    const infoEnd = info.dataAt + (info.size ?? 0);
    const grown = element.length + infoSize.length - info.sizeLength;
    const segmentSize =
      segment.size === null
        ? bytes.subarray(segment.sizeAt, segment.dataAt)
        : sizeField(segment.size + grown, segment.sizeLength);
    return concat([
      bytes.subarray(0, segment.sizeAt),
      segmentSize,
      bytes.subarray(segment.dataAt, info.sizeAt),
      infoSize,
      bytes.subarray(info.dataAt, infoEnd),
      element,
      bytes.subarray(infoEnd),
    ]);
  } catch (error) {
    if (error instanceof Malformed) return bytes;
    throw error;
  }
}

/** The same, for a finished recording; recordings in other containers (MP4 knows its length) pass unchanged. */
export async function recordingWithDuration(recording: Blob, durationMs: number): Promise<Blob> {
  if (!recording.type.includes('webm')) return recording;
  const bytes = new Uint8Array(await recording.arrayBuffer());
  const mended = withWebmDuration(bytes, durationMs);
  return mended === bytes
    ? recording
    : new Blob([mended as Uint8Array<ArrayBuffer>], { type: recording.type });
}
