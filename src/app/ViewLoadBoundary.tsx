import { Component, type ReactNode } from 'react';
import { host } from '@/core/platform/host';

interface State {
  failed: boolean;
}

/**
 * Catches a screen that failed to download or to render (typically on a farmer's first use of a screen
 * without a connection), so the user sees what happened and can retry instead of a blank page.
 */
export class ViewLoadBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('Failed to load screen:', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="flex min-h-dvh flex-col items-center justify-center gap-4 p-6 text-center">
        <p className="text-lg font-semibold text-[#1c2a1f] dark:text-slate-100">
          This screen could not be loaded.
        </p>
        <p className="text-base text-slate-700 dark:text-slate-300">Check your connection and try again.</p>
        <button
          type="button"
          onClick={() => host().reload()}
          className="min-h-11 rounded-lg bg-green-800 px-6 text-base font-semibold text-white hover:bg-green-900"
        >
          Try again
        </button>
      </div>
    );
  }
}
