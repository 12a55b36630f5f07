/*
 * Checks the two halves of putting a content policy into a page: collecting the inline scripts and
 * styles that have to be allowed by hash, and placing the policy's meta element in the head. The
 * first half must return bodies character for character, since a hash of altered text would not
 * match, and must reject inline attributes. The second depends on position, because a meta policy
 * governs only what follows it.
 */
import { describe, expect, it } from 'vitest';
import { InlineAttributeError, inlineContentOf, withPolicyMeta } from './policyPage';

describe('what a page runs inline', () => {
  // The last case covers two traps: a quoted attribute value is consumed whole, so style= inside
  // it is not taken for a name, and script bodies are emptied before attributes are searched, so
  // code like x.style = y is not either.
  it.each([
    [
      'a built page',
      '<head><script type="module" crossorigin src="/assets/index-x.js"></script></head>',
      [],
      [],
    ],
    [
      'an inline script, whitespace and all, beside a script file',
      '<script src="/a.js"></script>\n<script>\n  var inline = 1;\n</script>',
      ['\n  var inline = 1;\n'],
      [],
    ],
    [
      'module scripts, import maps and upper-case tags',
      '<script type="module">import "/a.js";</script><SCRIPT type="importmap">{}</SCRIPT >',
      ['import "/a.js";', '{}'],
      [],
    ],
    ['an empty inline script', '<script></script>', [''], []],
    ['a style element', '<style>.a{color:red}</style>', [], ['.a{color:red}']],
    [
      'text that only looks like attributes',
      '<meta name="description" content="style=bold onload=x" /><script>el.onclick = f; x.style = y;</script>',
      ['el.onclick = f; x.style = y;'],
      [],
    ],
  ])('%s', (_case, html, scripts, styles) => {
    expect(inlineContentOf(html)).toEqual({ scripts, styles });
  });

  it.each([
    ['<div id="root" style="height:100%"></div>', /inline style attributes/],
    ['<img src="/a.png" onerror="this.remove()">', /inline onerror attributes/],
    ['<link rel="stylesheet" href="/a.css" media="print" ONLOAD="this.media=\'all\'">', /onload/],
  ])('refuses %s, which no hash can allow', (html, message) => {
    expect(() => inlineContentOf(html)).toThrow(InlineAttributeError);
    // Names are lower-cased before they are reported, so ONLOAD in the page matches /onload/.
    expect(() => inlineContentOf(html)).toThrow(message);
  });
});

describe('the policy in the page', () => {
  const POLICY = "default-src 'self'";

  it('comes right after the character set, before the first element it governs', () => {
    const page = [
      '<!doctype html>',
      '<html lang="en">',
      '  <head>',
      '    <meta charset="UTF-8" />',
      '    <link rel="icon" href="/app-icon.png" />',
      '  </head>',
      '</html>',
    ].join('\n');
    expect(withPolicyMeta(page, POLICY).split('\n').slice(3, 6)).toEqual([
      '    <meta charset="UTF-8" />',
      `    <meta http-equiv="Content-Security-Policy" content="${POLICY}" />`,
      '    <link rel="icon" href="/app-icon.png" />',
    ]);
  });

  it('comes first in a head that opens with something else', () => {
    const page = '<head><script src="/a.js"></script><meta charset="utf-8"></head>';
    // A character set that is not the first thing in the head is ignored. No line break follows
    // the head tag here, so the indent is empty.
    expect(withPolicyMeta(page, POLICY)).toMatch(
      /^<head>\n<meta http-equiv="Content-Security-Policy" [^>]*><script src/,
    );
  });

  it('keeps quotes in the policy inside its attribute', () => {
    const page = withPolicyMeta('<head></head>', `script-src 'self' "x" &`);
    // Ampersands are escaped before double quotes, or the & of each &quot; would be escaped again.
    // Single quotes can stay, as the attribute is double-quoted.
    expect(page).toContain('content="script-src \'self\' &quot;x&quot; &amp;"');
  });

  it('needs a head', () => {
    expect(() => withPolicyMeta('<body></body>', POLICY)).toThrow(/no <head>/);
  });
});
