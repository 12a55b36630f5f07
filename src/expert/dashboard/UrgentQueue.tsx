/*
 * Shows the head of the review queue as rows that open the review of one case, with a link to the
 * full queue above them. The cases arrive already cut to four and in the backend's order; nothing
 * here sorts them or checks their status. `UrgentQueue` draws the panel and its empty message, and
 * `CaseRow` draws one case.
 */
import { Leaf } from 'lucide-react';
import type { CaseRecord } from '@/core/api/records';
import { formatElapsedShort } from '@/core/format/relative';
import { safeExternalUrl } from '@/core/platform/external';
import { Link } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { StatusBadge } from '@/core/ui/StatusBadge';
import { caseReview, expertPaths } from '@/expert/paths';
import { mutedText, panel, panelTitle, rowLink, smallButton } from './dashboardStyles';

function CaseRow({ record }: { record: CaseRecord }) {
  // A case without photos gives `undefined` here. Whenever no usable address comes back, the leaf
  // tile of the same size takes the photo's place, so the rows stay aligned.
  const photo = safeExternalUrl(record.images[0]);
  return (
    <Link to={caseReview(record.id)} onClick={() => void Haptics.light()} className={rowLink}>
      {photo ? (
        <img src={photo} alt="Crop" className="size-14 shrink-0 rounded-xl object-cover" />
      ) : (
        <span className="flex size-14 shrink-0 items-center justify-center rounded-xl bg-green-100 text-green-800 dark:bg-green-950 dark:text-green-200">
          <Leaf aria-hidden="true" className="size-6" />
        </span>
      )}
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="flex flex-wrap items-baseline gap-x-2">
          <span className="font-bold text-slate-900 dark:text-slate-50">
            {record.cropType ?? 'Unknown crop'}
          </span>
          <span className="text-sm text-slate-600 dark:text-slate-300">
            {formatElapsedShort(record.createdAt)}
          </span>
        </span>
        <span dir="auto" className="truncate text-base text-slate-800 dark:text-slate-200">
          {record.farmerName}
        </span>
        {record.farmerEmail ? (
          <span className="truncate text-sm text-slate-600 dark:text-slate-300">{record.farmerEmail}</span>
        ) : null}
        {/* Below the name where the row is narrow, so the name keeps its room. */}
        <span className="mt-1 @lg:hidden">
          <StatusBadge status={record.status} />
        </span>
      </span>
      <span className="hidden shrink-0 @lg:block">
        <StatusBadge status={record.status} />
      </span>
    </Link>
  );
}

/** The first cases of the queue, the ones an expert should look at next. */
export function UrgentQueue({ cases }: { cases: readonly CaseRecord[] }) {
  return (
    <section aria-labelledby="urgent-queue" className={`@container ${panel}`}>
      <div className="mb-3 flex items-start justify-between gap-3">
        <div className="min-w-0 flex-1">
          <h2 id="urgent-queue" className={panelTitle}>
            Urgent Review Queue
          </h2>
          <p className={mutedText}>Cases needing your immediate expertise.</p>
        </div>
        <Link to={expertPaths.reviewQueue} onClick={() => void Haptics.light()} className={smallButton}>
          View All
        </Link>
      </div>
      {cases.length === 0 ? (
        <p className={`${mutedText} py-6 text-center`}>No pending cases right now. Great job!</p>
      ) : (
        <ul className="flex flex-col gap-1">
          {cases.map((record) => (
            <li key={record.id}>
              <CaseRow record={record} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
