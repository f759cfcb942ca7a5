/*
 * Covers the numeric field from typed text to written number: reading a leading number, showing a
 * stored value, and settling both when the field is left.
 */
import { describe, expect, it } from 'vitest';
import { leadingNumber, leaveNumberField, numberText } from './numberFieldText';

describe('leadingNumber', () => {
  it.each([
    ['12abc', 12],
    ['  -3.5', -3.5],
    ['+7', 7],
    ['1.', 1],
    ['.5', 0.5],
    ['2e3x', 2000],
    ['2e', 2],
    ['-1.5E-2', -0.015],
    ['500', 500],
  ])('%j begins with %d', (text, number) => {
    // The exponent counts only when digits follow it: '2e3x' gives 2000, while '2e' falls back to
    // 2.
    expect(leadingNumber(text)).toBe(number);
  });

  // A digit must come directly after the sign or point, so '- 3' fails on its inner blank and 'e5'
  // on having nothing before the exponent.
  it.each(['', '-', '.', 'abc', 'Infinity', 'e5', '- 3'])('%j begins with no number', (text) => {
    expect(leadingNumber(text)).toBeUndefined();
  });
});

describe('numberText', () => {
  it.each([
    [12, '12'],
    [0.24, '0.24'],
    [-0, '0'],
    [undefined, ''],
    ['7', '7'],
  ])('%j shows as %j', (value, text) => {
    expect(numberText(value)).toBe(text);
  });
});

describe('leaveNumberField', () => {
  it.each([
    { name: 'letters after a number written while typing', text: '12abc', lastWritten: 12, expected: { text: '12' } },
    { name: 'a cleared field', text: '', lastWritten: undefined, expected: { text: '0', write: 0 } },
    { name: 'a lone sign', text: '-', lastWritten: undefined, expected: { text: '0', write: 0 } },
    { name: 'letters only after a number was typed and removed', text: 'abc', lastWritten: 4, expected: { text: '0', write: 0 } },
    { name: 'a trailing point', text: '1.', lastWritten: 1, expected: { text: '1' } },
  ])('$name', ({ text, lastWritten, expected }) => {
    // The stored value 99 must not turn up in any row, since an edited field settles on its text
    // alone.
    expect(leaveNumberField(text, true, lastWritten, 99)).toEqual(expected);
  });

  // The typed 0 becomes 1 through `fromOne` before the comparison with `lastWritten`, so the
  // second call finds 1 already written and returns no `write`.
  it('shows and writes the number the field takes for the typed one', () => {
    const fromOne = (typed: number) => Math.max(1, typed);
    expect(leaveNumberField('0', true, undefined, 1, fromOne)).toEqual({ text: '1', write: 1 });
    expect(leaveNumberField('0', true, 1, 1, fromOne)).toEqual({ text: '1' });
  });

  it('writes nothing when the field was not edited and shows the stored value', () => {
    expect(leaveNumberField('0.24', false, undefined, 0.24)).toEqual({ text: '0.24' });
  });
});
