/*
 * Pins how backend rows become the client's case, message and conversation records. Most tests are
 * tables that vary one column of a minimal row and compare the mapped field, with attention to the
 * difference between missing, null, empty and zero. The clock is frozen throughout, because an
 * absent time is filled with the moment of mapping. Where a key has to be left off altogether, the
 * tests check for the key itself and not just for an undefined value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CaseRow } from '@contract/wire';
import { ApiError } from './ApiError';
import { toCaseMessage, toCaseRecord, toConversation } from './records';

const NOW = new Date('2025-03-05T09:00:00.000Z');
/**
 * The smallest row these tests need. The extra columns are spread last, so they can also replace
 * the id or status.
 */
const row = (extra: Partial<CaseRow> = {}): CaseRow => ({ id: 'c1', status: 'pending', ...extra });

beforeEach(() => {
  // With a stopped clock, the time of mapping equals NOW exactly and can be compared as text.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('toCaseRecord', () => {
  // Splitting at the comma leaves the space before the second address in place; the list form
  // keeps its space too.
  it.each([
    ['a list, taken as is', ['https://x/a.jpg', ' https://x/b.jpg'], ['https://x/a.jpg', ' https://x/b.jpg']],
    [
      'a comma-joined text, split without trimming',
      'https://x/a.jpg, https://x/b.jpg',
      ['https://x/a.jpg', ' https://x/b.jpg'],
    ],
    ['an empty text', '', []],
    ['missing', undefined, []],
    ['null', null, []],
  ])('images as %s', (_label, images, expected) => {
    expect(toCaseRecord(row({ images })).images).toEqual(expected);
  });

  // The offset row shows a conversion: 14:30 at +05:30 is 09:00 in UTC. Fractions are padded to
  // three digits, so .5 becomes .500.
  it.each([
    ['milliseconds', 1741165200123, '2025-03-05T09:00:00.123Z'],
    ['ISO text with an offset', '2025-03-05T14:30:00+05:30', '2025-03-05T09:00:00.000Z'],
    ['ISO text in UTC', '2024-12-31T23:59:59.5Z', '2024-12-31T23:59:59.500Z'],
    ['missing (the time of mapping)', undefined, NOW.toISOString()],
  ])('created_at as %s', (_label, created_at, expected) => {
    // One value feeds both columns, so each row checks the created and the updated time together.
    const record = toCaseRecord(row({ created_at, updated_at: created_at }));
    expect(record.createdAt).toBe(expected);
    expect(record.updatedAt).toBe(expected);
  });

  it('fails with an ApiError on a time that cannot be read', () => {
    expect(() => toCaseRecord(row({ created_at: 'yesterday-ish' }))).toThrow(ApiError);
  });

  it('converts feedback_at only when present', () => {
    // Zero is a real time, the start of 1970; a plain truthiness test would drop it.
    expect(toCaseRecord(row({ feedback_at: 0 })).feedbackAt).toBe('1970-01-01T00:00:00.000Z');
    expect(toCaseRecord(row())).not.toHaveProperty('feedbackAt');
  });

  // In the first row both shapes are present and Scab from the nested object beats Blight. In the
  // second an empty expert id becomes "Expert", while an empty follow-up stays an empty text.
  it.each([
    [
      'the nested object, which wins over the flat columns',
      row({
        assigned_expert_id: 'e7',
        diagnosis: {
          disease: 'Scab',
          treatment: 'Captan',
          followup: 'Ten days',
          diagnosed_at: 1741165200000,
        },
        diagnosis_disease: 'Blight',
        diagnosis_treatment: 'Copper',
      }),
      {
        diseaseIdentified: 'Scab',
        treatmentRecommendation: 'Captan',
        followUpInstructions: 'Ten days',
        diagnosedBy: 'e7',
        diagnosedAt: '2025-03-05T09:00:00.000Z',
      },
    ],
    [
      'the flat columns',
      row({
        diagnosis_disease: 'Blight',
        diagnosis_treatment: 'Copper',
        diagnosis_followup: '',
        diagnosed_at: '2025-03-01T00:00:00Z',
        assigned_expert_id: '',
      }),
      {
        diseaseIdentified: 'Blight',
        treatmentRecommendation: 'Copper',
        followUpInstructions: '',
        diagnosedBy: 'Expert',
        diagnosedAt: '2025-03-01T00:00:00.000Z',
      },
    ],
    [
      'the flat columns without a time (the time of mapping)',
      row({ diagnosis_disease: 'Blight' }),
      expect.objectContaining({ diagnosedBy: 'Expert', diagnosedAt: NOW.toISOString() }),
    ],
  ])('diagnosis from %s', (_label, input, expected) => {
    expect(toCaseRecord(input).diagnosis).toEqual(expected);
  });

  // The flat shape needs a disease: Copper as a treatment alone yields no diagnosis. A null nested
  // object counts as absent, and this row has no flat columns to fall back on.
  it.each([
    ['an empty diagnosis_disease', row({ diagnosis_disease: '', diagnosis_treatment: 'Copper' })],
    ['neither shape', row()],
    ['a null diagnosis object', row({ diagnosis: null })],
  ])('no diagnosis with %s', (_label, input) => {
    expect(toCaseRecord(input)).not.toHaveProperty('diagnosis');
  });

  // Null is kept as a value of its own, distinct from a missing column, which leaves the key off.
  it.each([
    ['a JSON text of a list', '[{"crop":"apple","orchards":[]}]', [{ crop: 'apple', orchards: [] }]],
    ['a list', [{ crop: 'walnut', orchards: [] }], [{ crop: 'walnut', orchards: [] }]],
    ['null, unchanged', null, null],
  ])('orchards_data as %s', (_label, orchards_data, expected) => {
    expect(toCaseRecord(row({ orchards_data })).orchardsData).toEqual(expected);
  });

  // Unusable orchard text costs only this one field; the mapping itself must not throw.
  it.each([
    ['a text that is not JSON', '[{"crop":'],
    ['a JSON text that is not a list', '{"crop":"apple"}'],
    ['missing', undefined],
  ])('no orchardsData for %s', (_label, orchards_data) => {
    expect(toCaseRecord(row({ orchards_data }))).not.toHaveProperty('orchardsData');
  });

  // Coordinates and sizes of 0 are real values, so only undefined may turn into null.
  it.each([
    ['0 stays 0', 0, 0],
    ['missing becomes null', undefined, null],
    ['null stays null', null, null],
    ['a value is kept', 34.08, 34.08],
  ])('numbers that may be absent: %s', (_label, value, expected) => {
    const record = toCaseRecord(
      row({
        latitude: value,
        longitude: value,
        orchard_size_kanal: value,
        orchard_size_marla: value,
        affected_area_pct: value,
      }),
    );
    expect([
      record.latitude,
      record.longitude,
      record.orchardSizeKanal,
      record.orchardSizeMarla,
      record.affectedAreaPct,
    ]).toEqual([expected, expected, expected, expected, expected]);
  });

  // An empty farmer name is replaced, yet an empty treatment_applied stays empty, because only
  // missing or null becomes null there. The block stands in for the tehsil when that is empty, and
  // loses to Tral when both are given.
  it.each([
    [{}, 'Unknown Farmer', undefined, undefined, null],
    [
      { farmer_name: '', audio_url: '', home_tehsil: '', home_block: 'Pampore', treatment_applied: '' },
      'Unknown Farmer',
      undefined,
      'Pampore',
      '',
    ],
    [
      { farmer_name: 'Gul', audio_url: 'https://x/v.webm', home_tehsil: 'Tral', home_block: 'Pampore' },
      'Gul',
      'https://x/v.webm',
      'Tral',
      null,
    ],
  ])('defaults of %j', (extra, farmerName, audioUrl, homeTehsil, treatmentApplied) => {
    const record = toCaseRecord(row(extra));
    expect(record.farmerName).toBe(farmerName);
    expect(record.audioUrl).toBe(audioUrl);
    // Reading a missing key also gives undefined, so the check above cannot tell whether the key
    // was left off.
    expect('audioUrl' in record).toBe(audioUrl !== undefined);
    expect(record.homeTehsil).toBe(homeTehsil);
    expect(record.treatmentApplied).toBe(treatmentApplied);
  });
});

