// From the queue bench's runs to the table of medians that docs/performance.md holds.
import { median } from './summary';
import type { TaskSummary, WorkSummary } from './traceTasks';

export interface Frames {
  frames: number;
  /** Milliseconds between two frames. */
  longest: number;
  /** Gaps of more than two 60 Hz frames: what the eye sees as a stutter. */
  over33: number;
}

/** One action of one run, as its trace and the page's frames measured it. */
export interface StepResult {
  step: string;
  tasks: TaskSummary;
  work: WorkSummary;
  /** Absent where the page could not count its frames (while it loads). */
  frames?: Frames;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;

/** Each figure's median on its own, over the runs of one step; a missing figure shows as a dash. */
function medianRow(runs: StepResult[]): string[] {
  const of = (pick: (run: StepResult) => number | undefined, show: (value: number) => string) => {
    const values = runs.map(pick).filter((value): value is number => value !== undefined);
    return values.length === 0 ? '—' : show(median(values));
  };
  const count = (value: number) => String(value);
  return [
    runs[0].step,
    of((r) => r.tasks.longest, ms),
    of((r) => r.tasks.over50, count),
    of((r) => r.frames?.longest, ms),
    of((r) => r.frames?.over33, count),
    of((r) => r.work.script, seconds),
    of((r) => r.work.style, seconds),
    of((r) => r.work.layout, seconds),
    of((r) => r.work.paint, seconds),
  ];
}

const HEADER = [
  'step',
  'longest task',
  'tasks > 50 ms',
  'longest frame',
  'frames > 33 ms',
  'script',
  'style',
  'layout',
  'paint, layers',
];

/** The medians of every step over the runs (each run lists the same steps in the same order). */
export function stepTable(runs: StepResult[][]): string {
  if (runs.length === 0) throw new Error('no runs to report');
  const rows = runs[0].map((_, index) => medianRow(runs.map((run) => run[index])));
  const table = [HEADER, ...rows];
  const widths = HEADER.map((_, i) => Math.max(3, ...table.map((row) => row[i].length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join(' | ')} |`;
  const rule = widths.map((w, i) => (i === 0 ? '-'.repeat(w) : `${'-'.repeat(w - 1)}:`));
  return [line(HEADER), `| ${rule.join(' | ')} |`, ...rows.map(line)].join('\n');
}
