import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { LOCAL_STACK_MODE } from '../../src/core/clientSettings';
import { isReplyViolation, prismArgs, saveApiDocument, startFrontDoor } from './apiCheck';
import { ensureAccountWithUid } from './authEmulator';
import { type Child, type ChildExit, describeExit, startChild } from './child';
import { assertPortsFree, waitForUrl } from './ready';
import { type BackendSecrets, DEMO_PROJECT_ID, type FarmerCredentials, type StackPorts } from './settings';

export type ClientMode =
  /** Vite's dev server with hot reload. */
  | { kind: 'dev' }
  /** The production build, served by `vite preview`: what E2E journeys must exercise. */
  | { kind: 'preview'; outDir: string };

export interface StackOptions {
  /** Repository root: where package.json and node_modules are. */
  root: string;
  dataDir: string;
  ports: StackPorts;
  client: ClientMode;
  secrets: BackendSecrets;
  /** Accounts to create in the emulator once it is up. */
  farmers: FarmerCredentials[];
  /** Keep the emulator's accounts in the data folder across runs, as the backend keeps its users. */
  keepEmulatorState: boolean;
  /** Further backend settings, e.g. SEED_DEMO_DATA. */
  backendSettings?: Record<string, string>;
  /** Other origins that serve the same client build (the production preview beside `vite preview`). */
  extraClientOrigins?: string[];
  /** Children's output lines; omit to keep them only for the post-mortem of a failure. */
  echo?: (line: string) => void;
  /** The runner's own progress lines. */
  progress?: (line: string) => void;
  readyTimeoutMs?: number;
  /** Aborting it during start-up stops whatever has started and makes the start fail. */
  signal?: AbortSignal;
  /**
   * Puts the API check (scripts/lib/apiCheck.ts) between the client and the backend: the client and
   * the file addresses use `port`, Prism listens on `prismPort`.
   */
  apiCheck?: { port: number; prismPort: number };
}

export interface StackUrls {
  client: string;
  backend: string;
  emulator: string;
}

export interface RunningStack {
  urls: StackUrls;
  /** Settles when a service dies on its own (not through `stop`). */
  failure: Promise<StackFailure>;
  /** Stops every service; safe to call more than once. */
  stop(): Promise<void>;
  /** What the API check reported: calls or replies that broke the published document. */
  apiViolations(): string[];
}

export class StackFailure extends Error {
  constructor(
    message: string,
    readonly exit: ChildExit | undefined,
    readonly lastLines: string[],
  ) {
    super(message);
  }

  /** The failure with the last words of the service that caused it, for a terminal or a CI log. */
  report(): string {
    if (this.lastLines.length === 0) return this.message;
    return `${this.message}\n--- last output ---\n${this.lastLines.join('\n')}`;
  }
}

/**
 * The arguments of `vite build` for the local stack's own builds (the E2E run, the size check, the
 * measuring scripts): its mode, the only one allowed its http: addresses and demo project, and a folder of
 * its own. Vite refuses a second build or preview of one project at a time; that guards the dev server's
 * shared caches, and a build into a folder of its own shares nothing, so other builds in the same tree
 * must not fail this one.
 */
export function localBuildArgs(outDir: string, extra: string[] = []): string[] {
  return [
    'build',
    '--mode',
    LOCAL_STACK_MODE,
    ...extra,
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
    '--bypass-lock',
  ];
}

export function stackUrls(ports: StackPorts): StackUrls {
  return {
    client: `http://localhost:${ports.client}`,
    backend: `http://localhost:${ports.backend}`,
    emulator: `http://127.0.0.1:${ports.emulator}`,
  };
}

/**
 * The client's build settings for this stack. Only what ties it to these services is forced; the client
 * is built and served in the local stack's mode, which accepts these http: addresses and the demo project.
 */
export function clientEnv(ports: StackPorts, api = stackUrls(ports).backend): Record<string, string> {
  const urls = stackUrls(ports);
  return {
    VITE_BACKEND_URL: api,
    VITE_AUTH_EMULATOR_URL: urls.emulator,
    VITE_FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_AUTH_DOMAIN: `${DEMO_PROJECT_ID}.firebaseapp.com`,
    VITE_GOOGLE_OAUTH_CLIENT_ID: 'verdalo-local-oauth-client',
    // The backend serves a stand-in of Google's consent page at the same path under its own origin.
    VITE_GOOGLE_OAUTH_URL: urls.backend,
    VITE_PLACEHOLDER_IMAGE_URL: `${urls.backend}/placeholder`,
    // The reference backend accepts both optional headers and cases with a voice note.
    VITE_BACKEND_SUPPORTS: 'idempotency-key,etag,voice-note',
  };
}

