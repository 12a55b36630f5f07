// The outbox's world for a test: the key-value store and IndexedDB in memory, locks of this tab only, a
// network the test switches, and the app's services over the fake backend, with a farmer signed in.

import { afterEach, beforeEach } from 'vitest';
import type { CaseSubmission, User } from '@contract/wire';
import { ApiClient } from '@/core/api/ApiClient';
import type { PushRegistrar } from '@/core/auth/PushRegistrar';
import type { SignInFlows } from '@/core/auth/signIn';
import { TokenStore } from '@/core/auth/TokenStore';
import { config } from '@/core/config';
import { type AppStatePort, setAppStatePort } from '@/core/platform/appState';
import { createMemoryStore, type KeyValueStore, setKeyValueStore } from '@/core/platform/keyValueStore';
import { inTabLocks, setLockPort } from '@/core/platform/locks';
import { type NetworkPort, setNetworkPort } from '@/core/platform/network';
import { setServices } from '@/core/services';
import {
  ENTRY_TABLE,
  OUTBOX_DATABASE,
  PHOTO_TABLE,
  REMOVED_TABLE,
} from '@/farmer/shared/outbox/outboxDatabase';
import { setOutboxOwner } from '@/farmer/shared/outbox/owner';
import type { PhotoRecord, StoredVoiceNote } from '@/farmer/shared/outbox/photoRecords';
import { OFFLINE_CASES_KEY } from '@/farmer/shared/outbox/storedQueue';
import { buildFarmer } from '@/test/builders';
import { installMemoryDeviceDatabases, type MemoryTable } from '@/test/deviceDatabase';

export const caseBody = (overrides: Partial<CaseSubmission> = {}): CaseSubmission => ({
  orchardId: null,
  cropType: 'Apple',
  symptoms: 'Brown/black spots, Fruit rot',
  latitude: 33.93,
  longitude: 75.02,
  affectedAreaPct: 25,
  images: [],
  ...overrides,
});

export const photo = (name: string) => new File([`pixels of ${name}`], name, { type: 'image/jpeg' });

export interface SeededCase {
  savedAt: number;
  farmerId?: string;
  body?: CaseSubmission;
  photos?: File[];
  uploadedImages?: (string | null)[];
  refusal?: string;
  idempotencyKey?: string;
  voiceNote?: StoredVoiceNote;
  uploadedAudio?: string;
}

