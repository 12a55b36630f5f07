// What "Submit Case" and "Save and send later" do, apart from the screen: check the form, then keep the
// case on the device when the phone says it is offline, or upload its photos all at once and create it.

import { ApiError } from '@/core/api/ApiError';
import { isConnectionLost } from '@/core/api/connectivity';
import { newIdempotencyKey } from '@/core/api/idempotencyKey';
import { prepareImage } from '@/core/api/uploads';
import { withinTime } from '@/core/api/withinTime';
import { config } from '@/core/config';
import { m } from '@/core/i18n/messages';
import { network } from '@/core/platform/network';
import { services } from '@/core/services';
import { saveCaseForLater } from '@/farmer/shared/outbox';
import { type CaseForm, caseSubmissionOf, submissionProblem } from './caseForm';

/** A submission that did not go through: the text the wizard shows, and whether to offer keeping it. */
export class SubmissionFailure extends Error {
  constructor(
    message: string,
    /** The failure says nothing against the case (no answer, 5xx, 429) on a phone that claims a network. */
    readonly canSendLater: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The creation got no answer in time; like a lost connection, nothing is known about what happened. */
/**
 * What one report keeps across its tries while the wizard is open: the Idempotency-Key of its first try,
 * each photo as uploaded, and the address of each photo already uploaded, so that a retry neither makes
 * a second case nor sends a photo twice.
 */
export class ReportMemory {
  private key: string | null = null;
  private readonly prepared = new WeakMap<File, Promise<File>>();
  private readonly uploaded = new WeakMap<File, string>();

  idempotencyKey(): string {
    this.key ??= newIdempotencyKey();
    return this.key;
  }

  /** The photo shrunk for upload, once; a photo that could not be shrunk is tried again next time. */
  prepare(photo: File): Promise<File> {
    let ready = this.prepared.get(photo);
    if (!ready) {
      ready = prepareImage(photo);
      this.prepared.set(photo, ready);
      ready.catch(() => this.prepared.delete(photo));
    }
    return ready;
  }

  addressOf(photo: File): string | undefined {
    return this.uploaded.get(photo);
  }

  remember(photo: File, address: string): void {
    this.uploaded.set(photo, address);
  }
}

/** Each photo's share sent, 0..1, in the order of the photos. */
export type PhotoProgress = (fractions: number[]) => void;

function mayRetry(error: unknown): boolean {
  if (isConnectionLost(error)) return true;
  return error instanceof ApiError && (error.status >= 500 || error.status === 429);
}

/** The failure's own words; a DOMException (a photo that cannot be decoded) is not an Error everywhere. */
export function messageOf(error: unknown): string | undefined {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

function failure(prefix: string, error: unknown, fallback: string): SubmissionFailure {
  const reason = messageOf(error) ?? fallback;
  return new SubmissionFailure(`${prefix} ${reason}`, network().isOnline() && mayRetry(error), {
    cause: error,
  });
}

function checked(form: CaseForm) {
  const problem = submissionProblem(form);
  if (problem) throw new SubmissionFailure(problem, false);
  return caseSubmissionOf(form);
}

async function keep(form: CaseForm, memory: ReportMemory): Promise<void> {
  const body = checked(form);
  const photos = await Promise.all(form.images.map((photo) => memory.prepare(photo)));
  await saveCaseForLater({
    body,
    photos,
    idempotencyKey: memory.idempotencyKey(),
    uploadedImages: form.images.map((photo) => memory.addressOf(photo) ?? null),
  });
}

/** All photos at once; each address is remembered the moment it arrives, whatever the others do. */
function uploadPhotos(photos: readonly File[], memory: ReportMemory, onProgress: PhotoProgress) {
  const fractions: number[] = photos.map((photo) => (memory.addressOf(photo) ? 1 : 0));
  onProgress([...fractions]);
  return Promise.all(
    photos.map(async (photo, index) => {
      const known = memory.addressOf(photo);
      if (known) return known;
      const address = await services().api.uploadImage(await memory.prepare(photo), {
        onProgress: (fraction) => {
          fractions[index] = fraction;
          onProgress([...fractions]);
        },
      });
      memory.remember(photo, address);
      return address;
    }),
  );
}

/** "Submit Case": whether the case was sent, or kept on the device because the phone is offline. */
export async function sendCase(
  form: CaseForm,
  memory: ReportMemory,
  onProgress: PhotoProgress,
): Promise<'sent' | 'kept'> {
  const body = checked(form);
  const key = memory.idempotencyKey();
  if (!network().isOnline()) {
    try {
      await keep(form, memory);
    } catch (error) {
      console.error('Failed to save case offline:', error);
      throw new SubmissionFailure(m.wizard_offline_save_failed(), false, { cause: error });
    }
    return 'kept';
  }

  let images: string[];
  try {
    images = await uploadPhotos(form.images, memory, onProgress);
  } catch (error) {
    console.error('Failed to upload images:', error);
    throw failure(m.wizard_upload_failed(), error, m.wizard_check_connection());
  }
  try {
    await withinTime(
      services().api.submitCase({ ...body, images }, { idempotencyKey: key }),
      config.createTimeoutMs,
    );
  } catch (error) {
    console.error('Failed to submit case:', error);
    throw failure(m.wizard_submit_failed(), error, m.wizard_try_again());
  }
  return 'sent';
}

/** "Save and send later": the case as the form now holds it, with its key and the photos already sent. */
export async function keepForLater(form: CaseForm, memory: ReportMemory): Promise<void> {
  try {
    await keep(form, memory);
  } catch (error) {
    console.error('Failed to save case for later:', error);
    throw error;
  }
}
