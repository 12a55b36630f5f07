/*
 * Guards the committed outline file: it must match, byte for byte, what the generator makes from
 * the current source, and stay under 25,000 bytes.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { clientOutlines, OUTPUT_FILE, outlinesText, readSource } from './district-outlines';

describe('the outline data the client ships', () => {
  it('is what `npm run outlines` makes of the backend’s outlines today', () => {
    expect(fs.readFileSync(OUTPUT_FILE, 'utf8')).toBe(outlinesText(clientOutlines(readSource())));
  });

  it('stays a few KB', () => {
    expect(fs.statSync(OUTPUT_FILE).size).toBeLessThan(25_000);
  });
});
