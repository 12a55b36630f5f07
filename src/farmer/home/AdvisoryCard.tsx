/*
 * Shows one advisory as a card on the home: date, title, shortened text, a button to the full
 * advisory and up to three attachment buttons. The advisory arrives already reduced to one address
 * per attachment kind, so the card only decides which buttons to draw. Reading the details
 * navigates inside the app, whereas attachments are handed to OutsideLink with their address.
 */
import { ChevronRight, FileText, Headphones, Link2 } from 'lucide-react';
import { m } from '@/core/i18n/messages';
import { useNavigate } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { advisoryDetail } from '@/farmer/paths';
import type { HomeAdvisory } from './attachments';
import { OutsideLink } from './OutsideLink';

/**
 * Shared by the three attachment buttons so that they look alike whichever of them are present.
 */
const attachmentButton =
  'flex min-h-11 w-full items-center gap-2 rounded-xl border border-teal-200 bg-teal-50 px-3 py-2 text-start text-sm font-semibold text-teal-900 dark:border-teal-800 dark:bg-teal-950 dark:text-teal-100';

/** One advisory on the home: its text, the way to its details, and its first audio, document and link. */
export function AdvisoryCard({ advisory }: { advisory: HomeAdvisory }) {
  const navigate = useNavigate();
  // The date is shown as it arrives, with no formatting here. Each of the three addresses may be
  // empty or absent, which hides its button.
  const { id, title, desc, date, audioUrl, pdfUrl, linkUrl } = advisory;

  function readDetails() {
    void Haptics.light();
    void navigate(advisoryDetail(id));
  }

  // The text is cut after three lines, with the writer's line breaks kept. The wrapper around the
  // attachments is drawn only if at least one address exists, because an empty one would still add
  // a gap at the card's foot. The chevron is mirrored in right-to-left layouts so that it points
  // forward.
  return (
    <article className="flex flex-col gap-2 rounded-2xl bg-white p-4 shadow-sm dark:bg-stone-950">
      <p className="text-xs font-semibold text-stone-600 dark:text-stone-300">{date}</p>
      <h3 dir="auto" className="text-lg font-bold text-stone-900 dark:text-stone-50">
        {title}
      </h3>
      <p dir="auto" className="line-clamp-3 text-base whitespace-pre-line text-stone-700 dark:text-stone-300">
        {desc}
      </p>
      <button
        type="button"
        onClick={readDetails}
        className="flex w-fit items-center gap-1 text-sm font-bold text-green-800 hover:underline dark:text-green-300"
      >
        {m.advisory_read_details()}
        <ChevronRight aria-hidden="true" className="size-4 rtl:-scale-x-100" />
      </button>
      {audioUrl || pdfUrl || linkUrl ? (
        <div className="flex flex-col gap-2">
          {audioUrl ? (
            <OutsideLink url={audioUrl} className={attachmentButton}>
              <Headphones aria-hidden="true" className="size-5 shrink-0" />
              {m.advisory_play_audio()}
            </OutsideLink>
          ) : null}
          {pdfUrl ? (
            <OutsideLink url={pdfUrl} className={attachmentButton}>
              <FileText aria-hidden="true" className="size-5 shrink-0" />
              {m.advisory_open_document()}
            </OutsideLink>
          ) : null}
          {linkUrl ? (
            <OutsideLink url={linkUrl} className={attachmentButton}>
              <Link2 aria-hidden="true" className="size-5 shrink-0" />
              {m.advisory_open_link()}
            </OutsideLink>
          ) : null}
        </div>
      ) : null}
    </article>
  );
}
