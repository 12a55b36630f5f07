/*
 * Shows the expert's conversations that are still open, with a search over them. The load fetches
 * and filters the rows, `useLoad` turns it into a status with data, and that status picks what is
 * drawn: placeholders, an error panel with a retry, an empty panel, or the search field and the
 * list. The search text is local state and narrows the loaded rows in the render, so typing sends
 * no request.
 */
import { MessageSquare, WifiOff } from 'lucide-react';
import { useState } from 'react';
import { services } from '@/core/services';
import { Button } from '@/core/ui/Button';
import { Haptics } from '@/core/ui/Haptics';
import { RowsSkeleton } from '@/core/ui/RowsSkeleton';
import { SearchField } from '@/core/ui/SearchField';
import { useLoad } from '@/core/ui/useLoad';
import { ConversationEntry } from './ConversationEntry';
import { activeCountLine, matchesSearch, openConversations } from './conversationList';
import './conversations.css';

/**
 * Shared by the error and empty panels; each adds its own border colour.
 */
const panel =
  'flex flex-col items-center gap-3 rounded-2xl border bg-white p-6 text-center dark:bg-slate-900';

/**
 * Defined outside the component because it reads nothing from a render, which is what allows the
 * empty dependency list at `useLoad`.
 */
async function loadConversations() {
  try {
    return openConversations(await services().api.getConversations());
  } catch (failure) {
    console.error('Failed to fetch conversations:', failure);
    // Thrown on after logging so that `useLoad` sees the failure; swallowed here, it would count
    // as a success without data and show the empty panel.
    throw failure;
  }
}

/** The expert's open case conversations, newest activity as the backend orders it; no periodic refresh. */
export function ExpertConversationsScreen() {
  const conversations = useLoad(loadConversations, []);
  const [search, setSearch] = useState('');
  // Data is undefined until a load succeeds, so an empty list alone does not mean that there are
  // no conversations; `status` has to be checked with it.
  const list = conversations.data ?? [];
  const { status } = conversations;

  // Status is tested before the length, otherwise a first load or a failure would read "No
  // conversations yet".
  let subtitle: string;
  if (status === 'loading') subtitle = 'Loading...';
  else if (status === 'error') subtitle = 'Connection failed';
  else if (list.length === 0) subtitle = 'No conversations yet';
  else subtitle = activeCountLine(list.length);

  function retry() {
    // Not awaited: the new load starts without waiting for the tap to finish.
    void Haptics.warning();
    conversations.retry();
  }

  // The subtitle, search field and empty panel go by the whole list, not by the matches. With 3
  // conversations and no match, the field stays for correcting the search, above an empty list.
  // The index passed to a row is counted after filtering, so the first match has index 0 wherever
  // it stood before.
  return (
    <div className="flex flex-col gap-4">
      <div>
        <h1 className="text-2xl font-bold text-slate-900 dark:text-slate-50">Messages</h1>
        <p className="text-base text-slate-600 dark:text-slate-300">{subtitle}</p>
      </div>
      {status === 'ready' && list.length > 0 ? (
        <SearchField
          label="Search messages"
          placeholder="Search messages..."
          value={search}
          onChange={setSearch}
        />
      ) : null}
      {status === 'loading' ? (
        <RowsSkeleton label="Loading messages" surfaceClassName="bg-white dark:bg-slate-900" />
      ) : null}
      {status === 'error' ? (
        <section role="alert" className={`${panel} border-red-200 dark:border-red-900`}>
          <WifiOff aria-hidden="true" className="size-10 text-red-600 dark:text-red-400" />
          <h2 className="text-lg font-bold text-slate-900 dark:text-slate-50">Connection Error</h2>
          <p className="text-base text-slate-700 dark:text-slate-300">
            Unable to load conversations. Please check your connection and try again.
          </p>
          <Button size="sm" onClick={retry}>
            Retry Connection
          </Button>
        </section>
      ) : null}
      {status === 'ready' && list.length === 0 ? (
        <section className={`${panel} border-slate-200 dark:border-slate-800`}>
          <MessageSquare aria-hidden="true" className="size-10 text-green-700 dark:text-green-300" />
          <h2 className="text-lg font-bold text-slate-900 dark:text-slate-50">No active messages</h2>
          <p className="text-base text-slate-700 dark:text-slate-300">
            When you start chatting with farmers on assigned cases, the conversations will appear here.
          </p>
        </section>
      ) : null}
      {status === 'ready' && list.length > 0 ? (
        <ul aria-label="Conversations" className="flex flex-col gap-2">
          {list
            .filter((conversation) => matchesSearch(conversation, search))
            .map((conversation, index) => (
              <li key={conversation.caseId}>
                <ConversationEntry conversation={conversation} index={index} />
              </li>
            ))}
        </ul>
      ) : null}
    </div>
  );
}
