/*
 * Takes one case from the route parameter to the finished page. The screen reads the id, a keyed
 * inner component loads the record and chooses between spinner, failure view and case view, and
 * the case view hands the record to the cards. News travels back up through callbacks: sent
 * feedback is noted beside the load and, for a re-open, calls its retry, while an expert message
 * or a return to the foreground calls its refresh.
 */
import { CircleCheck } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import type { CaseRecord } from '@/core/api/records';
import { formatDaysAgo } from '@/core/format/relative';
import { m } from '@/core/i18n/messages';
import { safeExternalUrl } from '@/core/platform/external';
import { useNavigate, useParams } from '@/core/routing';
import { Button } from '@/core/ui/Button';
import { Haptics } from '@/core/ui/Haptics';
import { LoadingSpinner } from '@/core/ui/LoadingSpinner';
import { lookupCrop } from '@/core/ui/lookupCrop';
import { useOnForeground } from '@/core/ui/useOnForeground';
import { useFarmerCase } from '@/farmer/cases/caseQueries';
import { CaseChatSection } from '@/farmer/cases/detail/CaseChatSection';
import { CasePhotos } from '@/farmer/cases/detail/CasePhotos';
import { CaseProfileCard } from '@/farmer/cases/detail/CaseProfileCard';
import { CaseTimeline } from '@/farmer/cases/detail/CaseTimeline';
import { acceptsFeedback } from '@/farmer/cases/detail/caseFacts';
import { DiagnosisCard } from '@/farmer/cases/detail/DiagnosisCard';
import { detailCard } from '@/farmer/cases/detail/detailStyles';
import { FeedbackForm } from '@/farmer/cases/detail/FeedbackForm';
import { farmerPaths } from '@/farmer/paths';
import { farmerCropInSentence } from '@/farmer/shared/cropNames';

function Centred({ children }: { children: ReactNode }) {
  return (
    <div className="flex min-h-dvh flex-col items-center justify-center gap-4 p-6 text-center">
      {children}
    </div>
  );
}

/**
 * Serves both a load that failed and one that ended without a record. The second button leads to
 * the case list, so the farmer has a way out when trying again does not help.
 */
function LoadFailed({ onRetry }: { onRetry(): void }) {
  const navigate = useNavigate();
  return (
    <Centred>
      <h1 className="text-xl font-bold text-stone-900 dark:text-stone-50">{m.detail_load_failed()}</h1>
      <p role="alert" className="text-base text-stone-700 dark:text-stone-300">
        {m.detail_load_failed_text()}
      </p>
      <div className="flex w-full max-w-xs flex-col gap-3">
        <Button
          onClick={() => {
            // The void drops the result of the haptic call, so the retry starts without waiting
            // for it.
            void Haptics.warning();
            onRetry();
          }}
        >
          {m.detail_try_again()}
        </Button>
        <Button variant="outline" onClick={() => void navigate(farmerPaths.myCases)}>
          {m.detail_back_to_cases()}
        </Button>
      </div>
    </Centred>
  );
}

/**
 * The status role makes the panel a polite live region, so a screen reader can announce it without
 * the focus moving. The flag only chooses the closing sentence.
 */
function FeedbackSent({ reopened }: { reopened: boolean }) {
  return (
    <section role="status" className={`${detailCard} items-center text-center`}>
      <CircleCheck aria-hidden="true" className="size-10 text-green-700 dark:text-green-400" />
      <h2 className="text-lg font-bold text-green-950 dark:text-green-50">{m.detail_feedback_sent()}</h2>
      <p className="text-base text-stone-700 dark:text-stone-300">
        {reopened ? m.detail_feedback_reopened() : m.detail_feedback_thanks()}
      </p>
    </section>
  );
}

interface CaseViewProps {
  record: CaseRecord;
  /**
   * Null until feedback has gone through. The flag sits in an object so that feedback without a
   * re-open, { reopened: false }, still counts as sent in a plain truth test.
   */
  sent: { reopened: boolean } | null;
  onFeedbackSent(reopened: boolean): void;
  onExpertMessage(): void;
}

/**
 * Form and confirmation never show together: the form needs an answered or closed case and nothing
 * sent yet, the confirmation needs only the sent mark. The confirmation therefore does not depend
 * on the status a reloaded record brings.
 */
function CaseView({ record, sent, onFeedbackSent, onExpertMessage }: CaseViewProps) {
  // An index into the filtered photos below, not into record.images.
  const [selected, setSelected] = useState(0);
  // Addresses for which safeExternalUrl gives null drop out, and the rest close up. With three
  // images and the second refused, the third becomes index 1 and the total shown is 2.
  const photos = record.images.map(safeExternalUrl).filter((url): url is string => url !== null);
  const crop = lookupCrop(record.cropType);
  return (
    <article className="flex flex-col">
      <CasePhotos photos={photos} selected={selected} onSelect={setSelected} status={record.status} />
      <div className="flex flex-col gap-4 p-4">
        <header>
          <h1 className="text-2xl font-bold text-green-950 dark:text-green-50">
            {m.detail_title({ emoji: crop.emoji, crop: farmerCropInSentence(record.cropType) })}
          </h1>
          <p className="text-base text-stone-600 dark:text-stone-300">
            {m.detail_submitted({ when: formatDaysAgo(record.createdAt) })}
          </p>
        </header>
        {record.diagnosis ? <DiagnosisCard diagnosis={record.diagnosis} /> : null}
        <CaseProfileCard record={record} />
        <CaseTimeline record={record} />
        {acceptsFeedback(record) && !sent ? (
          <FeedbackForm caseId={record.id} onSent={onFeedbackSent} />
        ) : null}
        {sent ? <FeedbackSent reopened={sent.reopened} /> : null}
        {record.assignedExpertId ? (
          <CaseChatSection caseId={record.id} caseStatus={record.status} onExpertMessage={onExpertMessage} />
        ) : null}
      </div>
    </article>
  );
}

function CaseDetail({ caseId }: { caseId: string }) {
  const load = useFarmerCase(caseId);
  // Kept above the loading view: after a re-open the case loads again and the panel stays.
  const [sent, setSent] = useState<{ reopened: boolean } | null>(null);
  // An answer may come while the farmer waits on the screen or is away from the app. These two loads
  // keep the case on screen while they run, and keep it when they fail: a loading view in its place
  // would take the chat, and what is being typed in it, away with it.
  useOnForeground(load.refresh);

  function feedbackSent(reopened: boolean) {
    setSent({ reopened });
    // Only a re-open loads the case again; after a plain rating the record on screen stays and
    // just the form gives way to the panel.
    if (reopened) load.retry();
  }

  if (load.status === 'loading') {
    return (
      <Centred>
        <LoadingSpinner />
        <p className="text-base text-stone-700 dark:text-stone-300">{m.detail_loading()}</p>
      </Centred>
    );
  }
  // The data check covers a finished load with no record, and lets the view below rely on a real
  // one.
  if (load.status === 'error' || !load.data) return <LoadFailed onRetry={load.retry} />;
  return (
    <CaseView record={load.data} sent={sent} onFeedbackSent={feedbackSent} onExpertMessage={load.refresh} />
  );
}

/** One of the farmer's cases at /case/:caseId. Another case starts afresh: its own photo, form and panel. */
export function CaseDetailScreen() {
  const { caseId = '' } = useParams();
  // A changed key makes React mount a new instance. Without it the sent mark, the chosen photo and
  // a half-written comment would carry over to the next case.
  return <CaseDetail key={caseId} caseId={caseId} />;
}
