/*
 * Checks how a palette entry becomes colour text and how an index outside the palette is held to
 * its range.
 */
import { describe, expect, it } from 'vitest';
import { colorToHex, paletteColorAt, type PaletteColor } from './paletteColor';

/**
 * Red equals the index and green falls as it rises, so the text reveals which entry was picked:
 * 999 is held to 255 and gives #ff0010.
 */
const RAMP: PaletteColor[] = Array.from({ length: 256 }, (_, index) => ({ r: index, g: 255 - index, b: 16 }));

describe('palette colour text', () => {
  it('writes six lower-case hexadecimal digits', () => {
    expect(colorToHex({ r: 1, g: 171, b: 255 })).toBe('#01abff');
  });

  it.each([
    [-5, '#00ff10'],
    [1, '#01fe10'],
    [255, '#ff0010'],
    [999, '#ff0010'],
  ])('index %i of a 256-entry palette gives %s', (index, color) => {
    expect(paletteColorAt(RAMP, index)).toBe(color);
  });

  it('gives the empty text for an empty palette', () => {
    expect(paletteColorAt([], 0)).toBe('');
  });
});
