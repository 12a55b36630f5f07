// Decodes and re-encodes one photo off the main thread, so that a farmer's screen keeps responding
// while a 12-megapixel photo is shrunk.

import type { EncodeReply, EncodeRequest } from './compressProtocol';
import { targetSize } from './compressSize';

// The project compiles against the DOM library only; this is the slice of the worker scope used here.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EncodeRequest>) => void) | null;
  postMessage(reply: EncodeReply): void;
};

async function encode({ file, maxWidth, maxHeight, quality }: EncodeRequest): Promise<Blob | null> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = targetSize(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    bitmap.close();
  }
}

scope.onmessage = async (event: MessageEvent<EncodeRequest>) => {
  const { id } = event.data;
  let reply: EncodeReply;
  try {
    reply = { id, ok: true, blob: await encode(event.data) };
  } catch (error) {
    reply = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply);
};
