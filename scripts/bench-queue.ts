// `npm run bench:queue [-- --count 5000] [--cpu-slowdown 4] [--runs 3] [--traces DIR] [--profile] [--screenshots DIR]`: the expert's review
// queue with thousands of waiting cases, in Chromium against the local stack (production build, fresh data
// folder). It records a Chromium trace while the expert opens the queue, types in the search, changes each
// filter, scrolls and jumps to the end and back, and prints for each step the medians over the runs of the
// longest main-thread task, the tasks over 50 ms, the frames, and where the main thread's time went. Not
// part of `npm test`: timings vary by machine.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { type Browser, chromium, type Page } from '@playwright/test';
import { openDatabase } from '../server/db/index';
import { machineLine, measuredCommit } from './bench/machine';
import { type Frames, type StepResult, stepTable } from './bench/queueReport';
import { median } from './bench/summary';
import { mainThreadTasks, mainThreadWork } from './bench/traceTasks';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from './lib/chromium';
import { loadQueue } from './lib/loadCases';
import { backendSecrets, LOCAL_EXPERT, readPorts, type StackPorts } from './lib/settings';
import { type RunningStack, StackFailure, startStack } from './lib/stack';

/**
 * Resolved from the script's own location, so the run does not depend on the folder it is started
 * from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Ports of its own, clear of `npm start`, the E2E run and the other benches; BENCH_QUEUE_ moves them. */
const PORTS: StackPorts = {
  client: 4275,
  backend: 8899,
  emulator: 9301,
  emulatorHub: 4422,
  emulatorLogging: 4522,
};

const { values } = parseArgs({
  options: {
    count: { type: 'string', default: '5000' },
    'cpu-slowdown': { type: 'string', default: '1' },
    runs: { type: 'string', default: '3' },
    traces: { type: 'string' },
    profile: { type: 'boolean', default: false },
    screenshots: { type: 'string' },
  },
});
const COUNT = Number(values.count);
const SLOWDOWN = Number(values['cpu-slowdown']);
const RUNS = Number(values.runs);
/** Where each step's trace is kept, for DevTools' performance panel; none kept without it. */
const TRACES = values.traces ? path.resolve(values.traces) : undefined;
/**
 * Where the first run's screenshots go (the queue open, in the middle of the wheel scroll, and after it),
 * to see what the expert sees; taking them slows that run, so its figures are not the ones to compare.
 */
const SCREENSHOTS = values.screenshots ? path.resolve(values.screenshots) : undefined;

async function screenshot(page: Page, run: number, name: string) {
  if (SCREENSHOTS && run === 1) await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/**
 * What DevTools' performance panel records: enough for the main thread's tasks. `--profile` adds the
 * JavaScript sampler, to see which functions a long task runs; it slows the page, so its figures are not
 * the ones to compare.
 */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  ...(values.profile ? ['v8.execute', 'disabled-by-default-v8.cpu_profiler'] : []),
];

const OPEN_STEP = 'open the queue (to the full count)';

const say = (line: string) => console.log(`[bench:queue] ${line}`);

// In the page, for the length of a step: every animation frame's time. Plain text rather than functions:
// the script runner renames functions in a way the page cannot evaluate.
const START_RECORDING = `(() => {
  const w = window;
  w.benchFrames = [];
  w.benchRecording = true;
  const tick = (at) => {
    if (!w.benchRecording) return;
    w.benchFrames.push(at);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const STOP_RECORDING = `(() => {
  window.benchRecording = false;
  return window.benchFrames;
})()`;

function framesOf(times: number[]): Frames {
  const gaps = times.slice(1).map((at, n) => at - times[n]);
  return {
    frames: times.length,
    longest: gaps.reduce((max, gap) => Math.max(max, gap), 0),
    over33: gaps.filter((gap) => gap > 33.4).length,
  };
}

/** Traces one step; the trace is kept under TRACES as `run-N-step.json` when asked for. */
async function traced(browser: Browser, page: Page, run: number, name: string, act: () => Promise<void>) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await act();
  const text = (await browser.stopTracing()).toString('utf8');
  if (TRACES) {
    const file = `run-${run}-${name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '')}.json`;
    fs.writeFileSync(path.join(TRACES, file.toLowerCase()), text);
  }
  const trace = JSON.parse(text);
  return { tasks: mainThreadTasks(trace), work: mainThreadWork(trace) };
}

/**
 * Signs in over HTTP rather than through the login form; measure() then plants the token and user
 * in the browser's storage. A reply without a token stops the run with its HTTP status.
 */
async function signedInExpert(backend: string) {
  const res = await fetch(`${backend}/auth/expert-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: LOCAL_EXPERT.email, password: LOCAL_EXPERT.password }),
  });
  const reply = (await res.json()) as { token?: string; user?: unknown };
  if (!reply.token) throw new Error(`the expert sign-in was refused (HTTP ${res.status})`);
  return { token: reply.token, user: reply.user };
}

