import { expect, it, vi } from 'vitest';
import { apiClient } from '@/test/apiClient';
import { installBackend } from '@/test/backend';
import { anyRequest } from '@/test/handlers/any';
import { ok } from '@/test/handlers/reply';
import type { ApiClient } from './ApiClient';
import { ApiError } from './ApiError';

// Reading case rows and uploading photos are fetched with their first call. Without a signal that
// download fails like the request would: an ApiError that says no connection, never a raw TypeError.
vi.mock('./records', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('./uploads', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

installBackend(anyRequest(() => ok([])));

it.each([
  ['getMyCases', (c: ApiClient) => c.getMyCases()],
  ['getConversations', (c: ApiClient) => c.getConversations()],
  ['uploadImage', (c: ApiClient) => c.uploadImage(new File(['x'], 'leaf.jpg', { type: 'image/jpeg' }))],
])('%s fails as a lost connection when its code cannot be fetched', async (_name, call) => {
  const { client } = apiClient();
  const failure = await call(client).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiError);
  expect(failure).toMatchObject({ status: 0, connectionLost: true });
});
