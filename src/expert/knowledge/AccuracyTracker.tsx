/*
 * Shows a panel of four rating figures from useAccuracy, with RatingsBreakdown below them on the
 * same client. A spinner takes the place of the figures while they load. The breakdown sits
 * outside that choice, so it is mounted from the start and does not wait for them.
 */
import { LoaderCircle } from 'lucide-react';
import type { KnowledgeBaseClient } from '@/core/api/knowledgeBase';
import { useAccuracy } from './knowledgeQueries';
import { Panel } from './Panel';
import { RatingsBreakdown } from './RatingsBreakdown';

/** How experts have rated the AI's verdicts: the four figures, then where the ratings are lowest. */
export function AccuracyTracker({ client }: { client: KnowledgeBaseClient }) {
  const { loading, stats } = useAccuracy(client);
  // Missing stats or fields fall back to zero, so without stats the tiles read 0, 0 / 5, 0 and 0.
  // The labels also serve as React keys and must stay distinct.
  const tiles = [
    ['Total Feedback', String(stats?.totalFeedback ?? 0)],
    ['Avg Rating', `${stats?.avgRating ?? 0} / 5`],
    ['High Ratings (4-5)', String(stats?.highRatings ?? 0)],
    ['Low Ratings (1-2)', String(stats?.lowRatings ?? 0)],
  ] as const;

  return (
    <Panel title="AI Accuracy Tracker">
      {loading ? (
        <p className="flex items-center gap-2 py-4 text-base text-slate-600 dark:text-slate-300">
          <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" />
          <span className="sr-only">Loading AI accuracy</span>
        </p>
      ) : (
        <dl className="grid grid-cols-2 gap-3 lg:grid-cols-4">
          {tiles.map(([label, value]) => (
            <div
              key={label}
              className="rounded-xl border border-slate-200 bg-slate-50 p-4 dark:border-slate-700 dark:bg-slate-800"
            >
              <dt className="text-base text-slate-600 dark:text-slate-300">{label}</dt>
              <dd className="mt-1 text-2xl font-bold text-[#1c2a1f] dark:text-slate-100">{value}</dd>
            </div>
          ))}
        </dl>
      )}
      <RatingsBreakdown client={client} />
    </Panel>
  );
}
