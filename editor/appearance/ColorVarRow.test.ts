/*
 * Feeds typed texts to readValueText with 9 as the current value, so a stored 9 means the text was
 * ignored.
 */
import { describe, expect, it } from 'vitest';
import { readValueText } from './ColorVarRow';

describe('readValueText', () => {
  it.each([
    ['300', 300],
    ['-12', -12],
    ['+7', 7],
    ['42abc', 42],
    ['', 0],
    ['-', 0],
    ['abc', 9],
    ['+', 9],
    ['1e3', 1],
  ])('%j with the value 9 stores %i', (text, stored) => {
    expect(readValueText(text, 9)).toBe(stored);
  });
});
