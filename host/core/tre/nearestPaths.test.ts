/*
 * Checks which game paths are reported as absent from loaded archives, and which near paths are
 * offered for them. A small archive is written to a temporary folder and loaded once into a
 * `TreService` that the tests share and only query. The last test asks the same question through
 * the channel registry, where the argument is validated first.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChannelRegistry, hostChannelHandlers } from '../channels';
import { fakeContext } from '../testing/fakePlatform';
import { createTreChannelHandlers } from '../treChannels';
import { missingClientPaths } from './nearestPaths';
import { TreService } from './TreService';
import { ascii, writeFixtureArchive } from '../../../test/tre/treArchiveFixture';

/**
 * Object files carry "shared_" here as in the client, while most tests ask without it. Names and
 * folders lie close together so that the ranking has something to decide.
 */
const CLIENT_PATHS = [
  'object/mobile/shared_dressed_tatooine_moisture_farmer.iff',
  'object/mobile/shared_dressed_tatooine_jawa_trader.iff',
  'object/mobile/shared_tusken_raider.iff',
  'object/static/structure/tatooine/shared_tent_house_tatooine_style_01.iff',
  'object/tangible/loot/quest/shared_quest_item.iff',
  'object/tangible/wearables/shirt/shared_shirt_s01.iff',
  'appearance/mesh/shirt_s01.lmg',
  'palette/cloth.pal',
];

let directory: string;
const tre = new TreService();

beforeAll(async () => {
  directory = mkdtempSync(join(tmpdir(), 'nearest-paths-'));
  // Only the paths matter to these lookups, so every entry gets the same four bytes.
  writeFileSync(join(directory, 'client.tre'), writeFixtureArchive(CLIENT_PATHS.map((name) => ({ name, data: ascii('FORM') }))));
  await tre.loadTreDirectory(directory, ['client.tre']);
});
afterAll(() => rmSync(directory, { recursive: true, force: true }));

describe('paths the loaded archives lack', () => {
  it('finds a server object path by its client file, any case, and a mesh or palette as it is', () => {
    // The first path is found only after "shared_" is put before its name, the second after
    // lower-casing. The blank one is skipped, not reported.
    expect(missingClientPaths(tre, [
      'object/mobile/dressed_tatooine_moisture_farmer.iff',
      'Object/Mobile/Shared_Tusken_Raider.iff',
      'appearance/mesh/shirt_s01.lmg',
      'palette/cloth.pal',
      '',
    ])).toEqual([]);
  });

  // A name edit costs 4 and a folder edit 1, and the lowest sum wins. "farmr" is one edit from
  // "farmer", which scores 4; the quest item has an equal name and a folder five letters longer,
  // which scores 5.
  it.each([
    ['a misspelt name offers the near names in the form written', 'object/mobile/dressed_tatooine_moisture_farmr.iff', 'object/mobile/dressed_tatooine_moisture_farmer.iff'],
    ['a wrong folder offers the same name elsewhere', 'object/tangible/quest/quest_item.iff', 'object/tangible/loot/quest/quest_item.iff'],
    ['a client form stays a client form', 'object/tangible/wearables/shirt/shared_shirt_s02.iff', 'object/tangible/wearables/shirt/shared_shirt_s01.iff'],
    ['a folder that is not there offers the nearest folder above', 'object/static/structure/naboo/tent_house_tatooine_style_01.iff', 'object/static/structure/tatooine/tent_house_tatooine_style_01.iff'],
  ])('%s', (_case, path, nearest) => {
    const [missing] = missingClientPaths(tre, [path]);
    expect(missing.path).toBe(path);
    expect(missing.nearest[0]).toBe(nearest);
    expect(missing.nearest.length).toBeLessThanOrEqual(3);
  });

  it('asks each path once, and finds nothing missing before any archive is loaded', () => {
    expect(missingClientPaths(tre, ['object/mobile/none.iff', 'object/mobile/none.iff']).map((entry) => entry.path)).toEqual(['object/mobile/none.iff']);
    // Without the early answer for an empty index, every path would be reported before the
    // archives are loaded.
    expect(missingClientPaths(new TreService(), ['object/mobile/none.iff'])).toEqual([]);
  });

  it('answers over the channel, whose argument is checked', async () => {
    const registry = createChannelRegistry(fakeContext(), hostChannelHandlers(createTreChannelHandlers({ tre })));
    // The found path is left out of the answer, so the result does not line up with the argument
    // by position.
    expect(await registry.request('tre:checkPaths', ['palette/cloth.pal', 'palette/clth.pal'])).toEqual([{ path: 'palette/clth.pal', nearest: ['palette/cloth.pal'] }]);
    await expect(registry.request('tre:checkPaths', 'palette/cloth.pal')).rejects.toThrow('Invalid argument for tre:checkPaths');
    await expect(registry.request('tre:checkPaths', Array.from({ length: 5_001 }, () => 'a'))).rejects.toThrow('Invalid argument');
  });
});
