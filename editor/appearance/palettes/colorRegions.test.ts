/*
 * Checks two lookups built on the same table of fixed variable names: the palette path guessed for
 * a species, and the region a variable colours.
 */
import { describe, expect, it } from 'vitest';
import { guessPalettePath, variableRegion } from './colorRegions';

// An unknown species falls back to the hum code, and 'constructor' must not match a property
// inherited from Object.prototype.
describe('guessPalettePath', () => {
  it.each([
    ['index_color_1', 'twilek_female', 'palette/pc_skin_twk.pal'],
    ['index_color_2', 'rodian_female', 'palette/pc_hair_color_rdn.pal'],
    ['index_color_2', 'no_such_species', 'palette/pc_hair_color_hum.pal'],
    ['index_color_3', 'zabrak_male', 'palette/pc_eyes_color.pal'],
    ['index_color_4', 'weequay_female', 'palette/pc_skin_weq.pal'],
    ['color_1', 'human_male', 'palette/pc_skin_hum.pal'],
    ['constructor', 'moncal_male', 'palette/pc_skin_mca.pal'],
  ])('%s of %s guesses %s', (name, speciesKey, path) => {
    expect(guessPalettePath(name, speciesKey)).toBe(path);
  });
});

// A fixed name beats the path. Otherwise the lower-cased path is tried in order, so
// eye_shadow_skin gives eyes because 'eye' is tested before 'skin'.
describe('variableRegion', () => {
  it.each([
    ['index_color_3', 'palette/pc_hair_color_hum.pal', 'eyes'],
    ['color_7', 'palette/PC_HAIR_color_hum.pal', 'hair'],
    ['color_7', 'palette/eye_shadow_skin.pal', 'eyes'],
    ['color_7', 'palette/body_paint.pal', 'skin'],
    ['color_7', 'palette/horn_tint.pal', 'feature'],
    ['color_7', 'palette/cloth.pal', undefined],
    ['color_7', undefined, undefined],
  ])('%s with %s colours %s', (name, path, region) => {
    expect(variableRegion(name, path)).toBe(region);
  });
});
