/*
 * Tables the cleaning rules and the web address check, calling both functions directly without an
 * app. Each row is one rule with its input and expected result, so a changed rule shows up as one
 * named failure.
 */
import { describe, expect, it } from 'vitest';
import { cleanText, isHttpUrl, type TextKind } from './storedText';

/**
 * These are written as escapes because the characters themselves are invisible or invalid in
 * source. The two surrogates are halves of one pair, each used without its partner.
 */
const RLO = '\u202E';
const LONE_HIGH = '\uD83D';
const LONE_LOW = '\uDE00';

describe('stored text', () => {
  it.each<[string, TextKind, string, string]>([
    ['keeps line breaks and tabs in free text', 'text', 'leaves\r\n\tcurl', 'leaves\r\n\tcurl'],
    ['removes NUL and other C0 controls from free text', 'text', 'a\u0000b\u0007c\u001bd', 'abcd'],
    ['removes DEL and C1 controls from free text', 'text', 'a\u007fb\u0085c\u009fd', 'abcd'],
    [
      'keeps bidirectional controls in free text',
      'text',
      `زرد ${RLO}spots\u202C \u2066x\u2069`,
      `زرد ${RLO}spots\u202C \u2066x\u2069`,
    ],
    ['replaces a lone high surrogate', 'text', `a${LONE_HIGH}b`, 'a\uFFFDb'],
    ['replaces a lone low surrogate', 'text', `a${LONE_LOW}b`, 'a\uFFFDb'],
    ['keeps a surrogate pair', 'text', 'leaf 🍎 spot', 'leaf 🍎 spot'],
    [
      'turns breaks and tabs of a one-line text into spaces',
      'line',
      'Scab\r\nalert\there',
      'Scab alert here',
    ],
    ['removes controls from a one-line text', 'line', 'Scab\u0000 alert', 'Scab alert'],
    ['keeps bidirectional controls in a one-line text', 'line', `a${RLO}b`, `a${RLO}b`],
    ...['\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069'].map(
      (control): [string, TextKind, string, string] => [
        `removes U+${control.charCodeAt(0).toString(16).toUpperCase()} from a name`,
        'name',
        `photo${control}gpj.exe.jpg`,
        'photogpj.exe.jpg',
      ],
    ),
    ['removes controls and breaks from a name', 'name', 'leaf\u0000\n.pdf', 'leaf .pdf'],
    ['replaces a lone surrogate in a name', 'name', `a${LONE_LOW}.jpg`, 'a\uFFFD.jpg'],
    ['keeps Urdu letters in a name', 'name', 'سیب.jpg', 'سیب.jpg'],
    ['leaves a secret as sent', 'verbatim', `p\u0000ss${RLO}\n`, `p\u0000ss${RLO}\n`],
  ])('%s', (_rule, kind, input, stored) => {
    expect(cleanText(input, kind)).toBe(stored);
  });

  it.each([
    ['http://example.com', true],
    ['https://example.com/leaflet.pdf?x=1#top', true],
    ['https://example.com/my leaflet.pdf', true],
    ['http://localhost:6141/uploads/abc.jpg', true],
    ['httpx:alert(1)', false],
    ['http\tjavascript:alert(1)', false],
    ['http:\t//example.com', false],
    ['https://exa\nmple.com', false],
    ['javascript:alert(1)//http://', false],
    ['HTTP://EXAMPLE.COM', false],
    ['http://', false],
    ['https://[nope', false],
    ['http://example.com:99999', false],
    ['data:text/html,<script>', false],
  ])('takes %j as a web address: %s', (address, accepted) => {
    expect(isHttpUrl(address)).toBe(accepted);
  });
});
