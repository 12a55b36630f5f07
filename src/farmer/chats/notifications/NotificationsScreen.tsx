/*
 * Lists the farmer's notices and lets him open one or mark them all as read. The entries and both
 * marking functions come from the notifications hook, so the screen holds no copy of the read
 * state and redraws from what the hook returns. A tap marks the notice as read first and then
 * navigates, if the notice's data yields a destination. The header's read-all button exists only
 * while some entry is unread.
 */
import { BellOff } from 'lucide-react';
import { formatDeviceDate } from '@/core/format/calendar';
import { m } from '@/core/i18n/messages';
import { useNavigate } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { advisoryDetail, caseDetail, farmerPaths } from '@/farmer/paths';
import { EmptyPanel } from '@/farmer/shared/EmptyPanel';
import type { NotificationEntry } from '@/farmer/shared/notifications/notificationLog';
import { useNotifications } from '@/farmer/shared/notifications/useNotifications';
import { PageHeader } from '@/farmer/shared/PageHeader';

/** Where a notice leads: its case, else its advisory, else the live sessions for a new session. */
function destinationOf({ data }: NotificationEntry): string | null {
  // The ids are tested for truthiness, so an empty one falls through to the next check. A notice
  // that carries both a case id and an advisory id opens the case.
  if (data.caseId) return caseDetail(data.caseId);
  if (data.advisoryId) return advisoryDetail(data.advisoryId);
  // The type matters only once both ids are absent: a 'new_session' notice with an advisory id
  // still opens that advisory.
  if (data.type === 'new_session') return farmerPaths.sessions;
  // Null means there is nowhere to go; open() then marks the notice as read and stays on this
  // screen.
  return null;
}

/** The farmer's notices, built on this phone from what the app has already received. */
export function NotificationsScreen() {
  const navigate = useNavigate();
  const { entries, markRead, markAllRead } = useNotifications();
  // False for an empty list as well, so the read-all button never appears above the empty panel.
  const anyUnread = entries.some((entry) => !entry.is_read);

  function open(entry: NotificationEntry) {
    void Haptics.light();
    // Marking comes before navigating, and outside the check on the destination, so a notice that
    // leads nowhere loses its unread look too.
    markRead(entry.id);
    const destination = destinationOf(entry);
    if (destination) void navigate(destination);
  }

  // Null leaves the header without an action. Once every entry is read, the next render removes
  // the button.
  const readAll = anyUnread ? (
    <button
      type="button"
      onClick={() => {
        void Haptics.light();
        markAllRead();
      }}
      className="h-11 shrink-0 rounded-full px-3 text-base font-semibold text-green-800 hover:bg-green-50 dark:text-green-200 dark:hover:bg-green-900/40"
    >
      {m.notices_read_all()}
    </button>
  ) : null;

  // Unread entries differ by border and background colour, which a screen reader cannot convey, so
  // the title also carries a visually hidden unread text.
  return (
    <div className="flex min-h-dvh flex-col">
      <PageHeader title={m.notices_title()} showBack rightAction={readAll} />
      <div className="flex flex-col gap-2 p-4">
        {entries.length === 0 ? (
          <EmptyPanel
            icon={<BellOff aria-hidden="true" className="size-8" />}
            title={m.notices_none()}
            text={m.notices_caught_up()}
          />
        ) : (
          <ul aria-label={m.notices_list()} className="flex flex-col gap-2">
            {entries.map((entry) => (
              <li key={entry.id}>
                <button
                  type="button"
                  onClick={() => open(entry)}
                  className={`flex w-full flex-col gap-1 rounded-2xl border-s-4 p-4 text-start ${
                    entry.is_read
                      ? 'border-transparent bg-white dark:bg-stone-950'
                      : 'border-green-700 bg-green-50 dark:border-green-400 dark:bg-green-950'
                  }`}
                >
                  <span className="flex items-baseline justify-between gap-2">
                    <span dir="auto" className="font-bold text-stone-900 dark:text-stone-50">
                      {entry.title}
                      {entry.is_read ? null : <span className="sr-only">{m.notices_unread()}</span>}
                    </span>
                    <span className="shrink-0 text-sm text-stone-600 dark:text-stone-300">
                      <bdi>{formatDeviceDate(entry.created_at)}</bdi>
                    </span>
                  </span>
                  <span dir="auto" className="text-base text-stone-700 dark:text-stone-300">
                    {entry.body}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
