// What IndexedDB keeps beside each entry of the outbox, under the entry's `savedAt`: the photos (and the
// voice note) the entry itself cannot hold, whose entry it is, and how far sending it got.

import { isRecord } from '@/core/api/http';

export interface PhotoRecord {
  /** The `id` of the farmer who saved the entry: only he sees it, and it is sent only while he is signed in. */
  farmerId: string;
  /** Sent with the create, so that a create repeated after a lost answer gets the case already made. */
  idempotencyKey: string;
  /** The compressed photos, in the order of the case. */
  photos: File[];
  /** `uploadedImages[i]` is the address of photo i once uploaded, null before: a retry never sends it twice. */
  uploadedImages: (string | null)[];
  /** The farmer's recording, kept in the same record as the photos, so both are saved or lost together. */
  voiceNote?: StoredVoiceNote;
  /** The recording's address once uploaded: a retry never sends it twice. */
  uploadedAudio?: string;
  /** Why the backend refused the entry (or why it cannot be sent); a refused entry is not sent again. */
  refusal?: string;
  /** The backend confirmed the case but the entry could not be removed yet: it is never sent again. */
  confirmed?: true;
}

export interface StoredVoiceNote {
  recording: Blob;
  /** As the farmer saw it, in ms. */
  durationMs: number;
}

/** A stored value is used only when it has the record's shape; anything else counts as no record. */
export function asPhotoRecord(value: unknown): PhotoRecord | undefined {
  if (!isRecord(value)) return undefined;
  const { farmerId, idempotencyKey, photos, uploadedImages } = value;
  if (typeof farmerId !== 'string' || typeof idempotencyKey !== 'string') return undefined;
  if (!Array.isArray(photos) || !photos.every((photo) => photo instanceof Blob)) return undefined;
  if (!Array.isArray(uploadedImages)) return undefined;
  return value as unknown as PhotoRecord;
}

/** The address of each photo that was uploaded already, null for the others, one per photo. */
export function uploadedAddresses(record: PhotoRecord): (string | null)[] {
  return record.photos.map((_photo, index) => {
    const address = record.uploadedImages[index];
    return typeof address === 'string' && address !== '' ? address : null;
  });
}

/** The record's voice note, when it holds one that can be sent. */
export function voiceNoteOf(record: PhotoRecord): StoredVoiceNote | null {
  const note: unknown = record.voiceNote;
  if (!isRecord(note) || !(note.recording instanceof Blob) || typeof note.durationMs !== 'number')
    return null;
  return note as unknown as StoredVoiceNote;
}
