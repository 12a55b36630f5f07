/*
 * Runs `withStaticScreen` on a one-line page and checks the returned string, with no browser or
 * build. One case pins where the styles and the copy land; the others check that bad markup, an
 * unknown link or a missing root throws instead of giving back a half-changed page.
 */
import { describe, expect, it } from 'vitest';
import { withStaticScreen } from './staticScreen';

const PAGE =
  '<html><head><link rel="stylesheet" href="/assets/index-1.css"><link rel="preload" as="style" href="/assets/signin-1.css"></head>' +
  '<body><div id="root"></div></body></html>';

describe('withStaticScreen', () => {
  it('puts the inert, read-only copy before the root and the styles where the blocking sheet was', () => {
    const page = withStaticScreen(PAGE, {
      markup: '<main>Welcome<input type="email"></main>',
      styles: ['.a{}', '.b{}'],
      replacedLinks: ['<link rel="stylesheet" href="/assets/index-1.css">'],
    });
    // Anchored at the start, so the style must sit exactly where the replaced link was. The
    // preload link survives because only links named in `replacedLinks` are swapped.
    expect(page).toMatch(
      /^<html><head><style>\.a\{\}\n\.b\{\}\n[^<]*#vdl-static-screen[^<]*<\/style><link rel="preload" as="style" href="\/assets\/signin-1\.css"><\/head>/,
    );
    expect(page).toContain(
      '<body><div id="vdl-static-screen" inert><main>Welcome<input readonly type="email"></main></div><div id="root"></div></body>',
    );
  });

  it.each([
    [
      'a style attribute, which the policy would block',
      { markup: '<p style="color:red">x</p>' },
      /style attribute/,
    ],
    [
      'a link the page does not have',
      { replacedLinks: ['<link rel="stylesheet" href="/other.css">'] },
      /no <link/,
    ],
  ])('refuses %s', (_case, change, message) => {
    // `change` is spread last over otherwise valid input, so each row fails for its own reason
    // alone.
    expect(() =>
      withStaticScreen(PAGE, { markup: '<main></main>', styles: [], replacedLinks: [], ...change }),
    ).toThrow(message);
  });

  it('refuses a page without the root to put the copy before', () => {
    expect(() =>
      withStaticScreen('<html><head></head><body></body></html>', {
        markup: '',
        styles: [],
        replacedLinks: [],
      }),
    ).toThrow(/<div id="root"><\/div>/);
  });
});
