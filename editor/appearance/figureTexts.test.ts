/*
 * Checks the texts shown with the figure, which are built from the key, mesh path or colour
 * variable alone, without a table lookup.
 */
import { describe, expect, it } from 'vitest';
import { colorChipTooltip, speciesFigureLabel, wearableDisplayName } from './figureTexts';

describe('figure texts', () => {
  it.each([
    ['human_male', 'Human (Male)'],
    ['bith_female', 'Bith (Female)'],
    ['mon_calamari_female', 'Mon Calamari (Female)'],
    ['custom', 'Custom'],
  ])('species key %s is shown as %s', (key, label) => {
    expect(speciesFigureLabel(key)).toBe(label);
  });

  // Only lower-case .msh and .lmg endings are removed, so hat.LMG and cape.sat keep theirs. An
  // empty file name, from an empty path or one ending in a slash, falls back to index + 1: index 0
  // gives "Slot 1".
  it.each([
    ['appearance/mesh/shirt_s01.lmg', 'shirt_s01'],
    ['appearance/mesh/boots.msh', 'boots'],
    ['appearance/mesh/hat.LMG', 'hat.LMG'],
    ['appearance/mesh/cape.sat', 'cape.sat'],
    ['', 'Slot 1'],
    ['appearance/mesh/', 'Slot 1'],
  ])('a wearable with mesh %j is named %s', (meshPath, name) => {
    expect(wearableDisplayName({ meshPath, vars: [] }, 0)).toBe(name);
  });

  it('tells the palette file of a chip, or that none is set', () => {
    expect(colorChipTooltip({ name: 'color_1', value: 12, palettePath: 'palette/wearable/cloth.pal' })).toBe('color_1: index 12 — cloth.pal');
    expect(colorChipTooltip({ name: 'color_2', value: 0 })).toBe('color_2: index 0 (no palette set)');
  });
});
