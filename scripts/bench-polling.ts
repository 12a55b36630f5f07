// npx tsx scripts/bench-polling.ts [--seconds 60] — what one open, idle case chat costs per hour.
//
// The app's own CaseChat runs in Chromium, signed in as the farmer of a case with six messages, against
// the reference backend behind a relay that counts every byte each way. Nothing is written during the
// measurement, so every poll brings back what the farmer already sees. Four set-ups, each in a fresh
// browser context: without and with the ETag setting, and with the backend keeping CORS preflights for
// 5 s (a backend that sends no Access-Control-Max-Age, as this one did) or for 10 minutes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { addUser, createTestApp } from '../server/test/harness';
import { LOCAL_STACK_MODE } from '../src/core/clientSettings';
import { startCountingProxy, type WireCount } from './bench/countingProxy';
import type { ChatSetup, Exchange } from './bench/pollingPage';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from './lib/chromium';

const secondsArg = process.argv.indexOf('--seconds');
const WINDOW_S = secondsArg > 0 ? Number(process.argv[secondsArg + 1]) : 60;
// The opening read and two polls: the first full reply and the first preflights stay out of the window.
const WARM_UP_MS = 12_000;
const POLL_S = 5;
const POLLS_PER_HOUR = 3600 / POLL_S;
/** A preflight kept 10 minutes is asked again six times an hour, for each of the chat's two addresses. */
const PREFLIGHTS_PER_HOUR_WHEN_KEPT = 2 * 6;

interface SetUp {
  label: string;
  conditionalReads: boolean;
  /** Play a backend that sends no Access-Control-Max-Age: the browser keeps each preflight 5 s. */
  shortPreflights: boolean;
}

const setUps: SetUp[] = [
  { label: 'before: no ETag, preflights kept 5 s', conditionalReads: false, shortPreflights: true },
  { label: 'no ETag, preflights kept 10 min', conditionalReads: false, shortPreflights: false },
  { label: 'ETag, preflights kept 5 s', conditionalReads: true, shortPreflights: true },
  { label: 'after: ETag, preflights kept 10 min', conditionalReads: true, shortPreflights: false },
];

/**
 * What the backend's replies lose to play the one before these changes: the preflight's lifetime, and,
 * where the client does not use them, the tags (a client that does not send If-None-Match gains nothing
 * from them, and the older backend sent none).
 */
function olderBackend(setUp: SetUp): ((chunk: string) => string) | undefined {
  const drop = [
    ...(setUp.shortPreflights ? ['access-control-max-age: \\d+'] : []),
    ...(setUp.conditionalReads ? [] : ['etag: "[^"\\r\\n]*"']),
  ];
  if (drop.length === 0) return undefined;
  const header = new RegExp(`(?:${drop.join('|')})\\r\\n`, 'gi');
  return (chunk) => chunk.replace(header, '');
}

interface Measured {
  setUp: SetUp;
  wire: WireCount;
  exchanges: Exchange[];
}

// ---- the page, served by Vite from scripts/bench/ -----------------------------------------------------

// Its own cache of bundled packages: node_modules may be shared by other checkouts and their servers.
const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalo-bench-polling-vite-'));
const vite = await createServer({
  configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  root: fileURLToPath(new URL('./bench/', import.meta.url)),
  mode: LOCAL_STACK_MODE,
  logLevel: 'error',
  cacheDir,
  // Preact and the icons bundled once, in one graph: a page that mixes bundled and unbundled copies of
  // Preact has two renderers, and hooks fail. Without discovery Vite never reloads the page mid-run.
  optimizeDeps: {
    noDiscovery: true,
    include: [
      'preact',
      'preact/hooks',
      'preact/compat',
      'preact/compat/client',
      'preact/jsx-runtime',
      'lucide-react',
    ],
  },
  server: { port: 0, strictPort: false, fs: { allow: [fileURLToPath(new URL('..', import.meta.url))] } },
});
await vite.listen();
const pageUrl = new URL('polling.html', vite.resolvedUrls!.local[0]);

// ---- the reference backend, on a fresh database, with one idle conversation ---------------------------

const t = await createTestApp({ CLIENT_ORIGIN: pageUrl.origin });
const farmer = addUser(t, { id: 'farmer-1', name: 'Ghulam Nabi' });
const expert = addUser(t, { id: 'expert-1', role: 'expert', name: 'Dr. Mir' });
const created = await t.as(farmer).post('/cases', {
  cropType: 'Apple',
  symptoms: 'Brown spots with yellow rings on the leaves of the older trees, spreading after the rains',
  affectedAreaPct: 30,
  images: [],
});
const caseId: string = created.body.data.id;
const conversation: [string, string][] = [
  [expert, 'Namaste. Are the spots on both sides of the leaf, or only on top?'],
  [farmer, 'Only on top. The undersides are pale.'],
  [expert, 'Please check whether the fallen leaves under the trees have the same spots.'],
  [farmer, 'Yes, most of the fallen leaves have them.'],
  [expert, 'This looks like scab. Collect and burn the fallen leaves; I will write the spray schedule.'],
  [farmer, 'Thank you, I will do it today.'],
];
for (const [writer, content] of conversation) {
  t.clock.now += 60_000;
  await t.as(writer).post(`/cases/${caseId}/messages`, { content });
}
await t.app.listen({ port: 0, host: '127.0.0.1' });
const backendPort = (t.app.server.address() as { port: number }).port;

