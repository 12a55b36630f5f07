/*
 * Chooses between three views of the advisories: placeholders while loading, a hint when there are
 * none, and otherwise a list of cards in the order given. It neither fetches nor sorts.
 */
import { Megaphone } from 'lucide-react';
import type { Advisory } from '@contract/wire';
import { Skeleton } from '@/core/ui/Skeleton';
import { AdvisoryCard } from './AdvisoryCard';
import { panel } from './styles';

function Placeholders() {
  return (
    <div role="status" aria-busy="true" aria-label="Loading advisories" className="flex flex-col gap-3">
      {[0, 1, 2, 3].map((card) => (
        <div key={card} className={`${panel} flex flex-col gap-3 p-4`}>
          <Skeleton width="55%" height={20} />
          <Skeleton lines={2} height={14} />
          <Skeleton width={120} height={24} />
        </div>
      ))}
    </div>
  );
}

interface AdvisoryListProps {
  loading: boolean;
  advisories: readonly Advisory[];
  onDelete(advisory: Advisory): void;
}

export function AdvisoryList({ loading, advisories, onDelete }: AdvisoryListProps) {
  // Loading is checked first, so an empty array that is still being filled does not flash the "No
  // advisories yet" hint.
  if (loading) return <Placeholders />;
  if (advisories.length === 0) {
    return (
      <div className={`${panel} flex flex-col items-center gap-2 px-4 py-12 text-center`}>
        <Megaphone aria-hidden="true" className="size-16 text-stone-300 dark:text-slate-600" />
        <p className="text-lg font-semibold text-slate-800 dark:text-slate-100">No advisories yet</p>
        <p className="text-base text-stone-600 dark:text-slate-300">
          Click &quot;New Advisory&quot; to send your first one
        </p>
      </div>
    );
  }
  // The index in the key keeps repeated ids apart, but removing a card shifts the later keys
  // ("7-1" becomes "7-0"). Those cards remount, so state kept inside a card would be lost.
  return (
    <ul aria-label="Advisories" className="flex flex-col gap-3">
      {advisories.map((advisory, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: ids come from the backend and are not checked unique
        <li key={`${advisory.id}-${index}`}>
          <AdvisoryCard advisory={advisory} onDelete={() => onDelete(advisory)} />
        </li>
      ))}
    </ul>
  );
}
