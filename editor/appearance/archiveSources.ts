/** What the appearance editor reads out of the loaded archives: palettes and customization names, each loaded once and shared. */
import { getHostBridge } from '../host/getHostBridge';
import { createCidmNameSource } from './palettes/createCidmNameSource';
import { createPaletteSource } from './palettes/createPaletteSource';
import type { Palette } from './palettes/paletteColor';

const figurePalettes = createPaletteSource({ getBridge: getHostBridge, searchByFileName: true });

/**
 * A palette out of the loaded archives for the figure and its colour chips, kept for the run.
 * A path the archives lack is looked for by its file name in other folders. Never fails.
 */
export function getPalette(path: string): Promise<Palette> {
  return figurePalettes.load(path);
}

/** Most palettes the swatch grid keeps at once. */
export const SWATCH_PALETTE_CACHE_LIMIT = 50;

const swatchPalettes = createPaletteSource({ getBridge: getHostBridge, searchByFileName: false, cacheLimit: SWATCH_PALETTE_CACHE_LIMIT });

/** A palette out of the loaded archives for the swatch grid: the exact path only. Never fails. */
export function getSwatchPalette(path: string): Promise<Palette> {
  return swatchPalettes.load(path);
}

const names = createCidmNameSource(getHostBridge);

/** The client's customization variable names for the name suggestions; one shared load. Never fails. */
export function getCidmNames(): Promise<string[]> {
  return names.getNames();
}

/** Forgets the names, so that they are read again; call it after the archives were reloaded. */
export function resetCidmNames(): void {
  names.reset();
}
