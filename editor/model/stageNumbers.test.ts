/*
 * Pins the conversion between stored stage indexes and the numbers shown for them, including
 * values that cannot be counted, which pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { stageIndexOfNumber, stageNumberOf, stageTitle, wholeStageNumber } from './stageNumbers';

describe('stage numbers a designer reads', () => {
  it.each([
    [0, 1, 'Stage 1'],
    [4, 5, 'Stage 5'],
    ['2', 3, 'Stage 3'],
    ['x', 'x', 'Stage x'],
    [undefined, undefined, 'Stage'],
    ['', '', 'Stage'],
  ] as const)('index %j reads as %j', (index, shown, title) => {
    expect(stageNumberOf(index)).toBe(shown);
    expect(stageTitle(index)).toBe(title);
  });

  it('stores the index one below the number entered, never below 0, and takes whole numbers from 1', () => {
    expect([1, 2, 7, 0, -3].map(stageIndexOfNumber)).toEqual([0, 1, 6, 0, 0]);
    // Truncation comes before the floor of 1, so 2.7 becomes 2 while -2 is raised to 1.
    expect([0, -2, 2.7, 3].map(wholeStageNumber)).toEqual([1, 1, 2, 3]);
  });
});
