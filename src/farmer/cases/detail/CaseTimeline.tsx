/*
 * Turns a case record into a short history and draws it as an ordered list. The entries are built
 * first as plain data from the record's expert, diagnosis and status, and the component then maps
 * them to rows without knowing what each one means. Sentence order in the farmer's language is
 * respected by cutting the translated text around the finding.
 */
import { Clock, Sprout } from 'lucide-react';
import type { ReactNode } from 'react';
import type { CaseRecord } from '@/core/api/records';
import { formatDaysAgo } from '@/core/format/relative';
import { m } from '@/core/i18n/messages';
import { lookupCrop } from '@/core/ui/lookupCrop';
import { detailCard, detailHeading } from '@/farmer/cases/detail/detailStyles';
import { farmerCropInSentence } from '@/farmer/shared/cropNames';

/** Stands for the finding while the sentence around it is written in the farmer's language. */
const DISEASE_SLOT = '\u0000';

interface TimelineEntry {
  key: string;
  badge: ReactNode;
  /**
   * An empty title drops the whole heading line of the row, including any time given in when.
   */
  title: string;
  when?: string;
  text: ReactNode;
  /**
   * Marks a step that is still awaited: a grey badge and italic text in place of the green badge.
   */
  dimmed?: boolean;
}

/** The sentence naming the expert's finding, the finding in bold and kept whole inside another script. */
function ResolvedBy({ disease }: { disease: string | undefined }) {
  // The message is filled with the slot and then cut there. "Found {disease} today" gives "Found "
  // and " today", wherever a language puts the name. If a translation lacked the slot, the whole
  // sentence would land in before and the finding would follow it.
  const [before = '', after = ''] = m.detail_timeline_resolved({ disease: DISEASE_SLOT }).split(DISEASE_SLOT);
  return (
    <>
      {before}
      <bdi>
        <strong>{disease}</strong>
      </bdi>
      {after}
    </>
  );
}

/** The steps the case has been through, oldest first, and what it waits for when nobody has it yet. */
export function timelineOf(record: CaseRecord): TimelineEntry[] {
  const crop = lookupCrop(record.cropType);
  // The order of the pushes below is the order on screen; nothing sorts by date. The submitted
  // step needs no condition, so the list is never empty.
  const entries: TimelineEntry[] = [
    {
      key: 'submitted',
      badge: <Sprout className="size-4" />,
      title: m.detail_timeline_you(),
      when: formatDaysAgo(record.createdAt),
      text: m.detail_timeline_submitted({ emoji: crop.emoji, crop: farmerCropInSentence(record.cropType) }),
    },
  ];
  // Tests the expert's id rather than the status, so the step stays in the history when the status
  // moves on and the id is kept.
  if (record.assignedExpertId) {
    entries.push({
      key: 'assigned',
      badge: 'Dr',
      title: m.detail_timeline_assigned(),
      text: m.detail_timeline_assigned_text(),
    });
  }
  if (record.diagnosis) {
    entries.push({
      key: 'diagnosed',
      badge: 'Dr',
      title: m.detail_timeline_diagnosed(),
      when: formatDaysAgo(record.diagnosis.diagnosedAt),
      text: <ResolvedBy disease={record.diagnosis.diseaseIdentified} />,
    });
  }
  // Comes last because it speaks of what is still to happen. Only the exact status pending adds
  // it.
  if (record.status === 'pending') {
    entries.push({
      key: 'waiting',
      badge: <Clock className="size-4" />,
      title: '',
      text: m.detail_timeline_waiting(),
      dimmed: true,
    });
  }
  return entries;
}

/**
 * The badge's margin of -34px takes back the list's 16px padding and 2px border, then half of the
 * badge's own 32px width, which centres it on the outer edge of the line. Changing one of these
 * sizes means changing the margin too. Badges are hidden from screen readers, so title and text
 * must carry the meaning.
 */
export function CaseTimeline({ record }: { record: CaseRecord }) {
  return (
    <section aria-labelledby="timeline-heading" className={detailCard}>
      <h2 id="timeline-heading" className={detailHeading}>
        {m.detail_timeline()}
      </h2>
      <ol className="flex flex-col gap-4 border-s-2 border-green-100 ps-4 dark:border-green-900">
        {timelineOf(record).map((entry) => (
          <li key={entry.key} className="relative flex gap-3">
            <span
              aria-hidden="true"
              className={`-ms-[34px] flex size-8 shrink-0 items-center justify-center rounded-full text-xs font-bold ${
                entry.dimmed
                  ? 'bg-stone-200 text-stone-700 dark:bg-stone-700 dark:text-stone-200'
                  : 'bg-green-700 text-white'
              }`}
            >
              {entry.badge}
            </span>
            <span className="flex min-w-0 flex-col">
              {entry.title ? (
                <span className="flex flex-wrap items-baseline gap-x-2">
                  <span className="font-semibold text-stone-900 dark:text-stone-50">{entry.title}</span>
                  {entry.when ? (
                    <span className="text-sm text-stone-600 dark:text-stone-300">{entry.when}</span>
                  ) : null}
                </span>
              ) : null}
              <span
                className={
                  entry.dimmed
                    ? 'italic text-stone-600 dark:text-stone-300'
                    : 'text-stone-800 dark:text-stone-100'
                }
              >
                {entry.text}
              </span>
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}
