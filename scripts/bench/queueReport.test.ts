/*
 * Checks the queue bench's table on hand-built runs, each an array of the same steps in the same
 * order. The whole text is compared, so a change in padding, units or rounding fails here too.
 */
import { expect, it } from 'vitest';
import { type StepResult, stepTable } from './queueReport';

/**
 * Script time follows `longest` and `over33` repeats `over50`, so these medians move together.
 * Without the last argument the step has no frames.
 */
const result = (step: string, longest: number, over50: number, frames?: number): StepResult => ({
  step,
  tasks: { tasks: 10, longest, over50 },
  work: { script: longest * 10, style: 1000, layout: 250, paint: 40 },
  frames: frames === undefined ? undefined : { frames: 100, longest: frames, over33: over50 },
});

it('takes each figure of each step as the median of its runs, a figure no run has as a dash', () => {
  const table = stepTable([
    [result('open the queue', 40, 0), result('scroll', 30, 2, 50)],
    [result('open the queue', 300, 4), result('scroll', 45, 0, 20)],
    [result('open the queue', 60, 1), result('scroll', 20, 1, 33.4)],
  ]);
  // Scroll's longest tasks of 30, 45 and 20 give 30.0 from the first run, its frames of 50, 20 and
  // 33.4 give 33.4 from the third.
  expect(table.split('\n')).toEqual([
    '| step           | longest task | tasks > 50 ms | longest frame | frames > 33 ms | script |  style | layout | paint, layers |',
    '| -------------- | -----------: | ------------: | ------------: | -------------: | -----: | -----: | -----: | ------------: |',
    '| open the queue |      60.0 ms |             1 |             — |              — | 0.60 s | 1.00 s | 0.25 s |        0.04 s |',
    '| scroll         |      30.0 ms |             1 |       33.4 ms |              1 | 0.30 s | 1.00 s | 0.25 s |        0.04 s |',
  ]);
});

it('refuses to report no runs', () => {
  expect(() => stepTable([])).toThrow('no runs');
});
