import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * Whether the presented knowledge-base admin key is the configured one. Both sides are hashed first
 * so the comparison takes the same time whatever the length or content of the guess; with no key
 * configured nothing matches.
 */
export function adminKeyMatches(presented: string | undefined, configured: string | undefined): boolean {
  if (!configured || presented === undefined) return false;
  return timingSafeEqual(digest(presented), digest(configured));
}
