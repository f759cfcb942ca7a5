/*
 * Tables of cases for the two pure index functions behind the Find bar; the store itself is not
 * touched.
 */
import { describe, expect, it } from 'vitest';
import { resultWindow, stepIndex } from './findStore';

describe('stepIndex', () => {
  // Covers the first step in both directions, wrapping at both ends, and an empty list, where even
  // index 5 gives -1.
  it.each([
    [-1, 3, 1, 0],
    [-1, 3, -1, 2],
    [0, 3, 1, 1],
    [2, 3, 1, 0],
    [0, 3, -1, 2],
    [5, 0, 1, -1],
  ] as const)('from %i of %i stepping %i lands on %i', (current, count, step, expected) => {
    expect(stepIndex(current, count, step)).toBe(expected);
  });
});

describe('resultWindow', () => {
  // Half the size goes before the current result: 260 - 50 = 210. For 480 that would be 430, so
  // the start is capped at 500 - 100 = 400.
  it.each([
    ['all of a short list', 5, 3, { start: 0, end: 5 }],
    ['the first results while none is current', 500, -1, { start: 0, end: 100 }],
    ['the results around the current one', 500, 260, { start: 210, end: 310 }],
    ['the last results for a current one near the end', 500, 480, { start: 400, end: 500 }],
  ])('shows %s', (_case, count, current, expected) => {
    expect(resultWindow(count, current, 100)).toEqual(expected);
  });
});
