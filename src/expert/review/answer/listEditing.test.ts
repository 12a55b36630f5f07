/*
 * Checks what Enter and the toolbar do to the treatment text, using the pure functions behind the
 * field. Most Enter cases are written as strings with the caret drawn in, so a row shows text and
 * caret position together. A null result means the key is left to its normal behaviour.
 */
import { describe, expect, it } from 'vitest';
import { appendMarker, BULLET_MARKER, continueList, STEP_MARKER } from './listEditing';

/** `|` marks the caret, in the text before and in the expected text after. */
function enterAt(marked: string) {
  // For `• Spray| copper` the caret is 7; the mark is then taken out, so the tested function never
  // sees it.
  const caret = marked.indexOf('|');
  const edit = continueList(marked.replace('|', ''), caret);
  // Null passes straight through; otherwise the mark is put back at the returned caret.
  return edit && `${edit.text.slice(0, edit.caret)}|${edit.text.slice(edit.caret)}`;
}

describe('Enter in the treatment field', () => {
  it.each([
    ['continues a bullet line', '• Spray copper|', '• Spray copper\n• |'],
    ['ends the list on a bare bullet', '• Spray copper\n• |', '• Spray copper\n|'],
    ['ends the list on a bare bullet that is the first line', '• |', '|'],
    ['keeps the indent of an indented bullet', '  • Prune|', '  • Prune\n  • |'],
    ['splits a bulleted line in the middle', '• Spray| copper', '• Spray\n• | copper'],
    ['keeps the text after the caret when a list ends', 'Intro\n• |\nOutro', 'Intro\n|\nOutro'],
    ['continues a numbered line with the next number', '  3. Prune|', '  3. Prune\n  4. |'],
    ['ends the list on a bare number', '  3. Prune\n  4. |', '  3. Prune\n|'],
    ['continues 01 with 2', '01. Spray|', '01. Spray\n2. |'],
    ['continues a bare 01 instead of ending, since 01 does not read as 1', '01. |', '01. \n2. |'],
    ['continues a two-digit number', '9. Spray\n10. Prune|', '9. Spray\n10. Prune\n11. |'],
  ])('%s', (_case, before, after) => {
    expect(enterAt(before)).toBe(after);
  });

  // In the last row the caret stands before the marker, so the part of the line up to it is empty
  // and no list is recognised.
  it.each([
    ['a plain line', 'Spray copper|'],
    ['an empty field', '|'],
    ['a bullet without a space after it', '•Spray|'],
    ['a number without a space after its full stop', '3.Prune|'],
    ['a number without a full stop', '3 Prune|'],
    ['a caret before the marker of a list line', '|• Spray'],
  ])('leaves %s to the usual line break', (_case, before) => {
    expect(enterAt(before)).toBeNull();
  });

  it('keeps a selection as the text after the caret, replacing nothing', () => {
    // The caret is 7, where the selection would start. The space after it is kept, hence two
    // spaces behind the new bullet, and the new caret is 7 + 3 = 10.
    const text = '• Spray copper now';
    expect(continueList(text, text.indexOf(' copper'))).toEqual({
      text: '• Spray\n•  copper now',
      caret: '• Spray\n• '.length,
    });
  });
});

describe('the toolbar markers', () => {
  // A break is added only when the text is neither empty nor already at a new line.
  it.each([
    ['an empty field', '', BULLET_MARKER, '• '],
    ['a text ending in a line break', 'Spray\n', BULLET_MARKER, 'Spray\n• '],
    ['a text ending mid-line', 'Spray', BULLET_MARKER, 'Spray\n• '],
    ['a numbered step, always 1', '1. Spray', STEP_MARKER, '1. Spray\n1. '],
    ['a second numbered step', '1. ', STEP_MARKER, '1. \n1. '],
  ])('start a line of their own after %s', (_case, text, marker, expected) => {
    expect(appendMarker(text, marker)).toBe(expected);
  });
});
