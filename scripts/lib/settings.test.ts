/*
 * Checks how ports and backend credentials are derived from an environment object, and what the
 * start-up banner prints of them. The tests pass their own objects instead of `process.env`, so
 * settings on the machine do not change the results. The credential tests run `backendSecrets` and
 * `startBanner` together, because the secrets object carries along whether a value is a local
 * default.
 */
import { describe, expect, it } from 'vitest';
import { startBanner } from './banner';
import {
  backendSecrets,
  DEMO_FARMER_ACCOUNTS,
  DEV_PORTS,
  E2E_PORTS,
  LOCAL_EXPERT,
  LOCAL_KB_ADMIN_KEY,
  readPorts,
} from './settings';
import { stackUrls } from './stack';

describe('stack ports', () => {
  it('take the defaults, or the prefixed settings', () => {
    expect(readPorts({}, DEV_PORTS)).toEqual(DEV_PORTS);
    // With the prefix, plain `BACKEND_PORT` is ignored: the backend gets 9000, not 1, and the
    // other four ports keep their defaults.
    expect(readPorts({ E2E_BACKEND_PORT: '9000', BACKEND_PORT: '1' }, E2E_PORTS, 'E2E_')).toEqual({
      ...E2E_PORTS,
      backend: 9000,
    });
  });

  // `80.5` is a number but no integer. `5173` is valid by itself and fails only in the later check
  // for duplicates, against the client's default. `toThrow` looks for a substring, so a message
  // may be shortened here.
  it.each([
    [{ CLIENT_PORT: 'abc' }, 'CLIENT_PORT must be a port number from 1 to 65535, got "abc"'],
    [{ AUTH_EMULATOR_PORT: '70000' }, 'AUTH_EMULATOR_PORT must be a port number'],
    [{ BACKEND_PORT: '80.5' }, 'BACKEND_PORT must be a port number'],
    [{ BACKEND_PORT: '5173' }, 'client and backend cannot share port 5173'],
  ])('refuse %o', (env, message) => {
    expect(() => readPorts(env, DEV_PORTS)).toThrow(message);
  });

  it('keep the development and E2E stacks apart', () => {
    const dev = new Set(Object.values(DEV_PORTS));
    // A port in both sets would make whichever stack starts second fail in `assertPortsFree`.
    expect(Object.values(E2E_PORTS).filter((port) => dev.has(port))).toEqual([]);
  });
});

describe('backend credentials of the local stack', () => {
  const urls = stackUrls(DEV_PORTS);
  const farmers = DEMO_FARMER_ACCOUNTS;

  it('fall back to the local demo expert and key, and the banner shows them', () => {
    const secrets = backendSecrets({});
    expect(JSON.parse(secrets.expertAccountsJson)).toEqual([LOCAL_EXPERT]);
    const banner = startBanner({ urls, secrets, farmers, startedMs: 4200 });
    expect(banner).toContain(`${LOCAL_EXPERT.email} / ${LOCAL_EXPERT.password}`);
    expect(banner).toContain(LOCAL_KB_ADMIN_KEY);
    expect(banner).toContain('http://localhost:5173/expert-login');
  });

  it('come from the environment when set, and the banner keeps those secrets out of the terminal', () => {
    const env = {
      EXPERT_ACCOUNTS: JSON.stringify([
        { email: 'dr.mir@example.org', name: 'Dr. Mir', password: 's3cret-pass' },
      ]),
      KB_ADMIN_KEY: 'real-admin-key',
    };
    const secrets = backendSecrets(env);
    expect(secrets).toMatchObject({ expertAccountsJson: env.EXPERT_ACCOUNTS, kbAdminKey: 'real-admin-key' });
    const banner = startBanner({ urls, secrets, farmers, startedMs: 4200 });
    // The address may be shown: `emailsOf` takes it out of the JSON without the password.
    expect(banner).toContain('dr.mir@example.org');
    expect(banner).not.toContain('s3cret-pass');
    expect(banner).not.toContain('real-admin-key');
  });
});
