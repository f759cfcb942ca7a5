/*
 * Runs both palette sources against a fake host, counting archive reads to tell a cached palette
 * from a fresh one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hexBytes } from '../../test/bytes/hexBytes';
import { toBase64 } from '../lua/shared/base64';

/**
 * A palette with one entry: bytes 0a 14 1e are red 10, green 20 and blue 30.
 */
const ONE_COLOUR = toBase64(hexBytes('464f524d 00000000 50414c20 434c5253 00000004 0a141e00'));
/**
 * Vitest moves vi.mock above the imports, so the object its factory uses must be hoisted too.
 */
const host = vi.hoisted(() => ({
  extractTreFile: vi.fn(async (_path: string): Promise<string | null> => null),
  searchTreInPrefix: vi.fn(async (_prefix: string, _query: string): Promise<string[]> => []),
}));
vi.mock('../host/getHostBridge', () => ({ getHostBridge: () => host }));

const { getPalette, getSwatchPalette } = await import('./archiveSources');

beforeEach(() => {
  host.extractTreFile.mockReset();
  host.searchTreInPrefix.mockReset();
});

describe('the editor palette sources', () => {
  it('keep at most 50 swatch palettes, dropping the first stored', async () => {
    host.extractTreFile.mockImplementation(async () => ONE_COLOUR);
    // Indexes 0 to 50 make 51 palettes, one over the limit, so storing the last drops swatch_0.
    for (let index = 0; index <= 50; index++) await getSwatchPalette(`palette/swatch_${index}.pal`);
    host.extractTreFile.mockClear();
    await getSwatchPalette('palette/swatch_50.pal');
    await getSwatchPalette('palette/swatch_1.pal');
    // Asked for last, because storing it again pushes out another palette.
    await getSwatchPalette('palette/swatch_0.pal');
    expect(host.extractTreFile.mock.calls).toEqual([['palette/swatch_0.pal']]);
  });

  it('look a missing figure palette up by file name, but not a swatch palette', async () => {
    host.extractTreFile.mockImplementation(async (path) => (path === 'palette/moved/pc_skin_hum.pal' ? ONE_COLOUR : null));
    host.searchTreInPrefix.mockImplementation(async () => ['palette/moved/pc_skin_hum.pal']);
    expect(await getSwatchPalette('palette/pc_skin_hum.pal')).toEqual([]);
    // Must precede the getPalette call, which does search by file name.
    expect(host.searchTreInPrefix).not.toHaveBeenCalled();
    expect(await getPalette('palette/pc_skin_hum.pal')).toEqual([{ r: 10, g: 20, b: 30 }]);
  });
});
