// Error reporting. The reporting library is fetched only when a DSN is configured, and only after the
// first screen is up, so a farmer on a weak network never waits for it; the errors raised before then are
// kept (earlyErrors.ts) and reported once it runs. Nothing secret may leave the device: every event and
// breadcrumb, the early ones included, passes through `scrub` first.

import { takeEarlyErrors } from './earlyErrors';

const FILTERED = '[Filtered]';
const SECRET_KEYS = /^(authorization|cookie|set-cookie|x-kb-admin-key|idtoken|token|password|fcmtoken)$/i;
const BEARER = /(Bearer\s+)[^\s"',;]+/gi;
const STORED_VALUE = /(vdl_[a-z0-9_]+["']?\s*[:=]\s*["']?)[^\s"',;&}]+/gi;

function scrubText(text: string, secrets: readonly string[]): string {
  let clean = text.replace(BEARER, `$1${FILTERED}`).replace(STORED_VALUE, `$1${FILTERED}`);
  for (const secret of secrets) {
    if (secret.length >= 8) clean = clean.split(secret).join(FILTERED);
  }
  return clean;
}

/**
 * A copy of `value` without credentials: values under credential-like keys and under the client's own
 * stored keys (`vdl_…`), bearer tokens inside text, and any of the given secret values wherever they
 * appear.
 */
export function scrub<T>(value: T, secrets: readonly string[] = [], depth = 0): T {
  if (typeof value === 'string') return scrubText(value, secrets) as T;
  if (typeof value !== 'object' || value === null || depth > 12) return value;
  if (Array.isArray(value)) return value.map((item) => scrub(item, secrets, depth + 1)) as T;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_KEYS.test(key) || key.startsWith('vdl_') ? FILTERED : scrub(item, secrets, depth + 1);
  }
  return copy as T;
}

export interface ReportingOptions {
  dsn: string | undefined;
  /** The secrets of the moment (the bearer token), looked up each time an event is sent. */
  secrets: () => Array<string | null | undefined>;
}

let started = false;

// Secrets a screen holds for the moment (the knowledge-base admin key while its screen is shown). Kept here
// only so that reports can strip them; each goes when the screen that held it lets go.
const heldSecrets: string[] = [];

/** Strips `value` from every report until the returned release is called. */
export function holdSecret(value: string): () => void {
  heldSecrets.push(value);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    heldSecrets.splice(heldSecrets.indexOf(value), 1);
  };
}

/** Starts error reporting once; does nothing without a DSN. Resolves when it is running (or skipped). */
export async function startErrorReporting({ dsn, secrets }: ReportingOptions): Promise<void> {
  if (!dsn || started) return;
  started = true;
  const currentSecrets = () =>
    [...secrets(), ...heldSecrets].filter((s): s is string => typeof s === 'string' && s !== '');
  try {
    const { initSentry, captureEarlyError } = await import('./sentryClient');
    initSentry({
      dsn,
      tracesSampleRate: 0.2,
      beforeSend: (event) => scrub(event, currentSecrets()),
      beforeSendTransaction: (event) => scrub(event, currentSecrets()),
      beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb, currentSecrets()),
    });
    // Sent like any other report, through beforeSend above; from now on the library hears errors itself.
    for (const { error, kind } of takeEarlyErrors()) captureEarlyError(error, kind);
  } catch (error) {
    started = false;
    console.error('Error reporting could not start:', error);
  }
}
