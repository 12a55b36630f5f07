/*
 * Checks when tasks that wait for the first screen are let go. Fake timers drive the frames and
 * timeouts, so each test can stop between the commit, the two frames and the final timeout. The
 * second group replaces `PerformanceObserver` with a fake whose callbacks the test fires by hand,
 * which adds the paint report to that sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps the page's one first screen: each case starts from a fresh copy.
async function freshFirstScreen() {
  // The drawing state never goes back to "not yet", so a reused module would run the next test's
  // tasks at once.
  vi.resetModules();
  return import('./firstScreen');
}

describe('afterFirstScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the tasks two frames after the commit, and later ones at once', async () => {
    const { afterFirstScreen, firstScreenCommitted } = await freshFirstScreen();
    const task = vi.fn();
    afterFirstScreen(task);
    firstScreenCommitted();
    // A task asked for between the commit and the paint waits too.
    const askedMeanwhile = vi.fn();
    afterFirstScreen(askedMeanwhile);
    // The first frame only requests the second one, so nothing may have run yet.
    vi.advanceTimersToNextFrame();
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    // After the second frame the tasks still go through a zero-delay timeout, which needs this
    // extra tick.
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledOnce();
    expect(askedMeanwhile).toHaveBeenCalledOnce();
    const later = vi.fn();
    // No timer is advanced after this: once drawing is done the task is called synchronously.
    afterFirstScreen(later);
    expect(later).toHaveBeenCalledOnce();
  });

  it('waits while a full-screen stand-in shows, whichever comes first', async () => {
    const { afterFirstScreen, firstScreenCommitted, holdFirstScreen } = await freshFirstScreen();
    const task = vi.fn();
    afterFirstScreen(task);
    const release = holdFirstScreen();
    firstScreenCommitted();
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
    release();
    release();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledOnce();
  });

  it('is not drawn by a stand-in that goes before the view has committed', async () => {
    const { afterFirstScreen, holdFirstScreen } = await freshFirstScreen();
    const task = vi.fn();
    afterFirstScreen(task);
    // Held and released at once: the count is back at 0, but without a commit that does not start
    // the drawing.
    holdFirstScreen()();
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });

  it('runs the tasks when the start gives up on its first screen, stand-in or not', async () => {
    const { afterFirstScreen, firstScreenGivenUp, holdFirstScreen } = await freshFirstScreen();
    const task = vi.fn();
    afterFirstScreen(task);
    // The release is never called, so the count stays at 1; giving up starts the drawing without
    // looking at it.
    holdFirstScreen();
    firstScreenGivenUp();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledOnce();
  });
});

describe('afterFirstScreen in a browser that reports its paints', () => {
  const reported: Array<(list: { getEntriesByName(name: string): unknown[] }) => void> = [];
  beforeEach(() => {
    vi.useFakeTimers();
    class FakeObserver {
      /**
       * Listing "paint" here is what makes the module wait for a report instead of going on right
       * after the frames.
       */
      static supportedEntryTypes = ['paint'];
      constructor(callback: (typeof reported)[number]) {
        reported.push(callback);
      }
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    reported.length = 0;
  });

  it('waits for the first contentful paint to be reported, frames or not', async () => {
    const { afterFirstScreen, firstScreenCommitted } = await freshFirstScreen();
    const task = vi.fn();
    afterFirstScreen(task);
    firstScreenCommitted();
    // Long enough for both frames, yet well under the 3000 ms after which the tasks would go
    // without any report.
    vi.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
    for (const callback of reported)
      callback({ getEntriesByName: () => [{ name: 'first-contentful-paint' }] });
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledOnce();
  });
});
