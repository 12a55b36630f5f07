import { useEffect } from 'react';
import { useAuth } from '@/core/auth/AuthProvider';
import { firstScreenCommitted } from '@/core/firstScreen';

/**
 * Placed beside the route table inside its loading boundary: it commits only together with the view, and
 * the view is a first screen only once the start-up restore is over (the spinner is not one).
 */
export function FirstScreenMark() {
  const { isLoading } = useAuth();
  useEffect(() => {
    if (!isLoading) firstScreenCommitted();
  }, [isLoading]);
  return null;
}
