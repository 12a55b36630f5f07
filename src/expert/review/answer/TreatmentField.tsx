/*
 * Shows the treatment textarea with two list buttons and a hint about its length. The text is
 * controlled by the caller, so a list edit takes two steps: insert or onKeyDown works out the new
 * text, notes the caret in pendingCaret and calls onChange; after the re-render the layout effect
 * puts the caret there. Plain typing goes straight to onChange and leaves pendingCaret alone.
 */
import { CheckCircle2, List } from 'lucide-react';
import { type KeyboardEvent, type RefObject, useLayoutEffect, useRef } from 'react';
import { Haptics } from '@/core/ui/Haptics';
import { fieldInput, fieldLabel, requiredMark } from './answerStyles';
import { treatmentLengthHint } from './diagnosisChecks';
import { appendMarker, BULLET_MARKER, continueList, type ListMarker, STEP_MARKER } from './listEditing';

export interface TreatmentFieldProps {
  id: string;
  value: string;
  onChange(text: string): void;
  /**
   * Lets a caller hold the textarea; without it the component falls back to its own ref, since
   * placing the caret needs one.
   */
  fieldRef?: RefObject<HTMLTextAreaElement | null>;
}

const toolButton =
  'flex h-11 min-w-11 items-center justify-center rounded-lg border border-stone-300 px-3 text-base font-bold text-stone-800 hover:bg-stone-100 dark:border-stone-600 dark:text-stone-100 dark:hover:bg-stone-800';

/** The treatment text with its list aids: toolbar markers, and Enter that carries a list on. */
export function TreatmentField({ id, value, onChange, fieldRef }: TreatmentFieldProps) {
  const ownRef = useRef<HTMLTextAreaElement>(null);
  const field = fieldRef ?? ownRef;
  // The caret can only be placed once the new text is in the field.
  const pendingCaret = useRef<number | null>(null);
  // Without a hint the paragraph is not drawn and aria-describedby is dropped, so it cannot point
  // at a missing id.
  const hint = treatmentLengthHint(value);

  // Has no dependency list, so it runs after each render and returns at once unless a caret is
  // waiting. As a layout effect it acts before the browser paints, so the caret is not seen to
  // jump.
  useLayoutEffect(() => {
    const element = field.current;
    if (pendingCaret.current === null || !element) return;
    const caret = pendingCaret.current;
    // Cleared on use, or the next render from plain typing would pull the caret back here.
    pendingCaret.current = null;
    // A toolbar press may have left the focus on the button.
    element.focus();
    element.setSelectionRange(caret, caret);
  });

  // appendMarker is not told where the caret stands; afterwards the caret goes to the end of the
  // new text.
  function insert(marker: ListMarker) {
    void Haptics.light();
    const text = appendMarker(value, marker);
    pendingCaret.current = text.length;
    onChange(text);
  }

  function onKeyDown(event: KeyboardEvent<HTMLTextAreaElement>) {
    // While an input method is composing, Enter confirms the candidate and must not continue a
    // list.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    const edit = continueList(value, event.currentTarget.selectionStart);
    // Without an edit the browser inserts its ordinary line break.
    if (!edit) return;
    // The edit replaces what Enter would do; the browser's own line break must not come on top.
    event.preventDefault();
    pendingCaret.current = edit.caret;
    onChange(edit.text);
  }

  return (
    <div className="flex flex-col gap-2">
      <label htmlFor={id} className={fieldLabel}>
        Treatment Recommendations{' '}
        <span aria-hidden="true" className={requiredMark}>
          *
        </span>
      </label>
      <div role="toolbar" aria-label="List formatting" aria-controls={id} className="flex gap-2">
        <button
          type="button"
          title="Add Bullet Point"
          aria-label="Add Bullet Point"
          onClick={() => insert(BULLET_MARKER)}
          className={toolButton}
        >
          <List aria-hidden="true" className="size-5" />
        </button>
        <button
          type="button"
          title="Add Numbered Step"
          aria-label="Add Numbered Step"
          onClick={() => insert(STEP_MARKER)}
          className={toolButton}
        >
          1.
        </button>
      </div>
      <div className="relative">
        <textarea
          ref={field}
          id={id}
          rows={5}
          value={value}
          aria-required="true"
          aria-describedby={hint ? `${id}-hint` : undefined}
          placeholder="Provide detailed, step-by-step treatment recommendations..."
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
          className={`${fieldInput} min-h-[9rem] resize-y pb-8`}
        />
        {hint ? (
          <p
            id={`${id}-hint`}
            className={`pointer-events-none absolute right-3 bottom-2 flex items-center gap-1 rounded bg-white/90 px-1 text-sm font-semibold dark:bg-stone-950/90 ${
              hint.tone === 'good'
                ? 'text-green-800 dark:text-green-300'
                : 'text-amber-800 dark:text-amber-300'
            }`}
          >
            {hint.tone === 'good' ? <CheckCircle2 aria-hidden="true" className="size-4" /> : null}
            {hint.text}
          </p>
        ) : null}
      </div>
    </div>
  );
}
