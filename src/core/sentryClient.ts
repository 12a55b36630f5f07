import { browserTracingIntegration, captureException, init } from '@sentry/react';
import type { EarlyErrorKind } from './earlyErrors';

// Loaded on demand by the reporting module. Named imports (rather than the whole namespace through a
// dynamic import) let the bundler drop the parts of the library we do not use, such as session replay.
export function initSentry(options: Parameters<typeof init>[0] & object): void {
  init({ ...options, integrations: [browserTracingIntegration()] });
}

/** Reports an error the page raised before the library was loaded, as the library would have seen it. */
export function captureEarlyError(error: unknown, kind: EarlyErrorKind): void {
  captureException(error, {
    mechanism: { type: kind === 'error' ? 'onerror' : 'onunhandledrejection', handled: false },
  });
}
