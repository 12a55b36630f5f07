/*
 * Tests hashing and checking of passwords with real key derivations, including that a missing hash
 * is refused and that a check leaves the event loop free.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('passwords', () => {
  it('checks a password against its hash, and nothing against a missing hash', async () => {
    const hash = await hashPassword('expert-pass-1');
    expect(await verifyPassword('expert-pass-1', hash)).toBe(true);
    expect(await verifyPassword('expert-pass-2', hash)).toBe(false);
    expect(await verifyPassword('expert-pass-1', null)).toBe(false);
  });

  it('does the key derivation off the event loop, so other requests go on meanwhile', async () => {
    const hash = await hashPassword('expert-pass-1');
    const order: string[] = [];
    const checking = verifyPassword('expert-pass-1', hash).then(() => order.push('verified'));
    // A derivation that blocked the loop would finish before this immediate fires, putting
    // 'verified' first and failing the order check.
    await new Promise((resolve) => setImmediate(resolve));
    order.push('loop turned');
    await checking;
    expect(order).toEqual(['loop turned', 'verified']);
  });
});
