/*
 * Shows the place and the symptoms of a report in one card, leaving out a block the record has
 * nothing for. The place arrives as one joined text, while the symptoms text is parsed into an
 * optional type, drawn as a pill, and a description.
 */
import { MapPin } from 'lucide-react';
import { parseQueryType } from '@/core/api/parseQueryType';
import type { CaseRecord } from '@/core/api/records';
import { m } from '@/core/i18n/messages';
import { caseLocationText } from '@/farmer/cases/detail/caseFacts';
import { detailCard, detailHeading } from '@/farmer/cases/detail/detailStyles';

const label = 'text-sm font-semibold text-stone-600 dark:text-stone-300';

/** Where and what the farmer reported. */
export function CaseProfileCard({ record }: { record: CaseRecord }) {
  // Village and district fall back separately, so a report with only a district and a home with
  // only a village gives the home village, a comma and the reported district.
  const location = caseLocationText(record);
  // Missing or empty symptoms are not parsed, and the block goes with its heading. An empty query
  // type removes only the pill.
  const symptoms = record.symptoms ? parseQueryType(record.symptoms) : null;
  return (
    <section aria-labelledby="profile-heading" className={detailCard}>
      <h2 id="profile-heading" className={detailHeading}>
        {m.detail_profile()}
      </h2>
      {location !== null ? (
        <div>
          <h3 className={label}>{m.detail_profile_location()}</h3>
          <p className="flex items-center gap-1 text-base text-stone-900 dark:text-stone-50">
            <MapPin aria-hidden="true" className="size-4 shrink-0 text-green-700" />
            {location}
          </p>
        </div>
      ) : null}
      {symptoms ? (
        <div className="flex flex-col gap-1">
          <h3 className={label}>{m.detail_profile_symptoms()}</h3>
          {symptoms.queryType ? (
            <p className="inline-flex w-fit items-center gap-1.5 rounded-full bg-teal-50 px-3 py-1 text-sm text-teal-900 dark:bg-teal-950 dark:text-teal-100">
              <span className="font-semibold">{m.detail_profile_type()}</span>
              <span>{symptoms.queryType}</span>
            </p>
          ) : null}
          <p dir="auto" className="whitespace-pre-line text-base text-stone-900 dark:text-stone-50">
            {symptoms.description}
          </p>
        </div>
      ) : null}
    </section>
  );
}
