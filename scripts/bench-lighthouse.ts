// `npm run bench:lighthouse`: the production build against the local stack, measured with Lighthouse on
// each first screen under the mobile preset and the harsh weak-network profile, served both by
// `vite preview` (HTTP/1.1) and as the production host serves it (HTTP/2, TLS, brotli, firebase.json's
// headers); prints the medians side by side. Not part of `npm test`: timings vary from run to run and
// machine to machine.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { onboardedFarmerSession, type StoredSession } from './bench/farmerSession';
import { LighthouseRuntimeError, runLighthouse } from './bench/lighthouseRun';
import { startLiveSession } from './bench/liveSession';
import { machineLine, measuredCommit } from './bench/machine';
import { PROFILES } from './bench/profiles';
import { describeWaves } from './bench/requestWaves';
import { markdownTable, type RunMetrics, type TableRow, textTable } from './bench/summary';
import { watchLaunchers } from './lib/launcher';
import { type ProductionPreview, previewBuild } from './lib/productionPreview';
import { backendSecrets, LOCAL_EXPERT, portSetting, readPorts, type StackPorts } from './lib/settings';
import { type ClientMode, type RunningStack, StackFailure, startStack } from './lib/stack';

/**
 * One level above scripts/; the stack starts from here and the commit is read here.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Route {
  label: string;
  path: string;
  signedIn?: boolean;
  /** The second visit, with the first one's caches and service worker kept. */
  repeatVisit?: boolean;
  /** Only under these profiles; every profile when left out. */
  profiles?: string[];
}

const ROUTES: Route[] = [
  { label: '/login', path: '/login' },
  { label: '/expert-login', path: '/expert-login' },
  { label: '/ (farmer)', path: '/', signedIn: true },
  // The precache answers the page and its scripts; what is left is the way to the backend.
  { label: '/ (farmer, again)', path: '/', signedIn: true, repeatVisit: true, profiles: ['harsh'] },
];

/** The hosts the same build is measured on, in the order their rows are printed. */
interface Host {
  name: string;
  origin: string;
}

/** On a busy machine Lighthouse now and then loses a trace; such a run is run again, this often at most. */
const RUNTIME_RETRIES = 2;

async function runWithRetries(request: Parameters<typeof runLighthouse>[0]) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await runLighthouse(request);
    } catch (error) {
      if (!(error instanceof LighthouseRuntimeError) || attempt >= RUNTIME_RETRIES) throw error;
      say(`${error.message}; running it again`);
    }
  }
}

/** Beside the stack's own ports; BENCH_PREVIEW_PORT moves it. */
const DEFAULT_PREVIEW_PORT = 4274;

/** Ports of its own, clear of `npm start` and the E2E run; BENCH_CLIENT_PORT and its siblings move them. */
const BENCH_PORTS: StackPorts = {
  client: 4273,
  backend: 8897,
  emulator: 9299,
  emulatorHub: 4420,
  emulatorLogging: 4520,
};

/** The client as measured: the production build with the local stack's settings, as the E2E run has it. */
function clientBuild(outDir: string): ClientMode {
  // main passes a folder inside its scratch directory, so the build is deleted along with it.
  return { kind: 'preview', outDir };
}

const USAGE = `usage: npm run bench:lighthouse -- [--runs N] [--route LABEL]... [--profile NAME]... [--live-session]
                                    [--markdown] [--out FILE]
  --runs N          Lighthouse runs per route and profile (default 3); the table shows their medians
  --route LABEL     only this route, by its label (${ROUTES.map((r) => `"${r.label}"`).join(', ')}); repeatable
  --profile NAME    only this profile (${PROFILES.map((p) => p.name).join(', ')}); repeatable
  --live-session    an expert's one-to-one session is live while the farmer's routes are measured, so that
                    his home draws the live banner
  --markdown        also print the table as Markdown
  --out FILE        write the Markdown table, with the commit and machine it was measured on, to FILE`;

/**
 * Marks an abort that came from a signal, so that main can tell it from a failure of the stack and
 * return 130 instead of 1.
 */
class Interrupted extends Error {}

const say = (line: string) => console.log(`[bench] ${line}`);
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const runLine = (m: RunMetrics) =>
  `score ${m.score}, FCP ${seconds(m.fcpMs)}, LCP ${seconds(m.lcpMs)}, TBT ${m.tbtMs.toFixed(0)} ms`;

function options() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '3' },
      route: { type: 'string', multiple: true, default: [] },
      profile: { type: 'string', multiple: true, default: [] },
      'live-session': { type: 'boolean', default: false },
      markdown: { type: 'boolean', default: false },
      out: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  const runs = Number(values.runs);
  if (!values.help && (!Number.isInteger(runs) || runs < 1))
    throw new Error(`--runs takes a whole number from 1 up\n${USAGE}`);
  const unknownRoute = values.route.find((label) => !ROUTES.some((r) => r.label === label));
  if (unknownRoute !== undefined) throw new Error(`no route is labelled "${unknownRoute}"\n${USAGE}`);
  const unknownProfile = values.profile.find((name) => !PROFILES.some((p) => p.name === name));
  if (unknownProfile !== undefined) throw new Error(`no profile is named "${unknownProfile}"\n${USAGE}`);
  return {
    help: values.help,
    runs,
    routes: values.route,
    profiles: values.profile,
    liveSession: values['live-session'],
    markdown: values.markdown,
    out: values.out,
  };
}

