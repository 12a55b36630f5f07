// What the farmer shell draws is decided from the path alone, by these fixed tables.

import { m } from '@/core/i18n/messages';
import { farmerPaths as paths } from '@/farmer/paths';
import { PRODUCT_TITLE } from '@/farmer/shared/brand';

/** The fixed start of a pattern with a parameter: "/case/:caseId" gives "/case/". */
function fixedStart(pattern: string): string {
  const parameter = pattern.indexOf(':');
  return parameter === -1 ? pattern : pattern.slice(0, parameter);
}

/** Screens that draw their own header (or none): no live banner, shell header or bottom navigation. */
const chromeHidingParts = [
  paths.submitCase,
  fixedStart(paths.caseDetail),
  fixedStart(paths.advisoryDetail),
  paths.profileEdit,
  paths.profileSetup,
  paths.notifications,
];

/** Screens reached from somewhere else, which offer a way back instead of the logo and profile button. */
const backModePrefixes = [
  paths.myCases,
  paths.experts,
  paths.profileSetup,
  paths.profileEdit,
  fixedStart(paths.advisoryDetail),
  paths.sessions,
  paths.notifications,
];

// Order matters: "/profile-setup" and "/profile/edit" must be tested before "/profile".
const titleRules: ReadonlyArray<readonly [prefix: string, title: () => string]> = [
  [paths.chats, m.title_chats],
  [paths.myCases, m.title_my_cases],
  [paths.experts, m.title_experts],
  [paths.sessions, m.title_sessions],
  [paths.profileSetup, m.title_profile_setup],
  [paths.profileEdit, m.title_profile_edit],
  [paths.profile, m.title_profile],
  [paths.notifications, m.title_notifications],
];

/** Matched anywhere in the path, not only at its start. */
export function hidesChrome(path: string): boolean {
  return chromeHidingParts.some((part) => path.includes(part));
}

export function isBackMode(path: string): boolean {
  return backModePrefixes.some((prefix) => path.startsWith(prefix));
}

export function pageTitle(path: string): string {
  if (path === paths.home) return PRODUCT_TITLE;
  return titleRules.find(([prefix]) => path.startsWith(prefix))?.[1]() ?? PRODUCT_TITLE;
}

export type NavTab = 'home' | 'cases' | 'live' | 'chat' | 'profile';

/** Each label is read when drawn, in the chosen language. */
export const bottomNavItems: ReadonlyArray<{ tab: NavTab; label: () => string; path: string }> = [
  { tab: 'home', label: m.nav_home, path: paths.home },
  { tab: 'cases', label: m.nav_cases, path: paths.myCases },
  { tab: 'live', label: m.nav_live, path: paths.sessions },
  { tab: 'chat', label: m.nav_chat, path: paths.chats },
  { tab: 'profile', label: m.nav_profile, path: paths.profile },
];

/** An item is active only on exactly its own path (so nothing is active on "/experts"). */
export function isActiveTab(itemPath: string, path: string): boolean {
  return itemPath === path;
}
