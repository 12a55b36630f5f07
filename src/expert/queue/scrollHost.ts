// Where a list scrolls: the nearest ancestor that scrolls its own content, or the window when the page
// itself scrolls. The portal's shell decides which, so the list finds out rather than assumes.

export type ScrollHost = Element | Window;

const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

export function scrollHostOf(element: Element): ScrollHost {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node === document.body || node === document.documentElement) break;
    if (SCROLLING.has(getComputedStyle(node).overflowY)) return node;
  }
  return window;
}

/** The window, told apart from an element without relying on one realm's Window constructor. */
export function isWindow(host: ScrollHost): host is Window {
  return (host as Window).window === host;
}

/** How far below the top of the host's scrolled content the element starts. */
export function offsetWithin(element: Element, host: ScrollHost): number {
  const top = element.getBoundingClientRect().top;
  if (isWindow(host)) return top + host.scrollY;
  return top - host.getBoundingClientRect().top + host.scrollTop;
}
