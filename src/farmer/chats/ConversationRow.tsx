/*
 * Renders one conversation as a link row with the other party's name, the time of the last message
 * and a one-line preview, plus an unread badge and a crop tag when there is something to show. It
 * keeps no state, so the row changes only when its parent passes a different conversation. A tap
 * fires a light haptic and leaves the navigation to the link, whose target is built from the case
 * id.
 */
import { Leaf } from 'lucide-react';
import type { Conversation } from '@/core/api/records';
import { formatConversationTime } from '@/core/format/relative';
import { m } from '@/core/i18n/messages';
import { Link } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { caseDetail } from '@/farmer/paths';
import { farmerCropName } from '@/farmer/shared/cropNames';

/** One conversation; the chat itself lives on the case, so the row opens the case. */
export function ConversationRow({ conversation }: { conversation: Conversation }) {
  // A missing last message becomes an empty preview. When the last sender is 'farmer', the
  // chats_you text goes in front of the message; for other roles the message stands alone.
  const { caseId, otherName, unreadCount, lastMessageAt, lastMessage, lastSenderRole, cropType } =
    conversation;
  // The badge tests for more than zero because React would print a bare 0 if the count itself were
  // the condition. The bdi elements keep the time, message and crop name from disturbing the text
  // direction around them.
  return (
    <Link
      to={caseDetail(caseId)}
      onClick={() => void Haptics.light()}
      className="flex items-center gap-3 rounded-2xl bg-white p-3 transition hover:bg-green-50 dark:bg-stone-950 dark:hover:bg-green-950"
    >
      <span className="flex size-12 shrink-0 items-center justify-center rounded-full bg-green-100 text-green-800 dark:bg-green-900 dark:text-green-100">
        <Leaf aria-hidden="true" className="size-6" />
      </span>
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="flex items-center gap-2">
          <span dir="auto" className="min-w-0 flex-1 truncate font-bold text-stone-900 dark:text-stone-50">
            {otherName}
          </span>
          {unreadCount > 0 ? (
            <span
              data-testid="unread-count"
              className="min-w-6 shrink-0 rounded-full bg-red-700 px-2 text-center text-sm font-bold text-white"
            >
              {unreadCount}
              <span className="sr-only">{m.chats_unread()}</span>
            </span>
          ) : null}
          <span className="shrink-0 text-sm text-stone-600 dark:text-stone-300">
            <bdi>{formatConversationTime(lastMessageAt)}</bdi>
          </span>
        </span>
        {/* The message keeps its writer's direction, whatever the screen's language. */}
        <span dir="auto" className="truncate text-sm text-stone-700 dark:text-stone-300">
          {lastSenderRole === 'farmer' ? (
            <>
              {m.chats_you()}
              <bdi>{lastMessage ?? ''}</bdi>
            </>
          ) : (
            (lastMessage ?? '')
          )}
        </span>
        {cropType ? (
          <span className="w-fit rounded-full bg-teal-50 px-2 py-0.5 text-xs font-semibold text-teal-900 dark:bg-teal-950 dark:text-teal-100">
            <bdi>{farmerCropName(cropType)}</bdi>
          </span>
        ) : null}
      </span>
    </Link>
  );
}
