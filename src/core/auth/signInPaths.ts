// The addresses around signing in: the farmer's and the expert's sign-in screens and the root a sign-in
// leads to. Each portal keeps its own paths (src/farmer/paths.ts, src/expert/paths.ts); no other file
// writes a path string.

export const signInPaths = {
  /** Where the farmer's sign-in leads; the farmer portal's home. */
  root: '/',
  login: '/login',
  /**
   * The expert's own sign-in, offered by address only: no farmer screen links to it. Paths under the
   * expert portal lead here when nobody is signed in, and so does the expert's sign-out.
   */
  expertLogin: '/expert-login',
} as const;
