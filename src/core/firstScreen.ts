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

function drawn(): void {
  if (drawing !== 'not yet') return;
  drawing = 'under way';
  const run = () => {
    drawing = 'done';
    for (const task of waiting.splice(0)) task();
  };
  // Two frames, then a task: the first frame's paint has reached the screen by then. One frame is not
  // enough: its callback runs before that frame's paint, which is shown later still.
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));
  else setTimeout(run, 0);
}
