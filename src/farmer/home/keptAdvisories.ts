// The advisories the home last loaded, kept on the device per account, so that a farmer without signal
// still reads them, with the time they were fetched, instead of being told there are none.

import type { Advisory, User } from '@contract/wire';
import { keyValueStore } from '@/core/platform/keyValueStore';

export interface KeptAdvisories {
  /** Milliseconds since 1970-01-01 UTC. */
  fetchedAt: number;
  advisories: Advisory[];
}

const KEY_PREFIX = 'vdl_home_advisories_';

/**
 * The account a copy belongs to: the user's id, or his e-mail address for records without one. The same
 * rule as the notices' log, written out here so the first screen does not download that whole log.
 */
export function accountOf(user: User | null | undefined): string | null {
  if (typeof user?.id === 'string' && user.id !== '') return user.id;
  if (typeof user?.email === 'string' && user.email !== '') return user.email;
  return null;
}

/** @public the stored key is part of the device's storage layout */
export function keptAdvisoriesKey(account: string): string {
  return `${KEY_PREFIX}${account}`;
}

function isAdvisory(value: unknown): value is Advisory {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    (typeof item.id === 'string' || typeof item.id === 'number') &&
    typeof item.title === 'string' &&
    typeof item.body === 'string'
  );
}

/** What this phone kept for the account; a damaged entry counts as nothing kept. */
export function readKeptAdvisories(account: string): KeptAdvisories | null {
  const raw = keyValueStore().get(keptAdvisoriesKey(account));
  if (raw === null) return null;
  try {
    const value = JSON.parse(raw) as { fetchedAt?: unknown; advisories?: unknown };
    if (typeof value.fetchedAt !== 'number' || !Array.isArray(value.advisories)) return null;
    return { fetchedAt: value.fetchedAt, advisories: value.advisories.filter(isAdvisory) };
  } catch {
    return null;
  }
}

/** Keeps only the fields the home shows; a full or refusing store costs the copy, never the screen. */
export function keepAdvisories(account: string, advisories: readonly Advisory[], fetchedAt: number): void {
  const kept: KeptAdvisories = {
    fetchedAt,
    advisories: advisories.map(({ id, title, body, created_at, attachments }) => ({
      id,
      title,
      body,
      created_at,
      attachments,
    })),
  };
  try {
    keyValueStore().set(keptAdvisoriesKey(account), JSON.stringify(kept));
  } catch {
    // Nothing to do: the farmer still sees the list he just loaded.
  }
}
