/*
 * Holds a farmer's case report in one `form` state, from photos to delivery, and moves between
 * five screens by `step`. The photo and details screens are controlled views that hand their edits
 * back as updates to that form, so it survives going back and forth. Submitting runs
 * `submitReport`, keeping for later runs `keepForLater`, and both share one `ReportMemory`, so a
 * second attempt can build on the first. A success leads to a short closing screen and then My
 * Cases, while a failure brings the details back with its message.
 */
import { TriangleAlert } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '@/core/api/failure';
import { m } from '@/core/i18n/messages';
import type { CapturedPosition } from '@/core/location/LocationCapture';
import { useLocation, useNavigate } from '@/core/routing';
import { Button } from '@/core/ui/Button';
import { Haptics } from '@/core/ui/Haptics';
import { useAction } from '@/core/ui/useAction';
import { farmerPaths } from '@/farmer/paths';
import { discardWaitingCase, type ReopenWaitingCaseState } from '@/farmer/shared/outbox';
import { type CaseForm, emptyCaseForm, formOfWaitingCase, hasPosition, withPosition } from './caseForm';
import { type DetailFields, DetailsStep } from './DetailsStep';
import { PhotoStep } from './PhotoStep';
import { DoneStep, SubmittingStep } from './SubmissionSteps';
import { keepForLater, offersSendLater, ReportMemory, submitReport } from './submitReport';
import { WizardHeader } from './WizardHeader';

/**
 * A submission goes from 'details' to 'submitting', then ends in 'success' or 'offline_saved', or
 * falls back to 'details' when it fails. Keeping a failed case for later goes straight from
 * 'details' to 'offline_saved'.
 */
type WizardStep = 'camera' | 'details' | 'submitting' | 'success' | 'offline_saved';

/**
 * The header shows 1 for 'camera' and 2 for every other step, so sending and the closing screens
 * still read as step 2 of 2.
 */
const TOTAL_STEPS = 2;
/** How long each end of the wizard stays before the case list. */
const REDIRECT_AFTER_MS = { success: 1500, offline_saved: 2000 } as const;

function positionOf(form: CaseForm): CapturedPosition | null {
  // Must come first: the `as number` casts below switch off the null check, so without this guard
  // a form with no position would pass empty coordinates on.
  if (!hasPosition(form)) return null;
  return {
    latitude: form.latitude as number,
    longitude: form.longitude as number,
    accuracy: form.locationAccuracy,
  };
}

