// The sign-in page may carry a drawn copy of its screen, written by the build (scripts/lib/staticScreen.ts)
// so that it shows with the page itself on a weak link. The real screen is drawn hidden behind it and takes
// its place once it is there.

export const STATIC_SCREEN_ID = 'vdl-static-screen';

/** Set on the root element by the page's start-up script when the copy must not be shown at all. */
export const STATIC_SCREEN_OFF = 'data-static-screen-off';

/**
 * Whether the copy (the English sign-in screen of a signed-out visitor) would mislead: a farmer who reads
 * another language would see English first, and a signed-in one a sign-in form before his own screen.
 */
export function staticScreenMisleads(doc: Document, hasStoredSession: boolean): boolean {
  return hasStoredSession || doc.documentElement.lang !== 'en';
}

/** The real screen is drawn: the copy goes, and the root it hid shows in the same frame. */
export function removeStaticScreen(doc: Document = document): void {
  doc.getElementById(STATIC_SCREEN_ID)?.remove();
}
