import { EMPTY_PALETTE, type Palette, type PaletteColor } from './paletteColor';

const MINIMUM_PALETTE_FILE_SIZE = 20;
const FORM_SIGNATURE = 'FORM';
const RIFF_SIGNATURE = 'RIFF';
const PALETTE_FORM_TYPE = 'PAL ';
const COLORS_CHUNK_TAG = 'CLRS';
const RIFF_DATA_TAG = 'data';
const FORM_CHUNKS_START = 12;
const CHUNK_HEADER_SIZE = 8;
const RIFF_DATA_SIZE_OFFSET = 16;
/** The RIFF data starts with a 2-byte version and a 2-byte entry count before the colours. */
const RIFF_COLORS_START = 24;
const RIFF_DATA_PREFIX_SIZE = 4;
const COLOR_ENTRY_SIZE = 4;

function tagAt(bytes: Uint8Array, offset: number): string {
  if (offset < 0 || offset + 4 > bytes.length) return '';
  return String.fromCharCode(bytes[offset], bytes[offset + 1], bytes[offset + 2], bytes[offset + 3]);
}

function u32be(bytes: Uint8Array, offset: number): number {
  return ((bytes[offset] << 24) >>> 0) + (bytes[offset + 1] << 16) + (bytes[offset + 2] << 8) + bytes[offset + 3];
}

function u32le(bytes: Uint8Array, offset: number): number {
  return ((bytes[offset + 3] << 24) >>> 0) + (bytes[offset + 2] << 16) + (bytes[offset + 1] << 8) + bytes[offset];
}

/** The whole 4-byte entries (r, g, b, ignored) between start and end, the end cut at the file's end. */
function colorEntries(bytes: Uint8Array, start: number, end: number): Palette {
  const limit = Math.min(end, bytes.length);
  const colors: PaletteColor[] = [];
  for (let offset = start; offset + COLOR_ENTRY_SIZE <= limit; offset += COLOR_ENTRY_SIZE) {
    colors.push({ r: bytes[offset], g: bytes[offset + 1], b: bytes[offset + 2] });
  }
  return colors;
}

function readFormPalette(bytes: Uint8Array): Palette {
  if (tagAt(bytes, 8) !== PALETTE_FORM_TYPE) return EMPTY_PALETTE;
  let offset = FORM_CHUNKS_START;
  while (offset + CHUNK_HEADER_SIZE <= bytes.length) {
    const size = u32be(bytes, offset + 4);
    const dataStart = offset + CHUNK_HEADER_SIZE;
    if (tagAt(bytes, offset) === COLORS_CHUNK_TAG) return colorEntries(bytes, dataStart, dataStart + size);
    // Palette chunks carry a pad byte after odd-sized data.
    offset = dataStart + size + (size % 2);
  }
  return EMPTY_PALETTE;
}

function readRiffPalette(bytes: Uint8Array): Palette {
  if (bytes.length < RIFF_COLORS_START) return EMPTY_PALETTE;
  if (tagAt(bytes, 8) !== PALETTE_FORM_TYPE || tagAt(bytes, 12) !== RIFF_DATA_TAG) return EMPTY_PALETTE;
  const dataSize = u32le(bytes, RIFF_DATA_SIZE_OFFSET);
  if (dataSize < RIFF_DATA_PREFIX_SIZE) return EMPTY_PALETTE;
  return colorEntries(bytes, RIFF_COLORS_START, RIFF_COLORS_START + dataSize - RIFF_DATA_PREFIX_SIZE);
}

/**
 * The colours of a palette file, FORM "PAL " or RIFF "PAL " layout. Never fails: a short file,
 * an unknown layout or a FORM without a CLRS chunk gives an empty palette.
 */
export function readPalette(bytes: Uint8Array): Palette {
  if (bytes.length < MINIMUM_PALETTE_FILE_SIZE) return EMPTY_PALETTE;
  const signature = tagAt(bytes, 0);
  if (signature === FORM_SIGNATURE) return readFormPalette(bytes);
  if (signature === RIFF_SIGNATURE) return readRiffPalette(bytes);
  return EMPTY_PALETTE;
}
