/*
 * A modal form in which the expert writes the disease and treatment that resolve a case. Both
 * texts belong to the caller: every keystroke goes out through a change callback and comes back as
 * a prop, which is why closing the dialog loses nothing. Submission runs through the form's submit
 * event, which passes only when the texts are complete and no request is running. Two refs steer
 * the focus, first into the disease name and from there, on Enter, into the treatment.
 */
import { HeartHandshake, X } from 'lucide-react';
import { type FormEvent, type KeyboardEvent, useId, useRef } from 'react';
import { Button } from '@/core/ui/Button';
import { dialogPanel, fieldInput, fieldLabel, requiredMark } from './answerStyles';
import { isSubmittable } from './diagnosisChecks';
import { ModalDialog } from './ModalDialog';
import { TreatmentField } from './TreatmentField';

export interface DiagnosisEditorProps {
  disease: string;
  treatment: string;
  /**
   * True while the answer is being sent; it stops a second submission and switches the button to
   * its loading label.
   */
  submitting: boolean;
  onDiseaseChange(text: string): void;
  onTreatmentChange(text: string): void;
  /**
   * Called without the texts, since the caller already holds the current ones.
   */
  onSubmit(): void;
  /**
   * Reached from the X, from Cancel and, through the modal, from Escape and the backdrop.
   */
  onClose(): void;
  /**
   * Needed when the opening control has left the page by the time the editor closes. Saving the
   * verdict feedback is such a case: the same state change removes the feedback panel and opens
   * this editor.
   */
  returnFocus?: () => HTMLElement | null;
}

/** Where the expert writes the answer that resolves the case; closing it keeps what was written. */
export function DiagnosisEditor({
  disease,
  treatment,
  submitting,
  onDiseaseChange,
  onTreatmentChange,
  onSubmit,
  onClose,
  returnFocus,
}: DiagnosisEditorProps) {
  // A prefix unique to this instance, so that the title and the labels point at their own
  // elements.
  const ids = useId();
  // Handed to the modal as its initial focus; otherwise the focus would land on the first control
  // in the panel, the Close button.
  const diseaseField = useRef<HTMLInputElement>(null);
  // Lent to the treatment field so that Enter in the disease name can reach its textarea.
  const treatmentField = useRef<HTMLTextAreaElement>(null);
  // Worked out afresh from the props on each render, so the Submit button follows the typing
  // without state of its own.
  const ready = isSubmittable({ disease, treatment });

  // Cancelling the event keeps the browser from loading a new page. The condition is tested here
  // as well as on the button, so the rule does not hang on how the button is drawn.
  function submit(event: FormEvent) {
    event.preventDefault();
    if (ready && !submitting) onSubmit();
  }

  // A one-line field in a form submits it on Enter; here that would resolve the case with an answer the
  // expert has not read through yet (a verdict's text copied in). Enter moves on to the treatment instead.
  function onDiseaseKeyDown(event: KeyboardEvent<HTMLInputElement>) {
    // While an input method is composing, Enter confirms the composed characters and must stay
    // with it. Other keys pass through untouched.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Without this the browser would go on to submit the form as well as moving the focus.
    event.preventDefault();
    treatmentField.current?.focus();
  }

  return (
    <ModalDialog
      labelledBy={`${ids}-title`}
      onDismiss={onClose}
      initialFocus={diseaseField}
      returnFocus={returnFocus}
      panelClassName={`${dialogPanel} h-[100dvh] sm:h-auto sm:max-w-2xl`}
    >
      <form onSubmit={submit} className="flex min-h-0 flex-1 flex-col">
        <div className="flex items-center justify-between gap-3 border-b border-stone-200 px-5 py-3 dark:border-stone-700">
          <h2 id={`${ids}-title`} className="text-xl font-bold">
            Submit Final Diagnosis
          </h2>
          <button
            type="button"
            aria-label="Close"
            onClick={onClose}
            className="flex size-11 items-center justify-center rounded-lg text-stone-600 hover:bg-stone-100 dark:text-stone-300 dark:hover:bg-stone-800"
          >
            <X aria-hidden="true" className="size-5" />
          </button>
        </div>

        <div className="flex min-h-0 flex-1 flex-col gap-5 overflow-y-auto px-5 py-4">
          <div className="flex flex-col gap-2">
            <label htmlFor={`${ids}-disease`} className={fieldLabel}>
              Disease Name{' '}
              <span aria-hidden="true" className={requiredMark}>
                *
              </span>
            </label>
            <input
              ref={diseaseField}
              id={`${ids}-disease`}
              type="text"
              value={disease}
              aria-required="true"
              autoComplete="off"
              placeholder="e.g., Apple Scab, Fire Blight..."
              onChange={(event) => onDiseaseChange(event.target.value)}
              onKeyDown={onDiseaseKeyDown}
              enterKeyHint="next"
              className={fieldInput}
            />
          </div>

          <TreatmentField
            id={`${ids}-treatment`}
            value={treatment}
            onChange={onTreatmentChange}
            fieldRef={treatmentField}
          />

          <div className="flex gap-3 rounded-xl border border-green-200 bg-green-50 p-4 dark:border-green-800 dark:bg-green-950/60">
            <HeartHandshake
              aria-hidden="true"
              className="size-6 shrink-0 text-green-700 dark:text-green-300"
            />
            <div>
              <p className="text-base font-semibold text-green-950 dark:text-green-50">
                Ready to Help the Farmer?
              </p>
              <p className="text-base text-green-900 dark:text-green-100">
                Your expert recommendations will be securely recorded and shared with the farmer. This will
                officially resolve the case.
              </p>
            </div>
          </div>
        </div>

        <div className="flex flex-wrap justify-end gap-2 border-t border-stone-200 px-5 py-3 dark:border-stone-700">
          <Button variant="ghost" size="sm" onClick={onClose}>
            Cancel
          </Button>
          <Button
            type="submit"
            size="sm"
            loading={submitting}
            disabled={!ready}
            // The shared button's dark green is too light behind white text; this one carries the case's answer.
            className="dark:bg-green-700! dark:hover:bg-green-800!"
          >
            {submitting ? 'Submitting...' : 'Submit Diagnosis'}
          </Button>
        </div>
      </form>
    </ModalDialog>
  );
}
