// jsdom lays nothing out, so it cannot scroll: its window.scrollTo only prints "Not implemented" among
// the test output. Screens scroll the window on purpose (a case opens at its top, and so does the
// diagnosis editor), so every test gets a window that stays where it is, as a page no taller than the
// window would. A test that checks the scrolling puts a spy in its place.
export function keepWindowStill(): void {
  if (typeof window === 'undefined') return;
  const stay = (() => undefined) as typeof window.scrollTo;
  window.scrollTo = stay;
  window.scroll = stay;
  window.scrollBy = stay;
}
