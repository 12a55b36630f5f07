import { useEffect } from 'react';
import { useAuth } from '@/core/auth/AuthProvider';
import { afterFirstScreen } from '@/core/firstScreen';
import { appState } from '@/core/platform/appState';
import { onChangedInOtherTab } from '@/core/platform/keyValueStore';
import { network } from '@/core/platform/network';
import { setOutboxOwner } from './owner';
import { OFFLINE_CASES_KEY } from './storedQueue';
import { wakeOutbox } from './wake';

/**
 * Sends the signed-in farmer's waiting cases by themselves: when his app starts, when another tab saves
 * one, when the network comes back and when the app returns to the foreground. The last two are heard
 * here too, not only by the sender: a case saved offline may have found the sender's own download
 * refused, and then nothing else would wake it. Used once, by the farmer shell. Signing out stops it; the
 * cases stay on the phone for him. A farmer kept signed in from the phone alone (the backend could not
 * confirm him) saves his cases here, and they are sent once the backend has confirmed him.
 */
export function useOutboxSending(): void {
  const { user, isConfirmed } = useAuth();
  const farmerId = user?.id ?? null;
  useEffect(() => {
    setOutboxOwner(farmerId, isConfirmed);
    if (farmerId === null) return;
    if (!isConfirmed) return () => setOutboxOwner(null);
    const wake = () => wakeOutbox();
    // The start's own look at the record waits for the first screen: its code would share the link with
    // the screen's. A wake after sign-out finds no owner and does nothing.
    afterFirstScreen(wake);
    const stops = [
      onChangedInOtherTab(OFFLINE_CASES_KEY, wake),
      network().onOnline(wake),
      appState().subscribe((active) => {
        if (active) wake();
      }),
    ];
    return () => {
      for (const stop of stops) stop();
      setOutboxOwner(null);
    };
  }, [farmerId, isConfirmed]);
}
