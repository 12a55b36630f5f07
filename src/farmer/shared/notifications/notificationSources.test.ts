/*
 * Drives the three note functions with successive replies and reads back the notices they leave in
 * the log. Each reply passes through the signed-in account to the stored log, where a source's
 * first look only records what is there and later looks turn unseen keys into notices. Order
 * therefore matters: most tests make a first call just to get past that silent look. Every test
 * starts with an empty memory store and farmer f1 signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@contract/wire';
import { type CaseRecord, type Conversation, toCaseRecord, toConversation } from '@/core/api/records';
import { createMemoryStore, type KeyValueStore, setKeyValueStore } from '@/core/platform/keyValueStore';
import { buildCaseRow, buildConversationRow, buildFarmer } from '@/test/builders';
import { installScriptedServices } from '@/test/services';
import {
  markAllNotificationsRead,
  markNotificationRead,
  notificationsKey,
  readNotifications,
} from './notificationLog';
import { noteAdvisories, noteCaseDiagnoses, noteConversations } from './notificationSources';

/**
 * Held here so that tests can inspect the raw keys and plant damaged text under them.
 */
let store: ReturnType<typeof createMemoryStore>;

/**
 * The account is looked up at each reply, so calling this again in mid-test sends later notices to
 * another farmer's log.
 */
function signIn(user: User | undefined) {
  installScriptedServices({ user, token: user ? 'tok' : undefined });
}

beforeEach(() => {
  store = createMemoryStore();
  setKeyValueStore(store);
  signIn(buildFarmer({ id: 'f1' }));
});
afterEach(() => setKeyValueStore(null));

/**
 * The time is part of the key a diagnosis is remembered by: the same id and time count as already
 * seen, while the same id with another time is news.
 */
const diagnosed = (
  id: string,
  diagnosedAt = '2025-03-11T06:00:00.000Z',
  disease = 'Apple scab',
): CaseRecord =>
  toCaseRecord(
    buildCaseRow({ id, status: 'resolved', diagnosis_disease: disease, diagnosed_at: diagnosedAt }),
  );
const undiagnosed = (id: string) => toCaseRecord(buildCaseRow({ id }));
const conversation = (overrides: Parameters<typeof buildConversationRow>[0]): Conversation =>
  toConversation(buildConversationRow(overrides));

describe('notices from the case list', () => {
  it('takes what is there at the first look as known, and a diagnosis after that as news', () => {
    noteCaseDiagnoses([diagnosed('old'), undiagnosed('c2')]);
    expect(readNotifications('f1')).toEqual([]);

    noteCaseDiagnoses([diagnosed('old'), diagnosed('c2', '2025-03-11T08:00:00.000Z', 'Fire blight')]);
    // Repeating the same reply must add nothing: both keys are already remembered, so recording
    // stops before it writes.
    noteCaseDiagnoses([diagnosed('old'), diagnosed('c2', '2025-03-11T08:00:00.000Z', 'Fire blight')]);

    expect(readNotifications('f1')).toEqual([
      {
        id: 'diagnosis:c2@2025-03-11T08:00:00.000Z',
        title: 'Diagnosis ready',
        body: 'Apple case: Fire blight',
        created_at: '2025-03-11T08:00:00.000Z',
        is_read: false,
        data: { caseId: 'c2' },
      },
    ]);
  });

  // The middle reply has no diagnosis and so no sighting, but it does not erase what was seen. The
  // third gives c1 a key with a new time, which makes one notice; the first diagnosis stayed
  // silent as part of the first look.
  it('counts a second diagnosis of a re-opened case as news again', () => {
    noteCaseDiagnoses([diagnosed('c1', '2025-03-10T06:00:00.000Z')]);
    noteCaseDiagnoses([undiagnosed('c1')]);
    noteCaseDiagnoses([diagnosed('c1', '2025-03-11T06:00:00.000Z')]);
    expect(readNotifications('f1').map((entry) => entry.id)).toEqual([
      'diagnosis:c1@2025-03-11T06:00:00.000Z',
    ]);
  });

  // An empty first reply still stores an empty seen list, and that differs from having no list:
  // the next reply is no longer a first look.
  it('a farmer with no cases at the first look hears of his first diagnosis', () => {
    noteCaseDiagnoses([]);
    noteCaseDiagnoses([diagnosed('c1')]);
    expect(readNotifications('f1')).toHaveLength(1);
  });
});

