import { browserTracingIntegration, init } from '@sentry/react';

// Loaded on demand by the reporting module. Named imports (rather than the whole namespace through a
// dynamic import) let the bundler drop the parts of the library we do not use, such as session replay.
export function initSentry(options: Parameters<typeof init>[0] & object): void {
  init({ ...options, integrations: [browserTracingIntegration()] });
}
