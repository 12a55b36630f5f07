import { ApiError, toApiError } from './ApiError';
import { compressImage } from './compressImage';
import type { ApiEnvelope, UploadResult } from './contract';
import { envelopeError, readJson } from './http';
import type { ClientContext } from './request';

/**
 * Multipart POST of one file (the transport leaves the type to the browser, which writes the boundary).
 * Every failure names `failureText` unless the backend gave its own reason.
 */
async function uploadFile(context: ClientContext, path: string, form: FormData, failureText: string) {
  let response: Response;
  let envelope: ApiEnvelope<UploadResult> | null;
  try {
    response = await context.http.send(path, {
      method: 'POST',
      auth: 'bearer',
      credentials: 'include',
      body: form,
    });
    if (!response.ok) throw new ApiError(failureText, response.status);
    envelope = (await readJson(response)) as ApiEnvelope<UploadResult> | null;
  } catch (error) {
    throw toApiError(error);
  }
  const url = envelope?.success ? envelope.data?.url : undefined;
  if (typeof url !== 'string' || url === '') {
    throw new ApiError(envelopeError(envelope) ?? failureText, response.status);
  }
  return url;
}

/** Photos are shrunk first; a photo that cannot be decoded fails the upload with the decoder's error. */
export async function uploadImage(context: ClientContext, file: File): Promise<string> {
  const prepared = await compressImage(file);
  const form = new FormData();
  form.append('image', prepared, prepared.name);
  return uploadFile(context, '/images/upload', form, 'Image upload failed');
}

export function uploadMultipleImages(context: ClientContext, files: readonly File[]): Promise<string[]> {
  return Promise.all(files.map((file) => uploadImage(context, file)));
}

export function uploadAudio(context: ClientContext, recording: Blob): Promise<string> {
  const type = recording.type || 'audio/webm';
  const extension = recording.type.includes('mp4') ? 'mp4' : 'webm';
  const file = new File([recording], `voice-message.${extension}`, { type });
  const form = new FormData();
  form.append('audio', file, file.name);
  return uploadFile(context, '/images/upload-audio', form, 'Audio upload failed');
}
