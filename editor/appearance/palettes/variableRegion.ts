import { findColorRegion, type ColorRegion } from './colorRegions';

/** Path fragments that tie a palette to a region, in the order they are tried. */
const PALETTE_PATH_REGIONS: readonly { fragments: readonly string[]; region: ColorRegion }[] = [
  { fragments: ['hair'], region: 'hair' },
  { fragments: ['eye'], region: 'eyes' },
  { fragments: ['skin', 'body'], region: 'skin' },
  { fragments: ['tattoo', 'horn', 'feature'], region: 'feature' },
];

/**
 * The region a character variable colours: fixed by its name for index_color_1 to 4, otherwise
 * read from its palette path; undefined when neither tells.
 */
export function variableRegion(name: string, palettePath: string | undefined): ColorRegion | undefined {
  const fixed = findColorRegion(name);
  if (fixed) return fixed.region;
  if (!palettePath) return undefined;
  const path = palettePath.toLowerCase();
  return PALETTE_PATH_REGIONS.find((entry) => entry.fragments.some((fragment) => path.includes(fragment)))?.region;
}
