// The expert portal's route table. It lives beside paths.ts rather than in a feature because it is the one
// place that may load each feature's screen (lazily, so a screen's code arrives only when it is opened).

import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import { expertPaths } from '@/expert/paths';

export interface ExpertRoute {
  /** Matched against the whole path; ":name" segments are parameters. */
  path: string;
  screen: LazyExoticComponent<ComponentType>;
}

export const expertRoutes: readonly ExpertRoute[] = [
  {
    path: expertPaths.dashboard,
    screen: lazy(() =>
      import('@/expert/dashboard/ExpertDashboardScreen').then((m) => ({ default: m.ExpertDashboardScreen })),
    ),
  },
  {
    path: expertPaths.reviewQueue,
    screen: lazy(() =>
      import('@/expert/queue/ReviewQueueScreen').then((m) => ({ default: m.ReviewQueueScreen })),
    ),
  },
  {
    path: expertPaths.messages,
    screen: lazy(() =>
      import('@/expert/conversations/ExpertConversationsScreen').then((m) => ({
        default: m.ExpertConversationsScreen,
      })),
    ),
  },
  {
    path: expertPaths.caseHistory,
    screen: lazy(() =>
      import('@/expert/queue/CaseHistoryScreen').then((m) => ({ default: m.CaseHistoryScreen })),
    ),
  },
  {
    path: expertPaths.caseReview,
    screen: lazy(() =>
      import('@/expert/review/CaseReviewScreen').then((m) => ({ default: m.CaseReviewScreen })),
    ),
  },
  {
    path: expertPaths.sessions,
    screen: lazy(() =>
      import('@/expert/outreach/LiveSessionsScreen').then((m) => ({ default: m.LiveSessionsScreen })),
    ),
  },
  {
    path: expertPaths.advisories,
    screen: lazy(() =>
      import('@/expert/outreach/AdvisoriesScreen').then((m) => ({ default: m.AdvisoriesScreen })),
    ),
  },
  {
    path: expertPaths.knowledge,
    screen: lazy(() =>
      import('@/expert/knowledge/KnowledgeBaseScreen').then((m) => ({ default: m.KnowledgeBaseScreen })),
    ),
  },
  {
    path: expertPaths.surveillance,
    screen: lazy(() =>
      import('@/expert/oversight/SurveillanceScreen').then((m) => ({ default: m.SurveillanceScreen })),
    ),
  },
];
