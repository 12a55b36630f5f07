import { useEffect, useLayoutEffect } from 'react';
import { useAuth } from '@/core/auth/AuthProvider';
import { firstScreenCommitted } from '@/core/firstScreen';
import { removeStaticScreen } from './staticScreen';

/**
 * Placed beside the route table inside its loading boundary: it commits only together with the view, and
 * the view is a first screen only once the start-up restore is over (the spinner is not one).
 */
export function FirstScreenMark() {
  const { isLoading } = useAuth();
  // Before the browser paints this drawing: the page's copy of the screen and the real one swap in one frame.
  useLayoutEffect(() => {
    if (!isLoading) removeStaticScreen();
  }, [isLoading]);
  useEffect(() => {
    if (!isLoading) firstScreenCommitted();
  }, [isLoading]);
  return null;
}
