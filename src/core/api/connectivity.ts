/** Said under a failure's own text when the request never reached the backend. */
export const CONNECTION_LOST_TEXT =
  'Your phone seems to be offline. Nothing was sent; try again when you have a signal.';

/**
 * Whether a failure means no reply came back at all. `fetch` rejects with a TypeError whose text differs
 * per browser ("Failed to fetch", "Load failed", …), so the type is what counts; errors of our own carry
 * the flag explicitly.
 */
export function isConnectionLost(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { connectionLost?: unknown }).connectionLost === true
  );
}
