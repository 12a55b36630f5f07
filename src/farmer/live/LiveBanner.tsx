/*
 * Draws the strip that announces a live session, from the state that useLiveBanner supplies.
 * Without a session it draws either the held room or nothing, depending on whether the first
 * answer has come. With one, the session's type decides the action: a one-to-one goes through
 * QueueAction, which follows the farmer's place in the queue, and any other type gets a direct
 * join button. Both routes call the same join of the queue object.
 */
import { X } from 'lucide-react';
import { m } from '@/core/i18n/messages';
import { LIVE_BANNER_FRAME, LiveBannerRoom } from '@/farmer/shared/LiveBannerRoom';
import { useLiveBanner } from './useLiveBanner';
import type { SessionQueue } from './useSessionQueue';

const actionButton =
  'shrink-0 rounded-full bg-white px-3 py-1.5 text-sm font-bold text-red-800 disabled:opacity-60';

/**
 * Maps the place in the queue to one control. Waiting shows text and no button, so the farmer
 * cannot ask for a second place while he holds one.
 */
function QueueAction({ queue }: { queue: SessionQueue }) {
  const { place, joining, join } = queue;
  if (place.status === 'waiting') {
    // The position is compared with undefined, so a position of 0 would still be shown, and a
    // place without a number shows the waiting text alone.
    return (
      <span role="status" className="shrink-0 text-end text-xs font-semibold">
        {m.live_banner_waiting()}
        {place.position !== undefined ? (
          <span className="block">{m.live_banner_position({ position: place.position })}</span>
        ) : null}
      </span>
    );
  }
  if (place.status === 'in_call') {
    return (
      <button type="button" onClick={join} className={actionButton}>
        {m.live_banner_join_call()}
      </button>
    );
  }
  // A place not yet known is treated like no place, so the button is there before the queue has
  // answered. It is disabled while a join is running, which keeps a second tap from joining twice.
  if (place.status === undefined || place.status === 'not_in_queue') {
    return (
      <button type="button" onClick={join} disabled={joining} className={actionButton}>
        {joining ? m.live_banner_joining() : m.live_banner_join_queue()}
      </button>
    );
  }
  // A status not handled above, such as "completed", leaves the strip without an action; it can
  // still be dismissed.
  return null;
}

/** A strip over the farmer's screens announcing the live session, until he dismisses it. */
export function LiveBanner() {
  const { session, loaded, queue, dismiss } = useLiveBanner();
  // Until its first answer the banner keeps the room the start may be holding for it.
  if (!session) return loaded ? null : <LiveBannerRoom />;
  // Decides both the label under the title and the action beside it, so the two cannot disagree.
  const oneToOne = session.type === 'one_to_one';
  return (
    <aside aria-label={m.live_banner_label()} className={`${LIVE_BANNER_FRAME} bg-red-800 text-white`}>
      <span className="shrink-0 rounded bg-white px-1.5 py-0.5 text-xs font-extrabold text-red-800">
        {m.live_banner_live()}
      </span>
      <span className="flex min-w-0 flex-1 flex-col">
        <span dir="auto" className="truncate text-sm font-bold">
          {session.title}
        </span>
        <span className="flex items-center gap-1 truncate text-xs whitespace-nowrap text-red-50">
          {oneToOne ? (
            <>
              <span className="rounded bg-white/20 px-1 font-bold">{m.live_banner_one_on_one()}</span>{' '}
              {m.live_banner_expert_panel()}
            </>
          ) : (
            m.live_banner_panel_live()
          )}
        </span>
      </span>
      {oneToOne ? (
        <QueueAction queue={queue} />
      ) : (
        <button type="button" onClick={queue.join} className={actionButton}>
          {m.live_banner_join_now()}
        </button>
      )}
      <button
        type="button"
        aria-label={m.live_banner_dismiss()}
        onClick={dismiss}
        className="inline-flex size-11 shrink-0 items-center justify-center rounded-full hover:bg-white/15"
      >
        <X aria-hidden="true" className="size-5" />
      </button>
    </aside>
  );
}
