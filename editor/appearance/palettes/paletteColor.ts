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

function hexByte(value: number): string {
  return (value & 0xff).toString(16).padStart(2, '0');
}

/** The colour text of an entry: "#" and six lower-case hexadecimal digits. */
export function colorToHex(color: PaletteColor): string {
  return `#${hexByte(color.r)}${hexByte(color.g)}${hexByte(color.b)}`;
}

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
