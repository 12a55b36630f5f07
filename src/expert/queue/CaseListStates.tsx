/*
 * Draws what stands in for the card grid when there are no cards to show: placeholders while
 * loading, or a message when nothing is left. Both take their wording from the calling screen.
 */
import { SearchX } from 'lucide-react';
import { Skeleton } from '@/core/ui/Skeleton';
import { CARD_HEIGHT } from './VirtualCaseGrid';

/**
 * The numbers serve only as React keys; the length of the array sets how many cards are drawn.
 */
const PLACEHOLDER_CARDS = [0, 1, 2, 3, 4, 5];

/** Six placeholder cards in the grid's own shape, announced as busy under `label`. */
export function CaseCardsLoading({ label }: { label: string }) {
  // The placeholders take `CARD_HEIGHT` from the grid, so a change of card height there reaches
  // them too. They are direct children of the status element, which the tests count.
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label={label}
      className="grid grid-cols-[repeat(auto-fill,minmax(300px,1fr))] gap-4"
    >
      {PLACEHOLDER_CARDS.map((card) => (
        <div
          key={card}
          className="flex items-center gap-3 rounded-2xl border border-stone-200 bg-white p-3 dark:border-stone-700 dark:bg-stone-900"
          style={{ height: CARD_HEIGHT }}
        >
          <Skeleton width={80} height={80} />
          <span className="flex flex-1 flex-col gap-2">
            <Skeleton width="45%" height={24} />
            <Skeleton width="70%" height={18} />
            <Skeleton width="55%" height={16} />
          </span>
        </div>
      ))}
    </div>
  );
}

/** "No Cases Found", with the list's own advice. */
export function NoCasesFound({ text }: { text: string }) {
  // The icon is hidden from screen readers because the heading already says the same.
  return (
    <div className="flex flex-col items-center gap-2 rounded-2xl border border-dashed border-stone-300 bg-white px-6 py-12 text-center dark:border-stone-600 dark:bg-stone-900">
      <SearchX aria-hidden="true" className="size-10 text-stone-500 dark:text-stone-400" />
      <h2 className="text-xl font-bold text-stone-900 dark:text-stone-50">No Cases Found</h2>
      <p className="max-w-md text-base text-stone-700 dark:text-stone-300">{text}</p>
    </div>
  );
}
