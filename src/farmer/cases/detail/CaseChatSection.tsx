// Where the case chat goes on the farmer's case detail. The chat widget is shared by both portals and
// lives in core/ui/CaseChat; until it is wired in here this slot draws nothing.
//
// It is to render `CaseChat` with:
//   caseId     — the case shown (the path's id);
//   userRole   — "farmer";
//   enabled    — true (this slot is only drawn once an expert is assigned);
//   caseStatus — the case's status as loaded, so the composer closes once the case is resolved or closed.

import type { CaseStatus } from '@/core/api/contract';

export interface CaseChatSectionProps {
  caseId: string;
  caseStatus: CaseStatus;
}

export function CaseChatSection(_props: CaseChatSectionProps) {
  return null;
}
