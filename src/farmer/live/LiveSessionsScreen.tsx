import { CalendarX } from 'lucide-react';
import type { ReactNode } from 'react';
import { Skeleton } from '@/core/ui/Skeleton';
import { ConnectionErrorPanel } from '@/farmer/shared/ConnectionErrorPanel';
import { EmptyPanel } from '@/farmer/shared/EmptyPanel';
import { LiveCard } from './LiveCard';
import { UpcomingSessions } from './UpcomingSessions';
import { useLiveSessions } from './useLiveSessions';

const COULD_NOT_REFRESH = 'Could not refresh the sessions. Showing what was last loaded.';

function SessionsSkeleton() {
  return (
    <div role="status" aria-busy="true" aria-label="Loading sessions" className="flex flex-col gap-3">
      <Skeleton height={180} />
      {[0, 1, 2].map((row) => (
        <Skeleton key={row} height={64} />
      ))}
    </div>
  );
}

/** The session that is live now and the ones coming, with the way to join. */
export function LiveSessionsScreen() {
  const { live, others, loading, error, stale, queue, retry } = useLiveSessions();

  let content: ReactNode;
  if (loading) content = <SessionsSkeleton />;
  else if (error)
    content = (
      <ConnectionErrorPanel
        text="We couldn't connect to the server to load upcoming sessions."
        onRetry={retry}
      />
    );
  else if (!live && others.length === 0)
    content = (
      <EmptyPanel
        icon={<CalendarX aria-hidden="true" className="size-8" />}
        title="No Sessions Scheduled"
        text="The expert panel hasn't scheduled any sessions yet. Check back later."
      />
    );
  else
    content = (
      <>
        {live ? <LiveCard session={live} queue={queue} /> : null}
        {others.length > 0 ? <UpcomingSessions sessions={others} /> : null}
      </>
    );

  return (
    <div className="flex flex-col gap-4 p-4">
      <div>
        <h2 className="text-xl font-bold text-green-950 dark:text-green-50">Live Sessions</h2>
        <p className="text-sm text-stone-600 dark:text-stone-300">
          Expert panel Q&amp;A and advisory sessions
        </p>
      </div>
      <div role="status">
        {stale && !loading && !error ? (
          <p className="rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-900 dark:bg-amber-950 dark:text-amber-100">
            {COULD_NOT_REFRESH}
          </p>
        ) : null}
      </div>
      {content}
    </div>
  );
}
