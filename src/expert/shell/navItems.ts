// The sidebar's sections and the rules that decide which item is lit and what its badge says.

import { expertPaths } from '@/expert/paths';

export type NavIcon =
  'dashboard' | 'queue' | 'history' | 'messages' | 'sessions' | 'advisories' | 'surveillance' | 'knowledge';

export interface NavItem {
  label: string;
  path: string;
  /** Lit only on its own path (with or without the final slash), never on the paths below it. */
  exact: boolean;
  icon: NavIcon;
  /** Carries the unread-message count. */
  badge?: boolean;
}

export interface NavSection {
  heading: string;
  items: readonly NavItem[];
}

export const navSections: readonly NavSection[] = [
  {
    heading: 'Cases',
    items: [
      { label: 'Dashboard', path: expertPaths.dashboard, exact: true, icon: 'dashboard' },
      { label: 'Review Queue', path: expertPaths.reviewQueue, exact: false, icon: 'queue' },
      { label: 'Case History', path: expertPaths.caseHistory, exact: false, icon: 'history' },
    ],
  },
  {
    heading: 'Communication',
    items: [
      { label: 'Messages', path: expertPaths.messages, exact: false, icon: 'messages', badge: true },
      { label: 'Live Sessions', path: expertPaths.sessions, exact: false, icon: 'sessions' },
      { label: 'Advisories', path: expertPaths.advisories, exact: false, icon: 'advisories' },
    ],
  },
  {
    heading: 'Surveillance',
    items: [
      { label: 'Bio-Surveillance', path: expertPaths.surveillance, exact: false, icon: 'surveillance' },
    ],
  },
  {
    heading: 'Admin',
    items: [{ label: 'Knowledge Base', path: expertPaths.knowledge, exact: false, icon: 'knowledge' }],
  },
];

/**
 * Whether `item` is lit at `pathname`. The dashboard's "/expert/" is a prefix of every portal path, so it
 * is never matched as a prefix; "/expert" alone therefore lights nothing.
 */
export function isActiveItem(item: Pick<NavItem, 'path' | 'exact'>, pathname: string): boolean {
  if (item.exact) return pathname === item.path || pathname === `${item.path}/`;
  if (item.path === expertPaths.dashboard) return false;
  return pathname.startsWith(item.path);
}

/** The badge's text, or null when there is nothing unread. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
