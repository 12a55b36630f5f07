import { FileText, Image, Link2, Music, X } from 'lucide-react';
import type { AdvisoryAttachment } from '@/core/api/contract';
import { openExternal, safeExternalUrl } from '@/core/platform/external';
import { Haptics } from '@/core/ui/Haptics';
import { attachmentKind } from './advisoryFields';

const kindIcons = { link: Link2, audio: Music, image: Image, document: FileText } as const;

function KindIcon({ type }: { type: string }) {
  const Icon = kindIcons[attachmentKind(type)];
  return <Icon aria-hidden="true" className="size-4 shrink-0" />;
}

const chip =
  'inline-flex min-h-10 max-w-full items-center gap-2 rounded-full border px-3 text-sm font-medium ' +
  'border-stone-300 bg-stone-50 text-stone-800 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100';

/**
 * An attachment of a sent advisory. Only an http(s) address is offered to open; anything else stored (a
 * "javascript:" or "data:" link) stays plain text, so pressing it can never run or show what it holds.
 */
export function AttachmentLink({ attachment }: { attachment: AdvisoryAttachment }) {
  const label = (
    <span dir="auto" className="truncate">
      {attachment.name}
    </span>
  );
  if (!safeExternalUrl(attachment.url)) {
    return (
      <span className={chip} title={attachment.name}>
        <KindIcon type={attachment.type} />
        {label}
      </span>
    );
  }
  return (
    <button
      type="button"
      title={attachment.name}
      onClick={() => {
        void Haptics.light();
        openExternal(attachment.url);
      }}
      className={`${chip} hover:bg-stone-100 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600 dark:hover:bg-slate-700 dark:focus-visible:outline-teal-300`}
    >
      <KindIcon type={attachment.type} />
      {label}
    </button>
  );
}

/** An attachment still in the composer, with the button that takes it out again. */
export function DraftAttachment({
  attachment,
  onRemove,
}: {
  attachment: AdvisoryAttachment;
  onRemove(): void;
}) {
  return (
    <span className={`${chip} pr-1`} title={attachment.name}>
      <KindIcon type={attachment.type} />
      <span dir="auto" className="truncate">
        {attachment.name}
      </span>
      <button
        type="button"
        onClick={onRemove}
        aria-label={`Remove ${attachment.name}`}
        className="inline-flex size-8 shrink-0 items-center justify-center rounded-full text-stone-600 hover:bg-stone-200 hover:text-red-700 focus-visible:outline-2 focus-visible:outline-teal-600 dark:text-slate-300 dark:hover:bg-slate-700 dark:hover:text-red-300 dark:focus-visible:outline-teal-300"
      >
        <X aria-hidden="true" className="size-4" />
      </button>
    </span>
  );
}
