import type { ColorVar } from '../model/types';
import { findColorRegion, regionVariableName, type ColorRegion } from './palettes/colorRegions';

/** The character variables after a region click, and which of them the click activates. */
export interface RegionClickResult {
  charVars: ColorVar[];
  /** Index of the first variable whose name has the region. */
  activeIndex: number;
}

/** Index of the first variable named for the region, or -1. */
export function firstRegionVariable(charVars: readonly ColorVar[], region: ColorRegion): number {
  return charVars.findIndex((variable) => findColorRegion(variable.name)?.region === region);
}

/**
 * A click on a body region: the region's own variable (index_color_1 for skin …) is appended with
 * value 0 when no variable is named for the region yet; the first one named for it is activated.
 */
export function applyRegionClick(charVars: readonly ColorVar[], region: ColorRegion): RegionClickResult {
  const existing = firstRegionVariable(charVars, region);
  if (existing >= 0) return { charVars: [...charVars], activeIndex: existing };
  return { charVars: [...charVars, { name: regionVariableName(region), value: 0 }], activeIndex: charVars.length };
}
