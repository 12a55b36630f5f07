import { useEffect, useState } from 'react';
import type { CaseSubmission } from '@contract/wire';
import { useAuth } from '@/core/auth/AuthProvider';
import { services } from '@/core/services';
import { casesSent, onSendingChanged, onStoredCasesChanged, sendingProgress } from './outboxEvents';
import { listFarmerCases, type StoredCase } from './outboxStore';
import { caseBodyOf, UnreadableQueue } from './storedQueue';

export interface WaitingCase {
  savedAt: number;
  /** The case as it will be sent, with `images` empty. */
  body: CaseSubmission;
  photoCount: number;
  state: 'waiting' | 'sending' | 'refused';
  /** Why the backend refused it (state `refused`). */
  error?: string;
  /** 0..1 while sending. */
  progress?: number;
}

export const UNREADABLE_QUEUE_TEXT =
  'The cases saved on this phone cannot be read, so none of them can be shown or sent. They are kept as they are.';
export const STORAGE_FAILED_TEXT =
  'This phone’s storage could not be read just now, so cases waiting to be sent may be missing here. Nothing was deleted.';

interface Reading {
  stored: StoredCase[];
  storageError?: string;
}

function waitingCaseOf({ entry, record }: StoredCase): WaitingCase {
  const progress = record.refusal ? undefined : sendingProgress(entry.savedAt);
  return {
    savedAt: entry.savedAt,
    body: caseBodyOf(entry, []),
    photoCount: record.photos.length,
    state: record.refusal ? 'refused' : progress === undefined ? 'waiting' : 'sending',
    ...(record.refusal ? { error: record.refusal } : {}),
    ...(progress === undefined ? {} : { progress }),
  };
}

/** The signed-in farmer's stored cases as last read, kept when a later read fails. */
function useStoredCases(farmerId: string | null): Reading {
  const [reading, setReading] = useState<Reading>({ stored: [] });
  useEffect(() => {
    setReading({ stored: [] });
    if (farmerId === null) return;
    // Only the latest read counts, and none after the farmer changed or the screen was left.
    let latest = 0;
    let active = true;
    const read = async () => {
      const ticket = ++latest;
      const current = () => active && ticket === latest;
      try {
        // Another tab may have signed somebody else in: his session is the one stored now.
        const ownSession = services().tokenStore.getUser()?.id === farmerId;
        const stored = ownSession ? await listFarmerCases(farmerId) : [];
        if (current()) setReading({ stored });
      } catch (error) {
        const storageError = error instanceof UnreadableQueue ? UNREADABLE_QUEUE_TEXT : STORAGE_FAILED_TEXT;
        if (current()) setReading((previous) => ({ stored: previous.stored, storageError }));
      }
    };
    void read();
    const stop = onStoredCasesChanged(() => void read());
    return () => {
      active = false;
      stop();
    };
  }, [farmerId]);
  return reading;
}

/** Re-draws on every progress report of the sender, without reading the storage again. */
function useSendingTicks(): number {
  const [ticks, setTicks] = useState(0);
  useEffect(() => onSendingChanged(() => setTicks((count) => count + 1)), []);
  return ticks;
}

/** The signed-in farmer's waiting cases, live (re-renders when the outbox changes). */
export function useWaitingCases(): { cases: WaitingCase[]; storageError?: string } {
  const farmerId = useAuth().user?.id ?? null;
  const { stored, storageError } = useStoredCases(farmerId);
  useSendingTicks();
  return { cases: stored.map(waitingCaseOf), ...(storageError ? { storageError } : {}) };
}

/**
 * How many cases the outbox has sent in this run; a list of cases loads again when it grows, so that a
 * sent case shows up (the sender has cleared the cached lists).
 */
export function useOutboxSentCount(): number {
  useSendingTicks();
  return casesSent();
}