describe('notices from the conversation list', () => {
  it.each([
    ['an unread message of the expert', { unread_count: 2 }, 1],
    ['a message of the expert already read', { unread_count: 0 }, 0],
    ['the farmer’s own last message', { unread_count: 1, last_sender_role: 'farmer' as const }, 0],
  ])('makes a notice of %s', (_label, overrides, count) => {
    noteConversations([]);
    noteConversations([conversation(overrides)]);
    expect(readNotifications('f1')).toHaveLength(count);
  });

  // Case a comes first because its message is an hour newer. Case b has an empty last message,
  // which is what selects the photo wording.
  it('names the expert and the message, or says a photo came', () => {
    noteConversations([]);
    noteConversations([
      conversation({ case_id: 'a', unread_count: 1, last_message_at: '2025-03-11T05:00:00.000Z' }),
      conversation({
        case_id: 'b',
        unread_count: 1,
        last_message: '',
        last_message_at: '2025-03-11T04:00:00.000Z',
      }),
    ]);
    expect(readNotifications('f1').map(({ title, body, data }) => [title, body, data])).toEqual([
      ['New message from Dr. Mir', 'Please send a photo of the bark', { caseId: 'a' }],
      ['New message from Dr. Mir', 'Sent a photo', { caseId: 'b' }],
    ]);
  });
});

describe('notices from the home’s advisories', () => {
  // Advisory 1 is known from the first look, so only 7 makes a notice. Its numeric id becomes the
  // text '7' in both the key and the data.
  it('makes one notice per new advisory, leading to it', () => {
    noteAdvisories([{ id: 1, title: 'Spray before the rain' }]);
    noteAdvisories([
      { id: 7, title: 'Scab warning for Shopian', created_at: '2025-03-11T05:00:00.000Z' },
      { id: 1, title: 'Spray before the rain' },
    ]);
    expect(readNotifications('f1')).toEqual([
      {
        id: 'advisory:7',
        title: 'New advisory',
        body: 'Scab warning for Shopian',
        created_at: '2025-03-11T05:00:00.000Z',
        is_read: false,
        data: { advisoryId: '7' },
      },
    ]);
  });
});

describe('the log of each account', () => {
  it('keeps notices and read marks apart per farmer on one phone, under a vdl_ key', () => {
    noteCaseDiagnoses([]);
    noteCaseDiagnoses([diagnosed('c1'), diagnosed('c2', '2025-03-11T07:00:00.000Z')]);
    markNotificationRead('f1', 'diagnosis:c1@2025-03-11T06:00:00.000Z');

    signIn(buildFarmer({ id: 'f2' }));
    // This is the first look for f2, so c9 is remembered without a notice even though f1's log is
    // long past that stage.
    noteCaseDiagnoses([diagnosed('c9')]);

    expect(readNotifications('f2')).toEqual([]);
    expect(readNotifications('f1').map((entry) => [entry.id, entry.is_read])).toEqual([
      ['diagnosis:c2@2025-03-11T07:00:00.000Z', false],
      ['diagnosis:c1@2025-03-11T06:00:00.000Z', true],
    ]);
    // The log of f2 has a key although it holds no notices, because what was seen is stored too.
    expect(Object.keys(store.entries()).filter((key) => key.startsWith('vdl_notifications_'))).toEqual([
      'vdl_notifications_f1',
      'vdl_notifications_f2',
    ]);

    markAllNotificationsRead('f1');
    expect(readNotifications('f1').every((entry) => entry.is_read)).toBe(true);
  });

  it('records nothing while nobody is signed in', () => {
    signIn(undefined);
    noteCaseDiagnoses([diagnosed('c1')]);
    expect(store.entries()).toEqual({});
  });

  // Each text fails at a different point: it is not JSON, its entries are not a list, it parses to
  // null, or its entry and seen key have the wrong types. All leave no seen list, so the next
  // reply counts as a first look and only c2, arriving after it, makes a notice.
  it.each(['not json', '{"entries":"no"}', 'null', '{"entries":[{"id":1}],"seen":{"diagnoses":[3]}}'])(
    'starts afresh over a damaged entry %j',
    (stored) => {
      store.set(notificationsKey('f1'), stored);
      expect(readNotifications('f1')).toEqual([]);
      noteCaseDiagnoses([diagnosed('c1')]);
      noteCaseDiagnoses([diagnosed('c1'), diagnosed('c2')]);
      expect(readNotifications('f1').map((entry) => entry.data.caseId)).toEqual(['c2']);
    },
  );

  // Reads still go to the memory store; only writing throws. The log catches that, so the screen
  // handing over its reply never meets the error.
  it('a store that refuses to write costs the notice, not the reply', () => {
    const refusing: KeyValueStore = {
      ...store,
      set: vi.fn(() => {
        throw new Error('QuotaExceededError');
      }),
    };
    setKeyValueStore(refusing);
    expect(() => noteCaseDiagnoses([diagnosed('c1')])).not.toThrow();
  });
});
