import type { User } from '@contract/wire';
import { prefetchAdvisories } from '@/core/api/advisoryService';
import { startLiveSessionRead } from '@/core/api/liveSessionAtStart';
import type { EarlyReads } from './earlyReads';
import { landsOnFarmerHome, signedInViewAt } from './landing';
import { preloadLink } from './preloadLink';
import { prefetchFarmerHome, prefetchView } from './topLevelViews';

/** The farmer header's logo (see the farmer portal's PageHeader): the largest element of his home. */
export const HEADER_LOGO = '/assets/zelkor-logo.png';

/**
 * For a user whose session is stored: fetches what his first screen needs while the backend confirms him,
 * instead of one after the other: his view's code and, for the farmer's home, the home's own code, the
 * header logo, the first page of his advisories and the live session his banner may announce. Nothing is shown any earlier; a session the backend refuses costs these
 * downloads and nothing else.
 *
 * The logo is asked for here rather than by the page itself: it is needed only once the backend has
 * confirmed the session, which takes longer (a preflight and the request) than the logo's one round trip,
 * and a signed-out start, a sign-in page or a screen without the logo then never downloads it. The
 * advisories are taken from the page's own early read when it made one (`early`).
 */
export function prepareSignedInStart(
  pathname: string,
  user: User,
  early?: EarlyReads,
  doc: Document = document,
): void {
  prefetchView(signedInViewAt(pathname, user));
  if (landsOnFarmerHome(pathname, user)) {
    preloadLink(doc, HEADER_LOGO, 'image');
    prefetchFarmerHome();
    prefetchAdvisories(early?.advisories);
    startLiveSessionRead(early?.live);
  }
}
