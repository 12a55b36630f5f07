/*
 * Pins down the Content-Security-Policy that is built from the client settings. Environment values
 * pass through `readClientSettings`, the result goes to `buildContentSecurityPolicy`, and the
 * policy text is split back into directives for comparison. The sample deployment is checked in
 * full, then single settings are varied, then the local stack and inline hashes are covered. The
 * helpers for origins and hashes are tested on their own at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readClientSettings } from '../../src/core/clientSettings';
import { buildContentSecurityPolicy, hashSource, originOf } from './contentSecurityPolicy';

/**
 * The backend URL and the DSN carry a path, and the DSN a key as well, so the expectations below
 * show that only origins reach the policy. Changing a value here that reaches the header also
 * means changing docs/deployment.md.
 */
const PRODUCTION = {
  VITE_BACKEND_URL: 'https://api.verdalo.example/v1',
  VITE_FIREBASE_API_KEY: 'AIzaSyExample',
  VITE_FIREBASE_AUTH_DOMAIN: 'verdalo-prod.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'verdalo-prod',
  VITE_FIREBASE_APP_ID: '1:1234:web:abcd',
  VITE_SENTRY_DSN: 'https://0123abcd@o450123.ingest.sentry.io/5501234',
};

function settingsOf(env: Record<string, string>, local = false) {
  const { settings, problems } = readClientSettings(env, { local });
  // A fixture the settings reader objects to fails here, rather than later as a puzzling
  // difference in the policy.
  expect(problems).toEqual([]);
  return settings;
}

