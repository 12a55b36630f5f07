/*
 * Turns one case item into a link card for the list. The photo address is filtered first, and its
 * result decides between a lazily loaded image and a leaf placeholder; crop, age, village and
 * status then come straight from the item. The card keeps no state, so a changed item is simply
 * drawn anew.
 */
import { ChevronRight, Leaf, MapPin } from 'lucide-react';
import { formatDaysAgo } from '@/core/format/relative';
import { m } from '@/core/i18n/messages';
import { safeExternalUrl } from '@/core/platform/external';
import { Link } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { StatusBadge } from '@/core/ui/StatusBadge';
import { capitalizeWords, type FarmerCaseItem } from '@/farmer/cases/farmerCaseItem';
import { caseDetail } from '@/farmer/paths';
import { farmerCropName } from '@/farmer/shared/cropNames';

/** One case of the farmer's list; the whole card opens the case. */
export function CaseCard({ item }: { item: FarmerCaseItem }) {
  // Only web addresses become images: a backend's odd value must not reach the page as another scheme.
  const thumbnail = safeExternalUrl(item.thumbnailUrl);
  // The crop is capitalised before its name is looked up, so "kale greens" reaches farmerCropName
  // as "Kale Greens"; swapping the two calls would change what the lookup receives. The bdi
  // element keeps a name in another script from disturbing the text direction around it. An empty
  // village drops its whole row, pin included. The tap feedback is not awaited, so it cannot hold
  // up the link.
  return (
    <Link
      to={caseDetail(item.caseId)}
      onClick={() => void Haptics.light()}
      className="flex items-center gap-3 rounded-2xl border border-green-100 bg-white p-3 shadow-sm transition hover:border-green-300 motion-safe:active:scale-[0.99] dark:border-green-900 dark:bg-stone-950"
    >
      {thumbnail ? (
        <img
          src={thumbnail}
          alt={m.mycases_thumbnail()}
          loading="lazy"
          className="size-16 shrink-0 rounded-xl bg-green-50 object-cover"
        />
      ) : (
        <span className="flex size-16 shrink-0 items-center justify-center rounded-xl bg-green-50 text-green-700 dark:bg-green-950 dark:text-green-300">
          <Leaf aria-hidden="true" className="size-7" />
        </span>
      )}
      <span className="flex min-w-0 flex-1 flex-col gap-1">
        <span className="truncate text-base font-bold text-stone-900 dark:text-stone-50">
          <bdi>{farmerCropName(capitalizeWords(item.cropType))}</bdi>
        </span>
        <span className="text-sm text-stone-600 dark:text-stone-300">{formatDaysAgo(item.submittedAt)}</span>
        {item.locationVillage ? (
          <span className="flex items-center gap-1 truncate text-sm text-stone-600 dark:text-stone-300">
            <MapPin aria-hidden="true" className="size-4 shrink-0" />
            {item.locationVillage}
          </span>
        ) : null}
      </span>
      <span className="flex shrink-0 flex-col items-end gap-2">
        <StatusBadge status={item.status} />
        <ChevronRight aria-hidden="true" className="size-5 text-stone-400 rtl:-scale-x-100" />
      </span>
    </Link>
  );
}
