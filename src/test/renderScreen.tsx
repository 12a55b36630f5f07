// One call puts a screen on the test's stage: a router at the given path, the real AuthProvider over
// scripted services, and a marker that shows where the screen went when it navigates away.

import { render, screen } from '@testing-library/react';
import { type ReactElement, StrictMode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { AuthProvider } from '@/core/auth/AuthProvider';
import { setHapticsPort } from '@/core/platform/haptics';
import { MemoryRouter, parsePath, Route, Routes, useLocation } from '@/core/routing';
import { setServices } from '@/core/services';
import { installScriptedServices, type ScriptedServicesOptions } from '@/test/services';

const taps: string[] = [];

/** The haptic feedback the screens asked for in the running test, in order ("LIGHT", "SUCCESS", …). */
export function hapticTaps(): string[] {
  return [...taps];
}

/**
 * The set-up every screen test shares: haptics recorded instead of sent, a quiet diagnostic log (screens
 * log their failures on purpose; tests that care spy on it), and afterwards the real ports and no services.
 */
export function installScreenTestDefaults(): void {
  beforeEach(() => {
    taps.length = 0;
    setHapticsPort({
      impact: async (style) => void taps.push(style),
      notification: async (type) => void taps.push(type),
      selectionChanged: async () => void taps.push('selection'),
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    setHapticsPort();
    setServices(undefined);
    vi.restoreAllMocks();
  });
}

// A test id rather than a role, so that the marker never answers a query a test makes of the screen.
function CurrentPath() {
  return <p data-testid="current-path">{useLocation().pathname}</p>;
}

export function currentPath(): string | null {
  return screen.getByTestId('current-path').textContent;
}

function Landing() {
  return <p>Landed on {useLocation().pathname}</p>;
}

export interface RouterOptions {
  /** Where the test starts; with several entries the last is current and the others are the history. */
  at?: string | string[];
  /** Render twice-started effects as React's development mode does. */
  strict?: boolean;
  /** The navigation state of the current entry, as a redirect would leave it (for example `from`). */
  state?: unknown;
}

/** `ui` inside a router, beside an output that shows the current path. For trees that bring their own provider. */
export function renderInRouter(ui: ReactElement, { at = '/', strict = false, state }: RouterOptions = {}) {
  const paths = Array.isArray(at) ? at : [at];
  const entries = paths.map((path, index) =>
    index === paths.length - 1 ? { ...parsePath(path), state } : path,
  );
  const tree = (
    <MemoryRouter initialEntries={entries}>
      {ui}
      <CurrentPath />
    </MemoryRouter>
  );
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

export interface ScreenOptions extends RouterOptions, ScriptedServicesOptions {
  /** The route pattern the screen is mounted at; the current path by default. */
  route?: string;
}

/**
 * Renders a screen at its path with the real AuthProvider over scripted services (see
 * `installScriptedServices`). Any other path shows "Landed on {path}", so a test sees where the screen went.
 */
export function renderScreen(
  ui: ReactElement,
  { at = '/', route, strict, state, ...session }: ScreenOptions = {},
) {
  const entries = Array.isArray(at) ? at : [at];
  const pattern = route ?? entries[entries.length - 1];
  const services = installScriptedServices(session);
  const view = renderInRouter(
    <AuthProvider>
      <Routes>
        <Route path={pattern} element={ui} />
        {pattern.endsWith('*') ? null : <Route path="*" element={<Landing />} />}
      </Routes>
    </AuthProvider>,
    { at: entries, strict, state },
  );
  return { ...view, ...services };
}
