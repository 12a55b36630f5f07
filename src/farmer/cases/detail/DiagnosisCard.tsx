/*
 * Lays out one diagnosis as a highlighted card: the problem, the treatment, any follow-up and how
 * long ago it was given. It holds no state and expects a diagnosis to exist, so the caller decides
 * whether the card appears at all.
 */
import { Stethoscope } from 'lucide-react';
import type { Diagnosis } from '@/core/api/records';
import { formatDaysAgo } from '@/core/format/relative';
import { m } from '@/core/i18n/messages';
import { BoldText } from '@/core/ui/BoldText';

const label = 'text-sm font-semibold uppercase tracking-wide text-green-800 dark:text-green-300';
/**
 * The pre-line setting keeps the line breaks in the expert's text, which HTML would otherwise fold
 * into spaces.
 */
const advice = 'whitespace-pre-line text-base text-stone-800 dark:text-stone-100';

/** The expert's answer, as the farmer reads it. */
export function DiagnosisCard({ diagnosis }: { diagnosis: Diagnosis }) {
  // Each expert text has dir="auto", so the browser takes its direction from the text itself and
  // not from the language of the page around it. Follow-up is optional: when it is missing or
  // empty, its heading goes too.
  return (
    <section
      aria-labelledby="diagnosis-heading"
      className="flex flex-col gap-3 rounded-2xl border-2 border-green-600 bg-green-50 p-4 dark:border-green-500 dark:bg-green-950"
    >
      <h2
        id="diagnosis-heading"
        className="flex items-center gap-2 text-lg font-bold text-green-950 dark:text-green-50"
      >
        <Stethoscope aria-hidden="true" className="size-5" />
        {m.detail_diagnosis()}
      </h2>
      <div>
        <h3 className={label}>{m.detail_diagnosis_problem()}</h3>
        <p dir="auto" className="text-lg font-bold text-stone-900 dark:text-stone-50">
          {diagnosis.diseaseIdentified}
        </p>
      </div>
      <div>
        <h3 className={label}>{m.detail_diagnosis_treatment()}</h3>
        <p dir="auto" className={advice}>
          <BoldText text={diagnosis.treatmentRecommendation} />
        </p>
      </div>
      {diagnosis.followUpInstructions ? (
        <div>
          <h3 className={label}>{m.detail_diagnosis_follow_up()}</h3>
          <p dir="auto" className={advice}>
            <BoldText text={diagnosis.followUpInstructions} />
          </p>
        </div>
      ) : null}
      <p className="text-sm text-stone-700 dark:text-stone-300">
        {m.detail_diagnosed_by({ when: formatDaysAgo(diagnosis.diagnosedAt) })}
      </p>
    </section>
  );
}
