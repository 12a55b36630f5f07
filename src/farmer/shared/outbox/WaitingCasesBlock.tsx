/*
 * Draws the cases still kept on this phone and lets the farmer send, reopen or discard them. The
 * block takes its list and any storage error from useWaitingCases and hands each case to an item,
 * which chooses its display by the case's state: waiting, sending or refused. Actions go out to
 * the outbox functions, and their effect returns through the hook, so nothing here edits the list
 * itself. A case's `savedAt` is its identity throughout: list key, discard argument and the means
 * of finding its stored photos again.
 */
import { Clock, CloudUpload, TriangleAlert } from 'lucide-react';
import { useId, useState } from 'react';
import type { CaseSubmission } from '@contract/wire';
import { m } from '@/core/i18n/messages';
import { dialogs } from '@/core/platform/dialogs';
import { network } from '@/core/platform/network';
import { useNavigate } from '@/core/routing';
import { Button } from '@/core/ui/Button';
import { Haptics } from '@/core/ui/Haptics';
import { ProgressBar } from '@/core/ui/ProgressBar';
import { farmerPaths } from '@/farmer/paths';
import { farmerCropLabel } from '@/farmer/shared/cropNames';
import { ANSWERS_LOST_TEXT, EARLIER_VERSION_TEXT, listFarmerCases } from './outboxStore';
import { outboxOwner } from './owner';
import { type StoredVoiceNote, voiceNoteOf } from './photoRecords';
import { discardWaitingCase, sendWaitingCasesNow } from './saveCaseForLater';
import {
  STORAGE_FAILED_TEXT,
  UNREADABLE_QUEUE_TEXT,
  useWaitingCases,
  type WaitingCase,
} from './useWaitingCases';

/** The navigation state with which "Open again" takes a waiting case back to the wizard. */
export interface ReopenWaitingCaseState {
  /**
   * Travels in the navigation state, so the wizard needs no reading of its own to fill itself in.
   * `savedAt` tells it which stored case this is, as that case is still in the outbox when the
   * wizard opens.
   */
  reopenWaitingCase: {
    savedAt: number;
    body: CaseSubmission;
    photos: File[];
    voiceNote: StoredVoiceNote | null;
  };
}

/**
 * The outbox's own notices are kept (and stored with a refused case) in English, the words it compares;
 * the farmer reads them in his language. A refusal from the backend is shown as written.
 */
const NOTICES: Readonly<Record<string, () => string>> = {
  [UNREADABLE_QUEUE_TEXT]: m.outbox_unreadable,
  [STORAGE_FAILED_TEXT]: m.outbox_storage_failed,
  [EARLIER_VERSION_TEXT]: m.outbox_earlier_version,
  [ANSWERS_LOST_TEXT]: m.outbox_answers_lost,
};

/**
 * The exact English text is the key, so a notice must be compared and stored unchanged to be
 * translated. Anything the table lacks, such as "cropType must be a known crop", comes back as it
 * was.
 */
const noticeText = (notice: string): string => NOTICES[notice]?.() ?? notice;

function photoCountText(count: number): string {
  return m.outbox_photo_count({ count });
}

/**
 * Turns a fraction from 0 to 1 into whole percent, so 0.504 shows as 50. The text and the bar
 * share the rounded number and cannot disagree.
 */
function SendingProgress({ fraction, label }: { fraction: number; label: string }) {
  const percent = Math.round(fraction * 100);
  return (
    <div className="mt-2">
      <p className="text-sm text-green-900 dark:text-green-200">{m.outbox_sending_percent({ percent })}</p>
      <ProgressBar percent={percent} label={label} className="mt-1" />
    </div>
  );
}

/**
 * One case in the list. The label, for example "Apple, 2 photos", goes into the accessible names
 * of the buttons and the progress bar, since several items may each have a button that reads only
 * "Discard".
 */
