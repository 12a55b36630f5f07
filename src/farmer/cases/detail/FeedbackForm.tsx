/*
 * Collects a thumbs up or down, an optional comment and, for a thumbs down, a request to re-open
 * the case, then sends them together. The rating drives the form: until one is chosen, the comment
 * box and the send button are not drawn. After a successful send the form only tells its caller,
 * which is the one to replace it with a confirmation.
 */
import { ThumbsDown, ThumbsUp } from 'lucide-react';
import { useId, useState } from 'react';
import { m } from '@/core/i18n/messages';
import { dialogs } from '@/core/platform/dialogs';
import { Button } from '@/core/ui/Button';
import { Haptics } from '@/core/ui/Haptics';
import { useCaseFeedback } from '@/farmer/cases/caseQueries';
import { detailCard, detailHeading } from '@/farmer/cases/detail/detailStyles';

type Rating = 'up' | 'down';

export interface FeedbackFormProps {
  caseId: string;
  /** Called once the backend took the feedback; `reopened` when it asked for the case to be re-opened. */
  onSent(reopened: boolean): void;
}

/**
 * Gives the classes for a rating button; the chosen one is filled. The same comparison feeds
 * aria-pressed, so the look and the announced state agree.
 */
const choice = (chosen: boolean) =>
  `flex min-h-14 flex-1 items-center justify-center gap-2 rounded-xl border-2 px-2 text-base font-semibold transition ${
    chosen
      ? 'border-green-700 bg-green-700 text-white dark:border-green-500 dark:bg-green-600'
      : 'border-green-200 bg-white text-green-900 hover:bg-green-50 dark:border-green-800 dark:bg-stone-950 dark:text-green-100'
  }`;

/** The farmer's rating of the answer, with the way to ask for the case to be looked at again. */
export function FeedbackForm({ caseId, onSent }: FeedbackFormProps) {
  // Null means not rated yet. The buttons can switch between up and down but cannot return to
  // null.
  const [rating, setRating] = useState<Rating | null>(null);
  // Kept apart from the rating, so text already typed survives a change from one thumb to the
  // other.
  const [comment, setComment] = useState('');
  const [reopen, setReopen] = useState(false);
  // The two ids give the checkbox a short name and a separate description. Without them the
  // wrapping label would make title and hint together its name.
  const reopenTitle = useId();
  const reopenHint = useId();
  const send = useCaseFeedback(caseId);

  function rate(next: Rating) {
    void Haptics.selection();
    setRating(next);
    // Clears the request as its checkbox disappears. Ticking it under down, then choosing up and
    // down again, shows the box unticked.
    if (next === 'up') setReopen(false);
  }

  async function submit() {
    // Also narrows the type, so that the call below receives a real rating and not null.
    if (!rating) return;
    // A re-open counts only together with a thumbs down. The one value goes both to the backend
    // and to onSent, so the panel tells the farmer what was actually asked for.
    const reopening = rating === 'down' && reopen;
    const outcome = await send.run({ rating, comment, reopen: reopening });
    // Only done and failed are acted on; another outcome passes without a haptic signal or a
    // message.
    if (outcome.status === 'done') {
      void Haptics.success();
      onSent(reopening);
    } else if (outcome.status === 'failed') {
      // The rating, comment and tick stay in state after a failure, so the farmer can send again
      // without retyping.
      void Haptics.error();
      dialogs().alert(m.detail_feedback_failed());
    }
  }

  return (
    <section aria-labelledby="feedback-heading" className={detailCard}>
      <h2 id="feedback-heading" className={detailHeading}>
        {m.detail_feedback_heading()}
      </h2>
      <p className="text-base text-stone-800 dark:text-stone-100">{m.detail_feedback_question()}</p>
      <div className="flex gap-3">
        <button
          type="button"
          aria-pressed={rating === 'up'}
          onClick={() => rate('up')}
          className={choice(rating === 'up')}
        >
          <ThumbsUp aria-hidden="true" className="size-5" />
          {m.detail_feedback_helpful()}
        </button>
        <button
          type="button"
          aria-pressed={rating === 'down'}
          onClick={() => rate('down')}
          className={choice(rating === 'down')}
        >
          <ThumbsDown aria-hidden="true" className="size-5" />
          {m.detail_feedback_unhelpful()}
        </button>
      </div>
      {rating ? (
        <>
          <textarea
            aria-label={m.detail_feedback_comments()}
            placeholder={m.detail_feedback_placeholder()}
            value={comment}
            onChange={(event) => setComment(event.target.value)}
            rows={3}
            className="w-full rounded-xl border border-stone-300 bg-white p-3 text-base text-stone-900 placeholder:text-stone-500 dark:border-stone-700 dark:bg-stone-900 dark:text-stone-50"
          />
          {rating === 'down' ? (
            <label className="flex cursor-pointer items-start gap-3 rounded-xl bg-amber-50 p-3 dark:bg-amber-950">
              <input
                type="checkbox"
                checked={reopen}
                aria-labelledby={reopenTitle}
                aria-describedby={reopenHint}
                onChange={(event) => {
                  void Haptics.selection();
                  setReopen(event.target.checked);
                }}
                className="mt-1 size-5 accent-green-700"
              />
              <span className="flex flex-col">
                <span id={reopenTitle} className="font-semibold text-stone-900 dark:text-stone-50">
                  {m.detail_feedback_reopen()}
                </span>
                <span id={reopenHint} className="text-sm text-stone-700 dark:text-stone-300">
                  {m.detail_feedback_reopen_hint()}
                </span>
              </span>
            </label>
          ) : null}
          <Button fullWidth loading={send.busy} onClick={submit}>
            {/* While sending, the spinner stands where the label was; the name stays for screen readers. */}
            <span className={send.busy ? 'sr-only' : undefined}>{m.detail_feedback_submit()}</span>
          </Button>
        </>
      ) : null}
    </section>
  );
}
