/*
 * Checks how `createFrameSlicer` shares queued fills out over frames, with no real frames or real
 * time involved. `scriptedFrames` supplies a clock that moves only when a fill runs or a frame is
 * declared busy, and it holds the frame the slicer asked for until the test runs it. Each test
 * queues named fills, calls `runFrame` and compares the names filled in that frame.
 */
import { describe, expect, it } from 'vitest';
import { createFrameSlicer, type FrameClock } from './frameSlicer';

/** Frames run when the test says; every fill "costs" `costMs` of the clock. */
function scriptedFrames(costMs: number) {
  let time = 0;
  let pending: ((frameStart: number) => void) | null = null;
  let asked = 0;
  const clock: FrameClock = {
    now: () => time,
    nextFrame(work) {
      asked++;
      pending = work;
      return () => {
        // Only this request's own work is dropped, so a late cancel cannot remove a frame asked
        // for after it.
        if (pending === work) pending = null;
      };
    },
  };
  const filled: string[] = [];
  const fill = (name: string) => () => {
    time += costMs;
    filled.push(name);
  };
  /** A frame whose other work (a scroll, say) has already taken `busyMs` when the fills' turn comes. */
  const runFrame = (busyMs = 0) => {
    const work = pending;
    // Cleared before the work runs, because the slicer asks for its next frame from inside that
    // work; clearing afterwards would lose the request.
    pending = null;
    // Read before `busyMs` is added, so the slicer finds that time already gone from its budget.
    const frameStart = time;
    time += busyMs;
    work?.(frameStart);
    // The splice empties `filled`, so each call reports its own frame's fills and none from
    // earlier frames.
    return [...filled.splice(0)];
  };
  return { clock, fill, runFrame, hasFrame: () => pending !== null, framesAsked: () => asked };
}

describe('filling cards frame by frame', () => {
  it.each<[string, number, string[][]]>([
    // 2 ms each against a 6 ms budget: three a frame.
    [
      'a slow device: a few per frame',
      2,
      [
        ['a', 'b', 'c'],
        ['d', 'e'],
      ],
    ],
    // Cheaper than the budget allows: all in one frame.
    ['a fast device: all in one frame', 0.5, [['a', 'b', 'c', 'd', 'e']]],
    // One card over the budget still moves the queue by one a frame.
    ['a card over the budget: one a frame', 10, [['a'], ['b'], ['c'], ['d'], ['e']]],
  ])('%s', (_, cost, frames) => {
    const page = scriptedFrames(cost);
    const slicer = createFrameSlicer(6, undefined, page.clock);
    for (const [place, name] of ['a', 'b', 'c', 'd', 'e'].entries()) slicer.request(place, page.fill(name));
    // Five requests share one frame, since the slicer asks for another only when none is pending.
    expect(page.framesAsked()).toBe(1);
    // At 2 ms a fill, the clock stands at 2, 4 and then 6 ms after a, b and c. 6 is no longer
    // below the budget, so d and e wait for the second frame.
    for (const expected of frames) expect(page.runFrame()).toEqual(expected);
    expect(page.hasFrame()).toBe(false);
  });

  it('leaves fewer cards to a frame that other work has made busy, but always one', () => {
    const page = scriptedFrames(1);
    const slicer = createFrameSlicer(6, undefined, page.clock);
    for (const [place, name] of ['a', 'b', 'c', 'd', 'e', 'f', 'g'].entries())
      slicer.request(place, page.fill(name));
    // The fills start at 4 ms: a ends at 5 and b at 6, which uses up the budget.
    expect(page.runFrame(4)).toEqual(['a', 'b']);
    // The budget is gone before the first fill, but it is checked only after one has run, so c is
    // still filled.
    expect(page.runFrame(9)).toEqual(['c']);
    expect(page.runFrame()).toEqual(['d', 'e', 'f', 'g']);
  });

  it('fills in list order whatever order the cards were asked in', () => {
    // Free fills never use up the budget, so one frame empties the queue and only the order is
    // tested.
    const page = scriptedFrames(0);
    const slicer = createFrameSlicer(6, undefined, page.clock);
    slicer.request(5, page.fill('fifth'));
    slicer.request(1, page.fill('first'));
    slicer.request(3, page.fill('third'));
    // A job with an equal place goes behind those already queued, so ties keep the order of
    // asking.
    slicer.request(3, page.fill('third, asked later'));
    expect(page.runFrame()).toEqual(['first', 'third', 'third, asked later', 'fifth']);
  });

  it('never fills a card taken back, and asks for no frame once nothing is left', () => {
    const page = scriptedFrames(0);
    const slicer = createFrameSlicer(6, undefined, page.clock);
    const takeBackA = slicer.request(0, page.fill('a'));
    const takeBackB = slicer.request(1, page.fill('b'));
    takeBackA();
    // b is still queued, so the frame must stay.
    expect(page.hasFrame()).toBe(true);
    takeBackB();
    expect(page.hasFrame()).toBe(false);
    expect(page.runFrame()).toEqual([]);

    // Taking back one already filled changes nothing.
    const takeBackC = slicer.request(2, page.fill('c'));
    expect(page.runFrame()).toEqual(['c']);
    // The job has left the queue, so nothing is found to remove.
    takeBackC();
    slicer.request(3, page.fill('d'));
    expect(page.runFrame()).toEqual(['d']);
  });

  it('runs each fill through the given wrapper', () => {
    const page = scriptedFrames(0);
    const wrapped: string[] = [];
    const slicer = createFrameSlicer(
      6,
      (fill) => {
        wrapped.push('before');
        fill();
      },
      page.clock,
    );
    slicer.request(0, page.fill('a'));
    slicer.request(1, page.fill('b'));
    expect(page.runFrame()).toEqual(['a', 'b']);
    // Two entries for two fills in one frame: the wrapper runs per fill, not per frame.
    expect(wrapped).toEqual(['before', 'before']);
  });
});
