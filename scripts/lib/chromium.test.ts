/*
 * Checks findChromium against a temporary directory holding one executable and one plain file,
 * with each environment passed in so that the machine's own PATH plays no part.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-find-'));
const fake = path.join(dir, 'chromium');
fs.writeFileSync(fake, '#!/bin/sh\n', { mode: 0o755 });
/**
 * Mode 0o644 has no execute bit, so the X_OK check refuses this file even though it exists.
 */
const notExecutable = path.join(dir, 'google-chrome');
fs.writeFileSync(notExecutable, '', { mode: 0o644 });
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('findChromium', () => {
  it.each([
    ['an executable CHROMIUM_PATH', { CHROMIUM_PATH: fake, PATH: '' }, fake],
    [
      'a CHROMIUM_PATH that cannot run, even with one on the PATH',
      { CHROMIUM_PATH: notExecutable, PATH: dir },
      undefined,
    ],
    ['the first Chromium on the PATH', { PATH: `${path.join(dir, 'missing')}:${dir}` }, fake],
  ])('takes %s', (_case, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });
});
