import { useEffect, useState, useSyncExternalStore } from 'react';
import { type LiveAtStart, liveSessionAtStart, onLiveSessionAtStart } from '@/core/api/liveSessionAtStart';
import { isDismissed } from './dismissedSessions';

/** The live banner's frame: its room below is the same box, so the one replaces the other in place. */
export const LIVE_BANNER_FRAME =
  'flex items-center gap-2 px-3 py-2 pt-[calc(env(safe-area-inset-top,0px)+0.5rem)]';

export function useLiveSessionAtStart(): LiveAtStart {
  return useSyncExternalStore(onLiveSessionAtStart, liveSessionAtStart);
}

/** The session the banner shows from its first drawing: the one the start learnt is live, if not dismissed. */
export function liveToAnnounce(start: LiveAtStart) {
  return start.state === 'known' && start.session && !isDismissed(start.session.id) ? start.session : null;
}

/**
 * Where the live banner will be, while its code or the start's answer is on its way: held only while it is
 * not yet known whether a session is live, or once it is known that one is (the banner's colour then),
 * so that nothing under it moves when the banner comes. With no live session it takes no room.
 */
export function LiveBannerRoom() {
  const start = useLiveSessionAtStart();
  const live = liveToAnnounce(start) !== null;
  if (start.state !== 'awaited' && !live) return null;
  return (
    <div
      aria-hidden="true"
      data-testid="live-banner-room"
      className={`${LIVE_BANNER_FRAME} ${live ? 'bg-red-800' : ''}`}
    >
      {/* As tall as the banner's tallest part, its dismiss button. */}
      <span className="size-11 shrink-0" />
    </div>
  );
}

/**
 * How long the farmer's first screen may wait for the start's live-session answer once his session is
 * confirmed. The two left together, so the second is rarely more than a moment behind; drawn before it, a
 * home whose answer is "none" would jump up by the banner's room when that room is given back.
 */
export const LIVE_ANSWER_GRACE_MS = 1000;

/** Whether the first drawing still waits for the start's live-session answer (at most the grace). */
export function useWaitForLiveAnswer(): boolean {
  const start = useLiveSessionAtStart();
  const [graceOver, setGraceOver] = useState(false);
  const awaited = start.state === 'awaited';
  useEffect(() => {
    if (!awaited) return;
    const timer = window.setTimeout(() => setGraceOver(true), LIVE_ANSWER_GRACE_MS);
    return () => window.clearTimeout(timer);
  }, [awaited]);
  return awaited && !graceOver;
}
