// A list that brings a screenful of cards in at once (a scroll step, a filter, a jump to the end) would
// create, style and lay out all of them in one task: on a slow tablet that is a frame of 70–130 ms, and
// the page cannot answer a tap or draw the scroll meanwhile. Cards are instead drawn as blank frames first
// and filled a few per animation frame, each frame's share bounded by time rather than by count, so a
// fast device still fills a screenful in one frame and a slow one spreads it over a few.

/** What the slicer needs from the page; tests pass scripted ones. */
export interface FrameClock {
  now(): number;
  /**
   * Runs `work` before the next frame is drawn, with the time that frame began (on the `now` clock); the
   * returned function cancels it.
   */
  nextFrame(work: (frameStart: number) => void): () => void;
}

export interface FrameSlicer {
  /**
   * Queues `fill` to run in a coming frame, in the order of `place` (lower first: the top of the list is
   * seen first). The returned function takes it back, if it has not run yet.
   */
  request(place: number, fill: () => void): () => void;
}

interface Job {
  place: number;
  fill: () => void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  nextFrame(work) {
    const frame = requestAnimationFrame(work);
    return () => cancelAnimationFrame(frame);
  },
};

/**
 * Runs queued fills frame by frame: in each frame, fills in place order until `budgetMs` have gone since
 * the frame began (at least one, so the queue always moves), and the rest in the frames after. Counted
 * from the frame's start, the budget leaves fewer cards to a frame that a scroll has already made busy.
 * `run` wraps each fill, e.g. to draw its card right away rather than whenever the framework gets to it.
 */
export function createFrameSlicer(
  budgetMs: number,
  run: (fill: () => void) => void = (fill) => fill(),
  clock: FrameClock = browserClock,
): FrameSlicer {
  const queue: Job[] = [];
  let cancelFrame: (() => void) | null = null;

  const schedule = () => {
    if (cancelFrame === null && queue.length > 0) cancelFrame = clock.nextFrame(frame);
  };

  function frame(start: number) {
    cancelFrame = null;
    do {
      const job = queue.shift();
      if (!job) break;
      run(job.fill);
    } while (clock.now() - start < budgetMs);
    schedule();
  }

  return {
    request(place, fill) {
      const job = { place, fill };
      // Usually appended (cards arrive in list order), so the search from the end is short.
      let at = queue.length;
      while (at > 0 && queue[at - 1].place > place) at--;
      queue.splice(at, 0, job);
      schedule();
      return () => {
        const index = queue.indexOf(job);
        if (index >= 0) queue.splice(index, 1);
        if (queue.length === 0 && cancelFrame) {
          cancelFrame();
          cancelFrame = null;
        }
      };
    },
  };
}
