/*
 * Loads one case named by the route and lays out its review: header, profile, field details,
 * photos, verdict and chat. CaseReviewScreen reads the id, CaseReview chooses between the loading,
 * failure and loaded views, and LoadedReview turns the record into a model for the cards. The
 * verdict and diagnosis pieces come from useCaseAnswer, and this code decides where they stand.
 * Both the return from a failed load and a finished diagnosis lead to the review queue.
 */
import { useEffect, useMemo, useState } from 'react';
import { ApiError } from '@/core/api/ApiError';
import { config } from '@/core/config';
import { useNavigate, useParams } from '@/core/routing';
import { CaseChat } from '@/core/ui/CaseChat/CaseChat';
import { Haptics } from '@/core/ui/Haptics';
import { expertPaths } from '@/expert/paths';
import { useCaseAnswer } from '@/expert/review/answer/useCaseAnswer';
import { CaseProfile } from '@/expert/review/CaseProfile';
import { buildCaseReviewModel } from '@/expert/review/caseReviewModel';
import { type LoadedCase, useCaseForReview } from '@/expert/review/caseReviewQueries';
import { FieldDetails } from '@/expert/review/FieldDetails';
import { PhotoCard } from '@/expert/review/photos/PhotoCard';
import { PhotoViewer } from '@/expert/review/photos/PhotoViewer';
import { ReviewHeader } from '@/expert/review/ReviewHeader';
import { CaseNotFound, CaseUnreachable, LoadingCase } from '@/expert/review/ReviewStates';
import { card, cardTitle } from '@/expert/review/reviewStyles';

/** No reply at all, or a failing backend, is worth a retry; any other refusal means there is no such case. */
function isUnreachable(error: unknown): boolean {
  // A 404 gives false and shows "Case not found"; a 503, a status of 0 or an error that is not an
  // ApiError gives true and offers a retry.
  return !(error instanceof ApiError) || error.status === 0 || error.status >= 500;
}

/**
 * Mounted only once the data is there, so its hooks can rely on a record. The verdict may still be
 * null.
 */
function LoadedReview({ loaded }: { loaded: LoadedCase }) {
  const navigate = useNavigate();
  const { record, verdict } = loaded;
  const model = useMemo(() => buildCaseReviewModel(record, config.placeholderImageUrl), [record]);
  // Shared by the card and the viewer: the card changes it, and the viewer takes it as its
  // starting photo.
  const [photo, setPhoto] = useState(0);
  const [viewerOpen, setViewerOpen] = useState(false);
  const answer = useCaseAnswer({
    caseId: model.caseId,
    record,
    verdict,
    onResolved: () => void navigate(expertPaths.reviewQueue),
  });
  const resolved = model.status === 'resolved';
  // Built once and placed in one of two layouts: beside the record of a resolved case, or alone
  // under the heading of an open one.
  const chat = <CaseChat caseId={model.caseId} userRole="expert" enabled caseStatus={model.status} />;

  return (
    <article className="mx-auto flex w-full max-w-6xl flex-col gap-5">
      <ReviewHeader model={model} />
      <CaseProfile model={model} />
      <FieldDetails geo={model.geo} />
      <section aria-labelledby="review-photos" className={`${card} flex flex-col gap-3`}>
        <h2 id="review-photos" className={cardTitle}>
          Submitted Photos
        </h2>
        <PhotoCard
          images={model.images}
          current={photo}
          onSelect={setPhoto}
          onOpen={() => setViewerOpen(true)}
        />
      </section>
      {resolved ? null : answer.verdictPanel}
      <section aria-labelledby="review-communication" className="flex flex-col gap-3">
        <div className="flex flex-wrap items-center justify-between gap-3">
          <h2 id="review-communication" className="text-xl font-bold text-stone-900 dark:text-stone-50">
            Farmer Communication
          </h2>
          {resolved ? null : answer.provideDiagnosisButton}
        </div>
        {resolved ? (
          <div className="grid items-start gap-4 lg:grid-cols-2">
            {answer.resolvedRecord}
            {chat}
          </div>
        ) : (
          chat
        )}
      </section>
      {answer.overlays}
      <PhotoViewer
        images={model.images}
        startIndex={photo}
        open={viewerOpen}
        onClose={() => {
          void Haptics.light();
          setViewerOpen(false);
        }}
      />
    </article>
  );
}

function CaseReview({ caseId }: { caseId: string }) {
  const navigate = useNavigate();
  const load = useCaseForReview(caseId);
  const goToQueue = () => {
    void Haptics.light();
    void navigate(expertPaths.reviewQueue);
  };

  // The empty dependency list runs this once per mount; the key set in CaseReviewScreen makes a
  // change of case a new mount.
  useEffect(() => {
    // A case opens at its top, wherever the list that led here was scrolled to.
    window.scrollTo?.({ top: 0 });
  }, []);

  if (load.status === 'loading') return <LoadingCase />;
  // Success without data is treated as a failure too. If there is no error to go with it,
  // isUnreachable returns true and the expert can try again.
  if (load.status === 'error' || !load.data) {
    return isUnreachable(load.error) ? (
      <CaseUnreachable onRetry={load.retry} onGoBack={goToQueue} />
    ) : (
      <CaseNotFound onGoBack={goToQueue} />
    );
  }
  return <LoadedReview loaded={load.data} />;
}

/** The review of one case at /expert/case/:caseId; another case starts afresh, as if opened anew. */
export function CaseReviewScreen() {
  const { caseId = '' } = useParams();
  // The key discards the chosen photo, the open viewer and other local state when the id changes,
  // so none of it carries over to the next case.
  return <CaseReview key={caseId} caseId={caseId} />;
}
