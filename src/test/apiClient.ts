import { vi } from 'vitest';
import { ApiClient, type ApiClientOptions } from '@/core/api/ApiClient';
import { config } from '@/core/config';

/** A client of the fake backend holding `token` (none: null), with a store whose writes the test can read. */
export function apiClient(
  token: string | null = 'tok-123',
  options: Pick<ApiClientOptions, 'conditionalReads'> = {},
) {
  const tokens = { getToken: () => token, setToken: vi.fn(), setUser: vi.fn() };
  return { client: new ApiClient({ baseUrl: config.backendUrl, tokens, ...options }), tokens };
}
