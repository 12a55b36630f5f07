// Lists of thousands (the expert's queue) are turned into the client's records a slice at a time, giving
// the page back between slices: in one go, 5,000 cases held the main thread for about 50 ms on a slow
// tablet, and no tap or frame could come in meanwhile.

/**
 * Items mapped between two yields: a few milliseconds of work even on a slow device (500 case records took
 * about 50 ms on a slow tablet, right after the reply's parse had filled the heap).
 */
export const SLICE = 100;

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Gives the page back until its waiting work is done: `scheduler.yield` where there is one, else a task. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** `items.map(map)`, in order, yielding to the page between slices (never before the first). */
export async function mapInSlices<T, U>(
  items: readonly T[],
  map: (item: T) => U,
  slice = SLICE,
): Promise<U[]> {
  const mapped: U[] = new Array(items.length);
  for (let start = 0; start < items.length; start += slice) {
    if (start > 0) await yieldToPage();
    const end = Math.min(start + slice, items.length);
    for (let index = start; index < end; index++) mapped[index] = map(items[index]);
  }
  return mapped;
}
