/*
 * Covers both layouts the palette reader accepts, FORM with big-endian chunk sizes and RIFF with a
 * little-endian data size. Each file is written out as hex so that its sizes can disagree with the
 * bytes present. Malformed input must end in an empty or shortened palette, never in an exception.
 */
import { describe, expect, it } from 'vitest';
import { hexBytes } from '../../../test/bytes/hexBytes';
import { readPalette } from './readPalette';

const RED = { r: 255, g: 0, b: 0 };
const GREEN = { r: 0, g: 255, b: 0 };

// FORM "PAL " | chunk "XXXX" with 5 data bytes and a pad byte | CLRS with 10 data bytes.
const FORM_AFTER_ODD_CHUNK = `464f524d 00000000 50414c20
  58585858 00000005 0102030405 00
  434c5253 0000000a ff000009 00ff0009 0102`;

/**
 * Sixteen bytes up to and including the data tag; each test appends the 4-byte data size, the
 * 4-byte prefix and the colours.
 */
const RIFF_HEADER = '52494646 00000000 50414c20 64617461';

describe('readPalette', () => {
  it('finds CLRS after an odd-sized chunk and its pad byte, keeping whole 4-byte entries only', () => {
    // The odd chunk's data starts at 20, so the next header is at 20 + 5 + 1 = 26. Without the pad
    // byte the walk would miss CLRS. Ten colour bytes make two entries, and the last two bytes are
    // dropped.
    expect(readPalette(hexBytes(FORM_AFTER_ODD_CHUNK))).toEqual([RED, GREEN]);
  });

  it('cuts the colour data at the end of the file', () => {
    // The chunk claims 1024 bytes but only 10 follow, enough for two whole entries.
    expect(readPalette(hexBytes('464f524d 00000000 50414c20 434c5253 00000400 ff000000 00ff0000 0000'))).toEqual([RED, GREEN]);
  });

  it('reads RIFF colours up to the data size, not the entry count field', () => {
    // Data size 12: 4 bytes of version and count, then two entries; the third entry lies beyond it.
    const riff = hexBytes(`${RIFF_HEADER} 0c000000 0003 0900 ff000000 00ff0000 0000ff00`);
    // The colours end at 24 + 12 - 4 = 32, which leaves the entries at 24 and 28.
    expect(readPalette(riff)).toEqual([RED, GREEN]);
  });

  it('counts RIFF entries from the bytes present when the data size runs past the file', () => {
    const header = hexBytes(`${RIFF_HEADER} 04040000 0003 0001`);
    const file = new Uint8Array(600);
    file.set(header);
    file.set([7, 8, 9, 0], 596);
    const palette = readPalette(file);
    // The data size 1028 is cut at the file's end: (600 - 24) / 4 = 144 entries, the last one at
    // 24 + 143 * 4 = 596.
    expect(palette).toHaveLength(144);
    expect(palette[143]).toEqual({ r: 7, g: 8, b: 9 });
  });

  it.each([
    ['a 19-byte file', '464f524d 00000000 50414c20 434c5253 000004'],
    ['an unknown signature', '4e4f5045 00000000 50414c20 434c5253 00000004 ff000000'],
    ['a FORM of another type', '464f524d 00000000 494d4147 434c5253 00000004 ff000000'],
    ['a FORM without CLRS', '464f524d 00000000 50414c20 58585858 00000004 ff000000 58585858 00000000'],
    ['a RIFF shorter than 24 bytes', `${RIFF_HEADER} 08000000 000300`],
    ['a RIFF with data size 3', `${RIFF_HEADER} 03000000 0003 0001 ff000000`],
    ['a RIFF without its data tag', '52494646 00000000 50414c20 66616b65 08000000 0003 0001 ff000000'],
  ])('gives an empty palette for %s', (_label, hex) => {
    // The 23-byte RIFF passes the general 20-byte minimum and is refused by the RIFF reader's own
    // limit of 24.
    expect(readPalette(hexBytes(hex))).toEqual([]);
  });

  it('stops on a chunk whose size points past the end instead of looping', () => {
    // The size is read as unsigned, so the next offset lands far past the end and the walk stops
    // before the CLRS chunk behind it.
    expect(readPalette(hexBytes('464f524d 00000000 50414c20 58585858 ffffffff 434c5253 00000004 ff000000'))).toEqual([]);
  });
});
