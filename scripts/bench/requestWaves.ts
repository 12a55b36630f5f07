// The request chain of a load as round trips: on a link that adds seconds to every request, what the page
// fetches comes back in waves (the page, then what it names, then what those start, and on HTTP/1.1 the
// files beyond six a host more waves again), and the number of waves before the largest paint is most of
// its time. Read from Lighthouse's list of network requests.

/** One entry of Lighthouse's `network-requests` audit; times in ms from the load's first request. */
export interface NetworkRequest {
  url: string;
  networkEndTime?: number;
}

export interface Wave {
  /** When its last answer came in, ms from the load's start. */
  endMs: number;
  /** Short names of its requests: the file or the backend path. */
  requests: string[];
}

/** The network-requests audit's rows, as far as a report carries them. */
export function networkRequestsOf(result: {
  audits: Record<string, { details?: unknown } | undefined>;
}): NetworkRequest[] {
  const details = result.audits['network-requests']?.details as { items?: NetworkRequest[] } | undefined;
  return details?.items ?? [];
}

function shortName(url: string): string {
  const { pathname, protocol } = new URL(url);
  if (protocol !== 'http:' && protocol !== 'https:') return protocol;
  const file = pathname.split('/').pop() ?? '';
  // A hashed file by its name alone: `HomeScreen-D_EgkX01.js` reads as `HomeScreen.js`.
  return /\.[a-z0-9]+$/i.test(file) ? file.replace(/-[A-Za-z0-9_-]{8}(\.[a-z0-9]+)$/i, '$1') : pathname;
}

/**
 * The requests answered by `untilMs`, grouped by when their answers came: an answer within `gapMs` of the
 * previous one belongs to its wave, a later one starts the next. The answers are what a wave waits for
 * (on HTTP/1.1 the seventh file to a host is sent only when one of the first six is in, so all go out
 * together but come back in turns), and with a latency of L per request, L/2 separates them cleanly
 * while a wave's files still arrive one after another through the narrow link. `data:` and `blob:`
 * addresses never reach the network.
 */
export function requestWaves(requests: readonly NetworkRequest[], untilMs: number, gapMs: number): Wave[] {
  const answered = requests
    .filter((request) => /^https?:/.test(request.url))
    .filter((request): request is NetworkRequest & { networkEndTime: number } => {
      const time = request.networkEndTime;
      return typeof time === 'number' && time <= untilMs;
    })
    .sort((a, b) => a.networkEndTime - b.networkEndTime);
  const waves: Wave[] = [];
  for (const request of answered) {
    const current = waves.at(-1);
    if (current && request.networkEndTime - current.endMs <= gapMs) {
      current.requests.push(shortName(request.url));
      current.endMs = request.networkEndTime;
    } else {
      waves.push({ endMs: request.networkEndTime, requests: [shortName(request.url)] });
    }
  }
  return waves;
}

/** One line per wave, e.g. `4.6 s: index.js, index.css, LoginView.js (3)`: when it was all in. */
export function describeWaves(waves: readonly Wave[]): string[] {
  return waves.map(
    (wave) => `${(wave.endMs / 1000).toFixed(1)} s: ${wave.requests.join(', ')} (${wave.requests.length})`,
  );
}
