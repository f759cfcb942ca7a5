/*
 * Checks that menu movement skips disabled items and wraps at both ends.
 */
import { describe, expect, it } from 'vitest';
import { menuKeyTarget } from './menuKeys';

/**
 * Index 1 is disabled: ArrowDown from 0 lands on 2, and from 3 it wraps to 0.
 */
const enabled = [true, false, true, true];

describe('menuKeyTarget', () => {
  it.each([
    ['ArrowDown', -1, 0],
    ['ArrowDown', 0, 2],
    ['ArrowDown', 3, 0],
    ['ArrowUp', -1, 3],
    ['ArrowUp', 2, 0],
    ['ArrowUp', 0, 3],
    ['Home', 3, 0],
    ['End', 0, 3],
    ['Enter', 0, null],
  ] as const)('%s from %i goes to %s, skipping the disabled item', (key, current, expected) => {
    expect(menuKeyTarget(key, current, enabled)).toBe(expected);
  });

  it('moves nowhere in a menu with nothing enabled', () => {
    expect(menuKeyTarget('ArrowDown', -1, [false, false])).toBeNull();
  });
});
