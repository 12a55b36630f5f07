/*
 * Checks that onDemand shares one fetch between callers, keeps its value and retries after a
 * failure.
 */
import { expect, it, vi } from 'vitest';
import { onDemand } from '@/core/onDemand';

it('fetches once, then answers synchronously with what it fetched', async () => {
  const fetch = vi.fn(async () => ({ value: 1 }));
  const piece = onDemand(fetch);
  expect(piece.current()).toBeUndefined();
  expect(piece.started()).toBe(false);

  // Both loads start before the fetch settles, so the second has to join the pending one.
  const [first, second] = await Promise.all([piece.load(), piece.load()]);
  expect(first).toBe(second);
  expect(piece.current()).toBe(first);
  expect(fetch).toHaveBeenCalledTimes(1);
});

it('forgets a failed fetch, so the next use tries again', async () => {
  const fetch = vi
    .fn<() => Promise<string>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValueOnce('chunk');
  const piece = onDemand(fetch);

  await expect(piece.load()).rejects.toThrow('Failed to fetch');
  // The failed attempt is cleared by a handler attached inside load, which runs before this await
  // resumes.
  expect(piece.started()).toBe(false);
  await expect(piece.load()).resolves.toBe('chunk');
  expect(fetch).toHaveBeenCalledTimes(2);
});
