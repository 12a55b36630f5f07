// What the screens of this tab hear about the outbox: that the stored cases changed (here or in another
// tab), which case is being sent and how far, and how many were sent. Kept apart from the storage so that
// a progress tick re-draws the block without reading the phone's storage again.

import { onChangedInOtherTab } from '@/core/platform/keyValueStore';
import { OFFLINE_CASES_KEY } from './storedQueue';

type Listener = () => void;

const storageListeners = new Set<Listener>();
const progressListeners = new Set<Listener>();
const sending = new Map<number, number>();
let sentCount = 0;

function call(listeners: Set<Listener>): void {
  for (const listener of [...listeners]) listener();
}

export function notifyStoredCasesChanged(): void {
  call(storageListeners);
}

/** The stored cases changed in this tab or another; returns the unsubscribe. */
export function onStoredCasesChanged(listener: Listener): () => void {
  storageListeners.add(listener);
  const stopOtherTabs = onChangedInOtherTab(OFFLINE_CASES_KEY, listener);
  return () => {
    storageListeners.delete(listener);
    stopOtherTabs();
  };
}

/** The entry saved at `savedAt` is being sent, `fraction` of it done; null when it is no longer sent. */
export function reportSending(savedAt: number, fraction: number | null): void {
  if (fraction === null) sending.delete(savedAt);
  else sending.set(savedAt, Math.min(1, Math.max(0, fraction)));
  call(progressListeners);
}

/** How far the entry saved at `savedAt` is sent, or undefined when it is not being sent. */
export function sendingProgress(savedAt: number): number | undefined {
  return sending.get(savedAt);
}

/** Counts a case the backend confirmed. */
export function reportCaseSent(): void {
  sentCount += 1;
  call(progressListeners);
}

/** How many cases this tab has sent from the outbox in this run. */
export function casesSent(): number {
  return sentCount;
}

export function onSendingChanged(listener: Listener): () => void {
  progressListeners.add(listener);
  return () => progressListeners.delete(listener);
}
