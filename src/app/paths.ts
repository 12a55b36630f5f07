// The top-level paths: the application root, the sign-in screens and onboarding. The portals keep their
// own paths in src/farmer/paths.ts and src/expert/paths.ts; no other file writes a path string.

export const appPaths = {
  /** Where the farmer's sign-in leads; the farmer portal's home. */
  root: '/',
  login: '/login',
  /**
   * The expert's own sign-in, offered by address only: no farmer screen links to it. Paths under the
   * expert portal lead here when nobody is signed in, and so does the expert's sign-out.
   */
  expertLogin: '/expert-login',
  onboarding: '/onboarding',
} as const;
