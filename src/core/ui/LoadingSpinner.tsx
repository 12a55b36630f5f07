import { useLayoutEffect } from 'react';
import { holdFirstScreen } from '@/core/firstScreen';

export interface LoadingSpinnerProps {
  /** Centre on a page of its own that fills the viewport, instead of inside the caller's layout. */
  fullScreen?: boolean;
}

/** Two rings turning against each other over a soft glow; the one "please wait" mark of the app. */
export function LoadingSpinner({ fullScreen = false }: LoadingSpinnerProps) {
  // A full-screen spinner stands in for a screen: while it shows, the first screen is not drawn yet.
  // Held at commit, before any effect of the same drawing can call the first screen drawn.
  useLayoutEffect(() => (fullScreen ? holdFirstScreen() : undefined), [fullScreen]);
  const mark = (
    <span
      role="status"
      aria-live="polite"
      className="relative inline-flex h-12 w-12 items-center justify-center"
    >
      <span className="absolute inset-0 animate-pulse rounded-full bg-teal-500/20 blur-md dark:bg-cyan-300/20" />
      <span className="absolute inset-0 animate-spin rounded-full border-4 border-teal-600 border-r-transparent border-l-transparent dark:border-cyan-300 dark:border-r-transparent dark:border-l-transparent" />
      <span className="absolute inset-[6px] animate-spin rounded-full border-4 border-teal-600/70 border-t-transparent border-b-transparent [animation-direction:reverse] [animation-duration:1.1s] dark:border-cyan-300/70 dark:border-t-transparent dark:border-b-transparent" />
      <span className="sr-only">Loading…</span>
    </span>
  );
  if (fullScreen) {
    return (
      <div className="flex min-h-dvh w-full items-center justify-center bg-[#f6f8f3] dark:bg-slate-950">
        {mark}
      </div>
    );
  }
  return <div className="flex w-full items-center justify-center p-8">{mark}</div>;
}
