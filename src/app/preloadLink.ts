/**
 * Names a file of the first screen for the browser, as the build's own preloads do, so that it travels
 * beside the files already on their way instead of after the code that would find it.
 */
export function preloadLink(doc: Document, href: string, kind: 'script' | 'style' | 'image'): void {
  const link = doc.createElement('link');
  link.rel = kind === 'script' ? 'modulepreload' : 'preload';
  if (kind !== 'script') link.setAttribute('as', kind);
  // An image loads as the page's <img> does, without CORS, so that the element takes this very download.
  if (kind === 'image') link.setAttribute('fetchpriority', 'high');
  else link.crossOrigin = '';
  link.href = href;
  doc.head.append(link);
}
