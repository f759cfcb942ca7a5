/** One palette entry: red, green and blue, each an unsigned byte. */
export interface PaletteColor {
  r: number;
  g: number;
  b: number;
}

/** The entries of a palette file in file order; a customization value is a 0-based index into it. */
export type Palette = readonly PaletteColor[];

/** The palette of a missing or unreadable file. */
export const EMPTY_PALETTE: Palette = Object.freeze([]);
