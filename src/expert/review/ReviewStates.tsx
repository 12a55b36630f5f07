/*
 * Provides the full-page views shown in place of a case that is loading, missing or out of reach.
 * They share one centred frame and hold no state: the caller picks the view and passes in what the
 * buttons do.
 */
import { SearchX, WifiOff } from 'lucide-react';
import type { ReactNode } from 'react';
import { Button } from '@/core/ui/Button';
import { Haptics } from '@/core/ui/Haptics';
import { LoadingSpinner } from '@/core/ui/LoadingSpinner';

function Centred({ children }: { children: ReactNode }) {
  return (
    <div className="flex min-h-[60vh] flex-col items-center justify-center gap-4 p-6 text-center">
      {children}
    </div>
  );
}

export function LoadingCase() {
  return (
    <Centred>
      <LoadingSpinner />
      <p className="text-base text-stone-700 dark:text-stone-300">Loading case...</p>
    </Centred>
  );
}

/**
 * Offers no retry, because the backend did answer and asking again would bring the same refusal.
 */
export function CaseNotFound({ onGoBack }: { onGoBack(): void }) {
  return (
    <Centred>
      <SearchX aria-hidden="true" className="size-12 text-stone-500 dark:text-stone-400" />
      <h1 className="text-xl font-bold text-stone-900 dark:text-stone-50">Case not found</h1>
      <Button size="sm" onClick={onGoBack}>
        Go Back
      </Button>
    </Centred>
  );
}

/** No reply, or the backend failed: the case may well exist, so it is worth another try. */
export function CaseUnreachable({ onRetry, onGoBack }: { onRetry(): void; onGoBack(): void }) {
  // The message has the alert role, so screen readers announce the failure without the focus
  // having to move there.
  return (
    <Centred>
      <WifiOff aria-hidden="true" className="size-12 text-red-600 dark:text-red-400" />
      <h1 className="text-xl font-bold text-stone-900 dark:text-stone-50">Could not load the case</h1>
      <p role="alert" className="max-w-md text-base text-stone-700 dark:text-stone-300">
        Check your connection and try again.
      </p>
      <div className="flex flex-wrap justify-center gap-3">
        <Button
          size="sm"
          onClick={() => {
            // The tap for a retry is given here, so the caller's onRetry need not add one; for "Go
            // Back" the tap is left to the caller.
            void Haptics.warning();
            onRetry();
          }}
        >
          Try Again
        </Button>
        <Button size="sm" variant="outline" onClick={onGoBack}>
          Go Back
        </Button>
      </div>
    </Centred>
  );
}
