import { describe, expect, it } from 'vitest';
import { describeWaves, type NetworkRequest, requestWaves } from './requestWaves';

const at = (path: string, networkEndTime: number, origin = 'http://localhost:4273'): NetworkRequest => ({
  url: `${origin}${path}`,
  networkEndTime,
});

// Cut from a harsh run of `/login` on HTTP/1.1: 2 s a request, six files a host at a time.
const HTTP1_LOGIN = [
  at('/login', 2057),
  at('/assets/index-Cg_0th4A.js', 5398),
  at('/assets/index-DKcs_0EI.css', 4986),
  at('/assets/LoginView-Bgn4-MEU.js', 4488),
  at('/assets/check-Cmc6-ASN.js', 4255),
  at('/assets/Button-C5ja-ASe.js', 6480),
  at('/assets/useAction-DPUQpC0i.js', 6569),
  at('/assets/signIn-CuH1zRj7.js', 8621),
  at('/assets/emojiFallback-BLQuDiAP.js', 8680),
  // Answered after the largest paint: it did not hold it up.
  at('/assets/ondemand-identitySdk-D6eI4uV9.js', 10818),
];

describe('requestWaves', () => {
  it('counts the turns the answers come back in, up to the paint', () => {
    const waves = requestWaves(HTTP1_LOGIN, 8722, 1000);
    expect(waves.map((wave) => wave.requests)).toEqual([
      ['/login'],
      ['check.js', 'LoginView.js', 'index.css', 'index.js'],
      ['Button.js', 'useAction.js'],
      ['signIn.js', 'emojiFallback.js'],
    ]);
    expect(waves.map((wave) => wave.endMs)).toEqual([2057, 5398, 6569, 8680]);
  });

  it('keeps a wave together while its files trickle in through the narrow link', () => {
    const trickle = [
      at('/login', 2064),
      at('/a-AAAAAAAA.js', 4510),
      at('/b-BBBBBBBB.js', 5300),
      at('/c-CCCCCCCC.js', 6100),
    ];
    expect(requestWaves(trickle, 7000, 1000).map((wave) => wave.requests.length)).toEqual([1, 3]);
  });

  it('names backend calls by their path and leaves out what never reaches the network', () => {
    const requests = [
      at('/', 2000),
      at('/auth/me', 4500, 'http://localhost:8897'),
      { url: 'data:image/png;base64,AAAA', networkEndTime: 4600 },
      { url: 'http://localhost:8897/advisories', networkEndTime: undefined },
    ];
    expect(describeWaves(requestWaves(requests, 5000, 1000))).toEqual([
      '2.0 s: / (1)',
      '4.5 s: /auth/me (1)',
    ]);
  });
});