// ---- the measurements -----------------------------------------------------------------------------------

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: QUIET_CHROMIUM_ARGS,
});
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function measure(setUp: SetUp): Promise<Measured> {
  const proxy = await startCountingProxy({ host: '127.0.0.1', port: backendPort }, olderBackend(setUp));
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(pageUrl.href);
    await page.waitForFunction(() => document.title === 'ready');
    const setup: ChatSetup = {
      backendUrl: proxy.url,
      token: farmer,
      caseId,
      conditionalReads: setUp.conditionalReads,
    };
    await page.evaluate((s) => (window as unknown as { startChat(s: ChatSetup): void }).startChat(s), setup);
    // An edit of a source file reloads the page, and the chat with it: such a run measures nothing.
    let reloaded = false;
    page.on('framenavigated', () => {
      reloaded = true;
    });
    await sleep(WARM_UP_MS);
    proxy.take();
    const take = () =>
      page.evaluate(() => (window as unknown as { takeExchanges(): Exchange[] }).takeExchanges());
    await take();
    await sleep(WINDOW_S * 1000);
    const wire = proxy.take();
    const exchanges = await take();
    if (reloaded || !exchanges.some((e) => e.method === 'GET')) {
      throw new Error(`${setUp.label}: the page reloaded or polled nothing; measure again without editing`);
    }
    await page.evaluate(() => (window as unknown as { stopChat(): void }).stopChat());
    return { setUp, wire, exchanges };
  } finally {
    await context.close();
    await proxy.close();
  }
}

const results: Measured[] = [];
try {
  for (const setUp of setUps) {
    console.log(`measuring ${WINDOW_S} s: ${setUp.label}`);
    results.push(await measure(setUp));
  }
} finally {
  await browser.close();
  await t.app.close();
  await vite.close();
  fs.rmSync(cacheDir, { recursive: true, force: true });
}

// ---- per hour --------------------------------------------------------------------------------------------

const polls = (m: Measured) => m.exchanges.filter((e) => e.method === 'GET').length;
const wireBytes = (m: Measured) => m.wire.up + m.wire.down;

// One preflight's bytes, both ways: the two 5 s set-ups differ from their 10 min twins by their preflights.
const preflightCosts = [0, 2].map((i) => {
  const [short, kept] = [results[i], results[i + 1]];
  const perPollShort = wireBytes(short) / polls(short);
  const perPollKept = wireBytes(kept) / polls(kept);
  return (perPollShort - perPollKept) / ((short.wire.requests.OPTIONS ?? 0) / polls(short));
});
const preflightBytes = preflightCosts.reduce((a, b) => a + b) / preflightCosts.length;

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const row = (cells: (string | number)[]) => `| ${cells.join(' | ')} |`;

console.log(
  `\nOne idle case chat, per hour (${POLLS_PER_HOUR} polls at ${POLL_S} s), from ${WINDOW_S} s per set-up; ` +
    `one preflight ≈ ${preflightBytes.toFixed(0)} bytes both ways\n`,
);
console.log(row(['set-up', 'requests / h', 'bodies / h', 'wire up / h', 'wire down / h', 'wire / h']));
console.log(row(['---', '---:', '---:', '---:', '---:', '---:']));
for (const m of results) {
  const n = polls(m);
  const perHour = (value: number) => (value / n) * POLLS_PER_HOUR;
  const extraPreflights = m.setUp.shortPreflights ? 0 : PREFLIGHTS_PER_HOUR_WHEN_KEPT;
  const preflightShare = m.setUp.shortPreflights ? 0 : extraPreflights * preflightBytes;
  const requests = Object.entries(m.wire.requests)
    .map(([method, count]) => `${method} ${Math.round(perHour(count))}`)
    .concat(extraPreflights ? [`OPTIONS ${extraPreflights}`] : [])
    .join(', ');
  const bodies = m.exchanges.reduce((sum, e) => sum + e.bodyBytes, 0);
  const statuses = [...new Set(m.exchanges.filter((e) => e.method === 'GET').map((e) => e.status))].join('/');
  console.log(
    row([
      `${m.setUp.label} (GET ${statuses})`,
      requests,
      kb(perHour(bodies)),
      kb(perHour(m.wire.up)),
      kb(perHour(m.wire.down)),
      kb(perHour(wireBytes(m)) + preflightShare),
    ]),
  );
}
