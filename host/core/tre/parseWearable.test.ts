import { describe, expect, it } from 'vitest';
import { parseWearable } from './parseWearable';
import { ascii } from './treArchiveFixture';

describe('parseWearable', () => {
  it('reads the first mesh path and each colour variable once, with the palette near it', () => {
    const template = ascii(
      'FORM\0\x01appearance/mesh/Shirt_S01_M.LMG\0 appearance/mesh/other.msh ' +
        'color_2\0palette/Cloth_Dark.pal\0 color_1 x color_1 y color_1 palette/hue.pal color_12 index_color_3',
    );
    expect(parseWearable(template)).toEqual({
      meshPath: 'appearance/mesh/shirt_s01_m.lmg',
      wcscVars: [
        { name: 'color_1', palettePath: 'palette/cloth_dark.pal' },
        { name: 'color_2', palettePath: 'palette/cloth_dark.pal' },
      ],
    });
  });

  it('does not take a palette path 300 characters away from the name', () => {
    const template = ascii(`color_1${'.'.repeat(300)}palette/far.pal`);
    expect(parseWearable(template).wcscVars).toEqual([{ name: 'color_1', palettePath: '' }]);
  });

  it('falls back to the first two distinct palette paths when no colour variable is named', () => {
    const template = ascii('palette/a.pal palette/A.PAL palette/b.pal palette/c.pal');
    expect(parseWearable(template)).toEqual({
      meshPath: '',
      wcscVars: [
        { name: 'color_1', palettePath: 'palette/a.pal' },
        { name: 'color_2', palettePath: 'palette/b.pal' },
      ],
    });
  });

  it('answers the empty result for a missing or empty file', () => {
    expect(parseWearable(null)).toEqual({ meshPath: '', wcscVars: [] });
    expect(parseWearable(new Uint8Array(0))).toEqual({ meshPath: '', wcscVars: [] });
  });
});
