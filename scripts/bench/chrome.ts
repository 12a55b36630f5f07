// A fresh headless Chromium for each Lighthouse run: its own empty profile, so that no cache, storage or
// open connection of an earlier run makes a later one look faster.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Child, describeExit, startChild } from '../lib/child';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from '../lib/chromium';
import { waitForUrl } from '../lib/ready';
import { ACCEPT_RUN_CERTIFICATE } from '../lib/runCertificate';

/**
 * Every request that leaves the machine goes to a proxy that is not there and fails at once; Chromium
 * never sends localhost or 127.0.0.1 through a proxy. Lighthouse's `blockedUrlPatterns` knows only `*`
 * wildcards and cannot say "everything but these hosts", so the block sits in the browser instead.
 */
const OUTSIDE_TRAFFIC_BLOCKED = ['--proxy-server=http://127.0.0.1:9'];

interface BenchChrome {
  /** The DevTools port Lighthouse connects to. */
  port: number;
  /** Chromium's own version line, e.g. "Chrome/156.0.8078.159". */
  version: string;
  stop(): Promise<void>;
}

async function devToolsPort(profileDir: string, child: Child, timeoutMs: number): Promise<number> {
  const file = path.join(profileDir, 'DevToolsActivePort');
  const deadline = Date.now() + timeoutMs;
  let exited = false;
  void child.exited.then(() => {
    exited = true;
  });
  while (!exited && Date.now() < deadline) {
    const port = Number(fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n')[0] : NaN);
    if (Number.isInteger(port) && port > 0) return port;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const why = exited ? describeExit(await child.exited) : `no DevTools port after ${timeoutMs} ms`;
  throw new Error(`Chromium did not start (${why})\n${child.lastLines().join('\n')}`);
}

export async function launchChrome(timeoutMs = 30_000): Promise<BenchChrome> {
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalo-lighthouse-chrome-'));
  const child = startChild({
    name: 'chromium',
    command: chromiumPath(),
    args: [
      ...QUIET_CHROMIUM_ARGS,
      ...OUTSIDE_TRAFFIC_BLOCKED,
      // The production preview's certificate is made for the run; this browser visits nothing else.
      ...ACCEPT_RUN_CERTIFICATE,
      '--headless',
      // As Playwright starts it for the journeys: a container's root user has no sandbox to enter.
      '--no-sandbox',
      // Port 0: Chromium picks a free one and writes it into the profile folder.
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      'about:blank',
    ],
    cwd: profileDir,
    env: process.env,
  });
  const stop = async () => {
    await child.stop('SIGTERM', 5000);
    fs.rmSync(profileDir, { recursive: true, force: true });
  };
  try {
    const port = await devToolsPort(profileDir, child, timeoutMs);
    const versionUrl = `http://127.0.0.1:${port}/json/version`;
    await waitForUrl(versionUrl, { timeoutMs, abandon: child.exited });
    const { Browser } = (await (await fetch(versionUrl)).json()) as { Browser: string };
    return { port, version: Browser, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
