/*
 * Runs `keepStoragePersistent` twice against a fake port and counts the requests to persist, so
 * both the answer and its reuse are checked.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { keepStoragePersistent, setStoragePersistencePort } from './storagePersistence';

// Restoring the port also forgets the remembered answer, which would otherwise decide the next
// case.
afterEach(() => setStoragePersistencePort(null));

it.each([
  ['asks once per run when storage is not kept yet', false, async () => true, true, 1],
  ['does not ask when storage is kept already', true, async () => true, true, 0],
  ['answers no when the browser fails', false, async () => Promise.reject(new Error('denied')), false, 1],
])('%s', async (_case, already, persist, answer, asked) => {
  const port = { persisted: vi.fn(async () => already), persist: vi.fn(persist) };
  setStoragePersistencePort(port);

  expect(await keepStoragePersistent()).toBe(answer);
  // Repeats the call because a failure is remembered too: after a rejected `persist` the answer
  // stays false without a second request.
  expect(await keepStoragePersistent()).toBe(answer);
  expect(port.persist).toHaveBeenCalledTimes(asked);
});