/**
 * Accepts any count, singular or plural, for a moment when the number of matches is not known
 * beforehand.
 */
const subtitle = (page: Page) => page.getByText(/cases? awaiting your expertise\.$/);

async function step(
  browser: Browser,
  page: Page,
  run: number,
  name: string,
  act: () => Promise<void>,
): Promise<StepResult> {
  await page.evaluate(START_RECORDING);
  const measured = await traced(browser, page, run, name, async () => {
    await act();
    // Let the last change settle: a frame or two and any late work.
    await page.waitForTimeout(300);
  });
  const frames = framesOf(await page.evaluate<number[]>(STOP_RECORDING));
  return { step: name, ...measured, frames };
}

/**
 * Opens the menu by the "Crop: " prefix, whatever crop is chosen at that moment, and returns once
 * the button's label carries the new crop. The exact match keeps a longer name containing the same
 * word from being clicked.
 */
async function chooseCrop(page: Page, crop: string) {
  await page.getByRole('button', { name: /^Crop: / }).click();
  await page.getByRole('list', { name: 'Crop' }).getByRole('button', { name: crop, exact: true }).click();
  await page.getByRole('button', { name: `Crop: ${crop}` }).waitFor();
}

interface RunOutcome {
  openMs: number;
  drawn: number;
  results: StepResult[];
  /** The card 40 presses of Tab after the status chips reached. */
  reached: number;
}

async function measure(browser: Browser, stack: RunningStack, run: number): Promise<RunOutcome> {
  const session = await signedInExpert(stack.urls.backend);
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-IN' });
  await context.addInitScript(
    ({ token, user }) => {
      window.localStorage.setItem('vdl_token', token);
      window.localStorage.setItem('vdl_user_data', JSON.stringify(user));
    },
    { token: session.token, user: session.user },
  );
  const page = await context.newPage();
  if (SLOWDOWN > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  }
  const results: StepResult[] = [];

  const opened = Date.now();
  let openMs = 0;
  const openWork = await traced(browser, page, run, OPEN_STEP, async () => {
    await page.goto(`${stack.urls.client}/expert/cases`);
    await page
      .getByText(`${COUNT} cases awaiting your expertise.`)
      .waitFor({ timeout: 60_000 })
      .catch(async (error) => {
        const shot = path.join(os.tmpdir(), 'verdalo-bench-queue-failed.png');
        await page.screenshot({ path: shot });
        throw new Error(`${(error as Error).message}\nthe page as it stood: ${shot}`);
      });
    openMs = Date.now() - opened;
    // The cards' entry and whatever the screen does just after it is drawn belong to the opening too.
    await page.waitForTimeout(300);
  });
  results.push({ step: OPEN_STEP, ...openWork });
  await screenshot(page, run, 'open');
  const drawn = await page.locator('ul[aria-label="Cases awaiting review"] > li').count();
  say(`run ${run}: queue open with ${COUNT} cases after ${openMs} ms; ${drawn} cards drawn`);

  const search = page.getByRole('searchbox', { name: 'Search cases' });
  results.push(
    await step(browser, page, run, 'type "ghulam dar" in the search', async () => {
      await search.click();
      await page.keyboard.type('ghulam dar', { delay: 120 });
      await subtitle(page).waitFor();
    }),
  );
  results.push(
    await step(browser, page, run, 'delete it again, key by key', async () => {
      for (let n = 0; n < 'ghulam dar'.length; n++) await page.keyboard.press('Backspace', { delay: 60 });
      await page.getByText(`${COUNT} cases awaiting your expertise.`).waitFor();
    }),
  );
  results.push(
    await step(browser, page, run, 'crop filter: Saffron', () => chooseCrop(page, 'Saffron')),
    await step(browser, page, run, 'crop filter: All Crops', () => chooseCrop(page, 'All Crops')),
  );
  for (const chip of ['Pending', 'In Progress', 'All Statuses']) {
    results.push(
      await step(browser, page, run, `status chip: ${chip}`, async () => {
        await page.getByRole('button', { name: chip, exact: true }).click();
        await page.getByRole('button', { name: chip, exact: true, pressed: true }).waitFor();
      }),
    );
  }
  results.push(
    await step(browser, page, run, 'scroll down 24,000 px by wheel', async () => {
      await page.mouse.move(640, 500);
      for (let n = 0; n < 60; n++) {
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(16);
        if (n === 30) await screenshot(page, run, 'scrolling');
      }
    }),
  );
  await screenshot(page, run, 'scrolled');
  results.push(
    await step(browser, page, run, 'jump to the end and back (End, Home)', async () => {
      await page.keyboard.press('End');
      await page.waitForTimeout(400);
      await page.keyboard.press('Home');
    }),
  );

  // Keyboard: from the last status chip, Tab walks the cards one by one, far past the first screen.
  await page.getByRole('button', { name: 'In Progress', exact: true }).focus();
  let reached = 0;
  for (let n = 0; n < 40; n++) {
    await page.keyboard.press('Tab');
    reached = await page.evaluate(() => {
      const slot = document.activeElement?.closest('li[aria-posinset]');
      return slot ? Number(slot.getAttribute('aria-posinset')) : 0;
    });
  }
  await context.close();
  return { openMs, drawn, results, reached };
}

