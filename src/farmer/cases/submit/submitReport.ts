// What "Submit Case" and "Save and send later" do, apart from the screen: check the form, then keep the
// case on the device when the phone says it is offline, or upload its photos and its voice note all at
// once and create it.

import { classifyFailure, failureText, withinTime } from '@/core/api/failure';
import { newIdempotencyKey } from '@/core/api/idempotencyKey';
import { prepareImage } from '@/core/api/uploads';
import { config } from '@/core/config';
import { m } from '@/core/i18n/messages';
import { network } from '@/core/platform/network';
import { services } from '@/core/services';
import { saveCaseForLater } from '@/farmer/shared/outbox';
import { type CaseForm, caseSubmissionOf, submissionProblem } from './caseForm';

// A failure of these functions is an Error whose message is the text the wizard shows; its `cause`, when
// there is one, is the failure of the step that went wrong, from which the wizard reads whether to offer
// keeping the case for later (`offersSendLater`).

/**
 * What one report keeps across its tries while the wizard is open: the Idempotency-Key of its first try,
 * each photo as uploaded, and the address of each photo and voice note already uploaded, so that a retry
 * neither makes a second case nor sends a file twice.
 */
export class ReportMemory {
  private key: string | null = null;
  private readonly prepared = new WeakMap<File, Promise<File>>();
  private readonly uploaded = new WeakMap<Blob, string>();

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

  addressOf(file: Blob): string | undefined {
    return this.uploaded.get(file);
  }

  remember(file: Blob, address: string): void {
    this.uploaded.set(file, address);
  }
}

/** Each photo's share sent, 0..1, in the order of the photos. */
export type PhotoProgress = (fractions: number[]) => void;

/**
 * Whether a failed submission may be kept to be sent later: on a phone that claims a network, a failure
 * that says nothing against the case (no answer, a server fault, a 429). Asked when the failure happens.
 */
export function offersSendLater(failure: unknown): boolean {
  const cause = (failure as { cause?: unknown } | null)?.cause;
  const verdict = classifyFailure(cause);
  return network().isOnline() && (verdict === 'no-answer' || verdict === 'backend-trouble');
}

function failure(prefix: string, error: unknown, fallback: string): Error {
  return new Error(`${prefix} ${failureText(error, fallback)}`, { cause: error });
}

function checked(form: CaseForm) {
  const problem = submissionProblem(form);
  if (problem) throw new Error(problem);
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
    // The voice note goes into the same record as the photos, under the same owner and key.
    voiceNote: form.voiceNote,
    uploadedAudio: form.voiceNote ? (memory.addressOf(form.voiceNote.recording) ?? null) : null,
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

/** The voice note's address, for a backend that takes one; uploaded once across the report's tries. */
async function uploadVoiceNote(form: CaseForm, memory: ReportMemory): Promise<{ audioUrl?: string }> {
  const recording = form.voiceNote?.recording;
  if (!recording || !config.backendSupports.voiceNote) return {};
  const known = memory.addressOf(recording);
  if (known) return { audioUrl: known };
  const audioUrl = await services().api.uploadAudio(recording);
  memory.remember(recording, audioUrl);
  return { audioUrl };
}

/** "Submit Case": whether the case was sent, or kept on the device because the phone is offline. */
export async function submitReport(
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
      throw new Error(m.wizard_offline_save_failed(), { cause: error });
    }
    return 'kept';
  }

  // The voice note goes up beside the photos; a failure of either fails the report.
  const [images, audio] = await Promise.all([
    uploadPhotos(form.images, memory, onProgress).catch((error: unknown) => {
      console.error('Failed to upload images:', error);
      throw failure(m.wizard_upload_failed(), error, m.wizard_check_connection());
    }),
    uploadVoiceNote(form, memory).catch((error: unknown) => {
      console.error('Failed to upload the voice note:', error);
      throw failure(m.voice_upload_failed(), error, m.wizard_check_connection());
    }),
  ]);
  try {
    await withinTime(
      services().api.submitCase({ ...body, images, ...audio }, { idempotencyKey: key }),
      config.createTimeoutMs,
    );
  } catch (error) {
    console.error('Failed to submit case:', error);
    throw failure(m.wizard_submit_failed(), error, m.wizard_try_again());
  }
  return 'sent';
}

/**
 * "Save and send later": the case as the form now holds it, with its key and the files already sent. A
 * form that cannot be sent fails with its problem; anything else with the wizard's "could not be saved" text.
 */
export async function keepForLater(form: CaseForm, memory: ReportMemory): Promise<void> {
  const problem = submissionProblem(form);
  try {
    await keep(form, memory);
  } catch (error) {
    console.error('Failed to save case for later:', error);
    throw problem ? error : new Error(m.wizard_save_failed(), { cause: error });
  }
}
