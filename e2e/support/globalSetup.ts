import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type ProductionPreview, previewBuild } from '../../scripts/lib/productionPreview';
import { StackFailure, startStack } from '../../scripts/lib/stack';
import { LOCKS_DIR } from './exclusive';
import { apiCheck, demoFarmers, e2ePorts, e2eSecrets, productionUrl, seedDemoData } from './stack';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Builds the client and starts emulator, backend and preview server on a fresh data folder, on ports of
 * their own so that a running `npm start` is left alone. Returns the teardown.
 *
 * E2E_SEED_DEMO_DATA=true starts the backend with its demo data (and the demo farmers' emulator
 * accounts); by default journeys begin from nothing and create what they need. The services' output goes to test-results/e2e-stack.log (E2E_STACK_LOG=1
 * also prints it).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Locks a killed run left behind would hold journeys of this one for ever.
  fs.rmSync(LOCKS_DIR, { recursive: true, force: true });
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalo-e2e-'));
  const logFile = path.join(scratch, 'stack.log');
  const log = fs.createWriteStream(logFile);
  const echo = (line: string) => {
    log.write(`${line}\n`);
    if (process.env.E2E_STACK_LOG === '1') console.log(line);
  };
  const progress = (line: string) => {
    echo(`[e2e] ${line}`);
    console.log(`[e2e] ${line}`);
  };

  const keepLog = async () => {
    await new Promise((resolve) => log.end(resolve));
    const target = path.join(root, 'test-results', 'e2e-stack.log');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(logFile, target);
    fs.rmSync(scratch, { recursive: true, force: true });
  };

  const started = Date.now();
  let stack: Awaited<ReturnType<typeof startStack>> | undefined;
  let production: ProductionPreview;
  const clientDir = path.join(scratch, 'client');
  try {
    stack = await startStack({
      root,
      dataDir: path.join(scratch, 'data'),
      ports: e2ePorts,
      client: { kind: 'preview', outDir: clientDir },
      extraClientOrigins: [productionUrl],
      secrets: e2eSecrets,
      farmers: seedDemoData ? demoFarmers : [],
      keepEmulatorState: false,
      backendSettings: { SEED_DEMO_DATA: String(seedDemoData) },
      apiCheck,
      echo,
      progress,
      readyTimeoutMs: 120_000,
    });
    production = await previewBuild({
      configFile: path.join(root, 'firebase.json'),
      buildDir: clientDir,
      port: Number(new URL(productionUrl).port),
    });
  } catch (error) {
    await stack?.stop();
    await keepLog();
    throw new Error(error instanceof StackFailure ? error.report() : (error as Error).message);
  }
  progress(`stack up in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const running = stack;
  void running.failure.then((failure) => console.error(`[e2e] ${failure.report()}`));

  return async () => {
    const violations = running.apiViolations();
    await production.close();
    await running.stop();
    await keepLog();
    if (violations.length > 0)
      throw new Error(
        `The API check found ${violations.length} call(s) or replies that break the backend's API ` +
          `document (all in test-results/e2e-stack.log):\n${violations.slice(0, 30).join('\n')}`,
      );
  };
}
