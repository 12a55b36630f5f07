// The answer pieces on a stage of their own, placed as the review screen places them, so that their tests do
// not depend on the rest of that screen.

import type { AiDiagnosis, CaseRow } from '@contract/wire';
import { toCaseRecord } from '@/core/api/records';
import { useNavigate } from '@/core/routing';
import { expertPaths } from '@/expert/paths';
import { useCaseAnswer } from '@/expert/review/answer/useCaseAnswer';
import { apiClient } from '@/test/apiClient';
import { buildCaseRow, buildExpert } from '@/test/builders';
import { renderScreen } from '@/test/renderScreen';

function CaseAnswerHarness({ row, verdict }: { row: CaseRow; verdict: AiDiagnosis | null }) {
  const navigate = useNavigate();
  const answer = useCaseAnswer({
    caseId: row.id,
    record: toCaseRecord(row),
    verdict,
    onResolved: () => navigate(expertPaths.reviewQueue),
  });
  return (
    <main>
      {answer.verdictPanel}
      <h2>Farmer Communication</h2>
      {answer.provideDiagnosisButton}
      {answer.resolvedRecord}
      {answer.overlays}
    </main>
  );
}

/** The pieces of case c1 (pending unless `row` says otherwise), for a signed-in expert over the fake backend. */
export function renderCaseAnswer({
  row = {},
  verdict = null,
}: {
  row?: Partial<CaseRow>;
  verdict?: AiDiagnosis | null;
}) {
  const caseRow = buildCaseRow({ id: 'c1', ...row });
  return renderScreen(<CaseAnswerHarness row={caseRow} verdict={verdict} />, {
    at: ['/expert/cases', '/expert/case/c1'],
    route: expertPaths.caseReview,
    user: buildExpert(),
    token: 'tok-1',
    api: apiClient('tok-1').client,
  });
}
