/*
 * Draws the search form and passes what is typed or chosen to the search state it is given. It
 * keeps no state of its own: query, limit, progress and error are all read from that object, which
 * the results list shares. Enter and the button start the same search.
 */
import { AlertTriangle, Search } from 'lucide-react';
import { useId } from 'react';
import { Button } from '@/core/ui/Button';
import { Haptics } from '@/core/ui/Haptics';
import { Panel } from './Panel';
import { RESULT_COUNTS, type VectorSearch } from './useVectorSearch';

/** The query, the number of results wanted, and the search button. */
export function SearchPanel({ search }: { search: VectorSearch }) {
  // Generated ids link each label to its control.
  const queryId = useId();
  const countId = useId();
  // Shared by the input and the select, so that both keep the same height and look.
  const fieldClass =
    'min-h-14 rounded-lg border border-slate-300 bg-white px-3 text-base text-slate-900 focus:outline-none focus-visible:ring-2 focus-visible:ring-green-600 dark:border-slate-600 dark:bg-slate-950 dark:text-slate-100';
  return (
    <Panel title="Search Vectors">
      <div className="flex flex-col gap-3 md:flex-row md:items-end">
        <div className="flex min-w-0 flex-1 flex-col gap-1">
          <label htmlFor={queryId} className="text-base text-slate-700 dark:text-slate-300">
            Search query
          </label>
          <input
            id={queryId}
            type="search"
            value={search.query}
            onChange={(event) => search.setQuery(event.target.value)}
            onKeyDown={(event) => {
              // Enter works even while the button is disabled, so the blank check on the button
              // does not cover this path; search() has to turn a blank query away itself.
              if (event.key === 'Enter') {
                // Keeps the browser from adding its own reaction to Enter.
                event.preventDefault();
                search.search();
              }
            }}
            placeholder="Search by topic (e.g. apple scab, powdery mildew...)"
            className={`${fieldClass} w-full placeholder:text-slate-500 dark:placeholder:text-slate-400`}
          />
        </div>
        <div className="flex items-end gap-3">
          <div className="flex flex-col gap-1">
            <label htmlFor={countId} className="text-base text-slate-700 dark:text-slate-300">
              Results
            </label>
            <select
              id={countId}
              value={search.limit}
              onChange={(event) => {
                void Haptics.selection();
                // A select hands over its value as a string, so "30" has to become 30 before it is
                // stored as the limit.
                search.setLimit(Number(event.target.value));
              }}
              className={fieldClass}
            >
              {RESULT_COUNTS.map((count) => (
                <option key={count} value={count}>
                  Top {count}
                </option>
              ))}
            </select>
          </div>
          <Button
            onClick={search.search}
            loading={search.searching}
            disabled={search.query.trim() === ''}
            leftIcon={<Search aria-hidden="true" className="h-5 w-5" />}
            className="flex-1 md:flex-none"
          >
            {search.searching ? 'Searching...' : 'Search'}
          </Button>
        </div>
      </div>
      {search.searchError ? (
        <p role="alert" className="mt-3 flex items-start gap-2 text-base text-red-700 dark:text-red-300">
          <AlertTriangle aria-hidden="true" className="mt-0.5 h-5 w-5 shrink-0" />
          {search.searchError}
        </p>
      ) : null}
    </Panel>
  );
}
