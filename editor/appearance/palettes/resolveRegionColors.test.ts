/*
 * Checks how a list of character variables turns into the four region colours of the figure.
 * Palettes come from a mocked loader over a small record, and a path outside it yields an empty
 * palette. The shades are built so that an expected colour names both the palette and the index it
 * came from.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ColorVar } from '../../model/types';
import { DEFAULT_REGION_COLORS } from './colorRegions';
import type { Palette } from './paletteColor';
import { resolveRegionColors } from './resolveRegionColors';

/**
 * Red is the entry index and blue marks the palette, so #050001 is entry 5 of the palette made
 * with shades(1).
 */
const shades = (blue: number): Palette => Array.from({ length: 8 }, (_, index) => ({ r: index, g: 0, b: blue }));
const PALETTES: Record<string, Palette> = {
  'palette/pc_skin_hum.pal': shades(1),
  'palette/pc_hair_color_twk.pal': shades(2),
  'palette/pc_hair_color_hum.pal': shades(3),
};
/**
 * Shared by the tests below, so its recorded calls add up until a test clears them.
 */
const loadPalette = vi.fn(async (path: string) => PALETTES[path] ?? []);

describe('resolveRegionColors', () => {
  it('keeps the default colours without variables', async () => {
    // Literal colours rather than DEFAULT_REGION_COLORS, so a change to the defaults fails here.
    expect(await resolveRegionColors([], 'human_male', loadPalette)).toEqual({ skin: '#9c7f5e', hair: '#3a2418', eyes: '#4e7c6a', feature: '#9c7f5e' });
  });

  it('lets the later of two skin variables win', async () => {
    const vars: ColorVar[] = [
      { name: 'index_color_1', value: 0 },
      { name: 'index_color_1', value: 5 },
    ];
    expect((await resolveRegionColors(vars, 'human_male', loadPalette)).skin).toBe('#050001');
  });

  it('uses the species default palette, or the variable own path, and reads a region from the path', async () => {
    const vars: ColorVar[] = [
      { name: 'index_color_2', value: 4 },
      { name: 'color_9', value: 2, palettePath: 'palette/pc_hair_color_hum.pal' },
      { name: 'index_color_4', value: 1, palettePath: 'palette/pc_skin_hum.pal' },
    ];
    const colors = await resolveRegionColors(vars, 'twilek_female', loadPalette);
    expect(loadPalette).toHaveBeenCalledWith('palette/pc_hair_color_twk.pal');
    // Hair is entry 2 of the human palette because color_9 comes after index_color_2, whose
    // Twi'lek entry would give #040002. Feature follows its own path, not the species default.
    expect(colors).toEqual({ ...DEFAULT_REGION_COLORS, hair: '#020003', feature: '#010001' });
  });

  it('skips variables without region, without palette, or whose palette is missing', async () => {
    loadPalette.mockClear();
    const vars: ColorVar[] = [
      { name: 'color_1', value: 3 },
      { name: 'index_color_1', value: 3, palettePath: '' },
      { name: 'index_color_3', value: 3 },
    ];
    expect(await resolveRegionColors(vars, 'human_male', loadPalette)).toEqual(DEFAULT_REGION_COLORS);
    // Only the eyes variable gets as far as a load; its palette is not in the record, so the
    // default eye colour stays.
    expect(loadPalette.mock.calls).toEqual([['palette/pc_eyes_color.pal']]);
  });
});
