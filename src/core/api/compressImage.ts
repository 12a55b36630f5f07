// Photos are shrunk before upload: farmers send them over weak networks and pay for every megabyte.
// The heavy decode/encode runs in a worker where the browser offers OffscreenCanvas; elsewhere a
// <canvas> on the main thread gives the same sizes and quality.

import type { EncodeReply, EncodeRequest } from './compressProtocol';
import { type CompressOptions, DEFAULT_COMPRESS_OPTIONS, jpegName, targetSize } from './compressSize';

type Encode = (file: Blob, options: CompressOptions) => Promise<Blob | null>;

/** The worker could not run at all (blocked script, no module workers); not a fault of the photo. */
class WorkerUnavailable extends Error {}

interface Pending {
  resolve(blob: Blob | null): void;
  reject(error: Error): void;
}

let worker: Worker | null = null;
let workerBroken = false;
let nextId = 1;
const pending = new Map<number, Pending>();

function canUseWorker(): boolean {
  return (
    !workerBroken &&
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof createImageBitmap === 'function'
  );
}

function failAll(error: Error): void {
  for (const entry of pending.values()) entry.reject(error);
  pending.clear();
}

/** The worker is given up for the rest of the run: every later photo goes straight to the main thread. */
function unavailable(reason: string): WorkerUnavailable {
  workerBroken = true;
  worker = null;
  return new WorkerUnavailable(reason);
}

/** Created on first use so that the worker is never part of a screen's first download. */
function getWorker(): Worker {
  if (worker) return worker;
  let created: Worker;
  try {
    created = new Worker(new URL('./compressWorker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    // A script served from another origin, or a content policy, refuses the worker outright.
    throw unavailable(error instanceof Error ? error.message : 'Image worker refused');
  }
  created.onmessage = (event: MessageEvent<EncodeReply>) => {
    const reply = event.data;
    const entry = pending.get(reply.id);
    if (!entry) return;
    pending.delete(reply.id);
    if (reply.ok) entry.resolve(reply.blob);
    else entry.reject(new Error(reply.message));
  };
  created.onerror = (event) => {
    event.preventDefault();
    created.terminate();
    failAll(unavailable(event.message || 'Image worker failed'));
  };
  worker = created;
  return created;
}

const encodeInWorker: Encode = (file, options) =>
  new Promise((resolve, reject) => {
    // Before the request is listed: a worker that cannot start must leave nothing waiting.
    const target = getWorker();
    const id = nextId++;
    pending.set(id, { resolve, reject });
    const request: EncodeRequest = {
      id,
      file,
      maxWidth: options.maxWidth,
      maxHeight: options.maxHeight,
      quality: options.quality,
    };
    target.postMessage(request);
  });

async function decodeOnMainThread(
  file: Blob,
): Promise<CanvasImageSource & { width: number; height: number }> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(file);
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return Object.assign(image, { width: image.naturalWidth, height: image.naturalHeight });
  } finally {
    URL.revokeObjectURL(url);
  }
}

const encodeOnMainThread: Encode = async (file, options) => {
  const image = await decodeOnMainThread(file);
  const size = targetSize(image.width, image.height, options.maxWidth, options.maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, 0, 0, size.width, size.height);
  if ('close' in image && typeof image.close === 'function') image.close();
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality));
};

async function encodeAnywhere(file: Blob, options: CompressOptions): Promise<Blob | null> {
  if (canUseWorker()) {
    try {
      return await encodeInWorker(file, options);
    } catch (error) {
      if (!(error instanceof WorkerUnavailable)) throw error;
    }
  }
  return encodeOnMainThread(file, options);
}

// One photo at a time: a decoded 12-megapixel photo takes about 48 MB, and five at once would be too
// much for the cheap phones farmers use. Decoding is CPU-bound, so the total time barely changes.
let queue: Promise<unknown> = Promise.resolve();

function encode(file: Blob, options: CompressOptions): Promise<Blob | null> {
  const turn = queue.then(() => encodeAnywhere(file, options));
  queue = turn.catch(() => undefined);
  return turn;
}

/**
 * Returns a smaller JPEG of the photo, or the file itself when it is already small, is not an
 * image, or would not get smaller. A photo that cannot be decoded fails the call.
 */
export async function compressImage(file: File, options: Partial<CompressOptions> = {}): Promise<File> {
  const settings: CompressOptions = { ...DEFAULT_COMPRESS_OPTIONS, ...options };
  if (file.size / 1024 < settings.maxFileSizeKB) return file;
  if (!file.type.startsWith('image/')) return file;

  const encoded = await encode(file, settings);
  if (!encoded || encoded.size === 0 || encoded.size >= file.size) return file;
  return new File([encoded], jpegName(file.name), { type: 'image/jpeg', lastModified: Date.now() });
}