/** The policy as a map from directive to its sources, in order. */
function directives(policy: string): Record<string, string[]> {
  // `img-src 'self' blob:` becomes the key `img-src` with the list `'self'`, `blob:`. If a
  // directive occurred twice, the later one would win in this map.
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('the Content-Security-Policy of a deployment', () => {
  // Built once while the tests are being collected and shared by the tests of this block, which
  // only read it.
  const policy = buildContentSecurityPolicy(settingsOf(PRODUCTION));

  it('is the documented header for the sample deployment', () => {
    const docs = fs.readFileSync(path.resolve(import.meta.dirname, '../../docs/deployment.md'), 'utf8');
    // The trailing newline ties the match to the end of the documented line, so a directive left
    // over at the end of the docs' header makes this fail.
    expect(docs).toContain(`Content-Security-Policy: ${policy.header}\n`);
  });

  it.each([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", 'https://apis.google.com']],
    ['style-src', ["'self'"]],
    [
      'connect-src',
      [
        "'self'",
        'https://api.verdalo.example',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://o450123.ingest.sentry.io',
      ],
    ],
    ['img-src', ["'self'", 'https://api.verdalo.example', 'https://via.placeholder.com', 'blob:', 'data:']],
    ['media-src', ["'self'", 'https://api.verdalo.example']],
    ['font-src', ["'self'"]],
    ['frame-src', ['https://verdalo-prod.firebaseapp.com']],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ])('%s allows %j', (name, sources) => {
    // The order of sources counts, and a directive that is absent yields undefined and fails.
    expect(directives(policy.header)[name]).toEqual(sources);
  });

  it('leaves frame-ancestors out of the <meta> only', () => {
    // Browsers ignore `frame-ancestors` in a <meta> policy, so only the header can carry it.
    // Everything else must be equal in both.
    const { 'frame-ancestors': _headerOnly, ...rest } = directives(policy.header);
    expect(directives(policy.meta)).toEqual(rest);
  });

  it('allows no inline script, no eval and no emulator', () => {
    // `unsafe-` catches both `unsafe-inline` and `unsafe-eval`; no hash may appear either, as no
    // inline sources were passed in.
    expect(policy.header).not.toMatch(/unsafe-|sha256-|127\.0\.0\.1|localhost/);
  });
});

describe('the policy follows the settings', () => {
  it.each([
    [
      'no DSN: no error-reporting ingest',
      { VITE_SENTRY_DSN: '' },
      'connect-src',
      [
        "'self'",
        'https://api.verdalo.example',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ],
    ],
    [
      'a placeholder service on the backend is named once',
      { VITE_PLACEHOLDER_IMAGE_URL: 'https://api.verdalo.example/placeholder' },
      'img-src',
      ["'self'", 'https://api.verdalo.example', 'blob:', 'data:'],
    ],
    [
      'a backend on a port of its own',
      { VITE_BACKEND_URL: 'https://verdalo.example:8443/api' },
      'media-src',
      ["'self'", 'https://verdalo.example:8443'],
    ],
    [
      'a backend that takes voice notes, which the farmer hears back from the phone',
      { VITE_BACKEND_SUPPORTS: 'voice-note' },
      'media-src',
      ["'self'", 'https://api.verdalo.example', 'blob:'],
    ],
    [
      'a custom auth domain',
      { VITE_FIREBASE_AUTH_DOMAIN: 'login.verdalo.example' },
      'frame-src',
      ['https://login.verdalo.example'],
    ],
  ])('%s', (_case, change, name, sources) => {
    // The change is spread last, so it overrides the sample value and all other settings stay as
    // in production. With the placeholder service moved to the backend's origin, for example,
    // `img-src` names that origin once and via.placeholder.com is gone.
    const policy = buildContentSecurityPolicy(settingsOf({ ...PRODUCTION, ...change }));
    expect(directives(policy.header)[name]).toEqual(sources);
  });

  it('lets the local stack’s http backend and emulator in, for calls and for the popup’s frame', () => {
    // No Firebase values are given, yet `frame-src` below expects an auth domain: with `local`
    // set, the settings must supply one without reporting a problem.
    const local = settingsOf(
      {
        VITE_BACKEND_URL: 'http://localhost:8797',
        VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9199',
        VITE_PLACEHOLDER_IMAGE_URL: 'http://localhost:8797/placeholder',
      },
      true,
    );
    const policy = directives(buildContentSecurityPolicy(local).header);
    // The emulator is added after the Google endpoints and does not replace them.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'http://localhost:8797',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'http://127.0.0.1:9199',
    ]);
    expect(policy['frame-src']).toEqual(['https://demo-verdalo.firebaseapp.com', 'http://127.0.0.1:9199']);
    expect(policy['img-src']).toEqual(["'self'", 'http://localhost:8797', 'blob:', 'data:']);
  });

  it('allows the pages’ inline scripts and styles by their hashes, each once', () => {
    // The same script given twice must yield a single hash. A hash covers the exact text, so even
    // a changed space would need a new one.
    const policy = buildContentSecurityPolicy(settingsOf(PRODUCTION), {
      scripts: ['var inline = 1;', 'var inline = 1;'],
      styles: [''],
    });
    expect(directives(policy.meta)['script-src']).toEqual([
      "'self'",
      'https://apis.google.com',
      "'sha256-B2yPHKaXnvFWtRChIbabYmUBFZdVfKKXHbWtWidDVF8='",
    ]);
    expect(directives(policy.meta)['style-src']).toEqual([
      "'self'",
      "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
    ]);
  });
});

describe('pieces of the policy', () => {
  it.each([
    ['https://key@o1.ingest.sentry.io/2', 'https://o1.ingest.sentry.io'],
    ['https://key@o1.ingest.us.sentry.io/2', 'https://o1.ingest.us.sentry.io'],
    ['https://key@sentry.verdalo.example:9000/reports/7', 'https://sentry.verdalo.example:9000'],
    ['HTTPS://API.Verdalo.Example:443/v1/', 'https://api.verdalo.example'],
  ])('the origin of %s is %s', (address, origin) => {
    // Key, path and the default port 443 are dropped and the host is lowercased, while a port such
    // as 9000 is kept.
    expect(originOf(address)).toBe(origin);
  });

  it.each(['javascript:alert(1)', 'not an address'])('%s has no origin for the policy', (address) => {
    // `javascript:alert(1)` parses as a URL but has only an opaque origin, so successful parsing
    // alone is not enough to accept an address.
    expect(() => originOf(address)).toThrow();
  });

  it('hashes as browsers do', () => {
    // The hash is taken over the script's text without its tags, and the single quotes are part of
    // the source expression.
    expect(hashSource("alert('Hello, world.');")).toBe(
      "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
    );
  });
});
