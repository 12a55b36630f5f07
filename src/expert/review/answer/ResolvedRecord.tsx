/*
 * Renders the stored answer of a case and, below it, the farmer's feedback when there is some.
 * ResolvedRecord decides whether the feedback card appears: the rating or the comment must hold
 * text, and a date alone is not enough. The card then checks each part again, so a rating without
 * a comment, or the reverse, shows just what was given.
 */
import { ThumbsDown, ThumbsUp } from 'lucide-react';
import type { CaseRecord } from '@/core/api/records';
import { formatDeviceDate } from '@/core/format/calendar';
import { BoldText } from '@/core/ui/BoldText';
import { answerCard, answerHeading } from './answerStyles';

const label = 'text-sm font-semibold uppercase tracking-wide text-stone-600 dark:text-stone-300';

/**
 * Treats null, undefined and an empty string alike as not given, and narrows the type to string. A
 * text of spaces still counts as given.
 */
function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The keys double as the data-tint value, which the tests read.
 */
const feedbackTint = {
  up: 'border-green-300 bg-green-50 dark:border-green-700 dark:bg-green-950/60',
  down: 'border-red-300 bg-red-50 dark:border-red-700 dark:bg-red-950/60',
  neutral: 'border-stone-200 bg-stone-50 dark:border-stone-700 dark:bg-stone-950',
};

/** What the farmer thought of the answer, as his case detail sent it. */
function FarmerFeedbackCard({ record }: { record: CaseRecord }) {
  const { feedbackRating: rating, feedbackComment: comment, feedbackAt } = record;
  // Just the exact texts "up" and "down" get a colour. A comment without a rating is neutral, and
  // so is a rating such as "meh", which still gets the unhelpful line below, because that branch
  // takes every non-empty rating other than "up".
  const tint = rating === 'up' ? 'up' : rating === 'down' ? 'down' : 'neutral';
  return (
    <section
      aria-labelledby="farmer-feedback-heading"
      data-tint={tint}
      className={`flex flex-col gap-2 rounded-2xl border p-4 ${feedbackTint[tint]}`}
    >
      <h3 id="farmer-feedback-heading" className={answerHeading}>
        Farmer Feedback
      </h3>
      {hasText(rating) ? (
        rating === 'up' ? (
          <p className="flex items-center gap-2 text-base font-semibold text-green-800 dark:text-green-300">
            <ThumbsUp aria-hidden="true" className="size-5" />
            Found it helpful
          </p>
        ) : (
          <p className="flex items-center gap-2 text-base font-semibold text-red-700 dark:text-red-300">
            <ThumbsDown aria-hidden="true" className="size-5" />
            Found it unhelpful
          </p>
        )
      ) : null}
      {hasText(comment) ? (
        <p className="text-base italic text-stone-800 dark:text-stone-100">{`"${comment}"`}</p>
      ) : null}
      {hasText(feedbackAt) ? (
        <p className="text-sm text-stone-600 dark:text-stone-300">{`Provided ${formatDeviceDate(feedbackAt)}`}</p>
      ) : null}
    </section>
  );
}

/** The answer a resolved case was given, read-only, and the farmer's word on it. */
export function ResolvedRecord({ record }: { record: CaseRecord }) {
  // May be missing; the optional reads below then pass undefined on, and the headings still
  // render.
  const diagnosis = record.diagnosis;
  return (
    <div className="flex flex-col gap-4">
      <section aria-labelledby="your-diagnosis-heading" className={answerCard}>
        <h3 id="your-diagnosis-heading" className={answerHeading}>
          Your Diagnosis
        </h3>
        <div>
          <h4 className={label}>Disease</h4>
          <p className="text-lg font-bold text-stone-900 dark:text-stone-50">
            {diagnosis?.diseaseIdentified}
          </p>
        </div>
        <div>
          <h4 className={label}>Treatment</h4>
          <p className="whitespace-pre-line text-base text-stone-800 dark:text-stone-100">
            <BoldText text={diagnosis?.treatmentRecommendation} />
          </p>
        </div>
      </section>
      {hasText(record.feedbackRating) || hasText(record.feedbackComment) ? (
        <FarmerFeedbackCard record={record} />
      ) : null}
    </div>
  );
}
