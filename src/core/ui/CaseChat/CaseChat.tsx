import { LoaderCircle, MessageCircle } from 'lucide-react';
import { useEffect, useRef } from 'react';
import type { CaseStatus, UserRole } from '@contract/wire';
import type { CaseMessage } from '@/core/api/records';
import { m } from '@/core/i18n/messages';
import { ChatComposer } from './ChatComposer';
import { MessageBubble } from './MessageBubble';
import { useChatComposer } from './useChatComposer';
import { type OnNewFromOtherSide, useChatMessages } from './useChatMessages';

export interface CaseChatProps {
  caseId: string;
  /** Who is looking: his own messages stand at the right, and the texts speak of the other side. */
  userRole: UserRole;
  /** While false the chat draws nothing and asks nothing. */
  enabled: boolean;
  /** The case's status as the screen holds it; a farmer cannot write once it is resolved or closed. */
  caseStatus: CaseStatus | string | undefined;
  /** A poll brought messages of the other side that arrived while the chat was open. */
  onNewFromOtherSide?: OnNewFromOtherSide;
}

// The farmer's side reads his language; the expert portal stays English.
const texts = {
  farmer: { subtitle: m.casechat_subtitle, empty: m.casechat_empty },
  expert: {
    subtitle: () => 'Secure chat with the farmer',
    empty: () => 'Start the conversation to assist the farmer',
  },
} as const;

/** Closed for the farmer once his case is answered; an expert can write on any case. */
export function isChatClosed(userRole: UserRole, caseStatus: string | undefined): boolean {
  return userRole === 'farmer' && (caseStatus === 'resolved' || caseStatus === 'closed');
}

/** The chat panel of one case, for the farmer's case detail and the expert's case review alike. */
export function CaseChat(props: CaseChatProps) {
  if (!props.enabled) return null;
  // A new case is a new conversation: nothing of the last one (list, draft, poller) carries over.
  return <CaseChatPanel key={props.caseId} {...props} />;
}

function CaseChatPanel({ caseId, userRole, enabled, caseStatus, onNewFromOtherSide }: CaseChatProps) {
  const { messages, loading, append } = useChatMessages(caseId, userRole, enabled, onNewFromOtherSide);
  const composer = useChatComposer(caseId, append);
  const role = texts[userRole];

  return (
    <section
      aria-labelledby={`case-chat-${caseId}`}
      className="overflow-hidden rounded-2xl border border-stone-200 bg-white shadow-sm dark:border-stone-700 dark:bg-stone-900"
    >
      <header className="flex items-center gap-3 border-b border-stone-200 px-4 py-3 dark:border-stone-700">
        <MessageCircle aria-hidden="true" className="size-6 text-green-700 dark:text-green-400" />
        <div className="min-w-0 flex-1">
          <h2 id={`case-chat-${caseId}`} className="text-lg font-bold text-stone-900 dark:text-stone-50">
            {m.casechat_messages()}
          </h2>
          <p className="text-sm text-stone-600 dark:text-stone-300">{role.subtitle()}</p>
        </div>
        {messages.length > 0 ? (
          <span className="text-sm text-stone-600 dark:text-stone-300">
            {m.casechat_count({ count: messages.length })}
          </span>
        ) : null}
      </header>
      <MessageArea messages={messages} loading={loading} userRole={userRole} emptyLine={role.empty()} />
      {isChatClosed(userRole, caseStatus) ? <ClosedNote /> : <ChatComposer composer={composer} />}
    </section>
  );
}

interface MessageAreaProps {
  messages: CaseMessage[];
  loading: boolean;
  userRole: UserRole;
  emptyLine: string;
}

function MessageArea({ messages, loading, userRole, emptyLine }: MessageAreaProps) {
  const area = useRef<HTMLDivElement>(null);
  // Every poll hands over a fresh list; only another set of messages is a change worth scrolling for, so
  // that a farmer reading older messages is not pulled down every few seconds.
  const shown = messages.map((message) => message.id).join('\n');
  useEffect(() => {
    const element = area.current;
    if (element && shown) element.scrollTop = element.scrollHeight;
  }, [shown]);

  if (loading) {
    return (
      <div role="status" className="flex h-64 items-center justify-center">
        <LoaderCircle aria-hidden="true" className="size-8 animate-spin text-green-700 dark:text-green-400" />
        <span className="sr-only">{m.casechat_loading()}</span>
      </div>
    );
  }
  if (messages.length === 0) {
    return (
      <div className="flex h-64 flex-col items-center justify-center gap-1 px-6 text-center">
        <p className="font-semibold text-stone-900 dark:text-stone-100">{m.casechat_none()}</p>
        <p className="text-sm text-stone-600 dark:text-stone-300">{emptyLine}</p>
      </div>
    );
  }
  return (
    <div
      ref={area}
      role="log"
      aria-label={m.casechat_log()}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a region that scrolls must be reachable by keyboard
      tabIndex={0}
      className="max-h-[60vh] min-h-64 overflow-y-auto px-4 py-3"
    >
      <ol className="flex flex-col gap-3">
        {messages.map((message) => (
          <MessageBubble key={message.id} message={message} own={message.senderRole === userRole} />
        ))}
      </ol>
    </div>
  );
}

function ClosedNote() {
  return (
    <div className="flex flex-col items-center gap-1 border-t border-stone-200 px-4 py-5 text-center dark:border-stone-700">
      <span aria-hidden="true" className="text-2xl">
        ✅
      </span>
      <p className="font-semibold text-stone-900 dark:text-stone-100">{m.casechat_resolved()}</p>
      <p className="text-sm text-stone-600 dark:text-stone-300">{m.casechat_closed()}</p>
    </div>
  );
}
