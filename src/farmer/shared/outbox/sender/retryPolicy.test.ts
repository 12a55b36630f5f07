/*
 * Feeds `outboxVerdict` one failure of each sort and compares the whole verdict, including the
 * words the farmer would read. The 401 and the 429 matter most: both are 4xx, yet neither may stop
 * the entry as a refusal does.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, noReply, timedOut, unreadableReply } from '@/core/api/ApiError';
import { outboxVerdict, UNREADABLE_PHOTO_TEXT } from './retryPolicy';

describe('outboxVerdict: what a failed step does to a stored case', () => {
  it.each([
    ['no reply', noReply(new TypeError('Failed to fetch')), { kind: 'retry' }],
    ['no answer in time', timedOut(), { kind: 'retry' }],
    ['a server fault', new ApiError('Bad gateway', 503), { kind: 'retry' }],
    ['a 429', new ApiError('Slow down', 429), { kind: 'retry' }],
    // A captive portal's page is nobody's word on the case: it must not stop the entry for good.
    ['a reply that cannot be read', unreadableReply(200, new SyntaxError('<html>')), { kind: 'retry' }],
    ['a refused session', new ApiError('Unauthorized', 401), { kind: 'signedOut' }],
    ['a refusal of the case', new ApiError('Invalid crop', 400), { kind: 'refused', reason: 'Invalid crop' }],
    [
      'a refusal without words',
      new ApiError('', 422),
      { kind: 'refused', reason: 'The backend refused the case (HTTP 422).' },
    ],
    [
      'a photo that cannot be read',
      new Error('bad image'),
      { kind: 'refused', reason: `${UNREADABLE_PHOTO_TEXT} (bad image)` },
    ],
  ])('%s', (_label, failure, verdict) => {
    // The reason is compared word for word: an empty message with status 422 falls back to the
    // sentence naming the status, and a plain `Error` counts as a local failure, its message added
    // in brackets.
    expect(outboxVerdict(failure)).toEqual(verdict);
  });
});
