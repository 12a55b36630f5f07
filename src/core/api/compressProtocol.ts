/** Messages between compressImage and its worker. */
export interface EncodeRequest {
  id: number;
  file: Blob;
  maxWidth: number;
  maxHeight: number;
  quality: number;
}

export type EncodeReply =
  { id: number; ok: true; blob: Blob | null } | { id: number; ok: false; message: string };
