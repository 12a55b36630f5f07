/**
 * What characters a stored text may hold. Farmers and experts read what others wrote, so nothing that
 * is stored may change how it, or the screen around it, is shown:
 * - `text` (the default for every string a body carries): free text such as symptoms, chat, advisory
 *   bodies and diagnoses. Keeps line breaks and tabs, and keeps bidirectional controls, which Urdu
 *   and mixed-script writing may carry; the screens isolate every user-written text, so an override
 *   cannot reach beyond it.
 * - `line`: a one-line text (a title, a person's or a village's name): a line break or tab becomes a
 *   space.
 * - `name`: a file's or an attachment's name, which is read as a name and judged by its ending, so
 *   bidirectional controls are removed too (`photo\u202Egpj.exe` must not read as "photo.exe" reversed).
 * - `verbatim`: secrets and tokens, compared as sent and never shown.
 * Other control characters (C0, DEL, C1) are removed from all but verbatim text, and a lone surrogate,
 * which no encoding can store, becomes U+FFFD.
 */
export type TextKind = 'text' | 'line' | 'name' | 'verbatim';

/** The schema keyword that names a string's kind; strings without it are `text`. */
export const TEXT_KIND = 'x-text';

// Tab, line feed and carriage return are the only controls free text keeps.
const CONTROLS_BUT_BREAKS = /(?![\t\n\r])\p{Cc}/gu;
// In a one-line text a break or tab still separates words.
const LINE_BREAKS = /[\t\n\r]+/g;
const CONTROLS = /\p{Cc}/gu;
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
// With the u flag a pair is one character, so only an unpaired half matches.
const LONE_SURROGATE = /\p{Cs}/gu;

/** `text` as it may be stored for a field of this kind. */
export function cleanText(text: string, kind: TextKind = 'text'): string {
  if (kind === 'verbatim') return text;
  const whole = text.replace(LONE_SURROGATE, '\uFFFD');
  if (kind === 'text') return whole.replace(CONTROLS_BUT_BREAKS, '');
  const oneLine = whole.replace(LINE_BREAKS, ' ').replace(CONTROLS, '');
  return kind === 'name' ? oneLine.replace(BIDI_CONTROLS, '') : oneLine;
}

/** Whether a browser reads the address as an http or https one, as sent (no trimming, no controls). */
export function isHttpUrl(address: string): boolean {
  if (!/^https?:\/\//.test(address) || /\p{Cc}/u.test(address)) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
