/*
 * Draws one session as a list item with its status, time, meeting link and the buttons that act on
 * it. The card keeps no state: the session, its queue and the busy marker come in as props, and
 * presses go out through the handlers picked from the screen hook. While a one-to-one session is
 * live, the card also draws QueueBox, which uses queueView to turn raw queue entries into an
 * in-call line and a numbered waiting list. A change becomes visible when the parent passes new
 * props.
 */
import type { LiveSession, QueueEntry } from '@contract/wire';
import { formatWeekdayDayMonthTime } from '@/core/format/calendar';
import { openExternal, safeExternalUrl } from '@/core/platform/external';
import { Button } from '@/core/ui/Button';
import { queueView } from './sessionRules';
import type { BusyMarker } from './useBusyCard';
import type { SessionsScreen } from './useSessionsScreen';

interface SessionCardProps {
  session: LiveSession;
  /**
   * May be undefined. QueueBox then draws it like an empty queue, with a waiting count of 0.
   */
  queue: QueueEntry[] | undefined;
  /**
   * The marker is shared by the whole screen, so it can name another session; busyWith checks the
   * id before a button is disabled.
   */
  busy: BusyMarker | null;
  screen: Pick<SessionsScreen, 'changeStatus' | 'cancel' | 'admitNext' | 'remove'>;
}

/**
 * Takes a plain string, so a status other than live or scheduled still gets a pill, in the neutral
 * grey.
 */
const pillClass = (status: string) =>
  status === 'live'
    ? 'bg-red-600 text-white'
    : status === 'scheduled'
      ? 'bg-green-700 text-white'
      : 'bg-slate-200 text-slate-800 dark:bg-slate-700 dark:text-slate-100';

export function SessionCard({ session, queue, busy, screen }: SessionCardProps) {
  // Decides the card's colours, the wording of the status button and whether cancelling is
  // offered: a live session can be ended here but not cancelled.
  const live = session.status === 'live';
  // Both the session and the action must match. With a marker of session "a" and action "cancel",
  // busyWith('cancel') is true on card "a" and false on card "b", and busyWith('status') is false
  // on both. With no marker the id comparison already fails, so busy.action is not read on null.
  const busyWith = (action: BusyMarker['action']) => busy?.sessionId === session.id && busy.action === action;
  // The checked address is what gets opened, while the text on screen stays the raw meet_link.
  const link = safeExternalUrl(session.meet_link);

  return (
    <li
      className={`flex flex-col gap-3 rounded-xl border p-4 ${
        live
          ? 'border-red-300 bg-red-50 dark:border-red-800 dark:bg-red-950/60'
          : 'border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900'
      }`}
    >
      <div className="flex flex-wrap items-start justify-between gap-2">
        <h3 className="flex flex-wrap items-center gap-2 text-lg font-semibold text-slate-900 dark:text-slate-50">
          {session.title}
          {session.type === 'one_to_one' ? (
            <span className="rounded-full bg-indigo-100 px-2 py-0.5 text-sm font-semibold text-indigo-900 dark:bg-indigo-900 dark:text-indigo-100">
              1-on-1
            </span>
          ) : null}
        </h3>
        <span className={`rounded-full px-3 py-0.5 text-sm font-bold uppercase ${pillClass(session.status)}`}>
          {session.status}
        </span>
      </div>
      {session.description ? (
        <p className="text-base text-slate-700 dark:text-slate-300">{session.description}</p>
      ) : null}
      <p className="text-sm font-medium text-slate-700 uppercase dark:text-slate-300">
        {formatWeekdayDayMonthTime(session.scheduled_at)}
        <br />
        {session.duration_minutes} min
      </p>
      {link ? (
        <a
          href={link}
          target="_blank"
          rel="noopener noreferrer"
          onClick={(event) => {
            // Without this the browser would follow the href too, and the link would open a second
            // time beside openExternal.
            event.preventDefault();
            openExternal(link);
          }}
          className="text-base break-all text-blue-800 underline dark:text-blue-300"
        >
          {session.meet_link}
        </a>
      ) : session.meet_link ? (
        // An address that is not a web address is shown, never opened.
        <p className="text-base break-all text-slate-700 dark:text-slate-300">{session.meet_link}</p>
      ) : null}

      {live && session.type === 'one_to_one' ? (
        <QueueBox session={session} queue={queue} admitting={busyWith('admit')} screen={screen} />
      ) : null}

      <div className="flex flex-wrap gap-2">
        <Button
          size="sm"
          variant={live ? 'danger' : 'primary'}
          disabled={busyWith('status')}
          onClick={() => screen.changeStatus(session)}
        >
          {live ? 'End Session' : 'Go Live'}
        </Button>
        {!live ? (
          <Button
            size="sm"
            variant="ghost"
            disabled={busyWith('cancel')}
            onClick={() => screen.cancel(session)}
          >
            Cancel Session
          </Button>
        ) : null}
      </div>
    </li>
  );
}

interface QueueBoxProps {
  session: LiveSession;
  queue: QueueEntry[] | undefined;
  admitting: boolean;
  screen: Pick<SessionsScreen, 'admitNext' | 'remove'>;
}

/**
 * The default covers only undefined, which lets the rest of the box work on an array.
 */
function QueueBox({ session, queue = [], admitting, screen }: QueueBoxProps) {
  const view = queueView(queue);
  // Must keep the same filter and order as queueView, because the rows below pair
  // view.waiting[index] with the entry at that index. For a queue of A in call, then B and C
  // waiting, both lists hold B and C, so row 1 shows B's name and its button removes B's entry. A
  // different filter here would put one farmer's name beside another's button.
  const waitingEntries = queue.filter((entry) => entry.status === 'waiting');
  return (
    <section
      aria-label={`Queue of ${session.title}`}
      className="flex flex-col gap-3 rounded-lg border border-slate-200 bg-white p-3 dark:border-slate-700 dark:bg-slate-900"
    >
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h4 className="text-base font-semibold text-slate-900 dark:text-slate-100">Queue Management</h4>
        <Button size="sm" loading={admitting} disabled={admitting} onClick={() => screen.admitNext(session)}>
          {admitting ? 'Admitting...' : 'Admit Next Farmer'}
        </Button>
      </div>
      <p
        className={
          view.inCall
            ? 'rounded-md bg-green-100 px-2 py-1 text-base font-medium text-green-900 dark:bg-green-900 dark:text-green-100'
            : 'text-base text-slate-700 dark:text-slate-300'
        }
      >
        {view.inCall ? `Currently in call: ${view.inCall}` : 'No one in call right now'}
      </p>
      <div>
        <p className="text-sm font-bold tracking-wide text-slate-700 dark:text-slate-300">
          WAITING ({view.waiting.length})
        </p>
        {waitingEntries.length === 0 ? (
          <p className="text-base text-slate-700 dark:text-slate-300">Queue is empty</p>
        ) : (
          <ol className="mt-1 flex flex-col gap-1">
            {waitingEntries.map((entry, index) => (
              <li
                key={entry.id}
                className="flex items-center justify-between gap-2 text-base text-slate-900 dark:text-slate-100"
              >
                <span>
                  {index + 1}. {view.waiting[index]}
                </span>
                <Button
                  size="sm"
                  variant="ghost"
                  aria-label={`Remove ${view.waiting[index]}`}
                  onClick={() => screen.remove(session, entry)}
                >
                  Remove
                </Button>
              </li>
            ))}
          </ol>
        )}
      </div>
    </section>
  );
}
