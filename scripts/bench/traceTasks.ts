// The main-thread tasks of a page in a Chromium trace: what decides whether typing or scrolling can keep
// up. A task over 50 ms is a "long task"; at 60 frames a second a frame lasts 16.7 ms.

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

type Trace = { traceEvents: TraceEvent[] } | TraceEvent[];

export interface TaskSummary {
  tasks: number;
  /** Milliseconds. */
  longest: number;
  over50: number;
}

/** Where the main thread's time went, in milliseconds, each event counted without what it nests. */
export interface WorkSummary {
  script: number;
  style: number;
  layout: number;
  /** Pre-paint, paint, layerising and the commit to the compositor. */
  paint: number;
}

const LONG_TASK_MS = 50;

const WORK_OF: Record<string, keyof WorkSummary> = {
  EvaluateScript: 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'v8.compile': 'script',
  'V8.ParseOnBackground': 'script',
  ParseHTML: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
};

/**
 * The busiest renderer main thread in the trace (the measured page's: other renderers, such as a blank
 * start page, barely run), and its complete events.
 */
function busiestMainThread(trace: Trace): TraceEvent[] {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, { tasks: number; events: TraceEvent[] }>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !mains.has(thread)) continue;
    const entry = byThread.get(thread) ?? { tasks: 0, events: [] };
    entry.events.push(e);
    if (e.name === 'RunTask') entry.tasks++;
    byThread.set(thread, entry);
  }
  return [...byThread.values()].sort((a, b) => b.tasks - a.tasks)[0]?.events ?? [];
}

export function mainThreadTasks(trace: Trace): TaskSummary {
  const tasks = busiestMainThread(trace)
    .filter((e) => e.name === 'RunTask')
    .map((e) => (e.dur ?? 0) / 1000);
  return {
    tasks: tasks.length,
    longest: tasks.reduce((max, ms) => Math.max(max, ms), 0),
    over50: tasks.filter((ms) => ms > LONG_TASK_MS).length,
  };
}

/** Script, style, layout and paint time of the main thread; a style recalculation forced by a script
 * counts as style, not twice. */
export function mainThreadWork(trace: Trace): WorkSummary {
  const work: WorkSummary = { script: 0, style: 0, layout: 0, paint: 0 };
  const counted = busiestMainThread(trace)
    .filter((e) => Object.hasOwn(WORK_OF, e.name))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // The events that enclose the current one; each gives up the time of what it encloses.
  const open: TraceEvent[] = [];
  for (const e of counted) {
    const dur = e.dur ?? 0;
    while (open.length > 0) {
      const top = open[open.length - 1];
      if (top.ts + (top.dur ?? 0) > e.ts) break;
      open.pop();
    }
    const parent = open[open.length - 1];
    if (parent) work[WORK_OF[parent.name]] -= dur / 1000;
    work[WORK_OF[e.name]] += dur / 1000;
    open.push(e);
  }
  return work;
}