export function backendEnv(
  options: Pick<StackOptions, 'ports' | 'dataDir' | 'secrets' | 'extraClientOrigins'>,
  api = stackUrls(options.ports).backend,
): Record<string, string> {
  const { ports, secrets } = options;
  const urls = stackUrls(ports);
  const origins = [urls.client, `http://127.0.0.1:${ports.client}`, ...(options.extraClientOrigins ?? [])];
  return {
    PORT: String(ports.backend),
    HOST: '127.0.0.1',
    DATA_DIR: options.dataDir,
    // Stored files are addressed where the client calls the backend, so they pass its checks too.
    PUBLIC_URL: api,
    CLIENT_ORIGIN: origins.join(','),
    FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
    FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.emulator}`,
    EXPERT_ACCOUNTS: secrets.expertAccountsJson,
    KB_ADMIN_KEY: secrets.kbAdminKey,
  };
}

/** The repository's firebase.json with this stack's ports, written where the emulator may also log. */
export function writeEmulatorConfig(root: string, ports: StackPorts, dir: string): string {
  const base = JSON.parse(fs.readFileSync(path.join(root, 'firebase.json'), 'utf8')) as {
    emulators?: Record<string, unknown>;
  };
  const emulators = base.emulators ?? {};
  const config = {
    ...base,
    emulators: {
      ...emulators,
      auth: { host: '127.0.0.1', port: ports.emulator },
      hub: { host: '127.0.0.1', port: ports.emulatorHub },
      logging: { host: '127.0.0.1', port: ports.emulatorLogging },
      ui: { enabled: false },
    },
  };
  const file = path.join(dir, 'firebase.json');
  fs.writeFileSync(file, `${JSON.stringify(config, null, 2)}\n`);
  return file;
}

// firebase-tools must neither prompt nor phone home (update check, message of the day): the stack runs
// offline and in CI without a terminal. CI=true is what switches both off.
const QUIET_FIREBASE_ENV = { CI: 'true', NO_UPDATE_NOTIFIER: '1' };

function bin(root: string, relative: string): string {
  return path.join(root, 'node_modules', relative);
}

/** Starts the emulator, the backend and the client, and resolves once all three answer. */
export async function startStack(options: StackOptions): Promise<RunningStack> {
  const { root, ports } = options;
  const progress = options.progress ?? (() => {});
  const timeout = options.readyTimeoutMs ?? 90_000;
  const urls = stackUrls(ports);
  const apiCheck = options.apiCheck;
  // What the client calls: the backend itself, or the API check in front of it.
  const api = apiCheck ? `http://localhost:${apiCheck.port}` : urls.backend;

  await assertPortsFree({
    client: ports.client,
    backend: ports.backend,
    'auth emulator': ports.emulator,
    'emulator hub': ports.emulatorHub,
    'emulator logging': ports.emulatorLogging,
    ...(apiCheck ? { 'API check': apiCheck.port, Prism: apiCheck.prismPort } : {}),
  });
  fs.mkdirSync(options.dataDir, { recursive: true });
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalo-stack-'));
  const emulatorConfig = writeEmulatorConfig(root, ports, scratch);

  const children: Child[] = [];
  const violations: string[] = [];
  let frontDoor: Awaited<ReturnType<typeof startFrontDoor>> | undefined;
  let stopping = false;
  const spawnChild = (name: string, args: string[], env: Record<string, string> = {}, cwd = root) => {
    // A start that races a stop must not leave a child nobody will stop.
    if (stopping) throw new StackFailure(`not starting ${name}: the stack is stopping`, undefined, []);
    const child = startChild({
      name,
      command: process.execPath,
      args,
      cwd,
      env: { ...process.env, ...(process.stdout.isTTY ? {} : { NO_COLOR: '1' }), ...env },
      echo: (line) => {
        if (name === 'prism' && isReplyViolation(line)) violations.push(line);
        options.echo?.(line);
      },
    });
    children.push(child);
    return child;
  };

  let stopped: Promise<void> | undefined;
  const stop = (): Promise<void> => {
    stopping = true;
    stopped ??= (async () => {
      // The emulator exports its accounts on the way out; give it time before it is killed.
      await frontDoor?.close();
      await Promise.all(
        children.map((child) => child.stop('SIGTERM', child.name === 'auth' ? 15_000 : 5000)),
      );
      fs.rmSync(scratch, { recursive: true, force: true });
    })();
    return stopped;
  };

  options.signal?.addEventListener('abort', () => void stop(), { once: true });

  const emulatorState = path.join(options.dataDir, 'auth-emulator');
  const emulator = spawnChild(
    'auth',
    [
      bin(root, 'firebase-tools/lib/bin/firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      DEMO_PROJECT_ID,
      '--config',
      emulatorConfig,
      '--non-interactive',
      ...(options.keepEmulatorState ? ['--import', emulatorState, '--export-on-exit', emulatorState] : []),
    ],
    QUIET_FIREBASE_ENV,
    scratch,
  );
  const backend = spawnChild('backend', ['--import', 'tsx', 'server/main.ts'], {
    ...options.backendSettings,
    ...backendEnv(options, api),
  });

  const vite = bin(root, 'vite/bin/vite.js');
  // The local stack's own mode: the only builds allowed its http: addresses and demo project.
  const localMode = ['--mode', LOCAL_STACK_MODE];
  const startClient = async (): Promise<Child> => {
    const env = clientEnv(ports, api);
    if (options.client.kind === 'dev') {
      return spawnChild(
        'client',
        [vite, ...localMode, '--port', String(ports.client), '--strictPort', '--clearScreen', 'false'],
        env,
      );
    }
    const { outDir } = options.client;
    const build = spawnChild('build', [vite, ...localBuildArgs(outDir)], env);
    const buildStarted = Date.now();
    const built = await build.exited;
    if (built.code !== 0) {
      throw new StackFailure(`The client build failed (${describeExit(built)})`, built, build.lastLines());
    }
    progress(`client built (${((Date.now() - buildStarted) / 1000).toFixed(1)} s)`);
    return spawnChild('client', [
      vite,
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(ports.client),
      '--strictPort',
      '--clearScreen',
      'false',
      '--bypass-lock',
    ]);
  };

  const ready = async (child: Child, url: string, label: string) => {
    const started = Date.now();
    try {
      await waitForUrl(url, { timeoutMs: timeout, abandon: child.exited });
    } catch (error) {
      const exit = await Promise.race([child.exited, Promise.resolve(undefined)]);
      const message = exit ? `${describeExit(exit)} before it was ready` : (error as Error).message;
      throw new StackFailure(message, exit, child.lastLines());
    }
    progress(`${label} ready at ${url} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  };

  // Prism reads the document the backend publishes, so the backend must be up first.
  const startApiCheck = async () => {
    if (!apiCheck) return;
    const documentFile = path.join(scratch, 'openapi.json');
    await saveApiDocument(`http://127.0.0.1:${ports.backend}`, documentFile);
    const prismUrl = `http://127.0.0.1:${apiCheck.prismPort}`;
    const prism = spawnChild(
      'prism',
      prismArgs(root, documentFile, `http://127.0.0.1:${ports.backend}`, apiCheck.prismPort),
    );
    await ready(prism, `${prismUrl}/openapi.json`, 'Prism');
    frontDoor = await startFrontDoor(
      apiCheck.port,
      { prism: prismUrl, backend: `http://127.0.0.1:${ports.backend}` },
      (problem) => violations.push(problem),
    );
    progress(`API check in front of the backend at ${api}`);
  };

  try {
    await Promise.all([
      ready(emulator, `${urls.emulator}/`, 'auth emulator'),
      ready(backend, `http://127.0.0.1:${ports.backend}/auth/me`, 'backend').then(startApiCheck),
      startClient().then((client) => ready(client, `${urls.client}/`, 'client')),
    ]);
    for (const farmer of options.farmers) {
      await ensureAccountWithUid(urls.emulator, DEMO_PROJECT_ID, {
        uid: farmer.uid,
        email: farmer.email,
        password: farmer.password,
        displayName: farmer.name,
      });
    }
  } catch (error) {
    await stop();
    if (error instanceof StackFailure) throw error;
    throw new StackFailure((error as Error).message, undefined, []);
  }

  const failure = new Promise<StackFailure>((resolve) => {
    for (const child of children) {
      if (child.name === 'build') continue;
      void child.exited.then(async (exit) => {
        // A service that ends because the stack is stopping is no failure.
        if (stopping) return;
        const lines = child.lastLines();
        await stop();
        resolve(new StackFailure(`${describeExit(exit)} unexpectedly`, exit, lines));
      });
    }
  });

  return { urls, failure, stop, apiViolations: () => [...violations] };
}
