/*
 * Draws one row of the expert's conversation list as a link to the case. A press in a browser is
 * left to the link itself, while a plain press on a phone is taken over by `open`, which gives the
 * tap and then navigates. Both ways lead to the same `path`, so the address shown by the link and
 * the screen opened by code agree.
 */
import type { MouseEvent } from 'react';
import type { Conversation } from '@/core/api/records';
import { formatConversationTime } from '@/core/format/relative';
import { isNative } from '@/core/platform/host';
import { Link, useNavigate } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { caseReview } from '@/expert/paths';

/** One conversation; the chat lives on the case review screen, so pressing it opens the case. */
export function ConversationEntry({ conversation, index }: { conversation: Conversation; index: number }) {
  const navigate = useNavigate();
  const { caseId, otherName, cropType, unreadCount, lastMessage, lastMessageAt, lastSenderRole } =
    conversation;
  // Decides three things together: the bar at the left edge, the "New" badge and the heavier text
  // of the last message.
  const unread = unreadCount > 0;

  const path = caseReview(caseId);

  async function open(event: MouseEvent) {
    // Only phones give the tap, and the screen changes once it was felt. A browser would first have to
    // download the haptics plugin, which a weak network must not put between a tap and the case.
    if (!isNative() || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
    // Must come before the await: once the event has been dispatched it is too late to stop the
    // browser from following the link.
    event.preventDefault();
    await Haptics.light();
    navigate(path);
  }

  // The entrance is staggered by position: the row with index 0 starts at once, the one with index
  // 2 after 100 ms. An empty name leaves the round mark blank, since `charAt(0)` then gives an
  // empty string, and a missing last message is drawn as no text. "You: " marks messages from the
  // expert's side, as the reader of this list is the expert.
  return (
    <Link
      to={path}
      onClick={(event) => void open(event)}
      style={{ animationDelay: `${index * 50}ms` }}
      className="vdl-entry-in relative flex w-full items-center gap-3 overflow-hidden rounded-2xl border border-slate-200 bg-white p-3 text-left transition-colors hover:bg-green-50 dark:border-slate-800 dark:bg-slate-900 dark:hover:bg-slate-800"
    >
      {unread ? (
        <span aria-hidden="true" className="absolute inset-y-0 left-0 w-1 bg-green-600 dark:bg-green-400" />
      ) : null}
      <span
        aria-hidden="true"
        className="flex size-12 shrink-0 items-center justify-center rounded-full bg-green-100 text-lg font-bold text-green-900 dark:bg-green-900 dark:text-green-50"
      >
        {otherName.charAt(0).toUpperCase()}
      </span>
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="flex items-center gap-2">
          <span className="min-w-0 truncate font-bold text-slate-900 dark:text-slate-50">{otherName}</span>
          {cropType ? (
            <span className="hidden shrink-0 rounded-full bg-teal-50 px-2 text-sm font-semibold text-teal-900 sm:inline dark:bg-teal-950 dark:text-teal-100">
              {cropType}
            </span>
          ) : null}
          <span className="flex-1" />
          {unread ? (
            <span className="shrink-0 rounded-full bg-red-700 px-2 text-sm font-bold text-white">
              {unreadCount} New
            </span>
          ) : null}
          <span className="shrink-0 text-sm text-slate-600 dark:text-slate-300">
            {formatConversationTime(lastMessageAt)}
          </span>
        </span>
        <span
          className={`truncate text-base ${unread ? 'font-semibold text-slate-900 dark:text-slate-50' : 'text-slate-700 dark:text-slate-300'}`}
        >
          {lastSenderRole === 'expert' ? 'You: ' : ''}
          {lastMessage ?? ''}
        </span>
      </span>
    </Link>
  );
}
