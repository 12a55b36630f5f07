// The list-editing aids of the treatment field: pure text in, text and caret out, so that the rules can be
// checked without a browser and the field only applies what they decide.

export type ListMarker = '• ' | '1. ';

export const BULLET_MARKER: ListMarker = '• ';
/** Always 1: the expert renumbers by pressing Enter on a numbered line, not with the toolbar. */
export const STEP_MARKER: ListMarker = '1. ';

/** A marker starts its own line at the end of the text, wherever the caret was. */
export function appendMarker(text: string, marker: ListMarker): string {
  const needsBreak = text !== '' && !text.endsWith('\n');
  return `${text}${needsBreak ? '\n' : ''}${marker}`;
}

export interface ListEdit {
  text: string;
  /** Where the caret goes once the new text is shown. */
  caret: number;
}

const bulletStart = /^\s*•\s/;
const stepStart = /^(\s*)(\d+)\.\s/;

/**
 * What Enter does at `caret`: continue the list of the current line, end it on a line that holds only its
 * marker, or null for a plain line (the key then breaks the line as usual). Selected text is kept, as the
 * part after the caret.
 */
export function continueList(text: string, caret: number): ListEdit | null {
  const before = text.slice(0, caret);
  const after = text.slice(caret);
  const lineStart = before.lastIndexOf('\n') + 1;
  const line = before.slice(lineStart);
  const trimmed = line.trim();

  const endList = (): ListEdit => ({ text: before.slice(0, lineStart) + after, caret: lineStart });
  const continueWith = (continuation: string): ListEdit => ({
    text: before + continuation + after,
    caret: before.length + continuation.length,
  });

  const bullet = bulletStart.exec(line);
  if (bullet) return trimmed === '•' ? endList() : continueWith(`\n${bullet[0]}`);

  const step = stepStart.exec(line);
  if (step) {
    const [, indent, digits] = step;
    const number = Number.parseInt(digits, 10);
    // "01." is not how 1 reads, so a line holding only it continues the list rather than ending it.
    return trimmed === `${number}.` ? endList() : continueWith(`\n${indent}${number + 1}. `);
  }
  return null;
}
