import { useEffect, useRef } from 'react';
import { appState } from '@/core/platform/appState';

/**
 * Calls `onReturn` each time the application comes back to the foreground (the phone's app again in
 * front, or the browser tab shown again); not when the screen first appears.
 */
export function useOnForeground(onReturn: () => void): void {
  const latest = useRef(onReturn);
  latest.current = onReturn;
  useEffect(() => {
    const port = appState();
    let active = port.isActive();
    return port.subscribe((now) => {
      if (now && !active) latest.current();
      active = now;
    });
  }, []);
}
