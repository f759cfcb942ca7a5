import type { PaletteColor } from './paletteColor';

function hexByte(value: number): string {
  return (value & 0xff).toString(16).padStart(2, '0');
}

/** The colour text of an entry: "#" and six lower-case hexadecimal digits. */
export function colorToHex(color: PaletteColor): string {
  return `#${hexByte(color.r)}${hexByte(color.g)}${hexByte(color.b)}`;
}
