/*
 * Collects a star rating and a comment on the AI verdict. Both values live in the shared answer
 * state: the controls dispatch events, and the reducer's result returns as props. Saving needs a
 * rating and a comment; the reducer then closes the feedback and opens the diagnosis editor,
 * filled from the verdict after a partial acceptance and emptied after a rejection. Cancel closes
 * the feedback but leaves action, rating and comment as they are.
 */
import { Star } from 'lucide-react';
import { type Dispatch, useId } from 'react';
import { Button } from '@/core/ui/Button';
import { Haptics } from '@/core/ui/Haptics';
import type { AnswerEvent, VerdictAction } from './answerState';
import { fieldInput } from './answerStyles';

export interface VerdictFeedbackPanelProps {
  /**
   * Picks the question above the comment: "reject" asks for the reason, other values ask what
   * needs adjustment.
   */
  action: VerdictAction;
  rating: number;
  comment: string;
  dispatch: Dispatch<AnswerEvent>;
}

/**
 * Ends at 5, the upper bound the reducer clamps ratings to, so the two have to change together.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/** The expert's rating of the verdict and why, kept for the model's training until the diagnosis goes out. */
export function VerdictFeedbackPanel({ action, rating, comment, dispatch }: VerdictFeedbackPanelProps) {
  const ids = useId();
  // Spaces alone do not count as a comment: a rating of 3 with a blank comment keeps saving
  // disabled. The trim serves this check only; the stored comment keeps its spaces.
  const canProceed = rating >= 1 && comment.trim() !== '';
  return (
    <div className="flex flex-col gap-3 rounded-xl border border-stone-200 bg-stone-50 p-4 dark:border-stone-700 dark:bg-stone-950">
      <fieldset className="flex flex-wrap items-center gap-3">
        <legend className="float-left mr-3 text-base font-semibold text-stone-900 dark:text-stone-50">
          AI Rating Adjusted
        </legend>
        <div className="flex">
          {STARS.map((star) => (
            <button
              key={star}
              type="button"
              aria-label={star === 1 ? '1 star' : `${star} stars`}
              aria-pressed={rating === star}
              onClick={() => {
                void Haptics.selection();
                // Sets the rating outright, so pressing the current star does not clear it. At a
                // rating of 3, stars 1 to 3 are filled but just the third reports aria-pressed.
                dispatch({ type: 'rate', rating: star });
              }}
              className="flex size-11 items-center justify-center rounded-lg"
            >
              <Star
                aria-hidden="true"
                className={`size-7 ${
                  star <= rating
                    ? 'fill-amber-400 text-amber-500 dark:fill-amber-300 dark:text-amber-300'
                    : 'text-stone-400 dark:text-stone-500'
                }`}
              />
            </button>
          ))}
        </div>
      </fieldset>
      <label htmlFor={`${ids}-comment`} className="text-base font-semibold text-stone-900 dark:text-stone-50">
        {action === 'reject' ? 'Why was this rejected?' : 'What needs adjustment?'}
      </label>
      <textarea
        id={`${ids}-comment`}
        rows={3}
        value={comment}
        placeholder="Provide details for the AI training model..."
        onChange={(event) => dispatch({ type: 'editComment', comment: event.target.value })}
        className={fieldInput}
      />
      <div className="flex flex-wrap justify-end gap-2">
        <Button variant="ghost" size="sm" onClick={() => dispatch({ type: 'cancelFeedback' })}>
          Cancel
        </Button>
        <Button
          size="sm"
          disabled={!canProceed}
          onClick={() => {
            void Haptics.medium();
            // Carries no data, as rating and comment are already in the state.
            dispatch({ type: 'saveFeedback' });
          }}
        >
          Save &amp; Proceed
        </Button>
      </div>
    </div>
  );
}
