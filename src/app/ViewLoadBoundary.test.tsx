/*
 * Renders the boundary around a lazy view whose import is rejected and follows the user from the
 * alert to the retry button. A stub host port replaces the platform, so a reload is counted
 * instead of carried out.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, Suspense } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { setHostPort } from '@/core/platform/host';
import { ViewLoadBoundary } from './ViewLoadBoundary';

afterEach(() => {
  setHostPort(null);
  vi.restoreAllMocks();
});

it('a screen whose download fails says so and offers to load it again', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const reload = vi.fn();
  setHostPort({ isNative: () => false, restartAt: vi.fn(), reload });
  // React calls this loader on the first render. Suspense covers only the waiting; the rejection
  // passes through it to the boundary above.
  const Unreachable = lazy(() =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  );
  render(
    <ViewLoadBoundary>
      <Suspense fallback={<p>Loading</p>}>
        <Unreachable />
      </Suspense>
    </ViewLoadBoundary>,
  );
  // The two paragraphs are adjacent elements, so their text joins without a space.
  expect(await screen.findByRole('alert')).toHaveTextContent(
    'This screen could not be loaded.Check your connection and try again.',
  );
  await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
  expect(reload).toHaveBeenCalledTimes(1);
});
