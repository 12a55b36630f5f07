import { useEffect, useRef } from 'react';
import type { User } from '@contract/wire';

const contentOf = (user: User | null) => JSON.stringify(user);

/**
 * Calls `apply` whenever the published user record changes after the screen opened (the first record
 * already gave the initial values), so a refresh that arrives late still fills in what it knows. A
 * record republished with the same content is no change: it must not undo what the farmer typed.
 */
export function useRecordUpdates(user: User | null, apply: (user: User | null) => void): void {
  const seen = useRef(contentOf(user));
  const latestApply = useRef(apply);
  latestApply.current = apply;
  useEffect(() => {
    const content = contentOf(user);
    if (content === seen.current) return;
    seen.current = content;
    latestApply.current(user);
  }, [user]);
}
