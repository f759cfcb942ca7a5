import { speciesPaletteCode } from './speciesPaletteCode';

/** A body region of the appearance figure. */
export type ColorRegion = 'skin' | 'hair' | 'eyes' | 'feature';

/** A character variable with a fixed meaning: its region, label and species default palette. */
export interface ColorRegionEntry {
  region: ColorRegion;
  label: string;
  /** The default palette path for a palette code. */
  defaultPalette: (paletteCode: string) => string;
}

/** The character variables whose region is fixed by their name. */
export const COLOR_REGIONS: Readonly<Record<string, ColorRegionEntry>> = Object.freeze({
  index_color_1: { region: 'skin', label: 'Skin', defaultPalette: (code: string) => `palette/pc_skin_${code}.pal` },
  index_color_2: { region: 'hair', label: 'Hair', defaultPalette: (code: string) => `palette/pc_hair_color_${code}.pal` },
  index_color_3: { region: 'eyes', label: 'Eyes', defaultPalette: () => 'palette/pc_eyes_color.pal' },
  index_color_4: { region: 'feature', label: 'Feature', defaultPalette: (code: string) => `palette/pc_skin_${code}.pal` },
});

/** The four region colours of the figure. */
export type RegionColors = Readonly<Record<ColorRegion, string>>;

/** The colours of the figure before any variable picks one. */
export const DEFAULT_REGION_COLORS: RegionColors = Object.freeze({ skin: '#9c7f5e', hair: '#3a2418', eyes: '#4e7c6a', feature: '#9c7f5e' });

/** The `COLOR_REGIONS` entry of a variable name, or undefined; never answers inherited properties. */
export function findColorRegion(name: string): ColorRegionEntry | undefined {
  return Object.prototype.hasOwnProperty.call(COLOR_REGIONS, name) ? COLOR_REGIONS[name] : undefined;
}

/** The variable name that stands for a region (index_color_1 for skin …). */
export function regionVariableName(region: ColorRegion): string {
  const found = Object.entries(COLOR_REGIONS).find(([, entry]) => entry.region === region);
  return found ? found[0] : '';
}

/** The default palette path of a fixed-meaning variable for a species, or undefined for another name. */
export function defaultRegionPalette(name: string, speciesKey: string): string | undefined {
  return findColorRegion(name)?.defaultPalette(speciesPaletteCode(speciesKey));
}
