import { CloudOff } from 'lucide-react';
import { useAuth } from '@/app/AuthProvider';

export const UNCONFIRMED_SESSION_TEXT = 'Can’t reach Verdalo right now — your cases are kept on this phone.';

/**
 * Says why a farmer kept signed in from the phone alone (the backend could not be asked) sees nothing
 * fresh. The live region stays in the page while empty, so a screen reader hears the text come and go.
 */
export function UnconfirmedSessionNotice() {
  const { user, isLoading, isConfirmed } = useAuth();
  const shown = user !== null && !isLoading && !isConfirmed;
  return (
    <div aria-live="polite">
      {shown ? (
        <p className="flex items-center gap-2 bg-amber-100 px-4 py-2 text-sm text-amber-950 dark:bg-amber-950 dark:text-amber-100">
          <CloudOff aria-hidden="true" className="size-4 shrink-0" />
          {UNCONFIRMED_SESSION_TEXT}
        </p>
      ) : null}
    </div>
  );
}
