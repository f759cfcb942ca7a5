/*
 * Checks the row window's two pure calculations, the span to draw and the scroll position that
 * shows a row, with rows 20 pixels high in a 200 pixel view.
 */
import { describe, expect, it } from 'vitest';
import { OVERSCAN_ROWS, rowSpan, scrollTopShowing } from './rowWindow';

describe('row window', () => {
  // At 2,000 the first row is 100 and 11 rows are visible, one spare for a partly scrolled row, so
  // 92 to 119 are drawn.
  it.each([
    ['the top of a long list', 100_000, 0, { start: 0, end: 11 + OVERSCAN_ROWS, offset: 0 }],
    ['the middle of a long list', 100_000, 2_000, { start: 100 - OVERSCAN_ROWS, end: 111 + OVERSCAN_ROWS, offset: (100 - OVERSCAN_ROWS) * 20 }],
    ['a list shorter than the view', 3, 0, { start: 0, end: 3, offset: 0 }],
    ['a position past the end of a list that shrank', 5, 9_000, { start: 0, end: 5, offset: 0 }],
  ])('draws only the rows in view and the overscan at %s', (_case, count, scrollTop, expected) => {
    expect(rowSpan(count, 20, scrollTop, 200)).toEqual({ ...expected, totalHeight: count * 20 });
  });

  // Row 20 ends at 420, so 420 - 200 gives 220.
  it.each([
    ['a row in view', 5, 0, 0],
    ['a row above the view', 2, 100, 40],
    ['a row below the view', 20, 0, 220],
    ['the first row', 0, 60, 0],
  ])('scrolls as little as shows %s whole', (_case, index, scrollTop, expected) => {
    expect(scrollTopShowing(index, 20, scrollTop, 200)).toBe(expected);
  });
});
