// The farmer portal's route table. It lives beside paths.ts rather than in a feature because it is the one
// place that may load each feature's screen (lazily, so the shell's own download stays small).

import { lazy } from 'react';
import { farmerPaths } from '@/farmer/paths';
import type { FarmerRoute } from '@/farmer/shell/FarmerRoutes';

export const farmerRoutes: readonly FarmerRoute[] = [
  { path: farmerPaths.home },
  { path: farmerPaths.profile },
  { path: farmerPaths.profileEdit },
  { path: farmerPaths.profileSetup },
  {
    path: farmerPaths.submitCase,
    screen: lazy(() =>
      import('@/farmer/cases/submit/CaseSubmissionWizard').then((m) => ({ default: m.CaseSubmissionWizard })),
    ),
  },
  { path: farmerPaths.chats },
  { path: farmerPaths.myCases },
  { path: farmerPaths.experts },
  { path: farmerPaths.sessions },
  { path: farmerPaths.caseDetail },
  { path: farmerPaths.advisoryDetail },
  { path: farmerPaths.notifications },
];
