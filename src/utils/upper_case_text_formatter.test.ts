/*
 * Runs the capitals formatter on small typed texts and compares both the text and the caret it
 * gives back, the caret being counted in the capitalised text.
 */
import { describe, expect, it } from 'vitest';
import { UpperCaseTextFormatter } from './upper_case_text_formatter';

const formatter = new UpperCaseTextFormatter();
/**
 * The formatter never reads the old value, so one empty value serves every case.
 */
const empty = { text: '', selection: { start: 0, end: 0 } };

describe('UpperCaseTextFormatter', () => {
  it.each([
    { text: 'wxy 1234', caret: 8, expected: 'WXY 1234', expectedCaret: 8 },
    { text: 'ali bin abu', caret: 3, expected: 'ALI BIN ABU', expectedCaret: 3 },
    // "ß" becomes two letters: the caret stays after the same characters.
    { text: 'straße', caret: 5, expected: 'STRASSE', expectedCaret: 6 },
  ])('$text → $expected', ({ text, caret, expected, expectedCaret }) => {
    const result = formatter.formatEditUpdate(empty, { text, selection: { start: caret, end: caret } });
    expect(result).toEqual({ text: expected, selection: { start: expectedCaret, end: expectedCaret } });
  });
});
