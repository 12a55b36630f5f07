// One Lighthouse run of one route under one profile, in a browser of its own.
import fs from 'node:fs';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { launchChrome } from './chrome';
import type { StoredSession } from './farmerSession';
import { seedSession } from './farmerSession';
import { type BenchProfile, lighthouseFlags } from './profiles';
import { type LighthouseResult, metricsOf, type RunMetrics } from './summary';

interface RunRequest {
  url: string;
  profile: BenchProfile;
  /** A session the page starts signed in with. */
  session?: StoredSession;
  /** Stops the browser when the run is given up (Ctrl-C, a service died); the run then fails. */
  signal: AbortSignal;
}

interface RunOutcome {
  metrics: RunMetrics;
  chromium: string;
}

export async function runLighthouse({ url, profile, session, signal }: RunRequest): Promise<RunOutcome> {
  signal.throwIfAborted();
  const chrome = await launchChrome();
  const abandon = () => void chrome.stop();
  signal.addEventListener('abort', abandon, { once: true });
  try {
    if (session) await seedSession(chrome.port, new URL(url).origin, session);
    const result = await lighthouse(url, lighthouseFlags(profile, chrome.port));
    signal.throwIfAborted();
    if (!result) throw new Error(`Lighthouse returned no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse could not measure ${url}: ${lhr.runtimeError.message}`);
    // A session the client did not accept ends on the sign-in page, which would measure the wrong screen.
    const landed = new URL(lhr.finalDisplayedUrl).pathname;
    if (landed !== new URL(url).pathname) {
      throw new Error(`${url} ended on ${landed} instead: the page did not show the screen to measure`);
    }
    keepReport(lhr, url, profile.name);
    return { metrics: metricsOf(lhr as unknown as LighthouseResult), chromium: chrome.version };
  } finally {
    signal.removeEventListener('abort', abandon);
    await chrome.stop();
  }
}

/**
 * With LIGHTHOUSE_REPORTS=DIR, each run's whole report is written there as JSON, to read what a figure is
 * made of (the LCP element, the order of the requests).
 */
function keepReport(lhr: unknown, url: string, profile: string): void {
  const dir = process.env.LIGHTHOUSE_REPORTS;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  const name = `${profile}${new URL(url).pathname.replaceAll('/', '_')}-${Date.now()}.json`;
  fs.writeFileSync(path.join(dir, name), JSON.stringify(lhr));
}
