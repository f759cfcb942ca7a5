/*
 * Drives the palette lookup through a fake archive made of a path-to-base64 record. Each test
 * builds its own bridge and source, so no cache is shared between tests. The recorded
 * extractTreFile calls tell cache hits from real reads, since a hit never reaches the bridge.
 */
import { describe, expect, it, vi } from 'vitest';
import { hexBytes } from '../../../test/bytes/hexBytes';
import { toBase64 } from '../../lua/shared/base64';
import { createPaletteSource, type PaletteBridge } from './createPaletteSource';

/**
 * The colour chunk holds one 4-byte entry; its fourth byte is ignored, which leaves 10, 20, 30.
 */
const ONE_COLOUR = toBase64(hexBytes('464f524d 00000000 50414c20 434c5253 00000004 0a141e00'));
const TEN_20_30 = [{ r: 10, g: 20, b: 30 }];

/**
 * Keeps a reference to the record, so a test can change a file between loads. The search ignores
 * the prefix and matches any path containing the query; satisfies keeps the mock types, so calls
 * can be inspected.
 */
function archiveBridge(files: Record<string, string>) {
  return {
    extractTreFile: vi.fn(async (path: string) => files[path] ?? null),
    searchTreInPrefix: vi.fn(async (_prefix: string, query: string) => Object.keys(files).filter((path) => path.includes(query)).sort()),
  } satisfies PaletteBridge;
}

describe('createPaletteSource', () => {
  it('finds a file of the same name in another folder only when searching by file name', async () => {
    const bridge = archiveBridge({ 'palette/other/pc_skin_hum.pal': ONE_COLOUR });
    const figure = createPaletteSource({ getBridge: () => bridge, searchByFileName: true });
    const swatches = createPaletteSource({ getBridge: () => bridge, searchByFileName: false });
    expect(await figure.load('palette/pc_skin_hum.pal')).toEqual(TEN_20_30);
    // The direct path is tried first and misses; only then is the bare file name searched for with
    // an empty prefix.
    expect(bridge.searchTreInPrefix).toHaveBeenCalledWith('', 'pc_skin_hum.pal');
    expect(await swatches.load('palette/pc_skin_hum.pal')).toEqual([]);
  });

  it('reads a palette once, but tries an empty one again', async () => {
    const files: Record<string, string> = { 'palette/a.pal': ONE_COLOUR, 'palette/bad.pal': toBase64(hexBytes('00')) };
    const bridge = archiveBridge(files);
    const source = createPaletteSource({ getBridge: () => bridge, searchByFileName: false });
    await source.load('palette/a.pal');
    expect(await source.load('palette/a.pal')).toEqual(TEN_20_30);
    expect(await source.load('palette/bad.pal')).toEqual([]);
    files['palette/bad.pal'] = ONE_COLOUR;
    expect(await source.load('palette/bad.pal')).toEqual(TEN_20_30);
    // Three reads: a.pal is cached after its first, while the one-byte bad.pal gave an empty
    // palette that was not stored and so is read again.
    expect(bridge.extractTreFile.mock.calls.map(([path]) => path)).toEqual(['palette/a.pal', 'palette/bad.pal', 'palette/bad.pal']);
  });

  it('drops the palette stored first when the bound is reached; a hit does not refresh it', async () => {
    const bridge = archiveBridge({ a: ONE_COLOUR, b: ONE_COLOUR, c: ONE_COLOUR, d: ONE_COLOUR });
    const source = createPaletteSource({ getBridge: () => bridge, searchByFileName: false, cacheLimit: 3 });
    // After a, b and c fill the cache, the second a is a hit that leaves the order alone, so
    // storing d evicts a.
    for (const path of ['a', 'b', 'c', 'a', 'd']) await source.load(path);
    expect(source.size).toBe(3);
    bridge.extractTreFile.mockClear();
    // The evicted a must come last: loading it stores it again and drops b, which would turn a
    // later request for b into a miss.
    for (const path of ['b', 'c', 'd', 'a']) await source.load(path);
    expect(bridge.extractTreFile.mock.calls).toEqual([['a']]);
  });

  it('does not merge two requests for the same path', async () => {
    const bridge = archiveBridge({ a: ONE_COLOUR });
    const source = createPaletteSource({ getBridge: () => bridge, searchByFileName: false });
    // Both calls look in the cache before either has stored anything, so each extracts; the second
    // store replaces the same key and size stays 1.
    await Promise.all([source.load('a'), source.load('a')]);
    expect(bridge.extractTreFile).toHaveBeenCalledTimes(2);
    expect(source.size).toBe(1);
  });

  it.each([
    ['no host', () => null],
    ['a host without archive operations', () => ({})],
    ['a failing host', () => ({ extractTreFile: () => Promise.reject(new Error('socket closed')) })],
    ['a failing search', () => ({ extractTreFile: async () => null, searchTreInPrefix: () => Promise.reject(new Error('gone')) })],
  ])('gives an empty palette with %s', async (_label, getBridge: () => PaletteBridge | null) => {
    // Searching is switched on so that the failing search case gets past its missing direct path.
    expect(await createPaletteSource({ getBridge, searchByFileName: true }).load('palette/a.pal')).toEqual([]);
  });
});
