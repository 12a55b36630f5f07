/*
 * Starts reporting with the Sentry library replaced, takes the hooks out of the options that
 * `init` received and calls them as the library would. The reporting module keeps its started flag
 * and held secrets in module state, so each test imports a fresh copy.
 */
import { beforeEach, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist in time.
 */
const sentry = vi.hoisted(() => ({
  init: vi.fn(),
  browserTracingIntegration: vi.fn(() => ({ name: 'BrowserTracing' })),
}));
vi.mock('@sentry/react', () => sentry);

beforeEach(() => {
  // Without the reset, the started flag left by one test would make the next start return early.
  vi.resetModules();
  // The mock outlives the module reset, and the tests read `mock.calls[0]`, which must belong to
  // their own start.
  sentry.init.mockClear();
});

it('stays off without a DSN', async () => {
  const { startErrorReporting } = await import('./reporting');
  await startErrorReporting({ dsn: undefined, secrets: () => ['tok'] });
  expect(sentry.init).not.toHaveBeenCalled();
});

it('starts once with tracing at 0.2 and strips the token of the moment from what it sends', async () => {
  const { startErrorReporting } = await import('./reporting');
  let token = 'first-token-value';
  const options = { dsn: 'https://public@ingest.example/1', secrets: () => [token, null] };
  await startErrorReporting(options);
  await startErrorReporting(options);
  expect(sentry.init).toHaveBeenCalledTimes(1);
  const config = sentry.init.mock.calls[0][0];
  expect(config).toMatchObject({
    dsn: options.dsn,
    tracesSampleRate: 0.2,
    integrations: [{ name: 'BrowserTracing' }],
  });

  // Changed after the start: the message below comes out filtered only if the hook asks for the
  // secrets again at each event.
  token = 'second-token-value';
  const event = {
    message: 'failed with second-token-value',
    request: { headers: { Authorization: 'Bearer x' } },
  };
  expect(config.beforeSend(event)).toEqual({
    message: 'failed with [Filtered]',
    request: { headers: { Authorization: '[Filtered]' } },
  });
  expect(config.beforeBreadcrumb({ category: 'console', message: 'vdl_token=abc' })).toEqual({
    category: 'console',
    message: 'vdl_token=[Filtered]',
  });
});

it('strips a secret a screen holds until the screen lets go of it', async () => {
  const { startErrorReporting, holdSecret } = await import('./reporting');
  await startErrorReporting({ dsn: 'https://public@ingest.example/1', secrets: () => [] });
  const { beforeSend } = sentry.init.mock.calls[0][0];
  const event = () => ({
    message: 'failed near admin-key-of-the-day',
    extra: { note: 'admin-key-of-the-day' },
  });

  const release = holdSecret('admin-key-of-the-day');
  expect(beforeSend(event())).toEqual({ message: 'failed near [Filtered]', extra: { note: '[Filtered]' } });
  release();
  // A repeated release must do nothing. Without its guard `indexOf` would give -1, and `splice`
  // would then drop the last secret in the list, whoever holds it.
  release();
  expect(beforeSend(event())).toEqual(event());
});
