/*
 * Turns the state of one conversations query into a status line and the panel that fits it:
 * placeholders, a connection error with a retry, an empty notice, or the list. The search text
 * lives here and filters the loaded rows on each render, so typing sends no request from this
 * component. When nothing matches, the list is left empty without a notice.
 */
import { MessageCircle } from 'lucide-react';
import { useState } from 'react';
import { m } from '@/core/i18n/messages';
import { RowsSkeleton } from '@/core/ui/RowsSkeleton';
import { SearchField } from '@/core/ui/SearchField';
import { ConversationRow } from '@/farmer/chats/ConversationRow';
import { useConversations } from '@/farmer/chats/chatQueries';
import { conversationCount, matchesSearch } from '@/farmer/chats/conversationSearch';
import { ConnectionErrorPanel } from '@/farmer/shared/ConnectionErrorPanel';
import { EmptyPanel } from '@/farmer/shared/EmptyPanel';

/** The farmer's conversations with experts, one per case that has messages. */
export function ChatsScreen() {
  const conversations = useConversations();
  const [search, setSearch] = useState('');
  // Without data, while loading or after a failure, this is an empty list, so the length checks
  // below need no null case.
  const list = conversations.data ?? [];

  let statusLine: string;
  // Loading and error are tested before the length, since an empty list means "none yet" only
  // after a successful load. The count is of all conversations and does not shrink with the
  // search.
  if (conversations.status === 'loading') statusLine = m.chats_loading();
  else if (conversations.status === 'error') statusLine = m.chats_connection_failed();
  else if (list.length === 0) statusLine = m.chats_none_yet();
  else statusLine = conversationCount(list.length);

  // Guards both the empty notice and the rows, so neither can appear beside the placeholders or
  // the error panel.
  const ready = conversations.status === 'ready';
  return (
    <div className="flex flex-col gap-4 p-4">
      <div>
        <h2 className="text-xl font-bold text-green-950 dark:text-green-50">{m.chats_title()}</h2>
        <p className="text-sm text-stone-600 dark:text-stone-300">{statusLine}</p>
      </div>
      {list.length > 0 ? (
        <SearchField
          label={m.chats_search_label()}
          placeholder={m.chats_search_placeholder()}
          value={search}
          onChange={setSearch}
        />
      ) : null}
      {conversations.status === 'loading' ? (
        <RowsSkeleton label={m.chats_loading_messages()} surfaceClassName="bg-white dark:bg-stone-950" />
      ) : null}
      {conversations.status === 'error' ? (
        <ConnectionErrorPanel text={m.chats_connection_text()} onRetry={conversations.retry} />
      ) : null}
      {ready && list.length === 0 ? (
        <EmptyPanel
          icon={<MessageCircle aria-hidden="true" className="size-8" />}
          title={m.chats_no_messages()}
          text={m.chats_no_messages_text()}
        />
      ) : null}
      {ready && list.length > 0 ? (
        <ul aria-label={m.chats_list()} className="flex flex-col gap-2">
          {list
            .filter((conversation) => matchesSearch(conversation, search))
            .map((conversation) => (
              <li key={conversation.caseId}>
                <ConversationRow conversation={conversation} />
              </li>
            ))}
        </ul>
      ) : null}
    </div>
  );
}
