import { colorToHex } from './colorToHex';
import type { Palette } from './paletteColor';

/**
 * The colour text of the entry at the index, the index held to the palette's range (below 0
 * gives the first entry, past the end the last); the empty text for an empty palette.
 */
export function paletteColorAt(palette: Palette, index: number): string {
  if (palette.length === 0) return '';
  const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
  const clamped = Math.min(Math.max(whole, 0), palette.length - 1);
  return colorToHex(palette[clamped]);
}
