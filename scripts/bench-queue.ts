// `npm run bench:queue [-- --count 5000] [--cpu-slowdown 4]`: the expert's review queue with thousands of
// waiting cases, in Chromium against the local stack (production build, fresh data folder). It records a
// Chromium trace while the expert types in the search, changes each filter and scrolls, and prints the
// longest main-thread task and the frames of each step. Not part of `npm test`: timings vary by machine.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { type Browser, chromium, type Page } from '@playwright/test';
import { openDatabase } from '../server/db/index';
import { machineLine, measuredCommit } from './bench/machine';
import { mainThreadTasks, type TaskSummary } from './bench/traceTasks';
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

/**
 * parseArgs is strict by default: an unknown option throws here, while the module loads, before
 * main can print its usage line.
 */
const { values } = parseArgs({
  options: {
    count: { type: 'string', default: '5000' },
    'cpu-slowdown': { type: 'string', default: '1' },
  },
});
/**
 * Number() gives NaN for text such as "abc" and 0 for an empty string; main turns both away before
 * anything is started.
 */
const COUNT = Number(values.count);
const SLOWDOWN = Number(values['cpu-slowdown']);

/** What DevTools' performance panel records: enough for the main thread's tasks. */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

const say = (line: string) => console.log(`[bench:queue] ${line}`);

/**
 * Worked out in step() from the timestamps collected in the page, whereas TaskSummary comes from
 * the Chromium trace.
 */
interface Frames {
  frames: number;
  /** Milliseconds between two frames. */
  longest: number;
  /** Gaps of more than two 60 Hz frames: what the eye sees as a stutter. */
  over33: number;
  /**
   * How many long tasks the page's observer reported, not their duration.
   */
  longTasks: number;
}

interface StepResult {
  step: string;
  ms: number;
  tasks: TaskSummary;
  frames: Frames;
}

// In the page, for the length of a step: every animation frame's time, and every long task the page's
// own observer reports (a second opinion beside the trace). Plain text rather than functions: the
// script runner renames functions in a way the page cannot evaluate.
const START_RECORDING = `(() => {
  const w = window;
  w.benchFrames = [];
  w.benchLongTasks = [];
  w.benchRecording = true;
  const tick = (at) => {
    if (!w.benchRecording) return;
    w.benchFrames.push(at);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const observer = new PerformanceObserver((list) => {
    if (!w.benchRecording) return observer.disconnect();
    for (const entry of list.getEntries()) w.benchLongTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
})()`;

/**
 * Clearing the flag makes the pending tick return without asking for another frame. The arrays are
 * handed over in the same evaluation, so no later frame slips in.
 */
const STOP_RECORDING = `(() => {
  window.benchRecording = false;
  return { frames: window.benchFrames, longTasks: window.benchLongTasks };
})()`;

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

/**
 * Runs one interaction under both recorders. The page's recorder starts before the trace and stops
 * after it, so its own two evaluations stay out of the traced tasks, while the frame list also
 * spans the starting and stopping of the trace.
 */
