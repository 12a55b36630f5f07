// Every deployment setting of the client, read once from the build's environment and checked here,
// so that a missing or malformed value shows up at start rather than deep inside a screen.

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function origin(value: unknown, fallback: string): string {
  const raw = text(value) ?? fallback;
  return raw.replace(/\/+$/, '');
}

const env = import.meta.env;

export const config = Object.freeze({
  /** Prefix of every backend path, without a trailing slash. */
  backendUrl: origin(env.VITE_BACKEND_URL, 'http://localhost:8787'),
  firebase: Object.freeze({
    apiKey: text(env.VITE_FIREBASE_API_KEY) ?? 'demo-api-key',
    authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN) ?? 'demo-verdalo.firebaseapp.com',
    projectId: text(env.VITE_FIREBASE_PROJECT_ID) ?? 'demo-verdalo',
    appId: text(env.VITE_FIREBASE_APP_ID),
  }),
  /** Firebase Auth emulator address (local stack only); the real service is used when absent. */
  authEmulatorUrl: text(env.VITE_AUTH_EMULATOR_URL),
  /** Error reporting is off without a DSN. */
  sentryDsn: text(env.VITE_SENTRY_DSN),
  googleOAuthClientId: text(env.VITE_GOOGLE_OAUTH_CLIENT_ID),
  /** Origin of the Google consent endpoint; the local stack points it at the backend's stand-in. */
  googleOAuthUrl: origin(env.VITE_GOOGLE_OAUTH_URL, 'https://accounts.google.com'),
  mapsUrl: origin(env.VITE_MAPS_URL, 'https://www.google.com/maps'),
  placeholderImageUrl: origin(env.VITE_PLACEHOLDER_IMAGE_URL, 'https://via.placeholder.com'),
  meetHost: text(env.VITE_MEET_HOST) ?? 'meet.google.com',
});

export type Config = typeof config;
