/*
 * Checks how readSettings turns environment variables into settings. Each test passes its own
 * small object, so the cases do not depend on the real environment or on each other. Bad values
 * must throw, with a message that points to the cause.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it.each([
    ['the demo project', { FIREBASE_PROJECT_ID: 'demo-verdalo' }],
    ['the default project', {}],
  ])('trusts the Auth emulator for %s', (_case, env) => {
    expect(readSettings({ ...env, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }).authEmulatorHost).toBe(
      '127.0.0.1:9099',
    );
  });

  it('refuses to start with the Auth emulator set for a real project, saying what to change', () => {
    // The pattern fixes the order of the message: the variable, the quoted project, then the
    // `demo-` hint. The `s` flag lets it span several lines.
    expect(() =>
      readSettings({ FIREBASE_PROJECT_ID: 'verdalo-prod', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }),
    ).toThrow(/FIREBASE_AUTH_EMULATOR_HOST.*"verdalo-prod".*demo-/s);
  });

  it('reads a real project without the emulator', () => {
    expect(readSettings({ FIREBASE_PROJECT_ID: 'verdalo-prod' }).authEmulatorHost).toBeUndefined();
  });

  // Windows come out in milliseconds: 15m is 15 × 60 × 1000 = 900,000. Spaces around the slash are
  // allowed.
  it.each([
    ['5/30s', { max: 5, windowMs: 30_000 }],
    ['12 / 15m', { max: 12, windowMs: 900_000 }],
    ['100/2h', { max: 100, windowMs: 7_200_000 }],
  ])('reads the rate limit %s', (raw, expected) => {
    expect(readSettings({ RATE_LIMIT_CASES_PER_ACCOUNT: raw }).rateLimits.caseCreationsPerAccount).toEqual(
      expected,
    );
  });

  // In turn: no window, no unit, a count of zero, a window of zero, a count in words, and a unit
  // that is not accepted.
  it.each(['10', '10/15', '0/1h', '10/0m', 'ten/1h', '10/15d'])(
    'refuses the rate limit "%s" by name',
    (raw) => {
      expect(() => readSettings({ RATE_LIMIT_UPLOADS_PER_ACCOUNT: raw })).toThrow(
        /RATE_LIMIT_UPLOADS_PER_ACCOUNT/,
      );
    },
  );

  it('bounds slow requests by default: 10 s for the headers, 30 s of silence, 2 minutes in all', () => {
    expect(readSettings({}).requestTimeouts).toEqual({ headersMs: 10_000, idleMs: 30_000, totalMs: 120_000 });
  });

  // In the first row the whole request would get 5 s, less than the 10 s for its headers alone.
  it.each([
    [{ REQUEST_TIMEOUT_MS: '5000', REQUEST_HEADERS_TIMEOUT_MS: '10000' }, /REQUEST_TIMEOUT_MS/],
    [{ REQUEST_IDLE_TIMEOUT_MS: '0' }, /positive integer/],
  ])('refuses the request timeouts %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