async function step(
  browser: Browser,
  page: Page,
  name: string,
  act: () => Promise<void>,
): Promise<StepResult> {
  await page.evaluate(START_RECORDING);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const started = Date.now();
  await act();
  // Let the last change settle: a frame or two and any late work.
  await page.waitForTimeout(300);
  // Includes the 300 ms of settling: an action of 200 ms gives about 500. Taken before
  // stopTracing, so collecting the trace is not counted.
  const ms = Date.now() - started;
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const { frames, longTasks } = await page.evaluate<{ frames: number[]; longTasks: number[] }>(
    STOP_RECORDING,
  );
  // slice(1) shifts the list by one, so frames[n] is the frame before `at`. Times 100, 116, 166
  // give gaps 16 and 50: longest 50, one over 33.4. With fewer than two frames there are no gaps,
  // and both figures are 0.
  const gaps = frames.slice(1).map((at, n) => at - frames[n]);
  return {
    step: name,
    ms,
    tasks: mainThreadTasks(trace),
    frames: {
      frames: frames.length,
      longest: gaps.reduce((max, gap) => Math.max(max, gap), 0),
      over33: gaps.filter((gap) => gap > 33.4).length,
      longTasks: longTasks.length,
    },
  };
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

/**
 * Expects a stack whose queue already holds COUNT cases. The steps share one page and build on
 * each other, so their order matters. If one throws, the context is left to main, which closes the
 * whole browser.
 */
async function measure(browser: Browser, stack: RunningStack) {
  const session = await signedInExpert(stack.urls.backend);
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-IN' });
  // An init script runs before the page's own scripts on every load, so the app finds the session
  // in its very first document.
  await context.addInitScript(
    ({ token, user }) => {
      window.localStorage.setItem('vdl_token', token);
      window.localStorage.setItem('vdl_user_data', JSON.stringify(user));
    },
    { token: session.token, user: session.user },
  );
  const page = await context.newPage();
  // Set before the first navigation, so the opening is slowed as well. A rate of 4 makes the CPU
  // four times slower; at 1 no throttle is set.
  if (SLOWDOWN > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  }
  const results: StepResult[] = [];

  const opened = Date.now();
  // Traced by hand instead of through step(): the navigation replaces the document, and a frame
  // recorder installed before it would be lost. The opening therefore has task figures but no
  // frame figures.
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.goto(`${stack.urls.client}/expert/cases`);
  await page
    .getByText(`${COUNT} cases awaiting your expertise.`)
    .waitFor({ timeout: 60_000 })
    .catch(async (error) => {
      // Kept directly in the temp folder, because main deletes its scratch folder at the end even
      // after a failure.
      const shot = path.join(os.tmpdir(), 'verdalo-bench-queue-failed.png');
      await page.screenshot({ path: shot });
      throw new Error(`${(error as Error).message}\nthe page as it stood: ${shot}`);
    });
  const openMs = Date.now() - opened;
  const openTasks = mainThreadTasks(JSON.parse((await browser.stopTracing()).toString('utf8')));
  const drawn = await page.locator('ul[aria-label="Cases awaiting review"] > li').count();
  say(`queue open with ${COUNT} cases after ${openMs} ms; ${drawn} cards drawn`);

  const search = page.getByRole('searchbox', { name: 'Search cases' });
  results.push(
    await step(browser, page, 'type "ghulam dar" in the search', async () => {
      await search.click();
      // Ten characters 120 ms apart, over a second in all, so that the page handles each key as a
      // separate change.
      await page.keyboard.type('ghulam dar', { delay: 120 });
      await subtitle(page).waitFor();
    }),
  );
  results.push(
    await step(browser, page, 'delete it again, key by key', async () => {
      // Relies on the search box still having the focus from the step before. Here the delay is
      // how long each key is held down.
      for (let n = 0; n < 'ghulam dar'.length; n++) await page.keyboard.press('Backspace', { delay: 60 });
      await page.getByText(`${COUNT} cases awaiting your expertise.`).waitFor();
    }),
  );
  results.push(await step(browser, page, 'crop filter: Saffron', () => chooseCrop(page, 'Saffron')));
  // Puts the crop filter back, as "All Statuses" does after the chips, so the scroll steps run
  // over the unfiltered queue.
  results.push(await step(browser, page, 'crop filter: All Crops', () => chooseCrop(page, 'All Crops')));
  for (const chip of ['Pending', 'In Progress', 'All Statuses']) {
    results.push(
      await step(browser, page, `status chip: ${chip}`, async () => {
        await page.getByRole('button', { name: chip, exact: true }).click();
        await page.getByRole('button', { name: chip, exact: true, pressed: true }).waitFor();
      }),
    );
  }
  results.push(
    await step(browser, page, 'scroll down 24,000 px by wheel', async () => {
      // Wheel events go to whatever lies under the pointer, so it is first placed mid-window; 60
      // turns of 400 px make the 24,000.
      await page.mouse.move(640, 500);
      for (let n = 0; n < 60; n++) {
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(16);
      }
    }),
  );
  results.push(
    await step(browser, page, 'jump to the end and back (End, Home)', async () => {
      await page.keyboard.press('End');
      await page.waitForTimeout(400);
      await page.keyboard.press('Home');
    }),
  );

  // Keyboard: from the last status chip, Tab walks the cards one by one, far past the first screen.
  await page.getByRole('button', { name: 'In Progress', exact: true }).focus();
  // Holds the position after the latest Tab, not the furthest one: a press that lands outside a
  // card sets it back to 0.
  let reached = 0;
  for (let n = 0; n < 40; n++) {
    await page.keyboard.press('Tab');
    reached = await page.evaluate(() => {
      const slot = document.activeElement?.closest('li[aria-posinset]');
      return slot ? Number(slot.getAttribute('aria-posinset')) : 0;
    });
  }
  await context.close();
  return { openMs, openTasks, drawn, results, reached };
}

/**
 * Builds a Markdown table with a line on the machine and commit above it; row(['a', 1]) gives "| a
 * | 1 |".
 */
function report(outcome: Awaited<ReturnType<typeof measure>>, chromiumVersion: string) {
  const row = (cells: (string | number)[]) => `| ${cells.join(' | ')} |`;
  const lines = [
    `Measured on commit ${measuredCommit(root)}; ${machineLine(chromiumVersion)}; CPU slowdown ${SLOWDOWN}×;` +
      ` ${COUNT} cases in the queue; window 1280 × 800.`,
    '',
    `Opening the queue: ${outcome.openMs} ms to the full count; longest main-thread task ` +
      `${outcome.openTasks.longest.toFixed(1)} ms (${outcome.openTasks.over50} over 50 ms); ` +
      `${outcome.drawn} cards drawn of ${COUNT}.`,
    '',
    row(['step', 'longest task', 'tasks > 50 ms', 'frames', 'longest frame', 'frames > 33 ms']),
    row(['---', '---:', '---:', '---:', '---:', '---:']),
    ...outcome.results.map((r) =>
      row([
        r.step,
        `${r.tasks.longest.toFixed(1)} ms`,
        r.tasks.over50,
        r.frames.frames,
        `${r.frames.longest.toFixed(1)} ms`,
        r.frames.over33,
      ]),
    ),
    '',
    `Keyboard: 40 presses of Tab after the status chips reach card ${outcome.reached} of ${COUNT}.`,
  ];
  return lines.join('\n');
}

async function main(): Promise<number> {
  // Written as !(SLOWDOWN >= 1) because NaN < 1 is false and would let a non-number through.
  // Returning here leaves nothing to clean up.
  if (!Number.isInteger(COUNT) || COUNT < 1 || !(SLOWDOWN >= 1)) {
    console.error('usage: npm run bench:queue -- [--count N] [--cpu-slowdown F]');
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
    // This process writes to the database file in the stack's data folder directly, so it waits
    // until startStack has returned. The connection is closed before the browser starts, even when
    // loading fails.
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
    const outcome = await measure(browser, stack);
    console.log(`\n${report(outcome, `Chrome/${browser.version()}`)}\n`);
    return 0;
  } catch (error) {
    console.error(
      `[bench:queue] failed: ${error instanceof StackFailure ? error.report() : (error as Error).message}`,
    );
    return 1;
  } finally {
    // Runs after success and failure alike; whatever was never started is undefined and skipped.
    // The folder goes last, since the running stack uses the data and client build inside it.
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
