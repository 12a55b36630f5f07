// The case chat on the farmer's case detail: the widget both portals share, drawn only once an expert is
// assigned, and closing its composer by itself once the case is resolved or closed.

import type { CaseStatus } from '@/core/api/contract';
import { CaseChat } from '@/core/ui/CaseChat/CaseChat';

export interface CaseChatSectionProps {
  caseId: string;
  caseStatus: CaseStatus;
  /** The expert wrote while the case was open: his answer may have come with it. */
  onExpertMessage(): void;
}

export function CaseChatSection({ caseId, caseStatus, onExpertMessage }: CaseChatSectionProps) {
  return (
    <CaseChat
      caseId={caseId}
      userRole="farmer"
      enabled
      caseStatus={caseStatus}
      onNewFromOtherSide={onExpertMessage}
    />
  );
}
