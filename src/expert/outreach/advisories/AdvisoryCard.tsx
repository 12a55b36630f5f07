/*
 * Renders one advisory as a card with its title, body, audience chips, attachments and creation
 * time. The audience and attachments are not read from the advisory directly but through the
 * helpers in advisoryFields. The card holds no state and deletes nothing itself: its button only
 * calls onDelete, and the card disappears once the parent stops rendering it.
 */
import { Trash2 } from 'lucide-react';
import type { Advisory } from '@/core/api/contract';
import { formatDayMonthYearTime } from '@/core/format/calendar';
import { AttachmentLink } from './AttachmentChips';
import { attachmentsOf, audienceOf } from './advisoryFields';
import { panel } from './styles';

/**
 * Shape and type size common to the audience chips; the colours come from audienceTones, so each
 * chip needs both class strings.
 */
const audienceChip = 'inline-flex min-h-7 items-center rounded-full px-3 text-sm font-medium';
const audienceTones = {
  everyone: 'bg-teal-100 text-teal-900 dark:bg-teal-900 dark:text-teal-100',
  district: 'bg-blue-100 text-blue-900 dark:bg-blue-900 dark:text-blue-100',
  crop: 'bg-green-100 text-green-900 dark:bg-green-900 dark:text-green-100',
} as const;

/**
 * The title is cut to one line, with the full text in its title attribute, and the body is clamped
 * to two lines. Both use dir="auto", so the text's own script sets its direction.
 */
export function AdvisoryCard({ advisory, onDelete }: { advisory: Advisory; onDelete(): void }) {
  // The everyone flag wins: when it is set, a single "All Farmers" chip is shown and the districts
  // and crops are ignored. Otherwise districts come first, then crops, so two districts and one
  // crop give three chips.
  const audience = audienceOf(advisory);
  // Read before rendering so that an empty result leaves out the whole attachment list, not just
  // its items.
  const attachments = attachmentsOf(advisory);
  return (
    <article className={`${panel} flex flex-col gap-3 p-4`}>
      <div className="flex items-start gap-3">
        <div className="min-w-0 flex-1">
          <h3
            dir="auto"
            className="truncate text-lg font-semibold text-slate-900 dark:text-slate-50"
            title={advisory.title}
          >
            {advisory.title}
          </h3>
          <p dir="auto" className="line-clamp-2 text-base text-stone-700 dark:text-slate-300">
            {advisory.body}
          </p>
        </div>
        <button
          type="button"
          onClick={onDelete}
          aria-label={`Delete advisory: ${advisory.title}`}
          className="inline-flex size-11 shrink-0 items-center justify-center rounded-xl text-stone-600 hover:bg-red-50 hover:text-red-700 focus-visible:outline-2 focus-visible:outline-teal-600 dark:text-slate-300 dark:hover:bg-red-950 dark:hover:text-red-300 dark:focus-visible:outline-teal-300"
        >
          <Trash2 aria-hidden="true" className="size-5" />
        </button>
      </div>
      <ul aria-label="Audience" className="flex flex-wrap gap-2">
        {audience.everyone ? (
          <li className={`${audienceChip} ${audienceTones.everyone}`}>All Farmers</li>
        ) : (
          <>
            {audience.districts.map((district, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: stored lists may repeat a name
              <li key={`d${index}`} className={`${audienceChip} ${audienceTones.district}`}>
                {district}
              </li>
            ))}
            {audience.crops.map((crop, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: stored lists may repeat a name
              <li key={`c${index}`} className={`${audienceChip} ${audienceTones.crop}`}>
                {crop}
              </li>
            ))}
          </>
        )}
      </ul>
      {attachments.length > 0 ? (
        <ul aria-label="Attachments" className="flex flex-wrap gap-2">
          {attachments.map((attachment, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same attachment may be stored twice
            <li key={index} className="max-w-full">
              <AttachmentLink attachment={attachment} />
            </li>
          ))}
        </ul>
      ) : null}
      <footer className="flex flex-wrap items-center justify-between gap-2 border-t border-stone-200 pt-3 text-sm text-stone-600 dark:border-slate-700 dark:text-slate-300">
        <span>{formatDayMonthYearTime(advisory.created_at)}</span>
        <span>by Zelkor Expert Team</span>
      </footer>
    </article>
  );
}
