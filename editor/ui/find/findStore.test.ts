import { describe, expect, it } from 'vitest';
import { stepIndex } from './findStore';

describe('stepIndex', () => {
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
