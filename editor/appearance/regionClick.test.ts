/*
 * Checks what a click on a body region does to the list of character variables: it appends a
 * variable at value 0 or activates one already there.
 */
import { describe, expect, it } from 'vitest';
import type { ColorVar } from '../model/types';
import { applyRegionClick } from './regionClick';

describe('applyRegionClick', () => {
  it.each([
    ['skin', 'index_color_1'],
    ['hair', 'index_color_2'],
    ['eyes', 'index_color_3'],
    ['feature', 'index_color_4'],
  ] as const)('appends the %s variable %s with value 0 when none exists', (region, name) => {
    // The hair palette on color_1 must not count: a click goes by variable name alone, so even the
    // hair row appends at index 1.
    const before: ColorVar[] = [{ name: 'color_1', value: 3, palettePath: 'palette/pc_hair_color_hum.pal' }];
    expect(applyRegionClick(before, region)).toEqual({ charVars: [...before, { name, value: 0 }], activeIndex: 1 });
  });

  it('activates the first variable of the region without adding another', () => {
    const before: ColorVar[] = [
      { name: 'index_color_1', value: 1 },
      { name: 'index_color_2', value: 4 },
      { name: 'index_color_2', value: 8 },
    ];
    expect(applyRegionClick(before, 'hair')).toEqual({ charVars: before, activeIndex: 1 });
  });
});
