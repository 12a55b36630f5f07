/*
 * Feeds `scrub` events shaped like those of the reporting library and compares the copies it
 * returns. A secret can be caught by its key, by a pattern in the text or by its exact value, and
 * the cases cover each way.
 */
import { describe, expect, it } from 'vitest';
import { scrub } from './reporting';

describe('scrub', () => {
  // A matching key replaces the whole value, so the header loses even the word `Bearer`. In free
  // text the prefix stays and only the secret goes: `vdl_token=abc123; other=1` is cut up to the
  // semicolon.
  it.each([
    [
      'an Authorization header',
      { request: { headers: { Authorization: 'Bearer abc.def' } } },
      { request: { headers: { Authorization: '[Filtered]' } } },
    ],
    [
      'the admin key header',
      { headers: { 'x-kb-admin-key': 'k3y' } },
      { headers: { 'x-kb-admin-key': '[Filtered]' } },
    ],
    [
      'a stored vdl_ entry',
      { extra: { vdl_token: 'abc', vdl_user_data: '{}' } },
      { extra: { vdl_token: '[Filtered]', vdl_user_data: '[Filtered]' } },
    ],
    [
      'a bearer token inside a message',
      { message: 'sent Bearer abc123xyz to /auth/me' },
      { message: 'sent Bearer [Filtered] to /auth/me' },
    ],
    [
      'a vdl_ value written into text',
      { message: 'localStorage vdl_token=abc123; other=1' },
      { message: 'localStorage vdl_token=[Filtered]; other=1' },
    ],
    [
      'the current token wherever it appears',
      { breadcrumbs: [{ data: { url: '/x?t=s3cr3t-token-value' } }] },
      { breadcrumbs: [{ data: { url: '/x?t=[Filtered]' } }] },
    ],
    [
      'nothing secret',
      { message: 'Failed to fetch cases:', level: 'error', count: 3 },
      { message: 'Failed to fetch cases:', level: 'error', count: 3 },
    ],
  ])('removes %s', (_case, event, clean) => {
    // The given secret has 18 characters; `scrub` ignores given secrets shorter than 8.
    expect(scrub(event, ['s3cr3t-token-value'])).toEqual(clean);
  });

  it('leaves the original event untouched', () => {
    const event = { request: { headers: { authorization: 'Bearer abc' } } };
    scrub(event);
    expect(event.request.headers.authorization).toBe('Bearer abc');
  });
});
