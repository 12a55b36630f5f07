// The farmer portal's route table. It lives beside paths.ts rather than in a feature because it is the one
// place that may load each feature's screen (lazily, so the shell's own download stays small).

import { lazy } from 'react';
import { farmerPaths } from '@/farmer/paths';
import type { FarmerRoute } from '@/farmer/shell/FarmerRoutes';

// The live banner sits in the shell on most screens. It has nothing to show before its first read of the
// backend, so its code comes alongside that read instead of holding up the first screen.
export const LiveBanner = lazy(() =>
  import('@/farmer/live/LiveBanner').then((m) => ({ default: m.LiveBanner })),
);

export const farmerRoutes: readonly FarmerRoute[] = [
  {
    path: farmerPaths.home,
    screen: lazy(() => import('@/farmer/home/HomeScreen').then((m) => ({ default: m.HomeScreen }))),
  },
  {
    path: farmerPaths.profile,
    screen: lazy(() => import('@/farmer/profile/ProfileView').then((m) => ({ default: m.ProfileView }))),
  },
  {
    path: farmerPaths.profileEdit,
    screen: lazy(() =>
      import('@/farmer/profile/EditProfileView').then((m) => ({ default: m.EditProfileView })),
    ),
  },
  {
    path: farmerPaths.profileSetup,
    screen: lazy(() =>
      import('@/farmer/profile/ProfileSetupWizard').then((m) => ({ default: m.ProfileSetupWizard })),
    ),
  },
  {
    path: farmerPaths.submitCase,
    screen: lazy(() =>
      import('@/farmer/cases/submit/CaseSubmissionWizard').then((m) => ({ default: m.CaseSubmissionWizard })),
    ),
  },
  {
    path: farmerPaths.chats,
    screen: lazy(() => import('@/farmer/chats/ChatsScreen').then((m) => ({ default: m.ChatsScreen }))),
  },
  {
    path: farmerPaths.myCases,
    screen: lazy(() => import('@/farmer/cases/MyCasesScreen').then((m) => ({ default: m.MyCasesScreen }))),
  },
  {
    path: farmerPaths.experts,
    screen: lazy(() =>
      import('@/farmer/experts/ExpertDirectoryScreen').then((m) => ({ default: m.ExpertDirectoryScreen })),
    ),
  },
  {
    path: farmerPaths.sessions,
    screen: lazy(() =>
      import('@/farmer/live/LiveSessionsScreen').then((m) => ({ default: m.LiveSessionsScreen })),
    ),
  },
  {
    path: farmerPaths.caseDetail,
    screen: lazy(() =>
      import('@/farmer/cases/detail/CaseDetailScreen').then((m) => ({ default: m.CaseDetailScreen })),
    ),
  },
  {
    path: farmerPaths.advisoryDetail,
    screen: lazy(() =>
      import('@/farmer/home/AdvisoryDetailScreen').then((m) => ({ default: m.AdvisoryDetailScreen })),
    ),
  },
  {
    path: farmerPaths.notifications,
    screen: lazy(() =>
      import('@/farmer/chats/notifications/NotificationsScreen').then((m) => ({
        default: m.NotificationsScreen,
      })),
    ),
  },
];
