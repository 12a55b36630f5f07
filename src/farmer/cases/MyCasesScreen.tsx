import { ClipboardList, Sprout } from 'lucide-react';
import { type ReactNode, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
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

const CONNECTION_TEXT =
  "We couldn't connect to the server to load your cases. Please check your internet connection.";

function CaseListSkeleton() {
  return (
    <div role="status" aria-busy="true" aria-label="Loading your cases" className="flex flex-col gap-3">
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
  const items = useMemo(() => (cases.data ?? []).map(toFarmerCaseItem), [cases.data]);
  const shown = items.filter((item) => passesFilter(item, filter));

  function reportProblem() {
    void Haptics.medium();
    void navigate(farmerPaths.submitCase);
  }

  function viewAll() {
    void Haptics.selection();
    setFilter('all');
  }

  let content: ReactNode;
  if (cases.status === 'loading') content = <CaseListSkeleton />;
  else if (cases.status === 'error')
    content = <ConnectionErrorPanel text={CONNECTION_TEXT} onRetry={cases.retry} />;
  else if (shown.length === 0 && filter === 'all') {
    content = (
      <EmptyPanel
        icon={<Sprout aria-hidden="true" className="size-8" />}
        title="No Cases Yet"
        text="Your crops are looking healthy! If you spot any issues, submit a case to get expert advice."
        action={<Button onClick={reportProblem}>Report a Problem</Button>}
      />
    );
  } else if (shown.length === 0) {
    content = (
      <EmptyPanel
        icon={<ClipboardList aria-hidden="true" className="size-8" />}
        title={`No ${filter} cases`}
        text={`You don't have any ${filter} cases at the moment.`}
        action={
          <Button variant="outline" size="sm" onClick={viewAll}>
            View all cases
          </Button>
        }
      />
    );
  } else {
    content = (
      <ul aria-label="Your cases" className="flex flex-col gap-3">
        {shown.map((item) => (
          <li key={item.caseId}>
            <CaseCard item={item} />
          </li>
        ))}
      </ul>
    );
  }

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
