/*
 * Loads the experts' ratings once for the given client and draws them as two tables, one by crop
 * and one by district. The result of the load passes through a chain of cases, and the first that
 * fits decides the body: still loading, nothing to show, no ratings, or the tables. Before
 * drawing, a group is reduced to a row with a plain name, so one table component serves both. Rows
 * are drawn in the order received; no sorting happens here.
 */
import type { ReactNode } from 'react';
import type { RatingGroup } from '@contract/kbAdmin';
import type { KnowledgeBaseClient } from '@/core/api/knowledgeBase';
import { useAccuracyBreakdown } from './knowledgeQueries';

/**
 * A rating group whose crop or district has become a display name, so the table need not know
 * which of the two it shows.
 */
interface Row extends RatingGroup {
  name: string;
}

/**
 * The name doubles as the React key, so names must be distinct within one table.
 */
function RatingsTable({ caption, heading, rows }: { caption: string; heading: string; rows: Row[] }) {
  return (
    <div className="min-w-0 overflow-x-auto">
      <table className="w-full border-collapse text-left text-base">
        <caption className="pb-2 text-left text-base font-semibold text-slate-800 dark:text-slate-200">
          {caption}
        </caption>
        <thead>
          <tr className="border-b border-slate-200 text-slate-600 dark:border-slate-700 dark:text-slate-300">
            <th scope="col" className="py-2 pr-3 font-medium">
              {heading}
            </th>
            <th scope="col" className="py-2 pr-3 text-right font-medium">
              Ratings
            </th>
            <th scope="col" className="py-2 text-right font-medium">
              Avg rating
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.name} className="border-b border-slate-100 last:border-0 dark:border-slate-800">
              <th scope="row" className="py-2 pr-3 font-normal text-slate-900 dark:text-slate-100">
                {row.name}
              </th>
              <td className="py-2 pr-3 text-right text-slate-800 dark:text-slate-200">{row.count}</td>
              <td className="py-2 text-right font-semibold text-slate-900 dark:text-slate-100">
                {row.avgRating} / 5
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * The experts' ratings of AI verdicts by crop and by district, lowest average first as the backend orders
 * them: where the knowledge base needs work first.
 */
export function RatingsBreakdown({ client }: { client: KnowledgeBaseClient }) {
  const { status, breakdown } = useAccuracyBreakdown(client);
  let body: ReactNode;
  // Tested before the data, so the "not available" text cannot appear while the reply is still on
  // its way.
  if (status === 'loading') {
    body = (
      <p className="text-base text-slate-600 dark:text-slate-300">Loading ratings by crop and district...</p>
    );
  } else if (!breakdown) {
    // A failed or refused load with no breakdown ends here; the query hook has already done the
    // logging.
    body = (
      <p className="text-base text-slate-600 dark:text-slate-300">
        Ratings by crop and district are not available.
      </p>
    );
  } else if (breakdown.byCrop.length === 0) {
    body = <p className="text-base text-slate-600 dark:text-slate-300">No ratings yet.</p>;
  } else {
    // Destructuring takes the crop or district out of the group and puts it back as name, with
    // count and average unchanged. A null crop with 4 ratings becomes a row named "Not recorded"
    // with count 4.
    body = (
      <div className="grid gap-4 md:grid-cols-2">
        <RatingsTable
          caption="Ratings by crop"
          heading="Crop"
          rows={breakdown.byCrop.map(({ crop, ...group }) => ({ name: crop ?? 'Not recorded', ...group }))}
        />
        <RatingsTable
          caption="Ratings by district"
          heading="District"
          rows={breakdown.byDistrict.map(({ district, ...group }) => ({
            name: district ?? 'Not recorded',
            ...group,
          }))}
        />
      </div>
    );
  }
  return (
    <div className="mt-4 border-t border-slate-200 pt-4 dark:border-slate-700">
      <p className="mb-3 text-base text-slate-600 dark:text-slate-300">
        Lowest rated first: where the AI needs help.
      </p>
      {body}
    </div>
  );
}
