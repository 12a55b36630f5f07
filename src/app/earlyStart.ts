// The page's one inline script (the build inlines this module into every page it writes, allowed by its
// hash in the Content-Security-Policy): the farmer's language before the first paint, and the stored
// session's first reads leaving with the page's scripts. It must never stop the page, so any fault here
// leaves the start-up to do it as it always does.
import { applyStoredLanguage, type PageLanguage } from '@/core/i18n/earlyLanguage';
import { EARLY_READS_KEY, startEarlyReads } from './earlyReads';
import { preloadLink } from './preloadLink';
import { STATIC_SCREEN_OFF, staticScreenMisleads } from './staticScreen';

export interface EarlyStartSettings {
  backendUrl: string;
  /**
   * The files of the farmer home's first screen beyond the entry's: the page cannot name them for
   * everyone, as only a stored farmer lands there, so this script names them when he does.
   */
  homeScripts?: readonly string[];
  /** The home's stylesheets, which the start-up would otherwise ask for only once the shell is imported. */
  homeStyles?: readonly string[];
  /** Each language's direction and catalog file besides the base one. */
  catalogs?: Record<string, PageLanguage>;
}

export function earlyStart({
  backendUrl,
  homeScripts = [],
  homeStyles = [],
  catalogs = {},
}: EarlyStartSettings): void {
  try {
    applyStoredLanguage(catalogs, {
      storage: window.localStorage,
      pathname: window.location.pathname,
      root: document.documentElement,
      load: (file) => import(/* @vite-ignore */ file),
      holder: window as unknown as Record<string, unknown>,
    });
  } catch {
    // No storage at all: the page stays in English.
  }
  try {
    const reads = startEarlyReads({
      backendUrl,
      storage: window.localStorage,
      pathname: window.location.pathname,
      fetch: window.fetch.bind(window),
    });
    if (staticScreenMisleads(document, reads !== undefined))
      document.documentElement.setAttribute(STATIC_SCREEN_OFF, '');
    if (!reads) return;
    (window as unknown as Record<string, unknown>)[EARLY_READS_KEY] = reads;
    if (!reads.advisories) return;
    for (const href of homeScripts) preloadLink(document, href, 'script');
    for (const href of homeStyles) preloadLink(document, href, 'style');
  } catch {
    // Storage refused (some private modes) or no fetch: the start-up asks itself.
  }
}
