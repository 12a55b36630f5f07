// The client's Content-Security-Policy, built from the same deployment settings the client is built with,
// so that a deployment pointed at another backend, project or error-reporting ingest gets a policy that
// lets exactly those in. Pure: vite.config.ts imports it in Node.
import { createHash } from 'node:crypto';
import type { ClientSettings } from '../../src/core/clientSettings.js';

/**
 * Where Firebase Authentication's browser SDK (firebase 12) goes besides the project's auth domain. The
 * Google popup loads Google's script loader (`https://apis.google.com/js/api.js`, which fetches its
 * `gapi.iframes` module from the same host) and embeds `https://{authDomain}/__/auth/iframe`; every
 * account call goes to the two API hosts. With the emulator configured, the frame and the calls go to the
 * emulator instead, while the script still comes from Google.
 */
export const IDENTITY_PROVIDER = {
  scriptHost: 'https://apis.google.com',
  apiHosts: ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'],
} as const;

/** What the build's pages run inline; each piece is allowed by its hash and nothing else inline is. */
export interface InlineContent {
  scripts: readonly string[];
  styles: readonly string[];
}

export interface ContentSecurityPolicy {
  /** The value of the `Content-Security-Policy` header for the hosts and `vite preview`. */
  header: string;
  /** The same policy for a `<meta http-equiv>`: without what browsers ignore there and warn about. */
  meta: string;
}

type Directive = readonly [name: string, sources: readonly string[]];

/** Browsers honour these only in a header, and warn when a `<meta>` carries them. */
const HEADER_ONLY = new Set(['frame-ancestors']);

const NO_INLINE: InlineContent = { scripts: [], styles: [] };

/** `'sha256-…'` of an inline script or style, over its exact text as the page holds it. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The origin of a web address; a DSN's public key (its user part) is no part of it. */
export function originOf(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`not a web address, so it has no origin for the policy: "${address}"`);
  }
  return url.origin;
}

function unique(sources: readonly (string | undefined)[]): string[] {
  return [...new Set(sources.filter((source): source is string => source !== undefined))];
}

function directives(settings: ClientSettings, inline: InlineContent): Directive[] {
  const backend = originOf(settings.backendUrl);
  const emulator = settings.authEmulatorUrl ? originOf(settings.authEmulatorUrl) : undefined;
  const errorReporting = settings.sentryDsn ? originOf(settings.sentryDsn) : undefined;
  const authDomainFrame = `https://${settings.firebase.authDomain}`;
  return [
    ['default-src', ["'self'"]],
    ['script-src', unique(["'self'", IDENTITY_PROVIDER.scriptHost, ...inline.scripts.map(hashSource)])],
    ['style-src', unique(["'self'", ...inline.styles.map(hashSource)])],
    ['connect-src', unique(["'self'", backend, ...IDENTITY_PROVIDER.apiHosts, emulator, errorReporting])],
    // Backend files (photos, avatars), the placeholder service, local previews of picked photos.
    ['img-src', unique(["'self'", backend, originOf(settings.placeholderImageUrl), 'blob:', 'data:'])],
    // The expert's chime, voice notes served by the backend, and the farmer's own note heard back before
    // it is sent (only where the backend takes voice notes, which is when the wizard records one).
    ['media-src', unique(["'self'", backend, settings.backendSupports.voiceNote ? 'blob:' : undefined])],
    ['font-src', ["'self'"]],
    ['frame-src', unique([authDomainFrame, emulator])],
    // Photo compression runs in a worker that the build emits as a file of its own.
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ];
}

function serialise(list: readonly Directive[]): string {
  return list.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

export function buildContentSecurityPolicy(
  settings: ClientSettings,
  inline: InlineContent = NO_INLINE,
): ContentSecurityPolicy {
  const list = directives(settings, inline);
  return {
    header: serialise(list),
    meta: serialise(list.filter(([name]) => !HEADER_ONLY.has(name))),
  };
}
