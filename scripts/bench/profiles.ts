// The two conditions every route is measured under. Both emulate Lighthouse's mobile phone (screen, user
// agent, form factor for scoring); they differ in how the network and the processor are slowed.
import type { Flags } from 'lighthouse';

export interface BenchProfile {
  name: string;
  /** One line for the report: what the phone and its network are like. */
  description: string;
  flags: Flags;
  /**
   * Requests sent further apart than this start a new round trip (see requestWaves.ts); only where the
   * throttling is applied, since a simulated run's requests carry the unthrottled times.
   */
  waveGapMs?: number;
}

/** Lighthouse's own mobile preset as it stands: simulated slow 4G and a 4× slower processor. */
export const MOBILE_PROFILE: BenchProfile = {
  name: 'mobile',
  description: "Lighthouse's mobile preset: simulated slow 4G (150 ms, 1.6 Mbps), 4× slower CPU",
  flags: {},
};

/** A cheap phone at the edge of coverage, as the farmers have it. */
const HARSH_NETWORK = { latencyMs: 2000, throughputKbps: 400, cpuSlowdown: 6 } as const;

/**
 * Applied throttling rather than simulated: the browser really waits 2 s on every request and runs its
 * scripts six times slower, so what the page starts late (lazy chunks after the entry, the session check
 * after the scripts, work put off to an idle moment) shows up in the timings as it does on the phone.
 * Lighthouse's simulation replays the unthrottled load with a network model and can place such
 * late-started requests differently; at these latencies, where the order of round trips is the whole
 * story, the real wait is the measure we trust.
 */
export const HARSH_PROFILE: BenchProfile = {
  name: 'harsh',
  description:
    `applied throttling: ${HARSH_NETWORK.latencyMs} ms latency per request, ` +
    `${HARSH_NETWORK.throughputKbps} kbps down and up, ${HARSH_NETWORK.cpuSlowdown}× slower CPU`,
  flags: {
    throttlingMethod: 'devtools',
    throttling: {
      requestLatencyMs: HARSH_NETWORK.latencyMs,
      downloadThroughputKbps: HARSH_NETWORK.throughputKbps,
      uploadThroughputKbps: HARSH_NETWORK.throughputKbps,
      cpuSlowdownMultiplier: HARSH_NETWORK.cpuSlowdown,
      // Unused by applied throttling; set so that the report's settings read the same conditions.
      rttMs: HARSH_NETWORK.latencyMs,
      throughputKbps: HARSH_NETWORK.throughputKbps,
    },
    // A signed-in first screen takes several round trips of 2 s each, then the quiet windows on top.
    maxWaitForFcp: 60_000,
    maxWaitForLoad: 120_000,
  },
  waveGapMs: HARSH_NETWORK.latencyMs / 2,
};

export const PROFILES: BenchProfile[] = [MOBILE_PROFILE, HARSH_PROFILE];

/** Lighthouse's settings for one run of `profile` in the browser that listens on `port`. */
export function lighthouseFlags(profile: BenchProfile, port: number): Flags {
  return {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    ...profile.flags,
  };
}
