// The farmer's notices, kept on the device per account. They are made from replies the app already
// receives (no request and no poller of their own), so a notice says "this changed since this phone last
// looked", and the log remembers what it has looked at.

import type { User, WireTime } from '@contract/wire';
import { keyValueStore } from '@/core/platform/keyValueStore';

export interface NotificationEntry {
  id: string;
  title: string;
  body: string;
  created_at: WireTime;
  is_read: boolean;
  data: { caseId?: string; advisoryId?: string; type?: string };
}

/** The replies that feed the log; each remembers what it has seen on its own. */
export type NoticeSource = 'diagnoses' | 'messages' | 'advisories';

interface StoredLog {
  /** Newest first. */
  entries: NotificationEntry[];
  /** What each source has already seen; a source that never looked has no entry. */
  seen: Partial<Record<NoticeSource, string[]>>;
}

/** What a source saw in one reply: every item it holds, and the notice each would make if it is new. */
export interface Sighting {
  key: string;
  notice: Omit<NotificationEntry, 'is_read'>;
}

// A phone keeps weeks of notices, not years: the oldest go first.
const MAX_ENTRIES = 100;
// Far more than a farmer's cases or advisories; keys beyond it are the oldest and no longer in replies.
const MAX_SEEN_PER_SOURCE = 500;

const KEY_PREFIX = 'vdl_notifications_';

/** The account the log belongs to: the user's id, or his e-mail address for records without one. */
export function accountOf(user: User | null | undefined): string | null {
  if (!user) return null;
  if (typeof user.id === 'string' && user.id !== '') return user.id;
  if (typeof user.email === 'string' && user.email !== '') return user.email;
  return null;
}

/** @public the stored key is part of the device's storage layout */
export function notificationsKey(account: string): string {
  return `${KEY_PREFIX}${account}`;
}

const emptyLog = (): StoredLog => ({ entries: [], seen: {} });

function isEntry(value: unknown): value is NotificationEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' &&
    typeof entry.title === 'string' &&
    typeof entry.body === 'string' &&
    (typeof entry.created_at === 'string' || typeof entry.created_at === 'number') &&
    typeof entry.is_read === 'boolean' &&
    typeof entry.data === 'object' &&
    entry.data !== null
  );
}

function stringList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : undefined;
}

/** A damaged entry (another version's, or cut short) starts the log afresh rather than failing a screen. */
function parse(raw: string | null): StoredLog {
  if (raw === null) return emptyLog();
  try {
    const value = JSON.parse(raw) as { entries?: unknown; seen?: Record<string, unknown> };
    const entries = Array.isArray(value.entries) ? value.entries.filter(isEntry) : [];
    const seen: StoredLog['seen'] = {};
    for (const source of ['diagnoses', 'messages', 'advisories'] as const) {
      const keys = stringList(value.seen?.[source]);
      if (keys) seen[source] = keys;
    }
    return { entries, seen };
  } catch {
    return emptyLog();
  }
}

const listeners = new Set<() => void>();

function write(account: string, log: StoredLog): void {
  try {
    keyValueStore().set(notificationsKey(account), JSON.stringify(log));
  } catch {
    // A full or refusing store costs the farmer a notice, never the reply that carried it.
    return;
  }
  for (const listener of listeners) listener();
}

// One parse per stored text, so that a screen reading the log on every render gets the same object back.
let lastRead: { raw: string | null; entries: readonly NotificationEntry[] } = { raw: null, entries: [] };

/** The account's notices, newest first. */
export function readNotifications(account: string): readonly NotificationEntry[] {
  const raw = keyValueStore().get(notificationsKey(account));
  if (raw !== lastRead.raw) lastRead = { raw, entries: parse(raw).entries };
  return lastRead.entries;
}

/** Calls `listener` after every change of any account's log; returns the way to stop. */
export function subscribeToNotifications(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Takes what a source saw in a reply. The first time a source looks on this phone, what is already there
 * is not news: it is remembered without a notice. After that, every item the source has not seen before
 * becomes an unread notice.
 */
export function recordSightings(account: string, source: NoticeSource, sightings: readonly Sighting[]): void {
  const log = parse(keyValueStore().get(notificationsKey(account)));
  const seenBefore = log.seen[source];
  const known = new Set(seenBefore ?? []);
  const fresh = sightings.filter(({ key }) => !known.has(key));
  if (seenBefore !== undefined && fresh.length === 0) return;

  const present = new Set(log.entries.map((entry) => entry.id));
  const notices = (seenBefore === undefined ? [] : fresh)
    .map(({ notice }): NotificationEntry => ({ ...notice, is_read: false }))
    .filter((entry) => !present.has(entry.id));
  const entries = [...notices, ...log.entries]
    .sort((a, b) => timeOf(b.created_at) - timeOf(a.created_at))
    .slice(0, MAX_ENTRIES);
  const seen = [...(seenBefore ?? []), ...fresh.map(({ key }) => key)].slice(-MAX_SEEN_PER_SOURCE);
  write(account, { entries, seen: { ...log.seen, [source]: seen } });
}

function timeOf(value: WireTime): number {
  const time = new Date(value).getTime();
  return Number.isNaN(time) ? 0 : time;
}

function updateEntries(account: string, change: (entry: NotificationEntry) => NotificationEntry): void {
  const log = parse(keyValueStore().get(notificationsKey(account)));
  write(account, { ...log, entries: log.entries.map(change) });
}

export function markNotificationRead(account: string, id: string): void {
  updateEntries(account, (entry) => (entry.id === id ? { ...entry, is_read: true } : entry));
}

export function markAllNotificationsRead(account: string): void {
  updateEntries(account, (entry) => ({ ...entry, is_read: true }));
}
