/*
 * Checks what FarmerRoutes puts into the content area for a path: a lazily loaded screen, nothing,
 * or a message when the download fails. The tests share one small route table and mount it through
 * renderAt, next to a link that stays usable whatever the routed screen does.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy } from 'react';
import { describe, expect, it } from 'vitest';
import { Link, useParams } from '@/core/routing';
import { type FarmerRoute, FarmerRoutes } from '@/farmer/shell/FarmerRoutes';
import { installScreenTestDefaults, renderScreen } from '@/test/renderScreen';

function CaseScreen() {
  return <p>case {useParams().caseId}</p>;
}

/**
 * One route per outcome: a screen that loads, a screen whose import rejects, and a route with no
 * screen.
 */
const routes: FarmerRoute[] = [
  { path: '/case/:caseId', screen: lazy(async () => ({ default: CaseScreen })) },
  {
    path: '/chats',
    // What a browser rejects a lazy import with when the chunk cannot be fetched.
    screen: lazy(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/x.js')),
    ),
  },
  { path: '/my-cases' },
];

/**
 * The link sits outside main, so it never counts as content in the emptiness check and survives a
 * failed screen.
 */
function renderAt(path: string) {
  return renderScreen(
    <>
      <Link to="/case/9">open case</Link>
      <main>
        <FarmerRoutes routes={routes} />
      </main>
    </>,
    { at: path, route: '*' },
  );
}

installScreenTestDefaults();

describe('FarmerRoutes', () => {
  it('loads the screen of a path with its parameter', async () => {
    renderAt('/case/42');
    expect(await screen.findByText('case 42')).toBeInTheDocument();
  });

  // "/case/42/extra" shows that the whole path must match: the extra segment rules out
  // "/case/:caseId".
  it.each(['/my-cases', '/case/42/extra', '/nowhere'])('leaves the content empty at %s', (path) => {
    renderAt(path);
    expect(screen.getByRole('main')).toBeEmptyDOMElement();
  });

  it('reports a screen that cannot be downloaded and still lets the farmer go elsewhere', async () => {
    renderAt('/chats');
    expect(await screen.findByText('This screen could not be loaded.')).toBeInTheDocument();
    // The new path changes the boundary's key, so React mounts a fresh one; without that the old
    // error would stay on screen.
    await userEvent.click(screen.getByRole('link', { name: 'open case' }));
    expect(await screen.findByText('case 9')).toBeInTheDocument();
    expect(screen.queryByText('This screen could not be loaded.')).toBeNull();
  });
});
