/*
 * Draws the queue of cases waiting for an expert, with a search box, a crop dropdown and status
 * chips above the grid. The screen holds the three filter values and gives each control its value
 * and setter. The loaded list itself is never changed: `filterCases` derives the shown cards from
 * it, and both the grid and the count in the subtitle use that result, so they agree.
 */
import { Sprout } from 'lucide-react';
import { useMemo, useState } from 'react';
import { formatElapsedShort } from '@/core/format/relative';
import { Haptics } from '@/core/ui/Haptics';
import { CaseCard } from './CaseCard';
import { CaseListHeader, CaseSearchRow } from './CaseListHeader';
import { CaseCardsLoading, NoCasesFound } from './CaseListStates';
import { useReviewQueue } from './caseListQueries';
import { ALL, type CaseSummary, countOf, cropOptions, filterCases, statusChips } from './caseSummary';
import { FilterDropdown } from './FilterDropdown';
import { VirtualCaseGrid } from './VirtualCaseGrid';

const NOTHING_MATCHES =
  "We couldn't find any cases matching your current filters. Try changing your search query or selecting a different status.";

const keyOf = (item: CaseSummary) => item.caseId;

/**
 * Kept outside the component, like `keyOf`, so that it stays the same function across renders. The
 * grid's slots are memoised and compare this prop; a function made anew on each render would
 * redraw every card on screen at every scroll step.
 */
const renderCard = (item: CaseSummary, blank: boolean) => (
  <CaseCard
    item={item}
    when={formatElapsedShort(item.submittedAt)}
    whenIcon="clock"
    action="Review Details"
    blank={blank}
  />
);

function StatusChips({ value, onChange }: { value: string; onChange(value: string): void }) {
  return (
    <fieldset className="flex flex-wrap gap-2">
      <legend className="sr-only">Status</legend>
      {statusChips.map((chip) => {
        const pressed = chip.value === value;
        return (
          <button
            key={chip.value}
            type="button"
            aria-pressed={pressed}
            onClick={() => {
              // Not waited for, so the filter changes without waiting on the device's feedback.
              void Haptics.selection();
              onChange(chip.value);
            }}
            className={`h-11 rounded-full px-4 text-base font-semibold transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-green-700 dark:focus-visible:outline-green-400 ${
              pressed
                ? 'bg-green-700 text-white dark:bg-green-400 dark:text-stone-950'
                : 'border border-stone-300 bg-white text-stone-800 hover:bg-stone-100 dark:border-stone-600 dark:bg-stone-900 dark:text-stone-100 dark:hover:bg-stone-800'
            }`}
          >
            {chip.label}
          </button>
        );
      })}
    </fieldset>
  );
}

/** Every case waiting for an expert, narrowed on the device by search, crop and status. */
export function ReviewQueueScreen() {
  const queue = useReviewQueue();
  const [search, setSearch] = useState('');
  const [crop, setCrop] = useState(ALL);
  const [status, setStatus] = useState(ALL);
  const items = queue.data;
  // Taken from the whole list rather than from `shown`: otherwise choosing one crop would drop the
  // others from the dropdown. The memo depends on `items`, not on `items ?? []`, which would be a
  // new array on every render before the data arrive.
  const crops = useMemo(() => cropOptions(items ?? []), [items]);
  const shown = useMemo(
    () => filterCases(items ?? [], { search, crop, status }),
    [items, search, crop, status],
  );

  let list = (
    <VirtualCaseGrid items={shown} label="Cases awaiting review" keyOf={keyOf} renderCard={renderCard} />
  );
  // Loading is tested first, because `shown` is also empty while there is no data yet and would
  // read as a filter without matches.
  if (queue.status === 'loading') list = <CaseCardsLoading label="Loading cases" />;
  else if (shown.length === 0) list = <NoCasesFound text={NOTHING_MATCHES} />;

  return (
    <div className="flex flex-col gap-4">
      <CaseListHeader
        title="Review Queue"
        subtitle={`${countOf(shown.length, 'case')} awaiting your expertise.`}
      />
      <CaseSearchRow value={search} onChange={setSearch}>
        <FilterDropdown
          label="Crop"
          value={crop}
          onChange={setCrop}
          options={crops}
          icon={<Sprout aria-hidden="true" className="size-5" />}
        />
      </CaseSearchRow>
      <StatusChips value={status} onChange={setStatus} />
      {list}
    </div>
  );
}
