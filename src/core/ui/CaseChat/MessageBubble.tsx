import type { CaseMessage } from '@/core/api/records';
import { formatMessageTime } from '@/core/format/calendar';
import { m } from '@/core/i18n/messages';
import { openExternal, safeExternalUrl } from '@/core/platform/external';

/** A message the backend writes when a farmer asks for his case to be looked at again. */
const REOPEN_NOTICE = 'Farmer re-opened the case';

export interface MessageBubbleProps {
  message: CaseMessage;
  /** Written by the viewer: drawn at the right, without the sender's name. */
  own: boolean;
}

export function MessageBubble({ message, own }: MessageBubbleProps) {
  const content = message.content ?? '';
  const notice = content.startsWith(REOPEN_NOTICE);
  // Only web addresses are shown or opened; anything else a row might carry is left out.
  const image = safeExternalUrl(message.imageUrl);
  const look = notice
    ? 'border border-amber-300 bg-amber-50 text-amber-950 dark:border-amber-700 dark:bg-amber-950 dark:text-amber-100'
    : own
      ? 'rounded-ee-sm bg-green-700 text-white dark:bg-green-600'
      : 'rounded-es-sm bg-stone-100 text-stone-900 dark:bg-stone-800 dark:text-stone-100';

  return (
    <li className={`flex flex-col ${own ? 'items-end' : 'items-start'}`}>
      {own ? null : (
        <span dir="auto" className="mb-1 px-1 text-xs font-semibold text-stone-600 dark:text-stone-300">
          {message.senderName}
        </span>
      )}
      <div role={notice ? 'note' : undefined} className={`max-w-[85%] overflow-hidden rounded-2xl ${look}`}>
        {content ? (
          <p dir="auto" className="whitespace-pre-wrap break-words px-3 py-2">
            {content}
          </p>
        ) : null}
        {image ? (
          <button
            type="button"
            aria-label={m.casechat_open_image()}
            onClick={() => openExternal(image)}
            className="block w-full"
          >
            <img src={image} alt={m.casechat_attachment()} className="max-h-[250px] w-full object-cover" />
          </button>
        ) : null}
      </div>
      <span className="mt-1 px-1 text-xs text-stone-600 dark:text-stone-400">
        {formatMessageTime(message.createdAt)}
      </span>
    </li>
  );
}
