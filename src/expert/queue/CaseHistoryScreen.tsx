/*
 * Shows an expert's finished cases as a grid of cards that can be narrowed by search text and
 * crop. The loaded list is the single source: the crop options and the visible cards are both
 * derived from it, and the heading counts the visible cards. Search and crop live in this screen's
 * state, and changing them filters again without a new request.
 */
import { useMemo, useState } from 'react';
import { formatDayMonthYear } from '@/core/format/calendar';
import { CaseCard } from './CaseCard';
import { CaseListHeader, CaseSearchRow } from './CaseListHeader';
import { CaseCardsLoading, NoCasesFound } from './CaseListStates';
import { useCaseHistory } from './caseListQueries';
import { ALL, type CaseSummary, countOf, cropOptions, filterCases } from './caseSummary';
import { VirtualCaseGrid } from './VirtualCaseGrid';

const keyOf = (item: CaseSummary) => item.caseId;

/**
 * Defined outside the component, like the key function, so the grid receives the same function on
 * every render.
 */
const renderCard = (item: CaseSummary, blank: boolean) => (
  <CaseCard
    item={item}
    when={formatDayMonthYear(item.submittedAt)}
    whenIcon="calendar"
    action="View Record"
    blank={blank}
  />
);

function CropSelect({
  value,
  onChange,
  options,
}: {
  value: string;
  onChange(value: string): void;
  options: ReturnType<typeof cropOptions>;
}) {
  return (
    <label className="sm:w-56">
      <span className="sr-only">Crop</span>
      <select
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
        className="h-12 w-full rounded-xl border border-stone-300 bg-white px-3 text-base text-stone-900 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-green-700 dark:border-stone-600 dark:bg-stone-900 dark:text-stone-100 dark:focus-visible:outline-green-400"
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The expert's finished cases, narrowed on the device by search and crop. */
export function CaseHistoryScreen() {
  const history = useCaseHistory();
  const [search, setSearch] = useState('');
  const [crop, setCrop] = useState(ALL);
  const items = history.data;
  // The fallback to an empty list sits inside the memo: a new array made outside it would count as
  // a change on each render while there is no data.
  const crops = useMemo(() => cropOptions(items ?? []), [items]);
  const shown = useMemo(() => filterCases(items ?? [], { search, crop }), [items, search, crop]);
  // Tells the two empty states apart: a filter that hides everything, or a history with nothing in
  // it.
  const filtering = search !== '' || crop !== ALL;

  // The grid is the default, and the two cases below replace it. Loading is tested first, because
  // the list is empty then too and would otherwise read as "no cases". A failed load without data
  // ends in the empty state.
  let list = <VirtualCaseGrid items={shown} label="Finished cases" keyOf={keyOf} renderCard={renderCard} />;
  if (history.status === 'loading') list = <CaseCardsLoading label="Loading history" />;
  else if (shown.length === 0)
    list = (
      <NoCasesFound
        text={
          filtering ? 'Try adjusting your filters or search query.' : "You haven't resolved any cases yet."
        }
      />
    );

  return (
    <div className="flex flex-col gap-4">
      <CaseListHeader title="Case History" subtitle={countOf(shown.length, 'resolved case')} />
      <CaseSearchRow value={search} onChange={setSearch}>
        {/* "All Crops" and more than one crop type. */}
        {crops.length > 2 ? <CropSelect value={crop} onChange={setCrop} options={crops} /> : null}
      </CaseSearchRow>
      {list}
    </div>
  );
}
