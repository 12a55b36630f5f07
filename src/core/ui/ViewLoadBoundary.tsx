import { Component, type ReactNode } from 'react';
import { host } from '@/core/platform/host';
import { useLocation, useNavigate } from '@/core/routing';

type Failure = 'download' | 'render';

interface State {
  failure: Failure | null;
}

interface BoundaryProps {
  children: ReactNode;
  /** Changes with every navigation; a new place gets a fresh try. */
  locationKey: string;
  goBack(): void;
}

// Each browser words a failed dynamic import its own way (Chromium, Firefox, Safari); Vite adds its own
// for a style sheet it could not preload.
const DOWNLOAD_FAILURE =
  /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/i;

function failureOf(error: unknown): Failure {
  const message = error instanceof Error ? error.message : String(error);
  return DOWNLOAD_FAILURE.test(message) ? 'download' : 'render';
}

const panel = 'flex min-h-dvh flex-col items-center justify-center gap-4 p-6 text-center';
const heading = 'text-lg font-semibold text-[#1c2a1f] dark:text-slate-100';
const action = 'min-h-11 rounded-lg bg-green-800 px-6 text-base font-semibold text-white hover:bg-green-900';

class Boundary extends Component<BoundaryProps, State> {
  override state: State = { failure: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: failureOf(error) };
  }

  override componentDidCatch(error: unknown): void {
    const prefix = failureOf(error) === 'download' ? 'Failed to load screen:' : 'Failed to show screen:';
    console.error(prefix, error);
  }

  override componentDidUpdate(previous: BoundaryProps): void {
    if (this.state.failure && previous.locationKey !== this.props.locationKey) {
      this.setState({ failure: null });
    }
  }

  override render() {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    if (failure === 'download') {
      return (
        <div role="alert" className={panel}>
          <p className={heading}>This screen could not be loaded.</p>
          <p className="text-base text-slate-700 dark:text-slate-300">Check your connection and try again.</p>
          {/* A download that failed once is remembered by the page; only a fresh load fetches it again. */}
          <button type="button" onClick={() => host().reload()} className={action}>
            Try again
          </button>
        </div>
      );
    }
    return (
      <div role="alert" className={panel}>
        <p className={heading}>Something went wrong</p>
        <button type="button" onClick={this.props.goBack} className={action}>
          Go back
        </button>
      </div>
    );
  }
}

/**
 * Catches a screen that failed to download (typically a farmer's first use of a screen without a
 * connection) or to render, says which, and offers the way out that can work: a fresh load for a
 * download, the previous place for a broken screen. Moving elsewhere clears it.
 */
export function ViewLoadBoundary({ children }: { children: ReactNode }) {
  const location = useLocation();
  const navigate = useNavigate();
  // The first entry of this visit has no previous place inside the application: go to the start.
  const goBack = () => (location.key === 'default' ? navigate('/', { replace: true }) : navigate(-1));
  return (
    <Boundary locationKey={location.key} goBack={goBack}>
      {children}
    </Boundary>
  );
}