function report(runs: RunOutcome[], chromiumVersion: string) {
  const first = runs[0];
  return [
    `Measured on commit ${measuredCommit(root)}; ${machineLine(chromiumVersion)}; CPU slowdown ${SLOWDOWN}×;` +
      ` ${COUNT} cases in the queue; window 1280 × 800; medians of ${runs.length} runs; load average` +
      ` ${os
        .loadavg()
        .map((load) => load.toFixed(2))
        .join(', ')} at the end.`,
    '',
    `Opening the queue: ${median(runs.map((r) => r.openMs)).toFixed(0)} ms to the full count;` +
      ` ${first.drawn} cards drawn of ${COUNT}.`,
    '',
    stepTable(runs.map((r) => r.results)),
    '',
    `Keyboard: 40 presses of Tab after the status chips reach card ${runs.map((r) => r.reached).join(', ')}` +
      ` of ${COUNT} (each run).`,
  ].join('\n');
}

async function main(): Promise<number> {
  if (!Number.isInteger(COUNT) || COUNT < 1 || !(SLOWDOWN >= 1) || !Number.isInteger(RUNS) || RUNS < 1) {
    console.error(
      'usage: npm run bench:queue -- [--count N] [--cpu-slowdown F] [--runs N] [--traces DIR] [--profile] [--screenshots DIR]',
    );
    return 2;
  }
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalo-bench-queue-'));
  const dataDir = path.join(scratch, 'data');
  let stack: RunningStack | undefined;
  let browser: Browser | undefined;
  try {
    say('building the client and starting the local stack...');
    stack = await startStack({
      root,
      dataDir,
      ports: readPorts(process.env, PORTS, 'BENCH_QUEUE_'),
      client: { kind: 'preview', outDir: path.join(scratch, 'client') },
      secrets: backendSecrets({}),
      farmers: [],
      keepEmulatorState: false,
      backendSettings: { SEED_DEMO_DATA: 'false' },
      progress: say,
      readyTimeoutMs: 120_000,
    });
    const db = openDatabase(path.join(dataDir, 'verdalo.sqlite'));
    try {
      const seeded = await loadQueue(db, { count: COUNT, dataDir, publicUrl: stack.urls.backend });
      say(`seeded ${seeded.cases} cases (${seeded.inProgress} in progress) from ${seeded.farmers} farmers`);
    } finally {
      db.close();
    }
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: QUIET_CHROMIUM_ARGS,
    });
    if (TRACES) fs.mkdirSync(TRACES, { recursive: true });
    if (SCREENSHOTS) fs.mkdirSync(SCREENSHOTS, { recursive: true });
    const runs: RunOutcome[] = [];
    // One after the other: runs side by side would slow each other down.
    for (let run = 1; run <= RUNS; run++) runs.push(await measure(browser, stack, run));
    console.log(`\n${report(runs, `Chrome/${browser.version()}`)}\n`);
    return 0;
  } catch (error) {
    console.error(
      `[bench:queue] failed: ${error instanceof StackFailure ? error.report() : (error as Error).message}`,
    );
    return 1;
  } finally {
    await browser?.close();
    await stack?.stop();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

// Exit codes: 0 measured, 1 failed, 2 wrong arguments. The second handler catches what main's own
// catch cannot, such as an error thrown during the cleanup.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`[bench:queue] ${(error as Error).message}`);
    process.exit(1);
  },
);
