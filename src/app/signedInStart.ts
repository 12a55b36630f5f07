import type { User } from '@contract/wire';
import { prefetchAdvisories } from '@/core/api/advisoryService';
import { startLiveSessionRead } from '@/core/api/liveSessionAtStart';
import type { EarlyReads } from './earlyReads';
import { landsOnFarmerHome, signedInViewAt } from './landing';
import { prefetchFarmerHome, prefetchView } from './topLevelViews';

/**
 * For a user whose session is stored: fetches what his first screen needs while the backend confirms him,
 * instead of one after the other: his view's code and, for the farmer's home, the home's own code, the
 * first page of his advisories and the live session his banner may announce. Nothing is shown any
 * earlier; a session the backend refuses costs these downloads and nothing else. The advisories are taken
 * from the page's own early read when it made one (`early`).
 *
 * The header's logo is not asked for here: the home's largest element is its greeting, and the logo's
 * bytes would share the link with the screen's own files; the drawing asks for it, at low priority.
 */
export function prepareSignedInStart(pathname: string, user: User, early?: EarlyReads): void {
  prefetchView(signedInViewAt(pathname, user));
  if (landsOnFarmerHome(pathname, user)) {
    prefetchFarmerHome();
    prefetchAdvisories(early?.advisories);
    startLiveSessionRead(early?.live);
  }
}
