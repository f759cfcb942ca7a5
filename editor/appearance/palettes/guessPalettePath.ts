import { defaultRegionPalette } from './colorRegions';
import { speciesPaletteCode } from './speciesPaletteCode';

/**
 * The palette a variable most likely uses: the species default of index_color_1 to
 * index_color_4, and the species' skin palette for any other name.
 */
export function guessPalettePath(name: string, speciesKey: string): string {
  return defaultRegionPalette(name, speciesKey) ?? `palette/pc_skin_${speciesPaletteCode(speciesKey)}.pal`;
}
