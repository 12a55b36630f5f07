/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite writes `VITE_` values into the client bundle; a variable left unset reads as undefined,
   * hence the optional types.
   */
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_AUTH_EMULATOR_URL?: string;
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_GOOGLE_OAUTH_CLIENT_ID?: string;
  readonly VITE_GOOGLE_OAUTH_URL?: string;
  readonly VITE_MAPS_URL?: string;
  readonly VITE_PLACEHOLDER_IMAGE_URL?: string;
  readonly VITE_MEET_HOST?: string;
  /**
   * Environment values arrive as text, so a millisecond count has to be converted before use as a
   * number.
   */
  readonly VITE_UPLOAD_STALL_MS?: string;
  readonly VITE_CREATE_TIMEOUT_MS?: string;
}
