import type { ColorVar } from '../../model/types';
import { DEFAULT_REGION_COLORS, defaultRegionPalette, variableRegion, type ColorRegion, type RegionColors } from './colorRegions';
import { paletteColorAt, type Palette } from './paletteColor';

/** Loads one palette by path; an unreadable one is empty. */
export type PaletteLoader = (path: string) => Promise<Palette>;

/**
 * The four region colours that the character variables pick, starting from the defaults; a
 * later variable of a region wins over an earlier one. Palettes come from `loadPalette`.
 */
export async function resolveRegionColors(charVars: readonly ColorVar[], speciesKey: string, loadPalette: PaletteLoader): Promise<RegionColors> {
  const colors: Record<ColorRegion, string> = { ...DEFAULT_REGION_COLORS };
  for (const variable of charVars) {
    const region = variableRegion(variable.name, variable.palettePath);
    if (!region) continue;
    const palettePath = variable.palettePath !== undefined ? variable.palettePath : defaultRegionPalette(variable.name, speciesKey);
    if (!palettePath) continue;
    const color = paletteColorAt(await loadPalette(palettePath), variable.value);
    if (color !== '') colors[region] = color;
  }
  return colors;
}
