/*
 * Shows a single advisory found by the id in the address, together with its attachments. The id
 * goes to useAdvisory, and the result's source decides the view: a connection error with a retry,
 * a not-found panel, or the advisory itself, with a note above it when it is a copy kept on the
 * phone. The early returns run in that order, so the final part can rely on having an advisory.
 * Attachments are decoded from the advisory's stored form only when it is displayed.
 */
import { ArrowRight, FileText, LoaderCircle, Play, SearchX } from 'lucide-react';
import { useMemo } from 'react';
import type { Advisory } from '@contract/wire';
import { formatDayMonthYear } from '@/core/format/calendar';
import { m } from '@/core/i18n/messages';
import { useNavigate, useParams } from '@/core/routing';
import { Button } from '@/core/ui/Button';
import { ConnectionErrorPanel } from '@/farmer/shared/ConnectionErrorPanel';
import { EmptyPanel } from '@/farmer/shared/EmptyPanel';
import { PageHeader } from '@/farmer/shared/PageHeader';
import { useAdvisory } from './advisoryQueries';
import {
  type AttachmentKind,
  attachmentKind,
  decodeAttachments,
  sizeLine,
  withLinkScheme,
} from './attachments';
import { KeptNote } from './KeptNote';
import { OutsideLink } from './OutsideLink';

/**
 * Typed by AttachmentKind, so adding a kind without an icon is a compile error.
 */
const kindIcons: Record<AttachmentKind, typeof Play> = { audio: Play, document: FileText, link: ArrowRight };

/**
 * Draws the attachment list, or nothing at all. Whether a row can be opened is left to
 * OutsideLink, which receives the address and the row's content.
 */
function Attachments({ advisory }: { advisory: Advisory }) {
  // Decoding and completing link addresses is repeated only when the advisory object changes, not
  // on each render. The hook has to stay above the early return, since React needs the same hooks
  // to run every time.
  const attachments = useMemo(() => decodeAttachments(advisory.attachments).map(withLinkScheme), [advisory]);
  // Leaves out the heading too, so an advisory without attachments has no empty section. A stored
  // list that cannot be read ends up here as well.
  if (attachments.length === 0) return null;
  return (
    <section aria-labelledby="attachments-heading" className="flex flex-col gap-2">
      <h2 id="attachments-heading" className="text-lg font-bold text-green-950 dark:text-green-50">
        Attachments
      </h2>
      <ul className="flex flex-col gap-2">
        {attachments.map((attachment, index) => {
          // The stored type is reduced to one of three kinds before the lookup, so a type such as
          // 'audio/mpeg' finds the audio icon.
          const Icon = kindIcons[attachmentKind(attachment.type)];
          // Empty for an attachment without a usable size, for example a link stored with size 0,
          // and the size line is then left out.
          const size = sizeLine(attachment.size);
          return (
            // Stored order is the only identity an attachment has.
            // biome-ignore lint/suspicious/noArrayIndexKey: attachments have no id and never reorder here
            <li key={index}>
              <OutsideLink
                url={attachment.url}
                className="flex min-h-14 w-full items-center gap-3 rounded-xl bg-white p-3 text-left shadow-sm dark:bg-stone-950"
              >
                <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-teal-50 text-teal-800 dark:bg-teal-950 dark:text-teal-100">
                  <Icon aria-hidden="true" className="size-5" />
                </span>
                <span className="flex min-w-0 flex-col">
                  <span className="font-semibold break-words text-stone-900 dark:text-stone-50">
                    <bdi>{attachment.name}</bdi>
                  </span>
                  {size ? <span className="text-sm text-stone-600 dark:text-stone-300">{size}</span> : null}
                </span>
              </OutsideLink>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/** One advisory in full, with every attachment; found in the farmer's first page of advisories. */
export function AdvisoryDetailScreen() {
  // The router types a parameter as possibly undefined; the empty default gives the hook a string
  // in every case.
  const { advisoryId = '' } = useParams();
  const navigate = useNavigate();
  const load = useAdvisory(advisoryId);
  // A newer id shows its own loading state rather than the previous advisory.
  const lookup = load.status === 'ready' ? load.data : undefined;

  // Any status other than 'ready' leaves lookup undefined and shows the spinner. The check on
  // lookup also tells TypeScript that it is defined from here on.
  if (load.status === 'loading' || !lookup) {
    return (
      <div role="status" className="flex min-h-dvh flex-col items-center justify-center gap-3 p-6">
        <LoaderCircle aria-hidden="true" className="size-10 animate-spin text-green-700" />
        <p className="text-stone-700 dark:text-stone-300">Loading advisory...</p>
      </div>
    );
  }

  // The load failed and the phone has no copy of this advisory. Retrying makes sense here, unlike
  // in the missing case below.
  if (lookup.source === 'unreachable') {
    return (
      <div className="flex flex-col">
        <PageHeader title="Advisory Details" showBack />
        <div className="p-4">
          <ConnectionErrorPanel
            text="We couldn't connect to the server to load this advisory."
            onRetry={load.retry}
          />
        </div>
      </div>
    );
  }

  // The backend did answer, but its list lacks this id, so the panel offers the way back in place
  // of a retry. Going back one history step returns the farmer to whichever screen led here.
  if (lookup.source === 'missing') {
    return (
      <div className="flex min-h-dvh flex-col justify-center p-4">
        <EmptyPanel
          icon={<SearchX aria-hidden="true" className="size-8" />}
          title="Advisory Not Found"
          text="The advisory you are looking for may have been removed or does not exist."
          action={
            <Button variant="outline" size="sm" onClick={() => void navigate(-1)}>
              Go Back
            </Button>
          }
        />
      </div>
    );
  }

  // With 'unreachable' and 'missing' already returned, the remaining results carry an advisory.
  // Moving this line above those checks would break the type narrowing.
  const { advisory } = lookup;
  // A kept copy is marked with the time it was fetched, so the farmer can tell it from a fresh
  // one; otherwise both are drawn the same way. Title and body each take their direction from
  // their own text, and the body keeps its line breaks.
  return (
    <div className="flex flex-col">
      <PageHeader title="Advisory Details" showBack />
      <div className="flex flex-col gap-5 p-4">
        {lookup.source === 'kept' ? (
          <KeptNote fetchedAt={lookup.fetchedAt} refreshing={false} what={m.kept_what_advisory()} />
        ) : null}
        <article className="flex flex-col gap-3 rounded-2xl bg-white p-4 shadow-sm dark:bg-stone-950">
          <div className="flex flex-wrap items-center gap-2 text-sm">
            <span className="text-stone-600 dark:text-stone-300">
              {formatDayMonthYear(advisory.created_at)}
            </span>
            <span className="rounded-full bg-green-50 px-2 py-0.5 text-xs font-semibold text-green-900 dark:bg-green-950 dark:text-green-100">
              By: Zelkor Expert Team
            </span>
          </div>
          <h2 dir="auto" className="text-xl font-bold text-stone-900 dark:text-stone-50">
            {advisory.title}
          </h2>
          <p dir="auto" className="text-base whitespace-pre-line text-stone-800 dark:text-stone-200">
            {advisory.body}
          </p>
        </article>
        <Attachments advisory={advisory} />
      </div>
    </div>
  );
}
