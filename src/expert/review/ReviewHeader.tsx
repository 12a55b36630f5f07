/*
 * Shows the top of a review: a back button, the case number with its crop's emoji, the farmer's
 * name, the age of the case and its status. The header takes its content from the model, while
 * useBack works out from the router's location where the button leads. The two meet in the
 * button's click handler.
 */
import { ArrowLeft } from 'lucide-react';
import { formatSubmittedAgo } from '@/core/format/relative';
import { useLocation, useNavigate } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { lookupCrop } from '@/core/ui/lookupCrop';
import { StatusBadge } from '@/core/ui/StatusBadge';
import { expertPaths } from '@/expert/paths';
import type { CaseReviewModel } from '@/expert/review/caseReviewModel';

/** One step back; a case opened straight from a link has nothing behind it and goes to the queue. */
export function useBack(): () => void {
  const navigate = useNavigate();
  // The key "default" marks the location the app was opened at, with no earlier page of the app
  // behind it. Stepping back from there could leave the app, so the queue is opened instead.
  const { key } = useLocation();
  return () => {
    void Haptics.light();
    if (key === 'default') void navigate(expertPaths.reviewQueue);
    else void navigate(-1);
  };
}

export function ReviewHeader({ model }: { model: CaseReviewModel }) {
  const back = useBack();
  // The crop appears here just as an emoji; its name is given in the crop card.
  const { emoji } = lookupCrop(model.caseContext.cropType);
  return (
    <header className="flex flex-wrap items-start gap-3">
      <button
        type="button"
        aria-label="Back"
        onClick={back}
        className="inline-flex size-11 shrink-0 items-center justify-center rounded-full border border-stone-300 bg-white text-stone-800 hover:bg-stone-100 dark:border-stone-600 dark:bg-stone-900 dark:text-stone-100 dark:hover:bg-stone-800"
      >
        <ArrowLeft aria-hidden="true" className="size-5" />
      </button>
      <div className="min-w-0 flex-1">
        <h1 className="break-all text-2xl font-bold text-stone-900 dark:text-stone-50">
          {`${emoji} Case #${model.caseId}`}
        </h1>
        <p className="text-base text-stone-700 dark:text-stone-300">{`Farmer: ${model.farmer.name}`}</p>
      </div>
      <div className="flex basis-full flex-wrap items-center gap-2 sm:basis-auto sm:flex-col sm:items-end sm:gap-1">
        <p className="text-base text-stone-700 dark:text-stone-300">
          {`Submitted ${formatSubmittedAgo(model.caseContext.submittedAt)}`}
        </p>
        <StatusBadge status={model.status} />
      </div>
    </header>
  );
}
