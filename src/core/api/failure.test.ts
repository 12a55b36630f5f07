/*
 * Pins how a failed backend call is sorted, worded and timed, using failures built by the
 * constructors in ApiError. Tables feed one failure per row through the classifier, through
 * `toApiError` and through the text helper, and compare what a caller would see. The last group
 * races a promise against a time limit, first on a fake clock and then with work that is already
 * settled. No test touches the network.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, noReply, timedOut, toApiError, unreadableReply } from './ApiError';
import { classifyFailure, failureText, isNoReply, withinTime } from './failure';

describe('classifyFailure: one reading of every failure', () => {
  it.each([
    ['no reply at all', noReply(new TypeError('Failed to fetch')), 'no-answer'],
    ['the time given ran out', timedOut(), 'no-answer'],
    ['a raw TypeError of fetch or import()', new TypeError('Load failed'), 'no-answer'],
    ['a server fault', new ApiError('Bad gateway', 502), 'backend-trouble'],
    ['a refusal that asks to slow down', new ApiError('Too many', 429), 'backend-trouble'],
    ['a refused session', new ApiError('Unauthorized', 401), 'session-refused'],
    ['a refused request', new ApiError('Invalid crop', 400), 'refused'],
    ['a forbidden request', new ApiError('Forbidden', 403), 'refused'],
    [
      'a reply that is not the backend’s',
      unreadableReply(200, new SyntaxError('Unexpected token <')),
      'unreadable',
    ],
    ['a photo this phone cannot decode', new DOMException('bad image', 'EncodingError'), 'local'],
    ['nothing at all', undefined, 'local'],
  ])('%s is %s', (_label, failure, expected) => {
    // ApiError gives 400, 401, 403 and 429 the same kind, `refused`, so these rows hold the
    // classifier to telling 401 and 429 apart from the rest by status.
    expect(classifyFailure(failure)).toBe(expected);
  });

  it('a status 0 is no answer only when nothing came back: an unreadable reply is not offline', () => {
    // `noReply(undefined)` has an empty message, so `toApiError` builds a new error; the kind must
    // be carried over, since `connectionLost` is derived from it.
    expect(isNoReply(toApiError(noReply(undefined)))).toBe(true);
    const unreadable = toApiError(unreadableReply(502, new SyntaxError('x')));
    expect(unreadable).toMatchObject({ status: 0, kind: 'unreadable', connectionLost: false });
    expect(isNoReply(unreadable)).toBe(false);
  });
});

describe('toApiError: the face of an ApiClient call', () => {
  it.each([
    [
      'an offline failure without words',
      noReply(undefined),
      { status: 0, message: 'Network error', kind: 'offline' },
    ],
    ['a time-out', timedOut(), { status: 0, message: 'Network error', kind: 'timed-out' }],
    [
      'an unreadable reply of a 502',
      unreadableReply(502, new SyntaxError('Bad JSON')),
      { status: 0, message: 'Bad JSON' },
    ],
    ['a refusal', new ApiError('Nope', 404), { status: 404, message: 'Nope', kind: 'refused' }],
    ['anything else', new Error(''), { status: 0, message: 'Network error', connectionLost: false }],
  ])('%s', (_label, failure, expected) => {
    // The 502 row goes in with status 502 and comes out with 0, while the 404 is returned as it
    // is.
    const error = toApiError(failure);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', ...expected });
  });
});

describe('failureText', () => {
  it.each([
    [new ApiError('Case not found', 404), 'Case not found'],
    [new ApiError('', 0), 'fallback'],
    [new ApiError('   ', 0), 'fallback'],
    [
      new DOMException('The source image could not be decoded.', 'EncodingError'),
      'The source image could not be decoded.',
    ],
    ['a string is no failure text', 'fallback'],
    [null, ''],
    [undefined, ''],
  ])('of %s is %j', (failure, text) => {
    // Blank messages and a bare string give the fallback, but null and undefined give an empty
    // text.
    expect(failureText(failure, 'fallback')).toBe(text);
  });
});

describe('withinTime', () => {
  it('fails as timed out once the time is up, and the work still ends on its own', async () => {
    // The fake clock must be in place before `withinTime` is called, or its limit would run on
    // real time.
    vi.useFakeTimers();
    try {
      let finish: (value: string) => void = () => {};
      const work = new Promise<string>((resolve) => {
        finish = resolve;
      });
      // Caught before the clock moves, so the rejection becomes a value to inspect and is never
      // left unhandled.
      const outcome = withinTime(work, 1_000).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(await outcome).toMatchObject({ kind: 'timed-out', status: 0, connectionLost: true });
      finish('late');
      expect(await work).toBe('late');
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes the work’s own result and failure through in time', async () => {
    await expect(withinTime(Promise.resolve(7), 1_000)).resolves.toBe(7);
    const refusal = new ApiError('Invalid crop', 400);
    // `toBe` demands the same error object, not a wrapped copy.
    await expect(withinTime(Promise.reject(refusal), 1_000)).rejects.toBe(refusal);
  });
});
