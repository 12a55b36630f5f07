/*
 * Checks how errors raised before the reporting library has loaded are kept, bounded and handed
 * over to it. Each test loads the modules afresh, lets the buffer listen on an EventTarget of its
 * own and dispatches synthetic events there. It then either takes the kept entries directly or
 * starts the reporter against a mocked Sentry. Captured messages are read back through the
 * `beforeSend` that was passed to `init`, so those expectations cover the scrubbing as well.
 */
import { beforeEach, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above ordinary declarations, so the object its factory returns is made in
 * `vi.hoisted`. It lives outside the module registry, so the same spies serve every fresh run.
 */
const sentry = vi.hoisted(() => ({
  init: vi.fn(),
  browserTracingIntegration: vi.fn(() => ({ name: 'BrowserTracing' })),
  captureException: vi.fn(),
}));
vi.mock('@sentry/react', () => sentry);

const DSN = 'https://public@ingest.example/1';

// Each test is a fresh run of the page: the buffer and the reporter start anew.
async function freshRun() {
  // The buffer is module state that stays set even after it has been taken, so without the reset a
  // later `bufferEarlyErrors` would return at once.
  vi.resetModules();
  const early = await import('./earlyErrors');
  const reporting = await import('./reporting');
  return { ...early, ...reporting };
}

beforeEach(() => {
  // `reported` reads the first `init` call; one left over from an earlier test would supply the
  // wrong `beforeSend`.
  sentry.init.mockReset();
  sentry.captureException.mockReset();
});

function pageThrows(error: Error, target: EventTarget) {
  target.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
}

function promiseRejectedUnseen(reason: unknown, target: EventTarget) {
  // The buffer reads nothing but `reason` from a rejection, so a plain Event carrying that
  // property is enough.
  target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
}

/** What reached the reporter, as each event looks once it has passed the reporter's own `beforeSend`. */
function reported() {
  // Needs a started reporter: with no `init` call recorded this destructuring throws.
  const { beforeSend } = sentry.init.mock.calls[0][0];
  return sentry.captureException.mock.calls.map(([error, hint]) => ({
    event: beforeSend({ message: error instanceof Error ? error.message : String(error) }),
    mechanism: hint.mechanism.type,
  }));
}

it('keeps the errors of the start and reports them once, after the reporter has loaded', async () => {
  const target = new EventTarget();
  const { bufferEarlyErrors, startErrorReporting } = await freshRun();
  bufferEarlyErrors({ dsn: DSN, target });
  pageThrows(new Error('Cannot read properties of undefined (reading "role")'), target);
  promiseRejectedUnseen(new Error('chunk failed'), target);
  expect(sentry.captureException).not.toHaveBeenCalled();

  await startErrorReporting({ dsn: DSN, secrets: () => [] });
  // Vitest numbers calls across all mocks with one counter, so the orders of two different spies
  // can be compared.
  expect(sentry.init.mock.invocationCallOrder[0]).toBeLessThan(
    sentry.captureException.mock.invocationCallOrder[0],
  );
  expect(reported()).toEqual([
    { event: { message: 'Cannot read properties of undefined (reading "role")' }, mechanism: 'onerror' },
    { event: { message: 'chunk failed' }, mechanism: 'onunhandledrejection' },
  ]);

  // From now on the reporter hears the page itself: nothing more is kept, nothing is handed over twice.
  pageThrows(new Error('later'), target);
  // Taking the errors removed the listeners, so "later" is not kept and this second start finds an
  // empty buffer: the count stays at two.
  await startErrorReporting({ dsn: DSN, secrets: () => [] });
  const { takeEarlyErrors } = await import('./earlyErrors');
  expect(takeEarlyErrors()).toEqual([]);
  expect(sentry.captureException).toHaveBeenCalledTimes(2);
});

it('keeps only the first few of a start that fails over and over', async () => {
  const target = new EventTarget();
  const { bufferEarlyErrors, takeEarlyErrors, EARLY_ERROR_LIMIT } = await freshRun();
  bufferEarlyErrors({ dsn: DSN, target });
  // With a limit of 10 this throws 50 errors: frames 0 to 9 are kept and the other 40 dropped.
  for (let frame = 0; frame < EARLY_ERROR_LIMIT * 5; frame++) pageThrows(new Error(`frame ${frame}`), target);
  const kept = takeEarlyErrors();
  expect(kept).toHaveLength(EARLY_ERROR_LIMIT);
  expect(kept[0]).toEqual({ kind: 'error', error: new Error('frame 0') });
});

it('keeps nothing without a DSN', async () => {
  const target = new EventTarget();
  const { bufferEarlyErrors, takeEarlyErrors } = await freshRun();
  bufferEarlyErrors({ dsn: undefined, target });
  pageThrows(new Error('boom'), target);
  promiseRejectedUnseen('nope', target);
  expect(takeEarlyErrors()).toEqual([]);
});

it('sends the early errors through the same scrubbing as every report', async () => {
  const target = new EventTarget();
  const { bufferEarlyErrors, startErrorReporting } = await freshRun();
  bufferEarlyErrors({ dsn: DSN, target });
  pageThrows(new Error('GET /auth/me with Bearer abc.def.ghi failed for stored-token-1234'), target);
  promiseRejectedUnseen('could not parse vdl_token=abc123; start failed', target);

  // Only the stored token is listed as a secret; the Bearer value and the `vdl_token` pair must be
  // filtered without being named here.
  await startErrorReporting({ dsn: DSN, secrets: () => ['stored-token-1234'] });
  expect(reported().map(({ event }) => event.message)).toEqual([
    'GET /auth/me with Bearer [Filtered] failed for [Filtered]',
    'could not parse vdl_token=[Filtered]; start failed',
  ]);
});
