// The top-level paths: the application root, the sign-in screens and onboarding. The portals keep their
// own paths in src/farmer/paths.ts and src/expert/paths.ts; no other file writes a path string.

export const appPaths = {
  /** Where every sign-in leads; the farmer portal's home. */
  root: '/',
  login: '/login',
  /** Offered by address only: no link in the application leads to it. */
  expertLogin: '/expert-login',
  onboarding: '/onboarding',
} as const;
