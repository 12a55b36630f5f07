/*
 * Renders the sessions page from the state and actions of one hook, keeping no state of its own.
 * The top of the page is either the session form or the header with its buttons, so a second form
 * can't be started from here while one is open. Below that, exactly one of four views appears:
 * placeholders, an error with a retry button, an empty notice or the list. The toast floats above
 * whichever view is current.
 */
import { Plus } from 'lucide-react';
import { Button } from '@/core/ui/Button';
import { Skeleton } from '@/core/ui/Skeleton';
import { SessionCard } from './sessions/SessionCard';
import { SessionFormPanel } from './sessions/SessionFormPanel';
import { googleButtonLabel } from './sessions/sessionRules';
import { LOAD_FAILED, useSessionsScreen } from './sessions/useSessionsScreen';

/** The expert's live sessions: link Google, go live at once, end or cancel, and run one-to-one queues. */
export function LiveSessionsScreen() {
  // The whole object is also passed to each SessionCard, so a change to what this hook returns
  // affects the cards as well as this page.
  const screen = useSessionsScreen();
  const { load, sessions, form } = screen;
  // An empty or missing label means that no Google button is drawn. The connecting flag goes into
  // the label and also disables the button, which prevents a second press during linking.
  const googleLabel = googleButtonLabel(screen.google, screen.connecting);

  // The order of the view checks matters. Placeholders need both a loading status and no data, so
  // a reload with data already held falls through and keeps the list on screen. An error is tested
  // before the length, so a failed load isn't presented as having no sessions. A session without
  // an entry in queues gets an undefined queue.
  return (
    <div className="mx-auto flex w-full max-w-4xl flex-col gap-5">
      {screen.toast ? (
        <div
          role="status"
          className="fixed top-4 left-1/2 z-50 max-w-[90vw] -translate-x-1/2 rounded-lg bg-slate-900 px-4 py-2 text-base text-white shadow-lg dark:bg-slate-100 dark:text-slate-900"
        >
          {screen.toast}
        </div>
      ) : null}

      {form.open ? (
        <SessionFormPanel form={form} />
      ) : (
        <header className="flex flex-wrap items-start justify-between gap-3">
          <div>
            <h1 className="text-2xl font-bold text-slate-900 dark:text-slate-50">Sessions</h1>
            <p className="text-base text-slate-700 dark:text-slate-300">
              Manage expert panel broadcast sessions
            </p>
          </div>
          <div className="flex flex-wrap gap-2">
            {googleLabel ? (
              <Button
                size="sm"
                variant={screen.google.reconnect ? 'danger' : 'secondary'}
                disabled={screen.connecting}
                onClick={screen.connectGoogle}
              >
                {googleLabel}
              </Button>
            ) : null}
            <Button
              size="sm"
              leftIcon={<Plus aria-hidden="true" className="size-4" />}
              onClick={form.openForm}
            >
              New Session
            </Button>
          </div>
        </header>
      )}

      {load.status === 'loading' && !load.data ? (
        <div aria-busy="true" aria-label="Loading sessions" role="status" className="flex flex-col gap-3">
          {[1, 2, 3].map((n) => (
            <div key={n} className="rounded-xl border border-slate-200 p-4 dark:border-slate-700">
              <Skeleton height={20} width="60%" />
              <Skeleton lines={2} className="mt-3" />
            </div>
          ))}
        </div>
      ) : load.status === 'error' ? (
        <div role="alert" className="flex flex-col items-start gap-3">
          <p className="text-base text-red-800 dark:text-red-300">{LOAD_FAILED}</p>
          <Button size="sm" variant="outline" onClick={load.retry}>
            Retry
          </Button>
        </div>
      ) : sessions.length === 0 ? (
        <div className="rounded-xl border border-dashed border-slate-300 p-8 text-center dark:border-slate-600">
          <h2 className="text-lg font-semibold text-slate-900 dark:text-slate-100">No sessions yet</h2>
          <p className="text-base text-slate-700 dark:text-slate-300">
            Click "New Session" above to schedule one.
          </p>
        </div>
      ) : (
        <ul className="flex flex-col gap-3" aria-label="Sessions">
          {sessions.map((session) => (
            <SessionCard
              key={session.id}
              session={session}
              queue={screen.queues[session.id]}
              busy={screen.busy}
              screen={screen}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
