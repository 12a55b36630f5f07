import type { ApiEnvelope, UploadResult } from '@contract/wire';
import { config } from '@/core/config';
import { ApiError, toApiError } from './ApiError';
import { compressImage } from './compressImage';
import { envelopeRefusal, readJson } from './http';
import type { ClientContext } from './request';

export interface UploadProgress {
  /** The share of the file sent so far, 0..1. */
  onProgress?(fraction: number): void;
}

export interface PhotosProgress {
  /** The share of photo `index` (its place in the list) sent so far, 0..1. */
  onProgress?(index: number, fraction: number): void;
}

/**
 * Multipart POST of one file (the transport leaves the type to the browser, which writes the boundary).
 * Every failure names `failureText` unless the backend gave its own reason. An upload that carries
 * nothing for the stall time of the settings fails as timed out.
 */
async function uploadFile(
  context: ClientContext,
  path: string,
  form: FormData,
  failureText: string,
  progress: UploadProgress,
) {
  let response: Response;
  let envelope: ApiEnvelope<UploadResult> | null;
  try {
    response = await context.http.upload(
      path,
      { method: 'POST', auth: 'bearer', credentials: 'include', body: form },
      { onProgress: progress.onProgress, stallMs: config.uploadStallMs },
    );
    if (!response.ok) throw new ApiError(failureText, response.status);
    envelope = (await readJson(response)) as ApiEnvelope<UploadResult> | null;
  } catch (error) {
    throw toApiError(error);
  }
  const url = envelope?.success ? envelope.data?.url : undefined;
  if (typeof url !== 'string' || url === '') {
    throw envelopeRefusal(envelope, failureText, response.status);
  }
  return url;
}

// Files that already are what compressImage makes of a photo: uploading one of them again (a retry, a
// case kept for later) does not decode and encode it a second time.
const prepared = new WeakSet<File>();

/** The photo as it is uploaded: shrunk once, then kept as it is. A photo that cannot be decoded fails. */
export async function prepareImage(file: File): Promise<File> {
  if (prepared.has(file)) return file;
  const result = await compressImage(file);
  prepared.add(result);
  return result;
}

/** Photos are shrunk first; a photo that cannot be decoded fails the upload with the decoder's error. */
export async function uploadImage(
  context: ClientContext,
  file: File,
  progress: UploadProgress = {},
): Promise<string> {
  const ready = await prepareImage(file);
  const form = new FormData();
  form.append('image', ready, ready.name);
  return uploadFile(context, '/images/upload', form, 'Image upload failed', progress);
}

/** All at once; the addresses come back in the order of the photos, and the first failure fails all. */
export function uploadMultipleImages(
  context: ClientContext,
  files: readonly File[],
  progress: PhotosProgress = {},
): Promise<string[]> {
  return Promise.all(
    files.map((file, index) =>
      uploadImage(context, file, { onProgress: (fraction) => progress.onProgress?.(index, fraction) }),
    ),
  );
}

export function uploadAudio(context: ClientContext, recording: Blob): Promise<string> {
  const type = recording.type || 'audio/webm';
  const extension = recording.type.includes('mp4') ? 'mp4' : 'webm';
  const file = new File([recording], `voice-message.${extension}`, { type });
  const form = new FormData();
  form.append('audio', file, file.name);
  return uploadFile(context, '/images/upload-audio', form, 'Audio upload failed', {});
}
