import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scanMobileTemplates } from './scanMobileTemplates';
import { TreService } from './TreService';
import { ascii, writeFixtureArchive } from './treArchiveFixture';

let directory: string;

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'tre-queries-'));
});

afterEach(() => rmSync(directory, { recursive: true, force: true }));

async function serviceWith(names: string[]): Promise<TreService> {
  writeFileSync(join(directory, 'q.tre'), writeFixtureArchive(names.map((name) => ({ name, data: ascii('x') }))));
  const service = new TreService();
  await service.loadTreDirectory(directory, ['q.tre']);
  return service;
}

describe('TreService searches', () => {
  const names = ['string/en/b.stf', 'String/EN/a.stf', 'object/tangible/object_thing.iff', 'object/mobile/x.iff', 'strings.txt'];

  it('matches the prefix in any case and answers sorted index keys', async () => {
    const service = await serviceWith(names);
    expect(service.searchFiles('STRING/EN/')).toEqual(['string/en/a.stf', 'string/en/b.stf']);
    expect(service.searchFiles('string/en/')).toEqual(service.searchFiles('STRING/EN/'));
    expect(service.searchFiles(undefined)).toEqual([...service.getAllFiles()]);
    expect(service.getAllFiles()).toEqual(['object/mobile/x.iff', 'object/tangible/object_thing.iff', 'string/en/a.stf', 'string/en/b.stf', 'strings.txt']);
  });

  it('looks for the query only after the prefix', async () => {
    const service = await serviceWith(names);
    expect(service.searchFilesInPrefix('object/', 'OBJECT')).toEqual(['object/tangible/object_thing.iff']);
    expect(service.searchFilesInPrefix('object/', '')).toEqual(['object/mobile/x.iff', 'object/tangible/object_thing.iff']);
    expect(service.searchFilesInPrefix('nothing/', '')).toEqual([]);
  });

  it('caps at 500 keys taken in index order, then sorts them', async () => {
    // Inserted in descending order, so the first 500 taken are not the alphabetically first 500.
    const many = Array.from({ length: 700 }, (_, index) => `object/item_${String(699 - index).padStart(3, '0')}.iff`);
    const service = await serviceWith(many);
    const expected = many.slice(0, 500).sort();
    expect(service.searchFiles('object/')).toEqual(expected);
    expect(service.searchFilesInPrefix('object/', 'item')).toEqual(expected);
    expect(service.getAllFiles()).toHaveLength(700);
  });

  it('lists every wearable template under its prefix ending in .iff, without cap', async () => {
    const wearables = Array.from({ length: 1200 }, (_, index) => `object/tangible/wearables/shirt/shirt_${index}.iff`);
    const service = await serviceWith([...wearables, 'object/tangible/wearables/shirt/readme.txt', 'object/tangible/other/shirt.iff']);
    expect(service.listWearables()).toEqual([...wearables].sort());
  });
});

describe('scanMobileTemplates', () => {
  function file(relative: string): void {
    const path = join(directory, relative);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, '');
  }

  it('names nested templates relative to mobile, filtered by the query in any case', async () => {
    file('mobile/a/b/c.lua');
    file('mobile/Town/Commoner_Naboo.lua');
    file('mobile/notes.txt');
    file('other/x.lua');
    expect(await scanMobileTemplates(directory, '')).toEqual(['Town/Commoner_Naboo', 'a/b/c']);
    expect(await scanMobileTemplates(directory, 'NABOO')).toEqual(['Town/Commoner_Naboo']);
  });

  it('answers an empty list without a scripts directory or its mobile directory', async () => {
    file('screenplays/x.lua');
    expect(await scanMobileTemplates('', '')).toEqual([]);
    expect(await scanMobileTemplates(directory, '')).toEqual([]);
  });

  it('stops at 500 names', async () => {
    for (let index = 0; index < 520; index++) file(`mobile/m${index}.lua`);
    expect(await scanMobileTemplates(directory, '')).toHaveLength(500);
  });
});
