// The page's icons and its manifest are named once the first screen is drawn: the browser would otherwise
// fetch the 512 px icon, the manifest and the icons it names beside the first screen's scripts.
export const APP_ICONS = [
  { rel: 'icon', type: 'image/png', href: '/app-icon.png' },
  { rel: 'apple-touch-icon', href: '/app-icon-192.png' },
] as const;

/** The offline shell's manifest (scripts/lib/offlineShell.ts), which only a build has. */
export const MANIFEST = { rel: 'manifest', href: '/manifest.webmanifest' } as const;

/**
 * The pages' own icon until then: an empty one, so that the browser does not ask for `/favicon.ico` the
 * moment the page has loaded, before the first screen (index.html).
 */
export const EMPTY_ICON = 'data:,';

export function addAppIcons(doc: Document = document, withManifest = import.meta.env.PROD): void {
  for (const link of withManifest ? [...APP_ICONS, MANIFEST] : APP_ICONS) {
    const present = doc.head.querySelector(`link[rel="${link.rel}"]`);
    if (present && present.getAttribute('href') !== EMPTY_ICON) continue;
    present?.remove();
    const element = doc.createElement('link');
    element.rel = link.rel;
    if ('type' in link) element.type = link.type;
    element.href = link.href;
    doc.head.append(element);
  }
}
