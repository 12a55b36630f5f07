/*
 * Loads the farmer's cases, narrows them by the chosen filter and picks one of five views for the
 * result. The filter lives here and is passed down to the bar, while the cases come from
 * useMyCases; changing the filter therefore never loads anything. The block of waiting cases
 * stands above whichever view is chosen.
 */
import { ClipboardList, Sprout } from 'lucide-react';
import { type ReactNode, useMemo, useState } from 'react';
import { m } from '@/core/i18n/messages';
import { useNavigate } from '@/core/routing';
import { Button } from '@/core/ui/Button';
import { Haptics } from '@/core/ui/Haptics';
import { Skeleton } from '@/core/ui/Skeleton';
import { CaseCard } from '@/farmer/cases/CaseCard';
import { CaseFilterBar } from '@/farmer/cases/CaseFilterBar';
import { useMyCases } from '@/farmer/cases/caseQueries';
import { type CaseFilter, passesFilter, toFarmerCaseItem } from '@/farmer/cases/farmerCaseItem';
import { farmerPaths } from '@/farmer/paths';
import { ConnectionErrorPanel } from '@/farmer/shared/ConnectionErrorPanel';
import { EmptyPanel } from '@/farmer/shared/EmptyPanel';
import { WaitingCasesBlock } from '@/farmer/shared/outbox';

/** What an empty filter says, in its own words (a status word cannot simply be dropped into a sentence). */
const EMPTY_FILTER = {
  pending: { title: m.mycases_none_pending, text: m.mycases_none_pending_text },
  resolved: { title: m.mycases_none_resolved, text: m.mycases_none_resolved_text },
} as const;

function CaseListSkeleton() {
  return (
    <div role="status" aria-busy="true" aria-label={m.mycases_loading()} className="flex flex-col gap-3">
      {[0, 1, 2, 3].map((card) => (
        <div key={card} className="flex items-center gap-3 rounded-2xl bg-white p-3 dark:bg-stone-950">
          <Skeleton width={64} height={64} />
          <span className="flex flex-1 flex-col gap-2">
            <Skeleton width="60%" height={18} />
            <Skeleton width="40%" height={14} />
          </span>
          <Skeleton width={80} height={28} />
        </div>
      ))}
    </div>
  );
}

/** The farmer's own cases, narrowed by status; a tap opens one. */
export function MyCasesScreen() {
  const navigate = useNavigate();
  const cases = useMyCases();
  const [filter, setFilter] = useState<CaseFilter>('all');
  // Mapping depends on the loaded data alone, so a filter change reuses the items. Before data
  // arrives the list is empty, not undefined.
  const items = useMemo(() => (cases.data ?? []).map(toFarmerCaseItem), [cases.data]);
  const shown = items.filter((item) => passesFilter(item, filter));

  function reportProblem() {
    // Neither the tap nor the navigation is awaited, so the page change does not wait for the
    // vibration.
    void Haptics.medium();
    void navigate(farmerPaths.submitCase);
  }

  function viewAll() {
    void Haptics.selection();
    setFilter('all');
  }

  let content: ReactNode;
  // Order matters: while loading, items is empty, so testing the length first would tell the
  // farmer that there are no cases.
  if (cases.status === 'loading') content = <CaseListSkeleton />;
  else if (cases.status === 'error')
    content = <ConnectionErrorPanel text={m.mycases_connection_text()} onRetry={cases.retry} />;
  else if (shown.length === 0 && filter === 'all') {
    content = (
      <EmptyPanel
        icon={<Sprout aria-hidden="true" className="size-8" />}
        title={m.mycases_empty_title()}
        text={m.mycases_empty_text()}
        action={<Button onClick={reportProblem}>{m.mycases_report()}</Button>}
      />
    );
  } else if (shown.length === 0) {
    // Reaching this branch means the filter is not 'all', which is what makes the cast hold. The
    // cast also silences the compiler, so a new filter value needs its own entry in EMPTY_FILTER.
    content = (
      <EmptyPanel
        icon={<ClipboardList aria-hidden="true" className="size-8" />}
        title={EMPTY_FILTER[filter as keyof typeof EMPTY_FILTER].title()}
        text={EMPTY_FILTER[filter as keyof typeof EMPTY_FILTER].text()}
        action={
          <Button variant="outline" size="sm" onClick={viewAll}>
            {m.mycases_view_all()}
          </Button>
        }
      />
    );
  } else {
    content = (
      <ul aria-label={m.mycases_list()} className="flex flex-col gap-3">
        {shown.map((item) => (
          <li key={item.caseId}>
            <CaseCard item={item} />
          </li>
        ))}
      </ul>
    );
  }

  // The bar depends on items, not on shown: a filter that matches nothing keeps it on screen, so
  // the farmer can switch back. It is drawn during loading too, and a choice made then applies
  // once the cases arrive.
  return (
    <div className="flex flex-col gap-4 p-4">
      <WaitingCasesBlock />
      {cases.status === 'loading' || items.length > 0 ? (
        <CaseFilterBar active={filter} onChange={setFilter} />
      ) : null}
      {content}
    </div>
  );
}