type Options = ReturnType<typeof options>;

const chosen = <T>(wanted: string[], all: T[], name: (item: T) => string) =>
  wanted.length === 0 ? all : all.filter((item) => wanted.includes(name(item)));

async function measure(stack: RunningStack, hosts: Host[], choice: Options, signal: AbortSignal) {
  const { runs } = choice;
  const session: StoredSession = await onboardedFarmerSession(stack.urls);
  if (choice.liveSession) {
    await startLiveSession(stack.urls, LOCAL_EXPERT);
    say('a live one-to-one session is on for the farmer routes');
  }
  const rows: TableRow[] = [];
  let chromium = '';
  for (const profile of chosen(choice.profiles, PROFILES, (p) => p.name)) {
    const routes = chosen(choice.routes, ROUTES, (r) => r.label);
    for (const route of routes.filter((r) => !r.profiles || r.profiles.includes(profile.name))) {
      const hostRows = hosts.map(
        (host): TableRow => ({ route: route.label, profile: profile.name, host: host.name, runs: [] }),
      );
      // The hosts take turns run by run, so that a busy minute of the machine weighs on both alike.
      for (let run = 1; run <= runs; run++) {
        for (const [index, host] of hosts.entries()) {
          const outcome = await runWithRetries({
            url: `${host.origin}${route.path}`,
            profile,
            session: route.signedIn ? session : undefined,
            repeatVisit: route.repeatVisit,
            signal,
          });
          chromium = outcome.chromium;
          hostRows[index].runs.push(outcome.metrics);
          say(
            `${route.label} · ${profile.name} · ${host.name} · run ${run}/${runs}: ${runLine(outcome.metrics)}`,
          );
          for (const line of describeWaves(outcome.waves ?? [])) say(`    ${line}`);
        }
      }
      rows.push(...hostRows);
    }
  }
  return { rows, chromium };
}

async function main(): Promise<number> {
  const choice = options();
  const { help, runs, markdown, out } = choice;
  if (help) {
    console.log(USAGE);
    return 0;
  }
  const started = Date.now();
  const abort = new AbortController();
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      if (abort.signal.aborted) return;
      say(`${signal} received, stopping...`);
      abort.abort(new Interrupted(signal));
    });
  }
  watchLaunchers(() => process.kill(process.pid, 'SIGTERM'));

  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalo-lighthouse-'));
  let stack: RunningStack | undefined;
  let preview: ProductionPreview | undefined;
  try {
    const ports = readPorts(process.env, BENCH_PORTS, 'BENCH_');
    const productionOrigin = `https://localhost:${portSetting(process.env, 'BENCH_PREVIEW_PORT', DEFAULT_PREVIEW_PORT)}`;
    const outDir = path.join(scratch, 'client');
    say('building the client and starting the local stack...');
    stack = await startStack({
      root,
      dataDir: path.join(scratch, 'data'),
      ports,
      client: clientBuild(outDir),
      extraClientOrigins: [productionOrigin],
      secrets: backendSecrets({}),
      farmers: [],
      keepEmulatorState: false,
      backendSettings: { SEED_DEMO_DATA: 'false' },
      progress: say,
      readyTimeoutMs: 120_000,
      signal: abort.signal,
    });
    void stack.failure.then((failure) => abort.abort(failure));
    preview = await previewBuild({
      configFile: path.join(root, 'firebase.json'),
      buildDir: outDir,
      port: Number(new URL(productionOrigin).port),
    });
    say(`production preview ready at ${preview.url}`);
    const hosts: Host[] = [
      { name: 'vite preview', origin: stack.urls.client },
      { name: 'production', origin: preview.url },
    ];
    const { rows, chromium } = await measure(stack, hosts, choice, abort.signal);

    const minutes = ((Date.now() - started) / 60_000).toFixed(1);
    console.log(`\nMedians of ${runs} Lighthouse run(s) per row (${minutes} min in all):\n`);
    console.log(textTable(rows));
    const document = [
      `Measured on commit ${measuredCommit(root)}; ${machineLine(chromium)}; medians of ${runs} runs.`,
      '',
      markdownTable(rows),
      '',
    ].join('\n');
    if (markdown) console.log(`\n${document}`);
    if (out) {
      fs.writeFileSync(out, document);
      say(`wrote the Markdown table to ${out}`);
    }
    return 0;
  } catch (error) {
    const reason = abort.signal.aborted ? abort.signal.reason : error;
    if (reason instanceof Interrupted) {
      say('stopped before the measurement was complete');
      return 130;
    }
    const message = reason instanceof StackFailure ? reason.report() : (reason as Error).message;
    console.error(`[bench] failed: ${message}`);
    return 1;
  } finally {
    await preview?.close();
    await stack?.stop();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

// The exit waits until main has settled, and so until its clean-up is done; exiting explicitly
// keeps a leftover handle from holding the process open.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`[bench] ${(error as Error).message}`);
    process.exit(1);
  },
);
