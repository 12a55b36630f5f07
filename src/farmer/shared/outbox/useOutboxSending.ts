import { useEffect } from 'react';
import { useAuth } from '@/app/AuthProvider';
import { onChangedInOtherTab } from '@/core/platform/keyValueStore';
import { setOutboxOwner } from './owner';
import { OFFLINE_CASES_KEY } from './storedQueue';
import { wakeOutbox } from './wake';

/**
 * Sends the signed-in farmer's waiting cases by themselves: when his app starts, and when another tab
 * saves one; the sender, once fetched, also listens for the network and the foreground. Used once, by the
 * farmer shell. Signing out stops it; the cases stay on the phone for him.
 */
export function useOutboxSending(): void {
  const farmerId = useAuth().user?.id ?? null;
  useEffect(() => {
    setOutboxOwner(farmerId);
    if (farmerId === null) return;
    const wake = () => wakeOutbox();
    wake();
    const stop = onChangedInOtherTab(OFFLINE_CASES_KEY, wake);
    return () => {
      stop();
      setOutboxOwner(null);
    };
  }, [farmerId]);
}
