/*
 * Draws the card for the running session and hands its button presses to the session queue it is
 * given. A broadcast gets one button; other types get controls that change with the farmer's place
 * in the queue. Both kinds of button call the same `join`, which itself decides between opening a
 * link and asking for a place, so the card holds no state of its own.
 */
import { Radio, Video } from 'lucide-react';
import type { LiveSession } from '@contract/wire';
import { m } from '@/core/i18n/messages';
import { Button } from '@/core/ui/Button';
import type { SessionQueue } from './useSessionQueue';

/**
 * The place wins over the joining flag: a successful join sets "waiting" before its follow-up read
 * has finished, so the label can already say the farmer is queued while the action is still
 * running.
 */
function joinLabel(status: string | undefined, joining: boolean): string {
  if (status === 'in_call') return m.live_join_call();
  if (status === 'waiting') return m.live_in_queue();
  if (joining) return m.live_joining();
  return m.live_join_queue();
}

function QueueControls({ queue }: { queue: SessionQueue }) {
  // The position box needs a number as well as "waiting", so it stays out until one has been read.
  // A farmer in the call keeps an enabled button, because pressing it opens the meeting again;
  // "completed" and "left" replace the button with a note.
  const { place, joining, join } = queue;
  return (
    <div className="flex flex-col gap-2">
      {place.status === 'waiting' && place.position !== undefined ? (
        <div role="status" className="rounded-xl bg-white/15 p-3">
          <p className="font-semibold">{m.live_waiting_turn()}</p>
          <p className="text-2xl font-bold">{m.live_position({ position: place.position })}</p>
        </div>
      ) : null}
      {place.status === 'completed' ? <p className="font-semibold">{m.live_completed()}</p> : null}
      {place.status === 'left' ? <p className="font-semibold">{m.live_left()}</p> : null}
      {place.status !== 'completed' && place.status !== 'left' ? (
        <Button
          fullWidth
          variant="secondary"
          leftIcon={<Video aria-hidden="true" className="size-5" />}
          disabled={joining || place.status === 'waiting'}
          onClick={join}
        >
          {joinLabel(place.status, joining)}
        </Button>
      ) : null}
    </div>
  );
}

/** The session that is on now, with the way into it. */
export function LiveCard({ session, queue }: { session: LiveSession; queue: SessionQueue }) {
  // A null, missing or blank name ends up falsy here and gives the expert panel line; "dr. Mir"
  // gives the initial "D".
  const expert = session.expert_name?.trim();
  return (
    <section
      aria-labelledby="live-session-title"
      className="flex flex-col gap-3 rounded-3xl bg-red-800 p-5 text-white shadow-md"
    >
      <span className="flex w-fit items-center gap-2 rounded-full bg-white/20 px-3 py-1 text-xs font-bold tracking-wide">
        <Radio aria-hidden="true" className="size-4 animate-pulse" />
        {m.live_now()}
      </span>
      <h3 id="live-session-title" dir="auto" className="text-xl font-bold">
        {session.title}
      </h3>
      {session.description ? (
        <p dir="auto" className="text-red-50">
          {session.description}
        </p>
      ) : null}
      {expert ? (
        <p className="flex items-center gap-2 text-sm">
          <span
            aria-hidden="true"
            className="flex size-8 items-center justify-center rounded-full bg-white font-bold text-red-800"
          >
            {expert.charAt(0).toUpperCase()}
          </span>
          {m.live_hosted_by({ name: expert })}
        </p>
      ) : (
        <p className="text-sm">{m.live_expert_panel()}</p>
      )}
      {session.type === 'broadcast' ? (
        <Button
          fullWidth
          variant="secondary"
          leftIcon={<Video aria-hidden="true" className="size-5" />}
          onClick={queue.join}
        >
          {m.live_join_meet()}
        </Button>
      ) : (
        <QueueControls queue={queue} />
      )}
    </section>
  );
}
