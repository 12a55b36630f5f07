// `npm start`: the whole local stack (Auth emulator, reference backend, client dev server) in one
// terminal, stopped together on Ctrl-C.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBanner } from './lib/banner';
import { watchLaunchers } from './lib/launcher';
import { backendSecrets, DEMO_FARMER_ACCOUNTS, DEV_PORTS, readPorts, resolveDataDir } from './lib/settings';
import { StackFailure, startStack } from './lib/stack';

/**
 * The parent of the folder this script sits in, so the command works from any current directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<number> {
  const ports = readPorts(process.env, DEV_PORTS);
  const dataDir = resolveDataDir(root, process.env);
  const secrets = backendSecrets(process.env);
  const say = (line: string) => console.log(`[stack] ${line}`);
  const started = Date.now();
  say(`starting the auth emulator, the backend (data in ${dataDir}) and the client...`);

  let stack: Awaited<ReturnType<typeof startStack>> | undefined;
  // One abort controller serves both phases. Its signal goes to startStack to cut a start short,
  // and its flag tells the code below whether an error or a finished start came after a stop
  // request. The handlers go in before startStack is called, so a Ctrl-C during startup is already
  // caught.
  const abort = new AbortController();
  const stopped = new Promise<void>((resolve) => {
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      process.on(signal, () => {
        // Repeated signals are ignored, so a second Ctrl-C neither logs again nor interrupts a
        // stop under way.
        if (abort.signal.aborted) return;
        say(`${signal} received, stopping...`);
        abort.abort();
        resolve();
      });
    }
  });
  const stopRequested = () => abort.signal.aborted;
  watchLaunchers((pid) => {
    say(`the process that launched the stack (${pid}) is gone`);
    // Signalling itself sends the loss of the launcher through the same SIGTERM handler as an
    // outside request.
    process.kill(process.pid, 'SIGTERM');
  });

  try {
    stack = await startStack({
      root,
      dataDir,
      ports,
      client: { kind: 'dev' },
      secrets,
      farmers: DEMO_FARMER_ACCOUNTS,
      keepEmulatorState: true,
      echo: (line) => console.log(line),
      progress: say,
      signal: abort.signal,
    });
  } catch (error) {
    // Once a stop was requested, an error from the start counts as its result and is not reported
    // as a failure. The code 130 is 128 + 2, the shell's convention for SIGINT, and is used here
    // whichever signal came.
    if (stopRequested()) {
      say('stopped before the stack was up');
      return 130;
    }
    console.error(`[stack] ${error instanceof StackFailure ? error.report() : (error as Error).message}`);
    return 1;
  }
  // The signal can also arrive too late to make startStack reject. The stack is then up and has to
  // be stopped here.
  if (stopRequested()) {
    await stack.stop();
    return 130;
  }

  console.log(
    startBanner({
      urls: stack.urls,
      secrets,
      farmers: DEMO_FARMER_ACCOUNTS,
      startedMs: Date.now() - started,
    }),
  );

  // Waits until a signal arrives or a service fails. `failure` resolves with the failure instead
  // of rejecting, so the two outcomes are told apart by value.
  const outcome = await Promise.race([
    stopped.then(() => 'stopped' as const),
    stack.failure.then((failure) => failure),
  ]);
  if (outcome === 'stopped') {
    await stack.stop();
    say('all services stopped');
    return 0;
  }
  console.error(`[stack] ${outcome.report()}`);
  say('stopped the other services');
  return 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
