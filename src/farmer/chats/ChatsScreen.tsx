/*
 * Loads the farmer's conversations and turns the load's status into one view: placeholders, an
 * error panel with a retry, an empty panel or the list of rows. The heading's status line follows
 * the same status. The search text lives here and filters the loaded rows on the device, without
 * another request.
 */
import { MessageCircle } from 'lucide-react';
import { useState } from 'react';
import { RowsSkeleton } from '@/core/ui/RowsSkeleton';
import { SearchField } from '@/core/ui/SearchField';
import { ConversationRow } from '@/farmer/chats/ConversationRow';
import { useConversations } from '@/farmer/chats/chatQueries';
import { conversationCount, matchesSearch } from '@/farmer/chats/conversationSearch';
import { ConnectionErrorPanel } from '@/farmer/shared/ConnectionErrorPanel';
import { EmptyPanel } from '@/farmer/shared/EmptyPanel';

const CONNECTION_TEXT =
  "We couldn't connect to the server to load your messages. Please check your internet connection.";

/** The farmer's conversations with experts, one per case that has messages. */
export function ChatsScreen() {
  const conversations = useConversations();
  const [search, setSearch] = useState('');
  // Missing data is treated as an empty list, so length alone cannot tell "not loaded" from "no
  // conversations"; the status has to be checked as well.
  const list = conversations.data ?? [];

  let statusLine: string;
  // Loading and error are tested before the length, because an empty list in those states would
  // otherwise read "No conversations yet".
  if (conversations.status === 'loading') statusLine = 'Loading...';
  else if (conversations.status === 'error') statusLine = 'Connection failed';
  else if (list.length === 0) statusLine = 'No conversations yet';
  else statusLine = conversationCount(list.length);

  const ready = conversations.status === 'ready';
  // The count and the search field depend on the unfiltered list. With three conversations and a
  // search that matches one, the line still says "3 conversations", and a search that matches none
  // leaves the field in place above an empty list, so the farmer can change the text.
  return (
    <div className="flex flex-col gap-4 p-4">
      <div>
        <h2 className="text-xl font-bold text-green-950 dark:text-green-50">Messages</h2>
        <p className="text-sm text-stone-600 dark:text-stone-300">{statusLine}</p>
      </div>
      {list.length > 0 ? (
        <SearchField
          label="Search conversations"
          placeholder="Search conversations..."
          value={search}
          onChange={setSearch}
        />
      ) : null}
      {conversations.status === 'loading' ? (
        <RowsSkeleton label="Loading messages" surfaceClassName="bg-white dark:bg-stone-950" />
      ) : null}
      {conversations.status === 'error' ? (
        <ConnectionErrorPanel text={CONNECTION_TEXT} onRetry={conversations.retry} />
      ) : null}
      {ready && list.length === 0 ? (
        <EmptyPanel
          icon={<MessageCircle aria-hidden="true" className="size-8" />}
          title="No messages yet"
          text="Messages from experts will appear here when they respond to your cases"
        />
      ) : null}
      {ready && list.length > 0 ? (
        <ul aria-label="Conversations" className="flex flex-col gap-2">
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
