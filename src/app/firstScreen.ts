// What may wait until the first screen is drawn waits here: on a weak network every request made before
// it shares the link with the screen's own scripts and reads, and delays it.
let drawn = false;
const waiting: Array<() => void> = [];

/** Runs `task` once the first screen has been drawn (at once when it has). */
export function afterFirstScreen(task: () => void): void {
  if (drawn) task();
  else waiting.push(task);
}

/** The first screen has been committed; the tasks run once the browser has painted it. */
export function firstScreenCommitted(): void {
  if (drawn) return;
  drawn = true;
  const run = () => {
    for (const task of waiting.splice(0)) task();
  };
  // A frame, then a task: the paint of that frame has happened by then.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}
