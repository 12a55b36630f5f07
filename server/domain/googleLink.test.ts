/*
 * Follows consent codes from issue to exchange against a fresh database for each test. Time is
 * passed in as an argument, so a code lapses by adding to the clock's value rather than by
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser, createTestApp, type TestApp } from '../test/harness';
import { CONSENT_CODE_TTL_MS, exchangeConsentCode, issueConsentCode } from './googleLink';

const CALLBACK = 'http://localhost:5173/google-oauth-callback';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
  addUser(t, { id: 'expert-1', role: 'expert' });
});
afterEach(() => t.close());

const storedCodes = () => t.db.prepare('SELECT count(*) FROM google_consent_codes').pluck().get();

describe('consent codes of the local stand-in', () => {
  it('are dropped once used or lapsed, and a dropped code still cannot be exchanged', () => {
    const used = issueConsentCode(t.db, CALLBACK, t.clock.now);
    expect(exchangeConsentCode(t.db, 'expert-1', used, CALLBACK, t.clock.now)).toBe(true);
    issueConsentCode(t.db, CALLBACK, t.clock.now); // left unused until it lapses
    // A code whose expires_at equals now already counts as lapsed. This call therefore deletes the
    // used row and the lapsed one before storing its own, which leaves a count of one.
    const fresh = issueConsentCode(t.db, CALLBACK, t.clock.now + CONSENT_CODE_TTL_MS);
    expect(storedCodes()).toBe(1);

    // The row is gone by now, so the refusal comes from the failed lookup and not from used_at.
    expect(exchangeConsentCode(t.db, 'expert-1', used, CALLBACK, t.clock.now + CONSENT_CODE_TTL_MS)).toBe(
      false,
    );
    expect(exchangeConsentCode(t.db, 'expert-1', fresh, CALLBACK, t.clock.now + CONSENT_CODE_TTL_MS)).toBe(
      true,
    );
  });

  it('keep an unused code that has not lapsed', () => {
    const waiting = issueConsentCode(t.db, CALLBACK, t.clock.now);
    // One millisecond before expiry the waiting code survives the clean-up, and it can still be
    // exchanged at that same moment.
    issueConsentCode(t.db, CALLBACK, t.clock.now + CONSENT_CODE_TTL_MS - 1);
    expect(storedCodes()).toBe(2);
    expect(
      exchangeConsentCode(t.db, 'expert-1', waiting, CALLBACK, t.clock.now + CONSENT_CODE_TTL_MS - 1),
    ).toBe(true);
  });
});
