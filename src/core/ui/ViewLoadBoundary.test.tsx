/*
 * Renders the boundary inside a memory router with one healthy and two failing kinds of route,
 * then checks the alert, the logged prefix and the way out of each failure. The host port is
 * replaced before each test, so a reload is only counted and the rendered page survives it.
 * Console errors are muted but stay recorded, which lets the tests assert on them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, Suspense } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setHostPort } from '@/core/platform/host';
import { Link, MemoryRouter, Route, Routes } from '@/core/routing';
import { ViewLoadBoundary } from './ViewLoadBoundary';

const reload = vi.fn();
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  reload.mockReset();
  setHostPort({ isNative: () => false, restartAt: vi.fn(), reload });
});
afterEach(() => {
  setHostPort(null);
  vi.restoreAllMocks();
});

/**
 * The message has to contain "dynamically imported module", because the boundary tells a download
 * from a render failure by the text alone. React.lazy keeps the rejection, so this one component
 * fails in each test that shows it.
 */
const Unreachable = lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));

/**
 * This message matches none of the download wordings, so the failure is classed as a render
 * failure.
 */
function Broken(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'name')");
}

/** The routes inside the boundary; the link outside it stands for the browser's own back button. */
function app(entries: string[]) {
  // Starts on the last entry: with ['/cases', '/broken'] the index is 1, which leaves /cases
  // behind it for going back.
  return (
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <Link to="/">Outside link home</Link>
      <ViewLoadBoundary>
        <Suspense fallback={<p>Loading</p>}>
          <Routes>
            <Route path="/" element={<h1>Home</h1>} />
            <Route path="/cases" element={<h1>My cases</h1>} />
            <Route path="/unreachable" element={<Unreachable />} />
            <Route path="/broken" element={<Broken />} />
          </Routes>
        </Suspense>
      </ViewLoadBoundary>
    </MemoryRouter>
  );
}

it('a screen whose download fails says to check the connection and loads the page again', async () => {
  render(app(['/unreachable']));

  // The two paragraphs' texts join without a space. A string matches as a substring, so the
  // button's label may follow.
  expect(await screen.findByRole('alert')).toHaveTextContent(
    'This screen could not be loaded.Check your connection and try again.',
  );
  await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
  expect(reload).toHaveBeenCalledTimes(1);
  expect(console.error).toHaveBeenCalledWith('Failed to load screen:', expect.any(TypeError));
});

it.each([
  ['goes back to the previous place', ['/cases', '/broken'], 'My cases'],
  ['goes to the start when there is no previous place', ['/broken'], 'Home'],
])(
  'a screen that fails to render says only that something went wrong, and %s',
  async (_case, entries, shown) => {
    render(app(entries));

    const alert = await screen.findByRole('alert');
    // Anchored at both ends, so any advice about the connection would fail the test.
    expect(alert).toHaveTextContent(/^Something went wrongGo back$/);
    expect(console.error).toHaveBeenCalledWith('Failed to show screen:', expect.any(TypeError));

    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByRole('heading', { name: shown })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  },
);

it.each([
  ['a failed download', '/unreachable'],
  ['a broken screen', '/broken'],
])('after %s, moving elsewhere shows the new place', async (_case, path) => {
  render(app([path]));
  await screen.findByRole('alert');

  // The link sits outside the boundary and still works during a failure; the new location key is
  // what clears the alert.
  await userEvent.click(screen.getByRole('link', { name: 'Outside link home' }));

  expect(await screen.findByRole('heading', { name: 'Home' })).toBeInTheDocument();
  expect(screen.queryByRole('alert')).toBeNull();
});
