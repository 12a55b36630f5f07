// The request chain of a load as round trips: on a link that adds seconds to every request, what the page
// fetches goes out in waves (the page, then what it names, then what those start), and each wave costs
// one round trip on HTTP/2, but on HTTP/1.1 one for every six files to the same host, the connections a
// browser opens to it. Their number before the largest paint is most of that paint's time. Read from
// Lighthouse's list of network requests.

/** One entry of Lighthouse's `network-requests` audit; times in ms from the load's first request. */
export interface NetworkRequest {
  url: string;
  /** When the browser sent it; a request queued for one of HTTP/1.1's connections counts as sent. */
  networkRequestTime?: number;
  networkEndTime?: number;
  /** e.g. `h2`, `http/1.1`. */
  protocol?: string;
  /** 0 for what the service worker or the cache answered without the network. */
  transferSize?: number;
  /** `Preflight` for a CORS preflight. */
  resourceType?: string;
}

export interface Wave {
  /** When its first request went out, ms from the load's start. */
  startMs: number;
  /** Short names of its requests: the file or the backend path. */
  requests: string[];
  roundTrips: number;
  /**
   * CORS preflights sent with it. DevTools' throttling does not delay them (they take milliseconds in
   * the harsh profile), so they are not counted as round trips here; on a real link the first wave to
   * the backend waits one more round trip for them.
   */
  preflights: number;
}

/** What a browser opens to one host over HTTP/1.1 at most. */
const CONNECTIONS_PER_HOST = 6;

/** The network-requests audit's rows, as far as a report carries them. */
export function networkRequestsOf(result: {
  audits: Record<string, { details?: unknown } | undefined>;
}): NetworkRequest[] {
  const details = result.audits['network-requests']?.details as { items?: NetworkRequest[] } | undefined;
  return details?.items ?? [];
}

function shortName(url: string): string {
  const { pathname } = new URL(url);
  const file = pathname.split('/').pop() ?? '';
  // A hashed file by its name alone: `HomeScreen-D_EgkX01.js` reads as `HomeScreen.js`.
  return /\.[a-z0-9]+$/i.test(file) ? file.replace(/-[A-Za-z0-9_-]{8}(\.[a-z0-9]+)$/i, '$1') : pathname;
}

/** A wave's round trips: one, or on HTTP/1.1 one per six requests to its busiest host. */
function roundTripsOf(requests: readonly NetworkRequest[]): number {
  const perHost = new Map<string, number>();
  for (const request of requests) {
    if (!request.protocol?.startsWith('http/1')) continue;
    const host = new URL(request.url).host;
    perHost.set(host, (perHost.get(host) ?? 0) + 1);
  }
  return Math.max(1, ...[...perHost.values()].map((count) => Math.ceil(count / CONNECTIONS_PER_HOST)));
}

/**
 * The requests answered by `untilMs`, grouped into waves by when they were sent: a request sent within
 * `gapMs` of the wave's previous one belongs to it, a later one starts the next. With a latency of L per
 * request, L/2 separates the waves cleanly: one wave's requests leave together, and the next cannot leave
 * before the first answers are back. What the service worker or the cache answered (nothing transferred)
and `data:` and `blob:` addresses never reach the network.
 */
export function requestWaves(requests: readonly NetworkRequest[], untilMs: number, gapMs: number): Wave[] {
  const isPreflight = (request: NetworkRequest) => request.resourceType === 'Preflight';
  const sent = requests
    .filter((request) => /^https?:/.test(request.url) && request.transferSize !== 0 && !isPreflight(request))
    .filter(
      (request): request is NetworkRequest & { networkRequestTime: number } =>
        typeof request.networkRequestTime === 'number' &&
        typeof request.networkEndTime === 'number' &&
        request.networkEndTime <= untilMs,
    )
    .sort((a, b) => a.networkRequestTime - b.networkRequestTime);
  const groups: (typeof sent)[] = [];
  for (const request of sent) {
    const current = groups.at(-1);
    const previous = current?.at(-1);
    if (current && previous && request.networkRequestTime - previous.networkRequestTime <= gapMs) {
      current.push(request);
    } else {
      groups.push([request]);
    }
  }
  const waves: Wave[] = groups.map((group) => ({
    startMs: group[0].networkRequestTime,
    requests: group.map((request) => shortName(request.url)),
    roundTrips: roundTripsOf(group),
    preflights: 0,
  }));
  for (const preflight of requests.filter(isPreflight)) {
    const time = preflight.networkRequestTime ?? Number.POSITIVE_INFINITY;
    // A preflight goes out just before its request: it belongs to the wave that request opens or joins.
    if (time > untilMs) continue;
    const wave = waves.findLast((candidate) => candidate.startMs <= time + gapMs);
    if (wave) wave.preflights++;
  }
  return waves;
}

/** Every wave's round trips added up. */
export function roundTripsBefore(waves: readonly Wave[]): number {
  return waves.reduce((sum, wave) => sum + wave.roundTrips, 0);
}

/** One line per wave, e.g. `2.1 s, 3 round trips: index.js, index.css, … (15)`: when it went out. */
export function describeWaves(waves: readonly Wave[]): string[] {
  return waves.map((wave) => {
    const trips = wave.roundTrips === 1 ? '1 round trip' : `${wave.roundTrips} round trips`;
    const preflights = wave.preflights > 0 ? `, and ${wave.preflights} preflight(s)` : '';
    return `${(wave.startMs / 1000).toFixed(1)} s, ${trips}: ${wave.requests.join(', ')} (${wave.requests.length}${preflights})`;
  });
}
