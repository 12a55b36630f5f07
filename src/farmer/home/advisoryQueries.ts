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

/** One advisory of the farmer's first page of advisories, or null when it is not there or the load failed. */
export const useAdvisory = (advisoryId: string) =>
  useLoad(async () => {
    try {
      const advisories = await logged('Failed to fetch advisory:', advisoryService().listAdvisories());
      return advisories.find((advisory) => String(advisory.id) === advisoryId) ?? null;
    } catch {
      return null;
    }
  }, [advisoryId]);
