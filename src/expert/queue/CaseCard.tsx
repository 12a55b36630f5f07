import { Leaf } from 'lucide-react';
import type { ReactNode } from 'react';
import { safeExternalUrl } from '@/core/platform/external';
import { Link } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { StatusBadge } from '@/core/ui/StatusBadge';
import { caseReview } from '@/expert/paths';
import type { CaseSummary } from './caseSummary';

export interface CaseCardProps {
  item: CaseSummary;
  /** Beside the status: the queue's age, the history's date. */
  when: ReactNode;
  /** The card's call to action ("Review Details"). */
  action: string;
}

/** One case of an expert list; the whole card opens the case review. Always the grid's one card height. */
export function CaseCard({ item, when, action }: CaseCardProps) {
  // Only web addresses become images: a backend's odd value must not reach the page as another scheme.
  const thumbnail = safeExternalUrl(item.thumbnailUrl);
  return (
    <Link
      to={caseReview(item.caseId)}
      onClick={() => void Haptics.light()}
      className="flex h-full items-center gap-3 overflow-hidden rounded-2xl border border-stone-200 bg-white p-3 shadow-sm transition-[border-color,outline-color,scale] hover:border-green-500 focus-visible:outline-3 focus-visible:outline-offset-2 focus-visible:outline-green-700 motion-safe:active:scale-[0.99] dark:border-stone-700 dark:bg-stone-900 dark:hover:border-green-500 dark:focus-visible:outline-green-400"
    >
      {thumbnail ? (
        <img
          src={thumbnail}
          alt="Case thumbnail"
          loading="lazy"
          decoding="async"
          className="size-20 shrink-0 rounded-xl bg-green-50 object-cover dark:bg-green-950"
        />
      ) : (
        <span className="flex size-20 shrink-0 items-center justify-center rounded-xl bg-green-50 text-green-700 dark:bg-green-950 dark:text-green-300">
          <Leaf aria-hidden="true" className="size-8" />
        </span>
      )}
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="flex items-center justify-between gap-2">
          <StatusBadge status={item.status} />
          <span className="flex shrink-0 items-center gap-1 text-sm text-stone-600 dark:text-stone-300">
            {when}
          </span>
        </span>
        <span className="truncate text-lg font-bold text-stone-900 dark:text-stone-50">{item.cropType}</span>
        <span dir="auto" className="truncate text-base text-stone-700 dark:text-stone-300">
          {item.farmerName}
        </span>
        <span className="text-base font-semibold text-green-800 dark:text-green-300">
          {action} <span aria-hidden="true">→</span>
        </span>
      </span>
    </Link>
  );
}
