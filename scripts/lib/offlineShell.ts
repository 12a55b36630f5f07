// The service worker that lets a farmer open the app in the field with no signal: it precaches the page,
// the entry and the farmer's screens, and answers every navigation with the page, so the app starts
// offline as it does online. The expert portal, the spreadsheet writer, the map data, the identity SDK and
// error reporting are never precached: a farmer's phone should not pay for them on the first visit.
import type { Plugin } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { MANIFEST } from '../../src/app/appIcons.js';

/** The fallback emoji font's output name (its source is src/core/ui/emojiFont/verdalo-emoji.woff2). */
export const FALLBACK_EMOJI_FONT_GLOB = 'assets/verdalo-emoji-*.woff2';

/** Output names of chunks that must never be precached begin with this. */
export const NOT_PRECACHED_PREFIX = 'assets/ondemand-';

/**
 * Source modules whose chunks are for experts only, too large to carry around, or of no use without a
 * network anyway (the identity provider's SDK signs in online; error reports are sent online).
 */
const ON_DEMAND_SOURCES = [
  /\/src\/expert\//,
  /\/node_modules\/exceljs\//,
  /districtOutlines/,
  /\/node_modules\/(@sentry|@sentry-internal)\//,
  /\/src\/core\/sentryClient\.ts$/,
  /\/node_modules\/(firebase|@firebase)\//,
  /\/src\/core\/platform\/identity(Sdk|Popup)\.ts$/,
];

/** A language's catalog module, compiled from src/i18n (scripts/lib/messageCompiler.ts). */
const CATALOG_SOURCE = /\/src\/core\/i18n\/generated\/catalogs\/[^/]+\.js$/;

/**
 * Rollup's chunk file names: the on-demand ones get the prefix the worker's precache leaves out. Each
 * language's catalog is named as one, and precached like the screens, so the app opens offline in it.
 */
export function chunkFileNames(chunk: {
  facadeModuleId: string | null;
  moduleIds: readonly string[];
}): string {
  if (chunk.facadeModuleId && CATALOG_SOURCE.test(chunk.facadeModuleId))
    return 'assets/catalog-[name]-[hash].js';
  const modules = chunk.facadeModuleId ? [chunk.facadeModuleId] : chunk.moduleIds;
  const onDemand =
    modules.length > 0 && modules.every((id) => ON_DEMAND_SOURCES.some((source) => source.test(id)));
  return onDemand ? `${NOT_PRECACHED_PREFIX}[name]-[hash].js` : 'assets/[name]-[hash].js';
}

export const offlineShellOptions: Partial<VitePWAOptions> = {
  // A new version waits until every tab of the old one is closed, so a wizard in progress is never
  // swapped out under the farmer; it takes over at the next start.
  registerType: 'prompt',
  // Registered from our own module after the first render, not by an inline script (the page's CSP).
  injectRegister: false,
  manifest: {
    name: 'Verdalo',
    short_name: 'Verdalo',
    description: 'Verdalo - Expert consultation platform for plant disease diagnosis',
    theme_color: '#4A90D9',
    background_color: '#ffffff',
    display: 'standalone',
    start_url: '/',
    scope: '/',
    icons: [
      { src: '/app-icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/app-icon.png', sizes: '512x512', type: 'image/png' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
    // The fallback emoji font is fetched only by phones that lack its symbols, never by the precache.
    globIgnores: [`${NOT_PRECACHED_PREFIX}*`, 'csp-header.txt', FALLBACK_EMOJI_FONT_GLOB],
    navigateFallback: 'index.html',
    // The backend and the identity provider live on other origins and are never cached here; only the
    // app's own navigations fall back to the page. The Google consent window comes back to a page of its
    // own, which must not start the app in the window (its address is all the portal needs).
    navigateFallbackDenylist: [/^\/(uploads|advisories\/files)\//, /^\/google-oauth-callback/],
    cleanupOutdatedCaches: true,
    // The first worker takes charge of the page that installed it, so a farmer who loses the signal on
    // his very first visit still gets the screens he has not opened yet. An update still waits for the
    // next start (no skipWaiting), so a newer version never takes over a wizard in progress.
    clientsClaim: true,
    skipWaiting: false,
  },
};

/**
 * Takes the manifest's link out of the pages: the start-up names it once the first screen is drawn
 * (src/app/appIcons.ts), so that the manifest and the icons it names do not share the link with the
 * first screen's files. After the offline plugin, which writes the link.
 */
export function manifestLinkAfterFirstScreen(): Plugin {
  const link = `<link rel="manifest" href="${MANIFEST.href}">`;
  return {
    name: 'verdalo-manifest-after-first-screen',
    apply: 'build',
    // The offline plugin writes the link in its own late stage.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(link))
          throw new Error(`the page has no ${link} to take out; see src/app/appIcons.ts`);
        return html.replace(link, '');
      },
    },
  };
}
