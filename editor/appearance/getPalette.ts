import { getHostBridge } from '../host/getHostBridge';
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
