/*
 * Feeds hand-written request lists through the grouping into waves, the count of round trips and
 * the printed lines. The times imitate a link where an answer takes about 2 s, and each call
 * passes a gap of 1000 ms, half of that. The cut-off is 20 s where nothing should be dropped and 5
 * s where a late answer should be.
 */
import { describe, expect, it } from 'vitest';
import { describeWaves, type NetworkRequest, requestWaves, roundTripsBefore } from './requestWaves';

const request = (
  url: string,
  networkRequestTime: number,
  networkEndTime: number,
  protocol = 'http/1.1',
): NetworkRequest => ({ url, networkRequestTime, networkEndTime, protocol });

const page = 'http://localhost:4273';
/**
 * Sent 1 ms apart, so they stay in one wave, however far apart their ends are: the fifteenth of
 * those sent from 2100 ends at 8800.
 */
const scripts = (count: number, sentAt: number, protocol?: string) =>
  Array.from({ length: count }, (_, i) =>
    request(`${page}/assets/chunk${i}-AbCd12_-.js`, sentAt + i, sentAt + 2500 + i * 300, protocol),
  );

describe('requestWaves', () => {
  it.each([
    // The page, then fifteen files it names: six at a time on HTTP/1.1, all together on HTTP/2.
    ['http/1.1', [1, 3], 4],
    ['h2', [1, 1], 2],
  ])('over %s the fifteen files of one wave cost %j round trips', (protocol, perWave, total) => {
    // The scripts leave 2100 ms after the page, beyond the gap, and open a second wave. On
    // HTTP/1.1 its fifteen files need ceil(15 / 6) = 3 round trips.
    const requests = [request(`${page}/login`, 0, 2050, protocol), ...scripts(15, 2100, protocol)];
    const waves = requestWaves(requests, 20_000, 1000);
    expect(waves.map((wave) => wave.roundTrips)).toEqual(perWave);
    expect(roundTripsBefore(waves)).toBe(total);
  });

  it('counts each host’s connections on its own: the backend is not queued behind the scripts', () => {
    const requests = [
      ...scripts(6, 2100),
      request('http://localhost:8897/auth/me', 2110, 4200),
      request('http://localhost:8897/advisories', 2120, 4300),
    ];
    // The port is part of the host, so six scripts and two backend calls each fit in one round
    // trip; eight counted together would need two.
    expect(requestWaves(requests, 20_000, 1000).map((wave) => wave.roundTrips)).toEqual([1]);
  });

  it('leaves out what was answered after the paint and what never reached the network, and names the preflights', () => {
    const requests = [
      request(`${page}/`, 0, 2000),
      { ...request('http://localhost:8897/auth/me', 2095, 2101), resourceType: 'Preflight', transferSize: 0 },
      request('http://localhost:8897/auth/me', 2100, 4400),
      { url: 'data:image/png;base64,AAAA', networkRequestTime: 2200, networkEndTime: 2201 },
      // A repeat visit: the service worker answers the scripts from its precache.
      { ...request(`${page}/assets/HomeScreen-D_EgkX01.js`, 2300, 2310), transferSize: 0 },
      request(`${page}/assets/ondemand-identitySdk-D6eI4uV9.js`, 4500, 9000),
    ];
    // The preflight left at 2095, before its wave starts at 2100, and still joins it because the
    // gap is allowed for.
    expect(describeWaves(requestWaves(requests, 5000, 1000))).toEqual([
      '0.0 s, 1 round trip: / (1)',
      '2.1 s, 1 round trip: /auth/me (1, and 1 preflight(s))',
    ]);
  });
});