/** `/submit-case`: a plant problem reported in two steps, sent at once or kept on the phone for later. */
export function CaseSubmissionWizard() {
  const navigate = useNavigate();
  // A case the outbox could not deliver, opened again from My Cases to be mended.
  const reopened = (useLocation().state as Partial<ReopenWaitingCaseState> | null)?.reopenWaitingCase;
  const [step, setStep] = useState<WizardStep>('camera');
  const [form, setForm] = useState(() =>
    reopened
      ? formOfWaitingCase(reopened.body, reopened.photos, reopened.voiceNote ?? null)
      : emptyCaseForm(),
  );
  // The old entry leaves the phone only once its mended case was sent or kept again.
  const retireReopened = () => {
    if (reopened) void discardWaitingCase(reopened.savedAt);
  };
  const [progress, setProgress] = useState<number[]>([]);
  // Created once by the lazy initializer and kept across attempts. If photo 1 arrived and photo 2
  // failed, the next submit uploads photo 2 alone and the idempotency key stays the same; a fresh
  // memory per attempt would lose both.
  const [memory] = useState(() => new ReportMemory());
  const [canSendLater, setCanSendLater] = useState(false);

  const submission = useAction((current: CaseForm) => submitReport(current, memory, setProgress), {
    onSuccess: (outcome) => {
      retireReopened();
      void Haptics.success();
      setStep(outcome === 'sent' ? 'success' : 'offline_saved');
    },
    onError: (error) => {
      void Haptics.error();
      // Settled anew for each failure. While the phone is online, a 500, a 429 or a lost
      // connection offers to keep the case; a 413 or a 400 does not.
      setCanSendLater(offersSendLater(error));
      setStep('details');
    },
  });

  const saveForLater = useAction((current: CaseForm) => keepForLater(current, memory), {
    onSuccess: () => {
      retireReopened();
      void Haptics.success();
      setStep('offline_saved');
    },
    // Neither the step nor `submission.error` changes here, so the first failure stays on screen
    // with the save error beneath it.
    onError: () => void Haptics.error(),
  });

  // One redirect at a time, and none once the wizard is left.
  useEffect(() => {
    if (step !== 'success' && step !== 'offline_saved') return;
    // `replace` puts the list in the wizard's place in the history, so Back does not return to a
    // finished report.
    const timer = setTimeout(() => navigate(farmerPaths.myCases, { replace: true }), REDIRECT_AFTER_MS[step]);
    return () => clearTimeout(timer);
  }, [step, navigate]);

  // The details come back scrolled to their top, and the failure sits under the last section.
  const failureBox = useRef<HTMLDivElement>(null);
  const failure = submission.error;
  useEffect(() => {
    if (step === 'details' && failure) failureBox.current?.scrollIntoView?.({ block: 'center' });
  }, [step, failure]);

  const storePosition = useCallback((position: CapturedPosition) => {
    // Updates from the current form rather than a captured one, so a position that arrives late
    // cannot undo photos or text changed meanwhile.
    setForm((current) => withPosition(current, position, Date.now()));
  }, []);

  const changeImages = useCallback((update: (images: File[]) => File[]) => {
    setForm((current) => ({ ...current, images: update(current.images) }));
  }, []);

  const changeDetails = useCallback((fields: Partial<DetailFields>) => {
    setForm((current) => ({ ...current, ...fields }));
  }, []);

  function submit() {
    // Clears what the last attempt left, its progress and any save error, before the step changes.
    // `form` is the one of this render, so details edited after a failure are what gets sent.
    setProgress([]);
    saveForLater.reset();
    setStep('submitting');
    void submission.run(form);
  }

  return (
    <div className="flex min-h-dvh flex-col bg-[#f6f8f3] dark:bg-stone-900">
      <WizardHeader current={step === 'camera' ? 1 : 2} total={TOTAL_STEPS} />
      {step === 'camera' ? (
        <PhotoStep
          images={form.images}
          position={positionOf(form)}
          onImagesChange={changeImages}
          onPosition={storePosition}
          onNext={() => setStep('details')}
        />
      ) : null}
      {step === 'details' ? (
        <DetailsStep
          cropType={form.cropType}
          description={form.description}
          affectedAreaPct={form.affectedAreaPct}
          treatmentApplied={form.treatmentApplied}
          voiceNote={form.voiceNote}
          onChange={changeDetails}
          onSubmit={submit}
          onBack={() => setStep('camera')}
          submitDisabled={saveForLater.busy}
        >
          {failure ? (
            <div
              ref={failureBox}
              role="alert"
              className="rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-red-800"
            >
              <p className="flex items-start gap-2 text-base">
                <span aria-hidden="true" className="font-bold">
                  !
                </span>
                <span>{failureText(failure, m.wizard_no_message())}</span>
              </p>
              {canSendLater ? (
                <div className="mt-3 flex flex-col gap-2">
                  <Button
                    variant="secondary"
                    size="sm"
                    loading={saveForLater.busy}
                    onClick={() => void saveForLater.run(form)}
                  >
                    {m.wizard_save_later()}
                  </Button>
                  {saveForLater.error ? (
                    <p className="flex items-start gap-2 text-sm">
                      <TriangleAlert aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
                      {failureText(saveForLater.error, m.wizard_save_failed())}
                    </p>
                  ) : null}
                </div>
              ) : null}
            </div>
          ) : null}
        </DetailsStep>
      ) : null}
      {step === 'submitting' ? <SubmittingStep progress={progress} /> : null}
      {step === 'success' || step === 'offline_saved' ? <DoneStep outcome={step} /> : null}
    </div>
  );
}
