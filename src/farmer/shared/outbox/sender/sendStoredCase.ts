// Sends one stored case: its photos one after the other (each address remembered as soon as it is known),
// then the create with the case's idempotency key. The case leaves the phone only once the backend has
// confirmed it, and then at once.

import type { ApiClient } from '@/core/api/ApiClient';
import { withinTime } from '@/core/api/failure';
import { reportCaseSent, reportSending } from '../outboxEvents';
import { removeConfirmedCase, type StoredCase, updateRecord } from '../outboxStore';
import { uploadedAddresses } from '../photoRecords';
import { caseBodyOf } from '../storedQueue';
import { outboxVerdict, type Verdict } from './retryPolicy';

export interface SendDependencies {
  api: Pick<ApiClient, 'uploadImage' | 'submitCase'>;
  /** Whether the farmer who saved the case is still the one signed in; asked before every request. */
  stillSignedIn(farmerId: string): boolean;
  /** A step with no answer after this long counts as a lost answer; its late result is still used. */
  stepDeadlineMs: number;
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
  const total = addresses.length + 1;
  const progress = (photoShare = 0) =>
    reportSending(savedAt, (addresses.filter(Boolean).length + photoShare) / total);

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

    if (!deps.stillSignedIn(record.farmerId)) return 'signedOut';
    // The client sends it only to a backend known to accept it.
    const key = record.idempotencyKey || undefined;
    const images = addresses.filter((address): address is string => address !== null);
    // A confirmation that arrives after the deadline still takes the case off the phone.
    const created = deps.api
      .submitCase(caseBodyOf(entry, images), { idempotencyKey: key })
      .then(() => confirm(savedAt));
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
