import type { User } from '@contract/wire';

/** The outcome of every sign-in flow; flows never throw, a failure is `success: false` with its text. */
export interface AuthResult {
  success: boolean;
  token?: string;
  user?: User;
  error?: string;
  /** Set on a failure where the backend or identity provider could not be reached at all. */
  connectionLost?: boolean;
}

/** The text of every flow that reached nobody: neither the backend nor the code it needed. */
export const CONNECT_FAILURE = 'Could not connect to server';
