// The page's icons are named once the first screen is drawn: the browser would otherwise fetch the 512 px
// icon beside the first screen's scripts.
export const APP_ICONS = [
  { rel: 'icon', type: 'image/png', href: '/app-icon.png' },
  { rel: 'apple-touch-icon', href: '/app-icon-192.png' },
] as const;

export function addAppIcons(doc: Document = document): void {
  for (const icon of APP_ICONS) {
    if (doc.head.querySelector(`link[rel="${icon.rel}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = icon.rel;
    if ('type' in icon) link.type = icon.type;
    link.href = icon.href;
    doc.head.append(link);
  }
}
