/*
 * Runs the two trace summaries over small hand-made traces and compares their whole results.
 * Metadata events name the threads and complete events stand for the work on them; a thread counts
 * only when its metadata calls it CrRendererMain. Times go in as microseconds and come out as
 * milliseconds.
 */
import { expect, it } from 'vitest';
import { mainThreadTasks, mainThreadWork } from './traceTasks';

const thread = (pid: number, tid: number, name: string) => ({
  name: 'thread_name',
  ph: 'M',
  pid,
  tid,
  ts: 0,
  args: { name },
});
/**
 * The start is taken in microseconds but the length in milliseconds, so a caller scales ts itself.
 */
const event = (name: string, pid: number, tid: number, ts: number, ms: number) => ({
  name,
  ph: 'X',
  pid,
  tid,
  ts,
  dur: ms * 1000,
});
const task = (pid: number, tid: number, ms: number) => event('RunTask', pid, tid, 1, ms);

it('reads the tasks of the busiest renderer main thread, leaving other threads and renderers out', () => {
  const summary = mainThreadTasks({
    traceEvents: [
      thread(1, 1, 'CrRendererMain'),
      thread(1, 2, 'Compositor'),
      thread(2, 1, 'CrRendererMain'),
      task(1, 1, 12),
      task(1, 1, 75.5),
      task(1, 1, 50),
      task(1, 2, 400),
      task(2, 1, 900),
      { name: 'FunctionCall', ph: 'X', pid: 1, tid: 1, ts: 2, dur: 80_000 },
    ],
  });
  // Thread 1:1 wins by three tasks to one, although 2:1 ran for 900 ms. The task of exactly 50 ms
  // is not over 50.
  expect(summary).toEqual({ tasks: 3, longest: 75.5, over50: 1 });
});

it('reports nothing for a trace without a renderer', () => {
  expect(mainThreadTasks([])).toEqual({ tasks: 0, longest: 0, over50: 0 });
  expect(mainThreadWork([])).toEqual({ script: 0, style: 0, layout: 0, paint: 0 });
});

it('splits the main thread time by kind, a style recalculation forced inside a script counted once', () => {
  const ms = 1000;
  const work = mainThreadWork([
    thread(1, 1, 'CrRendererMain'),
    thread(1, 2, 'Compositor'),
    task(1, 1, 100),
    // A script of 30 ms that forces 8 ms of style and, inside that, nothing else.
    event('FunctionCall', 1, 1, 0, 30),
    event('UpdateLayoutTree', 1, 1, 10 * ms, 8),
    // After it, the frame: style, layout, paint and layers.
    event('UpdateLayoutTree', 1, 1, 40 * ms, 12),
    event('Layout', 1, 1, 52 * ms, 5),
    event('PrePaint', 1, 1, 57 * ms, 2),
    event('Paint', 1, 1, 59 * ms, 3),
    event('Layerize', 1, 1, 62 * ms, 4),
    // Another thread's work is not the page's main thread.
    event('Paint', 1, 2, 0, 500),
  ]);
  // Script is 30 − 8, style 8 + 12, paint 2 + 3 + 4. RunTask has no kind, so its 100 ms appear
  // nowhere.
  expect(work).toEqual({ script: 22, style: 20, layout: 5, paint: 9 });
});