function WaitingCaseItem({ waiting }: { waiting: WaitingCase }) {
  const navigate = useNavigate();
  const crop = farmerCropLabel(waiting.body.cropType);
  const label = `${crop.name}, ${photoCountText(waiting.photoCount)}`;

  async function discard() {
    // The question is answered synchronously, and the haptic follows only an agreement. Nothing
    // has been touched if the farmer declines.
    if (!dialogs().confirm(m.outbox_discard_question())) return;
    void Haptics.heavy();
    // A failure is caught here because the click handler's promise has nobody waiting on it. The
    // item is not taken away by hand: it goes when the stored cases are read again.
    await discardWaitingCase(waiting.savedAt).catch((error: unknown) => {
      console.error('Failed to discard a waiting case:', error);
    });
  }

  // The list knows only how many photos a case has, so the files and the voice note are read from
  // the store now. With no owner, a failed reading or no matching entry, the wizard still opens
  // with the answers, but with no photos and a null voice note. Nothing is removed here; the case
  // stays in the outbox.
  async function openAgain() {
    void Haptics.light();
    const farmerId = outboxOwner();
    const stored = farmerId === null ? [] : await listFarmerCases(farmerId).catch(() => []);
    const found = stored.find(({ entry }) => entry.savedAt === waiting.savedAt);
    const state: ReopenWaitingCaseState = {
      reopenWaitingCase: {
        savedAt: waiting.savedAt,
        body: waiting.body,
        photos: found?.record.photos ?? [],
        voiceNote: found ? voiceNoteOf(found.record) : null,
      },
    };
    await navigate(farmerPaths.submitCase, { state });
  }

  return (
    <li className="rounded-xl bg-white p-3 shadow-sm dark:bg-stone-800">
      <p className="flex items-baseline gap-2 font-semibold text-stone-900 dark:text-stone-50">
        <span aria-hidden="true">{crop.emoji}</span>
        <bdi>{crop.name}</bdi>
        <span className="font-normal text-sm text-stone-700 dark:text-stone-300">
          {photoCountText(waiting.photoCount)}
        </span>
      </p>
      {waiting.state === 'waiting' ? (
        <p className="mt-1 flex items-center gap-1 text-sm text-amber-900 dark:text-amber-200">
          <Clock aria-hidden="true" className="size-4" />
          {m.outbox_waiting()}
        </p>
      ) : null}
      {waiting.state === 'sending' ? (
        <SendingProgress fraction={waiting.progress ?? 0} label={m.outbox_sending_label({ label })} />
      ) : null}
      {waiting.state === 'refused' ? (
        <>
          <p className="mt-1 flex items-start gap-1 text-sm text-red-800 dark:text-red-300">
            <TriangleAlert aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
            <span>{noticeText(waiting.error ?? '')}</span>
          </p>
          <div className="mt-2 flex gap-2">
            <Button
              size="sm"
              variant="outline"
              onClick={openAgain}
              aria-label={m.outbox_open_again_label({ label })}
            >
              {m.outbox_open_again()}
            </Button>
            <Button
              size="sm"
              variant="danger"
              onClick={discard}
              aria-label={m.outbox_discard_label({ label })}
            >
              {m.outbox_discard()}
            </Button>
          </div>
        </>
      ) : null}
    </li>
  );
}

/** The block My Cases shows above its list: the cases still on this phone, "Waiting to send", send now. */
export function WaitingCasesBlock() {
  const { cases, storageError } = useWaitingCases();
  const [offlineHint, setOfflineHint] = useState(false);
  const headingId = useId();
  // An error alone is enough to show the block: with no readable cases the farmer must still learn
  // that something could not be read. The return stands after the hooks, which have to run in the
  // same order at each render.
  if (cases.length === 0 && !storageError) return null;

  // Refused cases count in neither flag. If they are all that is left, the send button is gone and
  // only their own actions remain.
  const waiting = cases.some((item) => item.state === 'waiting');
  const sending = cases.some((item) => item.state === 'sending');

  function sendNow() {
    void Haptics.medium();
    // The connection is looked at once per tap, so the hint does not follow later changes; another
    // tap while online clears it. It is also hidden as soon as no case is waiting. Sending is
    // requested whatever the answer.
    setOfflineHint(!network().isOnline());
    sendWaitingCasesNow();
  }

  return (
    <section
      aria-labelledby={headingId}
      className="mx-4 mt-4 rounded-2xl border border-amber-200 bg-amber-50 p-4 dark:border-amber-900 dark:bg-amber-950/40"
    >
      <h2 id={headingId} className="flex items-center gap-2 font-bold text-stone-900 dark:text-stone-50">
        <CloudUpload aria-hidden="true" className="size-5" />
        {m.outbox_saved_here()}
      </h2>
      {storageError ? (
        <p role="alert" className="mt-2 text-sm text-red-800 dark:text-red-300">
          {noticeText(storageError)}
        </p>
      ) : null}
      {cases.length > 0 ? (
        <ul className="mt-3 flex flex-col gap-2">
          {cases.map((item) => (
            <WaitingCaseItem key={item.savedAt} waiting={item} />
          ))}
        </ul>
      ) : null}
      {waiting || sending ? (
        <Button className="mt-3" size="sm" fullWidth loading={sending} onClick={sendNow}>
          {m.outbox_send_now()}
        </Button>
      ) : null}
      {offlineHint && waiting ? (
        <p role="status" className="mt-2 text-sm text-stone-700 dark:text-stone-300">
          {m.outbox_offline_hint()}
        </p>
      ) : null}
    </section>
  );
}
