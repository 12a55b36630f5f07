/*
 * Checks the way from a Lighthouse report to the printed tables: figures are read from the report,
 * reduced to medians over the runs, then formatted and padded. `report` stands for Lighthouse's
 * raw output, while `run` starts one step later with figures already read. The table tests use
 * both, and compare the full text, so spacing matters as much as the numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  type LighthouseResult,
  markdownTable,
  median,
  medianMetrics,
  metricsOf,
  type RunMetrics,
  textTable,
} from './summary';

/**
 * Built anew on each call, because the failure cases below change the report they are given.
 */
function report(): LighthouseResult {
  return {
    categories: { performance: { score: 0.968 } },
    audits: {
      'first-contentful-paint': { numericValue: 1530.4 },
      'largest-contentful-paint': { numericValue: 1850.2 },
      'total-blocking-time': { numericValue: 12.6 },
      'cumulative-layout-shift': { numericValue: 0.0031 },
      'total-byte-weight': { numericValue: 172_718 },
    },
  };
}

const run = (score: number, lcpMs: number, bytes: number): RunMetrics => ({
  score,
  fcpMs: 1000,
  lcpMs,
  tbtMs: 0,
  cls: 0,
  bytes,
});

describe('median', () => {
  // An even count averages the middle two: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives 2.5.
  // Duplicates keep their places, so 1000 wins over a single 2000.
  it.each([
    [[3], 3],
    [[9, 1, 5], 5],
    [[4, 1, 3, 2], 2.5],
    [[2000, 1000, 1000], 1000],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('refuses no values rather than printing NaN', () => {
    expect(() => median([])).toThrow(/no values/);
  });
});

describe('metricsOf', () => {
  it('reads the score as Lighthouse shows it and the figures as measured', () => {
    expect(metricsOf(report())).toEqual({
      score: 97,
      fcpMs: 1530.4,
      lcpMs: 1850.2,
      tbtMs: 12.6,
      cls: 0.0031,
      bytes: 172_718,
    });
  });

  // A null score and a deleted audit must both throw; read as zero, either would pull the medians
  // down unnoticed. The message has to name what was lacking.
  it.each([
    ['no score', (r: LighthouseResult) => (r.categories.performance = { score: null }), /performance score/],
    ['no LCP', (r: LighthouseResult) => delete r.audits['largest-contentful-paint'], /largest-contentful/],
  ])('fails on a report with %s instead of counting it as zero', (_, damage, message) => {
    const result = report();
    damage(result);
    expect(() => metricsOf(result)).toThrow(message);
  });
});

describe('medianMetrics', () => {
  // The runs are out of order on purpose: the middle values sit in the last one, so picking by
  // position would fail.
  it('takes each figure from its own middle run', () => {
    const medians = medianMetrics([run(90, 3000, 100), run(99, 1000, 300), run(95, 2000, 200)]);
    expect(medians).toMatchObject({ score: 95, lcpMs: 2000, bytes: 200 });
  });

  it.each([
    ['every run counted them', [4, 2, 3], 3],
    ['a run could not count them', [4, undefined, 3], undefined],
  ])('gives the middle count of round trips when %s', (_case, counts, expected) => {
    // The key is left out, not set to undefined, as `metricsOf` does. With 4 and 3 from only two
    // of three runs the result has no count, instead of their median 3.5.
    const runs = counts.map((trips) => ({
      ...run(90, 1000, 100),
      ...(trips === undefined ? {} : { roundTrips: trips }),
    }));
    expect(medianMetrics(runs).roundTrips).toBe(expected);
  });
});

describe('tables', () => {
  // One run per row, so the medians are that run's own figures. The first row has no round trips
  // and shows a dash.
  const rows = [
    { route: '/login', profile: 'mobile', host: 'vite preview', runs: [metricsOf(report())] },
    {
      route: '/ (farmer)',
      profile: 'harsh',
      host: 'production',
      runs: [{ ...run(57, 12_524, 122_480), roundTrips: 3 }],
    },
  ];

  // The backticks count towards the width: the route column is 12 wide here and 10 in the terminal
  // table.
  it('writes Markdown with the units in the cells, padded as the formatter keeps it', () => {
    expect(markdownTable(rows)).toBe(
      [
        '| route        | profile | host         | score |    FCP |     LCP |   TBT |   CLS |    bytes | round trips |',
        '| ------------ | ------- | ------------ | ----: | -----: | ------: | ----: | ----: | -------: | ----------: |',
        '| `/login`     | mobile  | vite preview |    97 | 1.53 s |  1.85 s | 13 ms | 0.003 | 172.7 KB |           – |',
        '| `/ (farmer)` | harsh   | production   |    57 | 1.00 s | 12.52 s |  0 ms | 0.000 | 122.5 KB |           3 |',
      ].join('\n'),
    );
  });

  it('pads the terminal table into columns', () => {
    expect(textTable(rows)).toBe(
      [
        'route       profile  host          score     FCP      LCP    TBT    CLS     bytes  round trips',
        '/login      mobile   vite preview     97  1.53 s   1.85 s  13 ms  0.003  172.7 KB            –',
        '/ (farmer)  harsh    production       57  1.00 s  12.52 s   0 ms  0.000  122.5 KB            3',
      ].join('\n'),
    );
  });
});
