/*
 * Checks the text toCsv produces, mostly one cell at a time under a one-column header.
 */
import { describe, expect, it } from 'vitest';
import { toCsv } from './csv';

/**
 * Splitting on CRLF alone leaves the bare line feed inside a quoted cell intact; index 1 is the
 * record after the header.
 */
const body = (csv: string) => csv.replace(/^\uFEFF/, '').split('\r\n')[1];

describe('toCsv', () => {
  it.each([
    ['plain text', 'Apple', 'Apple'],
    ['a comma', 'spots, holes', '"spots, holes"'],
    ['a double quote', 'the "white" mould', '"the ""white"" mould"'],
    ['a line break', 'line one\nline two', '"line one\nline two"'],
    ['a formula', '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['a plus sign', '+91 9906', "'+91 9906"],
    ['a minus sign', '-1+2', "'-1+2"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\tcmd', "'\tcmd"],
    ['nothing', null, ''],
  ])('writes a cell with %s safely', (_label, value, expected) => {
    expect(body(toCsv(['h'], [[value]]))).toBe(expected);
  });

  it('keeps numbers as numbers, negative ones included', () => {
    // Only strings are tested for a formula start, so the number -33.5 gets no apostrophe while
    // the text "-1+2" does.
    expect(body(toCsv(['a', 'b'], [[-33.5, 74.8]]))).toBe('-33.5,74.8');
  });

  it('starts with a byte-order mark and ends every record with CRLF', () => {
    const csv = toCsv(['a', 'b'], [['1', '2']]);
    expect(csv).toBe('\uFEFFa,b\r\n1,2\r\n');
  });
});
