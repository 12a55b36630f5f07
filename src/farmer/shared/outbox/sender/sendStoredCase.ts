// Sends one stored case: its photos one after the other, then its voice note (each address remembered as
// soon as it is known), then the create with the case's idempotency key. The case leaves the phone only once the backend has
// confirmed it, and then at once.

import type { ApiClient } from '@/core/api/ApiClient';
import { withinTime } from '@/core/api/failure';
import { reportCaseSent, reportSending } from '../outboxEvents';
import { removeConfirmedCase, type StoredCase, updateRecord } from '../outboxStore';
import { uploadedAddresses, voiceNoteOf } from '../photoRecords';
import { caseBodyOf } from '../storedQueue';
import { outboxVerdict, type Verdict } from './retryPolicy';

export interface SendDependencies {
  api: Pick<ApiClient, 'uploadImage' | 'uploadAudio' | 'submitCase'>;
  /** Whether the farmer who saved the case is still the one signed in; asked before every request. */
  stillSignedIn(farmerId: string): boolean;
  /** A step with no answer after this long counts as a lost answer; its late result is still used. */
  stepDeadlineMs: number;
  /** The backend takes a case's voice note (`audioUrl`); a note is neither uploaded nor named otherwise. */
  sendsVoiceNotes: boolean;
}

export type SendOutcome = 'sent' | 'refused' | 'retry' | 'signedOut';

function rememberUpload(savedAt: number, index: number, address: string): Promise<void> {
  return updateRecord(savedAt, (record) => {
    const uploadedImages = uploadedAddresses(record);
    uploadedImages[index] = address;
    return { ...record, uploadedImages };
  }).catch(() => {
    // Kept in memory for this try; a later try may upload this photo again.
  });
}

function rememberAudio(savedAt: number, address: string): Promise<void> {
  return updateRecord(savedAt, (record) => ({ ...record, uploadedAudio: address })).catch(() => {
    // Kept in memory for this try; a later try may upload the recording again.
  });
}

async function confirm(savedAt: number): Promise<void> {
  reportCaseSent();
  await removeConfirmedCase(savedAt).catch(() => {
    // removeConfirmedCase marked it confirmed instead: it is never sent again and goes at the next sweep.
  });
}

async function settle(savedAt: number, verdict: Verdict): Promise<SendOutcome> {
  if (verdict.kind !== 'refused') return verdict.kind;
  await updateRecord(savedAt, (record) => ({ ...record, refusal: verdict.reason })).catch(() => undefined);
  return 'refused';
}

export async function sendStoredCase(
  { entry, record }: StoredCase,
  deps: SendDependencies,
): Promise<SendOutcome> {
  const { savedAt } = entry;
  const addresses = uploadedAddresses(record);
  const note = deps.sendsVoiceNotes ? voiceNoteOf(record) : null;
  let audioUrl = note ? record.uploadedAudio : undefined;
  const total = addresses.length + (note ? 1 : 0) + 1;
  const progress = (photoShare = 0) =>
    reportSending(savedAt, (addresses.filter(Boolean).length + (audioUrl ? 1 : 0) + photoShare) / total);

  try {
    progress();
    for (const [index, photo] of record.photos.entries()) {
      if (addresses[index] !== null) continue;
      if (!deps.stillSignedIn(record.farmerId)) return 'signedOut';
      // The share of this photo sent so far moves the entry's bar while it goes up.
      const upload = deps.api.uploadImage(photo, { onProgress: progress }).then(async (address) => {
        await rememberUpload(savedAt, index, address);
        return address;
      });
      try {
        addresses[index] = await withinTime(upload, deps.stepDeadlineMs);
      } catch (error) {
        return await settle(savedAt, outboxVerdict(error));
      }
      progress();
    }

    if (note && !audioUrl) {
      if (!deps.stillSignedIn(record.farmerId)) return 'signedOut';
      const upload = deps.api.uploadAudio(note.recording).then(async (address) => {
        await rememberAudio(savedAt, address);
        return address;
      });
      try {
        audioUrl = await withinTime(upload, deps.stepDeadlineMs);
      } catch (error) {
        return await settle(savedAt, outboxVerdict(error));
      }
      progress();
    }

    if (!deps.stillSignedIn(record.farmerId)) return 'signedOut';
    // The client sends it only to a backend known to accept it.
    const key = record.idempotencyKey || undefined;
    const images = addresses.filter((address): address is string => address !== null);
    const body = { ...caseBodyOf(entry, images), ...(audioUrl ? { audioUrl } : {}) };
    // A confirmation that arrives after the deadline still takes the case off the phone.
    const created = deps.api.submitCase(body, { idempotencyKey: key }).then(() => confirm(savedAt));
    try {
      await withinTime(created, deps.stepDeadlineMs);
    } catch (error) {
      return await settle(savedAt, outboxVerdict(error));
    }
    return 'sent';
  } finally {
    reportSending(savedAt, null);
  }
}
