// What the farmer shell draws is decided from the path alone, by these fixed tables.

/** Screens that draw their own header (or none): no live banner, shell header or bottom navigation. */
const chromeHidingParts = [
  '/submit-case',
  '/case/',
  '/advisory/',
  '/profile/edit',
  '/profile-setup',
  '/notifications',
];

/** Screens reached from somewhere else, which offer a way back instead of the logo and profile button. */
const backModePrefixes = [
  '/my-cases',
  '/experts',
  '/profile-setup',
  '/profile/edit',
  '/advisory/',
  '/sessions',
  '/notifications',
];

// Order matters: "/profile-setup" and "/profile/edit" must be tested before "/profile".
const titleRules: ReadonlyArray<readonly [prefix: string, title: string]> = [
  ['/chats', 'Chats'],
  ['/my-cases', 'My Cases'],
  ['/experts', 'Our Experts'],
  ['/sessions', 'Live Sessions'],
  ['/profile-setup', 'Profile Setup'],
  ['/profile/edit', 'Edit Profile'],
  ['/profile', 'Profile'],
  ['/notifications', 'Notifications'],
];

export const PRODUCT_TITLE = 'Verdalo';

/** Matched anywhere in the path, not only at its start. */
export function hidesChrome(path: string): boolean {
  return chromeHidingParts.some((part) => path.includes(part));
}

export function isBackMode(path: string): boolean {
  return backModePrefixes.some((prefix) => path.startsWith(prefix));
}

export function pageTitle(path: string): string {
  if (path === '/') return PRODUCT_TITLE;
  return titleRules.find(([prefix]) => path.startsWith(prefix))?.[1] ?? PRODUCT_TITLE;
}

export type NavTab = 'home' | 'cases' | 'live' | 'chat' | 'profile';

export const bottomNavItems: ReadonlyArray<{ tab: NavTab; label: string; path: string }> = [
  { tab: 'home', label: 'Home', path: '/' },
  { tab: 'cases', label: 'Cases', path: '/my-cases' },
  { tab: 'live', label: 'Live', path: '/sessions' },
  { tab: 'chat', label: 'Chat', path: '/chats' },
  { tab: 'profile', label: 'Profile', path: '/profile' },
];

/** An item is active only on exactly its own path (so nothing is active on "/experts"). */
export function isActiveTab(itemPath: string, path: string): boolean {
  return itemPath === path;
}
