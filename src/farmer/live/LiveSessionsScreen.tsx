/*
 * Lays out the sessions screen from the state its hook returns: a heading, a note when the data
 * may be old, and one body. The body is a skeleton, a connection panel, an empty panel, or the
 * live card and the other sessions. The one queue object passes from the hook through to the card.
 */
import { CalendarX } from 'lucide-react';
import type { ReactNode } from 'react';
import { m } from '@/core/i18n/messages';
import { Skeleton } from '@/core/ui/Skeleton';
import { ConnectionErrorPanel } from '@/farmer/shared/ConnectionErrorPanel';
import { EmptyPanel } from '@/farmer/shared/EmptyPanel';
import { LiveCard } from './LiveCard';
import { UpcomingSessions } from './UpcomingSessions';
import { useLiveSessions } from './useLiveSessions';

function SessionsSkeleton() {
  return (
    <div role="status" aria-busy="true" aria-label={m.live_loading()} className="flex flex-col gap-3">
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

  // The order matters: before the first reply there is neither a live session nor a list, so
  // without the loading test first the screen would claim that nothing is scheduled.
  let content: ReactNode;
  if (loading) content = <SessionsSkeleton />;
  else if (error) content = <ConnectionErrorPanel text={m.live_connection_text()} onRetry={retry} />;
  else if (!live && others.length === 0)
    content = (
      <EmptyPanel
        icon={<CalendarX aria-hidden="true" className="size-8" />}
        title={m.live_none_title()}
        text={m.live_none_text()}
      />
    );
  else
    content = (
      <>
        {live ? <LiveCard session={live} queue={queue} /> : null}
        {others.length > 0 ? <UpcomingSessions sessions={others} /> : null}
      </>
    );

  // The status wrapper stays mounted while empty, since screen readers announce text more
  // dependably when it is added to an existing live region.
  return (
    <div className="flex flex-col gap-4 p-4">
      <div>
        <h2 className="text-xl font-bold text-green-950 dark:text-green-50">{m.live_title()}</h2>
        <p className="text-sm text-stone-600 dark:text-stone-300">{m.live_subtitle()}</p>
      </div>
      <div role="status">
        {stale && !loading && !error ? (
          <p className="rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-900 dark:bg-amber-950 dark:text-amber-100">
            {m.live_could_not_refresh()}
          </p>
        ) : null}
      </div>
      {content}
    </div>
  );
}