describe('toCaseMessage', () => {
  // An empty name and an empty image address count as missing, but the empty content in the base
  // row below must survive.
  it.each([
    [{ sender_name: '', image_url: '' }, 'Unknown', null],
    [{ image_url: 'https://x/p.jpg' }, 'Unknown', 'https://x/p.jpg'],
    [{ sender_name: 'Dr Mir' }, 'Dr Mir', null],
  ])('maps %j', (extra, senderName, imageUrl) => {
    const message = toCaseMessage({
      id: 'm1',
      case_id: 'c1',
      sender_id: 'u1',
      sender_role: 'expert',
      content: '',
      created_at: '2025-03-05 09:00:00',
      ...extra,
    });
    expect(message).toEqual({
      id: 'm1',
      caseId: 'c1',
      senderId: 'u1',
      senderRole: 'expert',
      senderName,
      content: '',
      imageUrl,
      // Chat times are shown as sent; they are not converted.
      createdAt: '2025-03-05 09:00:00',
    });
  });
});

describe('toConversation', () => {
  // Both a missing and a null unread count become 0, so a screen can use the number without
  // checking.
  it.each([
    [{}, 'Unknown', 0],
    [{ other_name: '', unread_count: null }, 'Unknown', 0],
    [{ other_name: 'Aijaz', unread_count: 3 }, 'Aijaz', 3],
  ])('maps %j', (extra, otherName, unreadCount) => {
    const conversation = toConversation({ case_id: 'c9', crop_type: 'apple', last_message: 'Hi', ...extra });
    // A partial match, since the record also has keys such as status and lastMessageAt that these
    // rows leave undefined.
    expect(conversation).toMatchObject({
      caseId: 'c9',
      cropType: 'apple',
      lastMessage: 'Hi',
      otherName,
      unreadCount,
    });
  });
});
