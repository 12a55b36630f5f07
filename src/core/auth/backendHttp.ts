// The sign-in family builds its own requests (its replies carry `token` and `user` at the top level and
// its status codes matter), so it shares these few helpers instead of going through ApiClient.

export function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}${path}`;
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/**
 * Sends a request nobody waits for. `keepalive` lets it finish even when the page is reloaded or left
 * straight after (sign-out restarts the application), and every failure is swallowed on purpose.
 */
export function sendAndForget(url: string, init: RequestInit): void {
  try {
    fetch(url, { ...init, credentials: 'include', keepalive: true }).catch(() => {});
  } catch {
    // fetch itself may throw synchronously in odd hosts; sign-out must go on regardless.
  }
}

/** Reads a reply body as JSON whatever its status; throws when it is not JSON. */
export async function readJson(response: Response): Promise<unknown> {
  return response.json();
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
