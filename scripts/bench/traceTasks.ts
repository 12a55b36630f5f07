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

export interface TaskSummary {
  tasks: number;
  /** Milliseconds. */
  longest: number;
  over50: number;
}

const LONG_TASK_MS = 50;

/**
 * Tasks of the busiest renderer main thread in the trace (the measured page's: other renderers, such as
 * a blank start page, barely run).
 */
export function mainThreadTasks(trace: { traceEvents: TraceEvent[] } | TraceEvent[]): TaskSummary {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, number[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.name !== 'RunTask' || e.ph !== 'X' || !mains.has(thread)) continue;
    const list = byThread.get(thread) ?? [];
    list.push((e.dur ?? 0) / 1000);
    byThread.set(thread, list);
  }
  const busiest = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  return {
    tasks: busiest.length,
    longest: busiest.reduce((max, ms) => Math.max(max, ms), 0),
    over50: busiest.filter((ms) => ms > LONG_TASK_MS).length,
  };
}
