import { safeExternalUrl } from '@/core/platform/external';
import { StatusBadge } from '@/core/ui/StatusBadge';
import { caseReview } from '@/expert/paths';
import type { CaseSummary } from './caseSummary';

/** The small picture beside the card's date: how long it has waited, or the day it was answered. */
export type CaseCardWhenIcon = 'clock' | 'calendar';

export interface CaseCardProps {
  item: CaseSummary;
  /** Beside the status: the queue's age, the history's date. */
  when: string;
  whenIcon: CaseCardWhenIcon;
  /** The card's call to action ("Review Details"). */
  action: string;
  /**
   * Only the card's frame, its link and a name for screen readers: what a long list draws first, to fill
   * the card a frame later (see VirtualCaseGrid). The link element stays the same when it is filled, so a
   * focus on it stays too.
   */
  blank?: boolean;
}

/**
 * One case of an expert list; the whole card is a real link to the case review (its address shows, and it
 * opens in a new tab on a middle click). A list shows thousands and draws cards as they scroll in, so a
 * card is plain markup: the list around it turns a click into the app's own navigation
 * (`useListNavigation`), and its icons are drawn by the list's stylesheet (queueCards.css) rather than as SVG
 * elements.
 */
export function CaseCard({ item, when, whenIcon, action, blank = false }: CaseCardProps) {
  return (
    <a
      href={caseReview(item.caseId)}
      aria-label={blank ? `${item.cropType}, ${item.farmerName}` : undefined}
      className="flex h-full items-center gap-3 overflow-hidden rounded-2xl border border-stone-200 bg-white p-3 shadow-sm transition-[border-color,outline-color,scale] hover:border-green-500 focus-visible:outline-3 focus-visible:outline-offset-2 focus-visible:outline-green-700 motion-safe:active:scale-[0.99] dark:border-stone-700 dark:bg-stone-900 dark:hover:border-green-500 dark:focus-visible:outline-green-400"
    >
      {blank ? null : <CaseCardContent item={item} when={when} whenIcon={whenIcon} action={action} />}
    </a>
  );
}

function CaseCardContent({ item, when, whenIcon, action }: Omit<CaseCardProps, 'blank'>) {
  // Only web addresses become images: a backend's odd value must not reach the page as another scheme.
  const thumbnail = safeExternalUrl(item.thumbnailUrl);
  return (
    <>
      {thumbnail ? (
        <img
          src={thumbnail}
          alt="Case thumbnail"
          loading="lazy"
          decoding="async"
          className="size-20 shrink-0 rounded-xl bg-green-50 object-cover dark:bg-green-950"
        />
      ) : (
        <span className="vdl-case-leaf flex size-20 shrink-0 items-center justify-center rounded-xl bg-green-50 text-green-700 dark:bg-green-950 dark:text-green-300" />
      )}
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="flex items-center justify-between gap-2">
          <StatusBadge status={item.status} />
          <span
            className={`vdl-case-when vdl-case-when-${whenIcon} shrink-0 text-sm text-stone-600 dark:text-stone-300`}
          >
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
    </>
  );
}
