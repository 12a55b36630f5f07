// One Lighthouse run of one route under one profile, in a browser of its own.
import fs from 'node:fs';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { launchChrome } from './chrome';
import type { StoredSession } from './farmerSession';
import { seedSession, warmVisit } from './farmerSession';
import { type BenchProfile, lighthouseFlags } from './profiles';
import { networkRequestsOf, requestWaves, roundTripsBefore, type Wave } from './requestWaves';
import { type LighthouseResult, metricsOf, type RunMetrics } from './summary';

interface RunRequest {
  url: string;
  profile: BenchProfile;
  /** A session the page starts signed in with. */
  session?: StoredSession;
  /** Visit the page once before, and measure the second load with the caches and the worker kept. */
  repeatVisit?: boolean;
  /** Stops the browser when the run is given up (Ctrl-C, a service died); the run then fails. */
  signal: AbortSignal;
}

/** Lighthouse itself failed the run (a trace it could not read, say) and asks for it to be run again. */
export class LighthouseRuntimeError extends Error {}

interface RunOutcome {
  metrics: RunMetrics;
  /** The waves of requests before the largest paint, where the profile lets them be counted. */
  waves?: Wave[];
  chromium: string;
}

export async function runLighthouse({
  url,
  profile,
  session,
  repeatVisit = false,
  signal,
}: RunRequest): Promise<RunOutcome> {
  signal.throwIfAborted();
  const chrome = await launchChrome();
  const abandon = () => void chrome.stop();
  signal.addEventListener('abort', abandon, { once: true });
  try {
    if (session) await seedSession(chrome.port, new URL(url).origin, session);
    if (repeatVisit) await warmVisit(chrome.port, url);
    const artifacts = artifactsDir(url, profile.name);
    const flags = {
      ...lighthouseFlags(profile, chrome.port),
      disableStorageReset: repeatVisit,
      // Gathered, kept and then audited: the trace and the request log the simulated figures come from.
      ...(artifacts ? { gatherMode: artifacts, auditMode: artifacts } : {}),
    };
    const result = await lighthouse(url, flags);
    signal.throwIfAborted();
    if (!result) throw new Error(`Lighthouse returned no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) {
      throw new LighthouseRuntimeError(`Lighthouse could not measure ${url}: ${lhr.runtimeError.message}`);
    }
    // A session the client did not accept ends on the sign-in page, which would measure the wrong screen.
    const landed = new URL(lhr.finalDisplayedUrl).pathname;
    if (landed !== new URL(url).pathname) {
      throw new Error(`${url} ended on ${landed} instead: the page did not show the screen to measure`);
    }
    keepReport(lhr, url, profile.name);
    const metrics = metricsOf(lhr as unknown as LighthouseResult);
    if (profile.waveGapMs === undefined) return { metrics, chromium: chrome.version };
    const waves = requestWaves(networkRequestsOf(lhr), metrics.lcpMs, profile.waveGapMs);
    return { metrics: { ...metrics, roundTrips: roundTripsBefore(waves) }, waves, chromium: chrome.version };
  } finally {
    signal.removeEventListener('abort', abandon);
    await chrome.stop();
  }
}

/**
 * With LIGHTHOUSE_ARTIFACTS=DIR, each run's trace and request log are kept in a folder of their own there,
 * for `npm run bench:lantern -- FOLDER` to show how the mobile preset's simulation arrives at its figures.
 */
function artifactsDir(url: string, profile: string): string | undefined {
  const dir = process.env.LIGHTHOUSE_ARTIFACTS;
  if (!dir) return undefined;
  return path.resolve(dir, `${profile}${new URL(url).pathname.replaceAll('/', '_')}-${Date.now()}`);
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
