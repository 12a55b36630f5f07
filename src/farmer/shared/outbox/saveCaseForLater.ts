import type { CaseSubmission } from '@contract/wire';
import { keepStoragePersistent } from '@/core/platform/storagePersistence';
import { appendCase, discardCase } from './outboxStore';
import { outboxOwner } from './owner';
import type { StoredVoiceNote } from './photoRecords';
import { wakeOutbox } from './wake';

export const NOBODY_SIGNED_IN_TEXT = 'Nobody is signed in to keep the case for.';

export interface CaseForLater {
  body: CaseSubmission;
  /** Already compressed, in the order of the case. */
  photos: File[];
  /** Made at the first press of "Submit Case"; every create of this case repeats it. */
  idempotencyKey: string;
  /** `uploadedImages[i]` is the address of photo i when it was already uploaded. */
  uploadedImages?: (string | null)[];
  /** The farmer's recording, kept beside the photos in the same record. */
  voiceNote?: StoredVoiceNote | null;
  /** Its address when it was already uploaded. */
  uploadedAudio?: string | null;
}

/**
 * Keeps a case, its (already compressed) photos and its voice note on the device for the signed-in
 * farmer, and sends it when it can. Rejects when storage fails; nothing is kept then.
 */
export async function saveCaseForLater({
  body,
  photos,
  idempotencyKey,
  uploadedImages = [],
  voiceNote,
  uploadedAudio,
}: CaseForLater) {
  const farmerId = outboxOwner();
  if (farmerId === null) throw new Error(NOBODY_SIGNED_IN_TEXT);
  await appendCase(body, {
    farmerId,
    idempotencyKey,
    photos: [...photos],
    uploadedImages: photos.map((_photo, index) => uploadedImages[index] ?? null),
    ...(voiceNote ? { voiceNote: { recording: voiceNote.recording, durationMs: voiceNote.durationMs } } : {}),
    ...(voiceNote && uploadedAudio ? { uploadedAudio } : {}),
  });
  // Asked only now that the farmer relies on the storage, so the browser's question makes sense to him.
  void keepStoragePersistent();
  wakeOutbox();
}

/** Removes one of the signed-in farmer's waiting cases, with its photos (for example once it was sent again). */
export async function discardWaitingCase(savedAt: number): Promise<void> {
  const farmerId = outboxOwner();
  if (farmerId !== null) await discardCase(savedAt, farmerId);
}

/** Asks the sender to try now (loads it lazily). */
export function sendWaitingCasesNow(): void {
  wakeOutbox({ now: true });
}