export function installOutboxTestbed() {
  const world = {} as {
    kv: KeyValueStore & { entries(): Record<string, string> };
    photos: MemoryTable;
    entries: MemoryTable;
    removed: MemoryTable;
    online: boolean;
    foreground: boolean;
    tokenStore: TokenStore;
    api: ApiClient;
    /** The key-value store refuses every write while set. */
    refuseWrites: boolean;
  };
  // One network and one application state for the whole file: the app's sender subscribes to them once
  // per run, as it does in the app, so their listeners outlive a single test.
  const onlineListeners = new Set<() => void>();
  const activeListeners = new Set<(active: boolean) => void>();
  const networkPort: NetworkPort = {
    isOnline: () => world.online,
    onOnline: (listener) => {
      onlineListeners.add(listener);
      return () => onlineListeners.delete(listener);
    },
  };
  const appStatePort: AppStatePort = {
    isActive: () => world.foreground,
    subscribe: (listener) => {
      activeListeners.add(listener);
      return () => activeListeners.delete(listener);
    },
  };

  beforeEach(() => {
    const memory = createMemoryStore();
    world.refuseWrites = false;
    world.kv = {
      ...memory,
      set: (key, value) => {
        if (world.refuseWrites) throw new DOMException('The storage is full', 'QuotaExceededError');
        memory.set(key, value);
      },
    };
    setKeyValueStore(world.kv);
    const databases = installMemoryDeviceDatabases();
    world.photos = databases.table(OUTBOX_DATABASE, PHOTO_TABLE);
    world.entries = databases.table(OUTBOX_DATABASE, ENTRY_TABLE);
    world.removed = databases.table(OUTBOX_DATABASE, REMOVED_TABLE);
    setLockPort(inTabLocks());
    world.online = true;
    world.foreground = true;
    setNetworkPort(networkPort);
    setAppStatePort(appStatePort);
    world.tokenStore = new TokenStore({ baseUrl: config.backendUrl, store: () => world.kv });
    world.api = new ApiClient({ baseUrl: config.backendUrl, tokens: world.tokenStore });
    setServices({
      tokenStore: world.tokenStore,
      api: world.api,
      // Enough for the AuthProvider: the stored user is confirmed as he is.
      auth: {
        getCurrentUser: async () => world.tokenStore.getUser(),
        checkSession: async () => ({ outcome: 'confirmed', user: world.tokenStore.getUser() }),
      } as unknown as SignInFlows,
      pushRegistrar: { init: async () => {}, cleanup: async () => {} } as unknown as PushRegistrar,
    });
  });

  afterEach(() => {
    setKeyValueStore(null);
    setLockPort(null);
    setNetworkPort(null);
    setAppStatePort(null);
    setServices(undefined);
    setOutboxOwner(null);
  });

  return {
    get api() {
      return world.api;
    },
    /** The outbox's record in IndexedDB: the photos, the entries, and when each entry left. */
    get photos() {
      return world.photos;
    },
    get entries() {
      return world.entries;
    },
    get removed() {
      return world.removed;
    },
    /** The savedAt of every entry the record holds, oldest first. */
    recordedTimes: () => [...world.entries.values.keys()].sort((a, b) => a - b),
    /** Signs `user` in as the app would: the stored session, and the shell telling the outbox. */
    signIn(user: User = buildFarmer(), token = `tok-${user.id}`) {
      world.tokenStore.setToken(token);
      world.tokenStore.setUser(user);
      setOutboxOwner(user.id ?? null);
      return user;
    },
    /** The stored session turns into another account's, as a sign-in in another tab would leave it. */
    storeOtherSession(user: User) {
      world.tokenStore.setToken(`tok-${user.id}`);
      world.tokenStore.setUser(user);
    },
    /** Switches the network; the browser announces a network that comes back unless `announce` is false. */
    setOnline(online: boolean, { announce = true } = {}) {
      world.online = online;
      if (online && announce) for (const listener of [...onlineListeners]) listener();
    },
    /** The app goes to the background or comes back to the foreground. */
    setForeground(active: boolean) {
      world.foreground = active;
      for (const listener of [...activeListeners]) listener(active);
    },
    refuseWrites(refuse: boolean) {
      world.refuseWrites = refuse;
    },
    /** The raw stored queue. */
    storedQueueText: () => world.kv.get(OFFLINE_CASES_KEY),
    storeQueueText: (text: string) => world.kv.set(OFFLINE_CASES_KEY, text),
    storedQueue: (): Record<string, unknown>[] => JSON.parse(world.kv.get(OFFLINE_CASES_KEY) ?? '[]'),
    record: (savedAt: number) => world.photos.values.get(savedAt) as PhotoRecord | undefined,
    /**
     * Leaves a case on the phone as the previous version stored it: the entry in the key-value store only,
     * its photos in IndexedDB; without `farmerId`, as a still older version did, with no photos at all.
     */
    seed(...cases: SeededCase[]) {
      const queue = JSON.parse(world.kv.get(OFFLINE_CASES_KEY) ?? '[]') as unknown[];
      for (const seeded of cases) {
        queue.push({ ...(seeded.body ?? caseBody()), images: [], savedAt: seeded.savedAt });
        if (seeded.farmerId === undefined) continue;
        const photos = seeded.photos ?? [photo('leaf.jpg')];
        const record: PhotoRecord = {
          farmerId: seeded.farmerId,
          idempotencyKey: seeded.idempotencyKey ?? `key-${seeded.savedAt}`,
          photos,
          uploadedImages: seeded.uploadedImages ?? photos.map(() => null),
          ...(seeded.refusal ? { refusal: seeded.refusal } : {}),
          ...(seeded.voiceNote ? { voiceNote: seeded.voiceNote } : {}),
          ...(seeded.uploadedAudio ? { uploadedAudio: seeded.uploadedAudio } : {}),
        };
        world.photos.values.set(seeded.savedAt, record);
      }
      world.kv.set(OFFLINE_CASES_KEY, JSON.stringify(queue));
    },
  };
}
