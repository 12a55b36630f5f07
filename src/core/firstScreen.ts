// What may wait until the first screen is drawn waits here: on a weak network every request made before
// it shares the link with the screen's own scripts and reads, and delays it.
let drawing: 'not yet' | 'under way' | 'done' = 'not yet';
let committed = false;
let standIns = 0;
const waiting: Array<() => void> = [];

/** Runs `task` once the first screen has been drawn (at once when it has). */
export function afterFirstScreen(task: () => void): void {
  if (drawing === 'done') task();
  else waiting.push(task);
}

/**
 * The start's routes have committed their view. It is the first screen unless a full-screen stand-in (a
 * spinner while the screen still waits for something) is up; then it is the first screen once that goes.
 */
export function firstScreenCommitted(): void {
  committed = true;
  if (standIns === 0) drawn();
}

/** A full-screen stand-in is showing; the returned function says it is gone. */
export function holdFirstScreen(): () => void {
  standIns++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    standIns--;
    if (committed && standIns === 0) drawn();
  };
}

/** A start whose first screen never comes (its code could not be fetched, a crash) runs the tasks anyway. */
export function firstScreenGivenUp(): void {
  drawn();
}

/** How long the tasks wait for the first screen's paint to be reported before they go anyway. */
const PAINT_REPORT_LIMIT_MS = 3000;

function drawn(): void {
  if (drawing !== 'not yet') return;
  drawing = 'under way';
  const run = () => {
    if (drawing === 'done') return;
    drawing = 'done';
    for (const task of waiting.splice(0)) task();
  };
  // Two frames, and the browser's report that something was painted: its callbacks run before the
  // paint they precede, and the paint reaches the screen later still.
  const afterFrames = (then: () => void) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => requestAnimationFrame(then))
      : setTimeout(then, 0);
  afterFrames(() => afterContentPainted(() => setTimeout(run, 0)));
}

/** Once the page's first contentful paint has been reported; at once where paints are not reported. */
function afterContentPainted(then: () => void): void {
  const Observer = globalThis.PerformanceObserver;
  if (
    !Observer?.supportedEntryTypes?.includes('paint') ||
    performance.getEntriesByName('first-contentful-paint').length > 0
  ) {
    then();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(limit);
    then();
  };
  const observer = new Observer((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) once();
  });
  observer.observe({ type: 'paint', buffered: true });
  // A screen with nothing contentful on it is never reported.
  const limit = setTimeout(once, PAINT_REPORT_LIMIT_MS);
}
