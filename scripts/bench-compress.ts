// npm run bench:compress — times compressImage on a 4000 × 3000 photo in real Chromium, through the
// worker and through the main-thread fallback, and reports how long the main thread was blocked.
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { LOCAL_STACK_MODE } from '../src/core/clientSettings';
import type { BenchResult } from './bench/compressPage';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from './lib/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const root = fileURLToPath(new URL('./bench/', import.meta.url));
const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * The main thread's longest block is the longest event-loop gap; headless Chromium does not deliver
 * 'longtask' entries, so those are shown only when there are any.
 */
function report(label: string, result: BenchResult): void {
  const longest = Math.max(result.longestGapMs, result.longestTaskMs);
  console.log(
    `${label.padEnd(12)} median ${ms(median(result.durationsMs))} ` +
      `(first ${ms(result.durationsMs[0])}, fastest ${ms(Math.min(...result.durationsMs))}, ` +
      `slowest ${ms(Math.max(...result.durationsMs))}); longest main-thread task ${ms(longest)}` +
      `${result.longestTaskMs ? ` (longtask entry ${ms(result.longestTaskMs)})` : ''}; ` +
      `${(result.inputBytes / 1024).toFixed(0)} KiB → ${(result.outputBytes / 1024).toFixed(0)} KiB`,
  );
}

const server = await createServer({
  configFile,
  root,
  mode: LOCAL_STACK_MODE,
  logLevel: 'error',
  // The page imports only our own modules; without discovery Vite never reloads it mid-run.
  optimizeDeps: { noDiscovery: true, include: [] },
  server: { port: 0, strictPort: false, fs: { allow: [fileURLToPath(new URL('..', import.meta.url))] } },
});
await server.listen();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: QUIET_CHROMIUM_ARGS,
});
try {
  const page = await browser.newPage();
  await page.goto(server.resolvedUrls!.local[0]);
  await page.waitForFunction(() => document.title === 'ready');
  console.log(`compressImage, 4000 × 3000 photo, ${RUNS} runs each`);
  for (const [label, mainThreadOnly] of [
    ['worker', false],
    ['main thread', true],
  ] as const) {
    const result = await page.evaluate(
      ([runs, mainOnly]) =>
        (
          window as unknown as { runCompressBench(r: number, m: boolean): Promise<BenchResult> }
        ).runCompressBench(runs, mainOnly),
      [RUNS, mainThreadOnly] as const,
    );
    report(label, result);
  }
} finally {
  await browser.close();
  await server.close();
}
