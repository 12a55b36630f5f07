// From Lighthouse reports to the table of medians that docs/performance.md holds.

/** What one Lighthouse run measured. Times in milliseconds, bytes as transferred over the network. */
export interface RunMetrics {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  bytes: number;
  /** Round trips before the largest paint, where the profile's latency makes them countable. */
  roundTrips?: number;
}

/** The part of a Lighthouse result this runner reads. */
export interface LighthouseResult {
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number } | undefined>;
}

/** The figures of one run; a report that lacks one (the page never painted, say) is an error. */
export function metricsOf(result: LighthouseResult): RunMetrics {
  const score = result.categories.performance?.score;
  if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score');
  const value = (audit: string): number => {
    const numeric = result.audits[audit]?.numericValue;
    if (typeof numeric !== 'number') throw new Error(`Lighthouse gave no value for ${audit}`);
    return numeric;
  };
  return {
    score: Math.round(score * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
  };
}

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('no values to take the median of');
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
}

/** Each figure's median on its own: the runs' middle score need not come from their middle LCP. */
export function medianMetrics(runs: RunMetrics[]): RunMetrics {
  const pick = (key: Exclude<keyof RunMetrics, 'roundTrips'>) => median(runs.map((run) => run[key]));
  const trips = runs.map((run) => run.roundTrips).filter((count): count is number => count !== undefined);
  return {
    score: pick('score'),
    fcpMs: pick('fcpMs'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    cls: pick('cls'),
    bytes: pick('bytes'),
    ...(trips.length === runs.length ? { roundTrips: median(trips) } : {}),
  };
}

export interface TableRow {
  route: string;
  profile: string;
  /** What served the build: `vite preview`'s HTTP/1.1, or the production preview. */
  host: string;
  runs: RunMetrics[];
}

const COLUMNS: { title: string; cell: (m: RunMetrics) => string }[] = [
  { title: 'score', cell: (m) => m.score.toFixed(0) },
  { title: 'FCP', cell: (m) => `${(m.fcpMs / 1000).toFixed(2)} s` },
  { title: 'LCP', cell: (m) => `${(m.lcpMs / 1000).toFixed(2)} s` },
  { title: 'TBT', cell: (m) => `${m.tbtMs.toFixed(0)} ms` },
  { title: 'CLS', cell: (m) => m.cls.toFixed(3) },
  // KB of 1000 bytes, as the size budgets count.
  { title: 'bytes', cell: (m) => `${(m.bytes / 1000).toFixed(1)} KB` },
  { title: 'round trips', cell: (m) => (m.roundTrips === undefined ? '–' : String(m.roundTrips)) },
];

function cells(rows: TableRow[]): string[][] {
  return rows.map((row) => {
    const medians = medianMetrics(row.runs);
    return [row.route, row.profile, row.host, ...COLUMNS.map((column) => column.cell(medians))];
  });
}

const HEADER = ['route', 'profile', 'host', ...COLUMNS.map((column) => column.title)];
/** Route, profile and host read from the left, the figures from the right. */
const alignsLeft = (column: number) => column < 3;

function widths(table: string[][]): number[] {
  return table[0].map((_, i) => Math.max(3, ...table.map((row) => row[i].length)));
}

const pad = (value: string, width: number, column: number) =>
  alignsLeft(column) ? value.padEnd(width) : value.padStart(width);

/** The medians as a Markdown table, padded as the formatter lays tables out; routes in backticks. */
export function markdownTable(rows: TableRow[]): string {
  const table = [HEADER, ...cells(rows).map(([route, ...rest]) => [`\`${route}\``, ...rest])];
  const width = widths(table);
  const line = (values: string[]) => `| ${values.map((value, i) => pad(value, width[i], i)).join(' | ')} |`;
  const rule = width.map((w, i) => (alignsLeft(i) ? '-'.repeat(w) : `${'-'.repeat(w - 1)}:`));
  return [line(table[0]), `| ${rule.join(' | ')} |`, ...table.slice(1).map(line)].join('\n');
}

/** The medians as a plain table for a terminal. */
export function textTable(rows: TableRow[]): string {
  const table = [HEADER, ...cells(rows)];
  const width = widths(table);
  return table
    .map((row) =>
      row
        .map((value, i) => pad(value, width[i], i))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}
