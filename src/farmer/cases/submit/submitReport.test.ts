/*
 * Checks which failure causes let a case be kept for later: each table row is wrapped like a
 * failed submission and passed to offersSendLater, then one retryable cause is repeated with the
 * network port reporting offline.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError, noReply, timedOut, unreadableReply } from '@/core/api/ApiError';
import { setNetworkPort } from '@/core/platform/network';
import { offersSendLater } from './submitReport';

/**
 * Only `cause` matters to offersSendLater; the message is never read.
 */
const failed = (cause: unknown) => new Error('Failed to submit case.', { cause });

describe('offersSendLater: whether the wizard offers to keep a case that did not go', () => {
  afterEach(() => setNetworkPort(null));

  it.each([
    ['no reply', noReply(undefined), true],
    ['no answer in time', timedOut(), true],
    ['a server fault', new ApiError('Bad gateway', 502), true],
    ['a 429', new ApiError('Slow down', 429), true],
    ['a refusal of the case', new ApiError('Invalid crop', 400), false],
    ['a refused session', new ApiError('Unauthorized', 401), false],
    ['a reply that cannot be read', unreadableReply(200, new SyntaxError('<html>')), false],
    ['a photo that cannot be decoded', new DOMException('bad', 'EncodingError'), false],
    ['a form problem (no cause)', undefined, false],
  ])('%s: %s', (_label, cause, offered) => {
    expect(offersSendLater(failed(cause))).toBe(offered);
  });

  it('never on a phone that says it is offline', () => {
    // The same noReply cause gives true in the table above, so the offline port alone turns the
    // answer to false.
    setNetworkPort({ isOnline: () => false, onOnline: () => () => {} });
    expect(offersSendLater(failed(noReply(undefined)))).toBe(false);
  });
});
