/*
 * Feeds small hand-made traces to `mainThreadTasks` to pin down which events count as tasks.
 */
import { expect, it } from 'vitest';
import { mainThreadTasks } from './traceTasks';

const thread = (pid: number, tid: number, name: string) => ({
  name: 'thread_name',
  ph: 'M',
  pid,
  tid,
  ts: 0,
  args: { name },
});
/**
 * Trace durations are in microseconds, hence the factor of 1000.
 */
const task = (pid: number, tid: number, ms: number) => ({
  name: 'RunTask',
  ph: 'X',
  pid,
  tid,
  ts: 1,
  dur: ms * 1000,
});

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
  // Busiest means most tasks, so three tasks beat the other renderer's single 900 ms one; exactly
  // 50 ms is not over 50.
  expect(summary).toEqual({ tasks: 3, longest: 75.5, over50: 1 });
});

it('reports nothing for a trace without a renderer', () => {
  expect(mainThreadTasks([])).toEqual({ tasks: 0, longest: 0, over50: 0 });
});
