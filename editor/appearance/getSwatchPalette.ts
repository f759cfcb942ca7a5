import { getHostBridge } from '../host/getHostBridge';
import { createPaletteSource } from './palettes/createPaletteSource';
import type { Palette } from './palettes/paletteColor';

/** Most palettes the swatch grid keeps at once. */
export const SWATCH_PALETTE_CACHE_LIMIT = 50;

const swatchPalettes = createPaletteSource({ getBridge: getHostBridge, searchByFileName: false, cacheLimit: SWATCH_PALETTE_CACHE_LIMIT });

/** A palette out of the loaded archives for the swatch grid: the exact path only. Never fails. */
export function getSwatchPalette(path: string): Promise<Palette> {
  return swatchPalettes.load(path);
}
