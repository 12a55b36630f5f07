import { ApiError } from './ApiError';
import { compressImage } from './compressImage';
import type { ApiEnvelope, UploadResult } from './contract';
import { asConnectionFailure, authHeader, errorText, type Transport } from './request';

/**
 * Multipart POST of one file. No Content-Type header: the browser must write the multipart boundary.
 * Every failure names `failureText` unless the backend gave its own reason.
 */
async function uploadFile(transport: Transport, path: string, form: FormData, failureText: string) {
  let response: Response;
  let envelope: ApiEnvelope<UploadResult> | null;
  try {
    const doFetch = transport.fetch ?? globalThis.fetch;
    response = await doFetch(`${transport.baseUrl}${path}`, {
      method: 'POST',
      headers: authHeader(transport.tokens),
      body: form,
      credentials: 'include',
    });
    if (!response.ok) throw new ApiError(failureText, response.status);
    envelope = (await response.json()) as ApiEnvelope<UploadResult> | null;
  } catch (error) {
    throw asConnectionFailure(error);
  }
  const url = envelope?.success ? envelope.data?.url : undefined;
  if (typeof url !== 'string' || url === '') {
    throw new ApiError(errorText(envelope?.error) ?? failureText, response.status);
  }
  return url;
}

/** Photos are shrunk first; a photo that cannot be decoded fails the upload with the decoder's error. */
export async function uploadImage(transport: Transport, file: File): Promise<string> {
  const prepared = await compressImage(file);
  const form = new FormData();
  form.append('image', prepared, prepared.name);
  return uploadFile(transport, '/images/upload', form, 'Image upload failed');
}

export function uploadMultipleImages(transport: Transport, files: readonly File[]): Promise<string[]> {
  return Promise.all(files.map((file) => uploadImage(transport, file)));
}

export function uploadAudio(transport: Transport, recording: Blob): Promise<string> {
  const type = recording.type || 'audio/webm';
  const extension = recording.type.includes('mp4') ? 'mp4' : 'webm';
  const file = new File([recording], `voice-message.${extension}`, { type });
  const form = new FormData();
  form.append('audio', file, file.name);
  return uploadFile(transport, '/images/upload-audio', form, 'Audio upload failed');
}
