/*
 * Wraps the children it is given in a full-height page, with a header above and a main region
 * below. The header shows the name that useAuth reports and holds the log-out button, whose
 * handler calls logout first and then moves the router to the login path.
 */
import { LogOut } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '@/app/AuthProvider';
import { appPaths } from '@/app/paths';

/** The expert portal's frame: a header and the content area that the expert screens will fill. */
export function ExpertPortalFrame({ children }: { children: ReactNode }) {
  const { user, logout } = useAuth();
  const navigate = useNavigate();

  const signOut = () => {
    logout();
    // With replace, the login path takes over the current history entry, so Back does not lead
    // straight to the portal page just left.
    navigate(appPaths.login, { replace: true });
  };

  // A null user or an empty name leaves the span out altogether; a name that is present still
  // stays hidden below the sm breakpoint.
  return (
    <div className="flex min-h-dvh flex-col bg-[#f6f8f3] dark:bg-slate-950">
      <header className="flex items-center justify-between gap-4 border-b border-green-900/15 bg-white px-4 py-3 dark:bg-slate-900">
        <div className="flex min-w-0 items-center gap-3">
          <img src="/assets/zelkor-logo.png" alt="Zelkor Logo" className="h-8 w-auto shrink-0" />
          <h1 className="truncate text-lg font-semibold text-[#1c2a1f] dark:text-slate-100">Expert Portal</h1>
        </div>
        <div className="flex shrink-0 items-center gap-3">
          {user?.name ? (
            <span className="hidden text-base text-slate-700 sm:inline dark:text-slate-300">{user.name}</span>
          ) : null}
          <button
            type="button"
            onClick={signOut}
            className="inline-flex min-h-11 items-center gap-2 whitespace-nowrap rounded-lg px-3 text-base font-medium text-green-900 hover:bg-green-50 dark:text-green-200 dark:hover:bg-slate-800"
          >
            <LogOut aria-hidden="true" className="h-5 w-5" />
            Log out
          </button>
        </div>
      </header>
      <main className="flex-1 p-4" aria-label="Expert workspace">
        {children}
      </main>
    </div>
  );
}
