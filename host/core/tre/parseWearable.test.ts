/*
 * Checks what parseWearable reads out of template bytes made in memory. Hand-written texts fix the
 * edges of the colour-name, palette-window and fallback rules, and a seeded random run compares
 * the path scan with plain regular expressions. Expected paths are lower case whatever the case of
 * the input.
 */
import { describe, expect, it } from 'vitest';
import { parseWearable } from './parseWearable';
import { ascii } from '../../../test/tre/treArchiveFixture';

describe('parseWearable', () => {
  it('reads the first mesh path and each colour variable once, with the palette near it', () => {
    const template = ascii(
      'FORM\0\x01appearance/mesh/Shirt_S01_M.LMG\0 appearance/mesh/other.msh ' +
        'color_2\0palette/Cloth_Dark.pal\0 color_1 x color_1 y color_1 palette/hue.pal color_12 index_color_3',
    );
    // Both palettes lie within 250 characters of each name, and the first path in that window
    // wins. The word boundaries keep out color_12 and index_color_3, and the variables come back
    // sorted although color_2 stands first in the text.
    expect(parseWearable(template)).toEqual({
      meshPath: 'appearance/mesh/shirt_s01_m.lmg',
      wcscVars: [
        { name: 'color_1', palettePath: 'palette/cloth_dark.pal' },
        { name: 'color_2', palettePath: 'palette/cloth_dark.pal' },
      ],
    });
  });

  it('does not take a palette path 300 characters away from the name', () => {
    // The window ends 250 characters after the name's start, while the path begins at 7 + 300 =
    // 307.
    const template = ascii(`color_1${'.'.repeat(300)}palette/far.pal`);
    expect(parseWearable(template).wcscVars).toEqual([{ name: 'color_1', palettePath: '' }]);
  });

  it('falls back to the first two distinct palette paths when no colour variable is named', () => {
    // The first two paths are equal once lower-cased, so b.pal becomes the second and c.pal falls
    // beyond the limit of two.
    const template = ascii('palette/a.pal palette/A.PAL palette/b.pal palette/c.pal');
    expect(parseWearable(template)).toEqual({
      meshPath: '',
      wcscVars: [
        { name: 'color_1', palettePath: 'palette/a.pal' },
        { name: 'color_2', palettePath: 'palette/b.pal' },
      ],
    });
  });

  it('finds the paths the plain patterns would, on random templates full of near misses', () => {
    const mesh = /appearance\/mesh\/[a-z0-9_/.-]+\.(?:lmg|msh|sat)/i;
    const palettes = /palette\/[a-z0-9_/.-]+\.pal/gi;
    const pieces = ['appearance/mesh/', 'APPEARANCE/Mesh/', 'palette/', 'a', 'B', '.', '/', '-', '.lmg', '.MSH', '.sat', '.pal', ' ', '\0', 'é'];
    let seed = 7;
    // The fixed seed gives the same texts on every run, and the unsigned shift keeps the index
    // from going negative.
    const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) % pieces.length;
    for (let round = 0; round < 2000; round++) {
      const text = Array.from({ length: 1 + (round % 23) }, () => pieces[next()]).join('');
      const result = parseWearable(Buffer.from(text, 'latin1'));
      expect(result.meshPath).toBe((mesh.exec(text)?.[0] ?? '').toLowerCase());
      const expected = [...new Set(Array.from(text.matchAll(palettes), (match) => match[0].toLowerCase()))].slice(0, 2);
      // No piece can spell a colour variable, so these palettes come from the fallback, hence the
      // cut to two above.
      expect(result.wcscVars.map((variable) => variable.palettePath)).toEqual(expected);
    }
  });

  it('answers the empty result for a missing or empty file', () => {
    expect(parseWearable(null)).toEqual({ meshPath: '', wcscVars: [] });
    expect(parseWearable(new Uint8Array(0))).toEqual({ meshPath: '', wcscVars: [] });
  });
});
