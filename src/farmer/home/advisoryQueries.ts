import { useMemo } from 'react';
import { useAuth } from '@/app/AuthProvider';
import { advisoryService } from '@/core/api/advisoryService';
import type { Advisory } from '@/core/api/contract';
import { useLoad } from '@/core/ui/useLoad';
import { logged } from '@/farmer/shared/logged';
import { accountOf, keepAdvisories, readKeptAdvisories } from './keptAdvisories';

export type HomeAdvisories =
  /** The list the backend has just given. */
  | { source: 'fresh'; advisories: Advisory[] }
  /** What this phone kept from an earlier load, while a new one runs or after it failed. */
  | { source: 'kept'; advisories: Advisory[]; fetchedAt: number; refreshing: boolean }
  | { source: 'none'; loading: boolean; retry(): void };

/** The farmer's advisories for the home: fetched once per visit, and kept on the phone per account. */
export function useHomeAdvisories(): HomeAdvisories {
  const account = accountOf(useAuth().user);
  const load = useLoad(async () => {
    const advisories = await logged('Failed to fetch advisories:', advisoryService().listAdvisories());
    if (account) keepAdvisories(account, advisories, Date.now());
    return advisories;
  }, [account]);
  // Read once per account, before the new load overwrites it: the copy shown is the one from before.
  const kept = useMemo(() => (account ? readKeptAdvisories(account) : null), [account]);

  if (load.status === 'ready' && load.data) return { source: 'fresh', advisories: load.data };
  if (kept) {
    return {
      source: 'kept',
      advisories: kept.advisories,
      fetchedAt: kept.fetchedAt,
      refreshing: load.status === 'loading',
    };
  }
  return { source: 'none', loading: load.status === 'loading', retry: load.retry };
}

export type AdvisoryLookup =
  /** The backend's list holds it. */
  | { source: 'fresh'; advisory: Advisory }
  /** The list could not be loaded; the phone's copy holds it, fetched at that time. */
  | { source: 'kept'; advisory: Advisory; fetchedAt: number }
  /** The backend answered, and its list does not hold it. */
  | { source: 'missing' }
  /** The list could not be loaded, and the phone has no copy of it. */
  | { source: 'unreachable' };

const withId = (advisories: readonly Advisory[], advisoryId: string) =>
  advisories.find((advisory) => String(advisory.id) === advisoryId);

/**
 * One advisory of the farmer's first page of advisories. Only a list the backend gave can say it is gone;
 * a failed load falls back on what the home kept on the phone.
 */
export function useAdvisory(advisoryId: string) {
  const account = accountOf(useAuth().user);
  return useLoad(async (): Promise<AdvisoryLookup> => {
    try {
      const advisories = await logged('Failed to fetch advisory:', advisoryService().listAdvisories());
      const advisory = withId(advisories, advisoryId);
      return advisory ? { source: 'fresh', advisory } : { source: 'missing' };
    } catch {
      const kept = account ? readKeptAdvisories(account) : null;
      const advisory = kept && withId(kept.advisories, advisoryId);
      return advisory ? { source: 'kept', advisory, fetchedAt: kept.fetchedAt } : { source: 'unreachable' };
    }
  }, [advisoryId, account]);
}
