import { useState } from 'react';
import { failureText } from '@/core/api/failure';

export type CardAction = 'status' | 'cancel' | 'admit';
export interface BusyMarker {
  sessionId: string;
  action: CardAction;
}

/** Runs a card's call under a marker that disables its button; a call that gets no reply is toasted. */
export type OnCard = <T>(sessionId: string, action: CardAction, call: () => Promise<T>) => Promise<T | null>;

/** One marker for the whole screen: a second action moves it, and the first's reply clears it. */
export function useBusyCard(showToast: (text: string) => void): { busy: BusyMarker | null; onCard: OnCard } {
  const [busy, setBusy] = useState<BusyMarker | null>(null);

  async function onCard<T>(sessionId: string, action: CardAction, call: () => Promise<T>): Promise<T | null> {
    setBusy({ sessionId, action });
    try {
      return await call();
    } catch (failure) {
      showToast(`❌ ${failureText(failure, 'Network error')}`);
      return null;
    } finally {
      setBusy(null);
    }
  }

  return { busy, onCard };
}
