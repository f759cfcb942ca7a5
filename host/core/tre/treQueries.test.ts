/*
 * Runs TreService's searches and folder listings, and scanMobileTemplates, against real files in a
 * temporary directory. Each test has a directory of its own, made before it and removed after it.
 * For the service tests serviceWith writes one fixture archive there and loads it, so a test
 * states little more than entry names and the answers expected. Many names are given unsorted and
 * in mixed case, because the service is expected to answer lower-case keys in character-code
 * order. The scanMobileTemplates tests need no archive and write empty script files into the same
 * directory.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TreFileQuery, TrePathPage } from '../../../bridge/records';
import { scanMobileTemplates } from './scanMobileTemplates';
import { TreService } from './TreService';
import { ascii, writeFixtureArchive } from '../../../test/tre/treArchiveFixture';

let directory: string;

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'tre-queries-'));
});

// With force, a directory that is already gone is no error.
afterEach(() => rmSync(directory, { recursive: true, force: true }));

/**
 * Every entry holds the same one byte, since only names matter to these tests. The archive is
 * always q.tre, so a second call within one test would overwrite the first one's file.
 */
async function serviceWith(names: string[]): Promise<TreService> {
  writeFileSync(join(directory, 'q.tre'), writeFixtureArchive(names.map((name) => ({ name, data: ascii('x') }))));
  const service = new TreService();
  await service.loadTreDirectory(directory, ['q.tre']);
  return service;
}

describe('TreService searches', () => {
  // strings.txt shares its first six letters with the string/ folder but not the slash, so it must
  // stay out of the answers for string/en/. It also sorts after them, as "/" comes before "s".
  const names = ['string/en/b.stf', 'String/EN/a.stf', 'object/tangible/object_thing.iff', 'object/mobile/x.iff', 'strings.txt'];

  it('matches the prefix in any case and answers sorted index keys', async () => {
    const service = await serviceWith(names);
    expect(service.searchFilesInPrefix('STRING/EN/', '')).toEqual(['string/en/a.stf', 'string/en/b.stf']);
    expect(service.searchFilesInPrefix('string/en/', '')).toEqual(service.searchFilesInPrefix('STRING/EN/', ''));
    // Without prefix and query the answer is the whole index; five names are far below the cap of
    // 500.
    expect(service.searchFilesInPrefix(undefined, undefined)).toEqual([...service.getAllFiles()]);
    expect(service.getAllFiles()).toEqual(['object/mobile/x.iff', 'object/tangible/object_thing.iff', 'string/en/a.stf', 'string/en/b.stf', 'strings.txt']);
  });

  it('looks for the query only after the prefix', async () => {
    const service = await serviceWith(names);
    // Both object entries hold "object" in the prefix itself; only object_thing.iff holds it again
    // further on, so object/mobile/x.iff drops out.
    expect(service.searchFilesInPrefix('object/', 'OBJECT')).toEqual(['object/tangible/object_thing.iff']);
    expect(service.searchFilesInPrefix('object/', '')).toEqual(['object/mobile/x.iff', 'object/tangible/object_thing.iff']);
    expect(service.searchFilesInPrefix('nothing/', '')).toEqual([]);
  });

  it('caps at the first 500 keys in key order, whatever the archive order', async () => {
    // Stored in descending order: the first 500 stored are not the first 500 keys.
    const many = Array.from({ length: 700 }, (_, index) => `object/item_${String(699 - index).padStart(3, '0')}.iff`);
    const service = await serviceWith(many);
    // Padding the numbers to three digits makes string order equal number order, so the page
    // expected is item_000 to item_499, which the archive stores last.
    const expected = [...many].sort().slice(0, 500);
    expect(service.searchFilesInPrefix('object/', '')).toEqual(expected);
    // A query that every key holds must give the same page as no query.
    expect(service.searchFilesInPrefix('object/', 'item')).toEqual(expected);
    expect(service.getAllFiles()).toHaveLength(700);
  });
});

describe('TreService capped searches and folder listings', () => {
  const names = [
    'object/tangible/wearables/shirt/shirt_s01.iff',
    'Object/Tangible/Wearables/Shirt/shirt_s02.IFF',
    'object/tangible/wearables/shirt/readme.txt',
    'object/tangible/wearables/shirt.iff',
    'object/tangible/wearablesx/hat.iff',
    'object/mobile/x.iff',
    'appearance/mesh/hat_l0.lmg',
    'top.txt',
  ];
  // With a limit of 2 unless a case sets its own, the total can exceed the paths listed, which
  // shows that counting goes on past the cap.
  const find = (service: TreService, search: Partial<TreFileQuery>) => service.findFiles({ prefix: '', query: '', suffix: '', limit: 2, ...search });

  // Five keys lie below object/tangible/, of which two are listed. shirt.iff precedes
  // shirt/readme.txt because "." sorts just before "/". The prefix "~" sorts after every letter,
  // so its search ends past the last key.
  it.each<[string, Partial<TreFileQuery>, TrePathPage]>([
    ['a prefix in any case, counted past the cap', { prefix: 'OBJECT/tangible/' }, { paths: ['object/tangible/wearables/shirt.iff', 'object/tangible/wearables/shirt/readme.txt'], total: 5 }],
    ['a query after the prefix only', { prefix: 'object/', query: 'OBJECT' }, { paths: [], total: 0 }],
    ['a query anywhere', { query: 'HAT' }, { paths: ['appearance/mesh/hat_l0.lmg', 'object/tangible/wearablesx/hat.iff'], total: 2 }],
    ['a suffix with a query', { prefix: 'object/tangible/wearables/', query: 'shirt', suffix: '.IFF', limit: 10 }, {
      paths: ['object/tangible/wearables/shirt.iff', 'object/tangible/wearables/shirt/shirt_s01.iff', 'object/tangible/wearables/shirt/shirt_s02.iff'],
      total: 3,
    }],
    ['a prefix nothing starts with', { prefix: 'zzz/' }, { paths: [], total: 0 }],
    ['a prefix past every key', { prefix: '~' }, { paths: [], total: 0 }],
  ])('finds %s', async (_case, search, expected) => {
    expect(find(await serviceWith(names), search)).toEqual(expected);
  });

  it('lists a folder\'s sub-folders with their entry counts and its own files, a file and a folder of one name apart', async () => {
    const service = await serviceWith(names);
    expect(service.listFolder('', 10)).toEqual({
      folders: [
        { name: 'appearance', entries: 1 },
        { name: 'object', entries: 6 },
      ],
      folderCount: 2,
      files: ['top.txt'],
      fileCount: 1,
    });
    // Given without its trailing slash, the folder still matches whole names only: wearables
    // counts its four entries and wearablesx keeps its one.
    expect(service.listFolder('Object/Tangible', 10)).toEqual({
      folders: [
        { name: 'wearables', entries: 4 },
        { name: 'wearablesx', entries: 1 },
      ],
      folderCount: 2,
      files: [],
      fileCount: 0,
    });
    expect(service.listFolder('object/tangible/wearables/', 10)).toEqual({ folders: [{ name: 'shirt', entries: 3 }], folderCount: 1, files: ['shirt.iff'], fileCount: 1 });
    // A file's path taken as a folder has no key below it, so the listing is empty rather than an
    // error.
    expect(service.listFolder('object/tangible/wearables/shirt.iff', 10)).toEqual({ folders: [], folderCount: 0, files: [], fileCount: 0 });
  });

  it('caps each kind of a listing and counts what it left out', async () => {
    // All the files sort before the sub-folders, so a walk that stopped once five files were
    // listed would miss the twelve folders.
    const many = [...Array.from({ length: 30 }, (_, index) => `big/file_${String(index).padStart(2, '0')}.iff`), ...Array.from({ length: 12 }, (_, index) => `big/sub_${String(index).padStart(2, '0')}/a.iff`)];
    const listing = (await serviceWith(many)).listFolder('big', 5);
    expect(listing).toEqual({
      folders: ['sub_00', 'sub_01', 'sub_02', 'sub_03', 'sub_04'].map((name) => ({ name, entries: 1 })),
      folderCount: 12,
      files: ['file_00.iff', 'file_01.iff', 'file_02.iff', 'file_03.iff', 'file_04.iff'],
      fileCount: 30,
    });
  });

  it('answers from a later load once it has ended, not from the order of the first', async () => {
    const service = await serviceWith(['b/one.iff']);
    expect(find(service, { prefix: 'b/' }).total).toBe(1);
    writeFileSync(join(directory, 'r.tre'), writeFixtureArchive([{ name: 'a/two.iff', data: ascii('x') }, { name: 'b/three.iff', data: ascii('x') }]));
    await service.loadTreDirectory(directory, ['r.tre']);
    // The second load names only r.tre, yet b/one.iff is still found: a load adds to the index
    // until clear empties it. The new a/two.iff sorts first and moves b/one.iff from position 0 to
    // 1, so positions kept from the first load would answer wrongly.
    expect(find(service, { prefix: 'b/' })).toEqual({ paths: ['b/one.iff', 'b/three.iff'], total: 2 });
    service.clear();
    expect(find(service, {})).toEqual({ paths: [], total: 0 });
  });
});

describe('scanMobileTemplates', () => {
  // Joining ".." to the path gives its parent folder, made first because writing a file does not
  // create folders. The files stay empty, as the expected names come from paths alone.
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
    // Names keep their case here, unlike index keys, so "Town" precedes "a" in character-code
    // order. notes.txt is no Lua script and other/x.lua lies outside mobile, so neither appears.
    expect(await scanMobileTemplates(directory, '')).toEqual(['Town/Commoner_Naboo', 'a/b/c']);
    expect(await scanMobileTemplates(directory, 'NABOO')).toEqual(['Town/Commoner_Naboo']);
  });

  it('answers an empty list without a scripts directory or its mobile directory', async () => {
    file('screenplays/x.lua');
    expect(await scanMobileTemplates('', '')).toEqual([]);
    expect(await scanMobileTemplates(directory, '')).toEqual([]);
  });

  it('stops at 500 names', async () => {
    // Twenty files more than the cap; the test checks how many names come back, not which.
    for (let index = 0; index < 520; index++) file(`mobile/m${index}.lua`);
    expect(await scanMobileTemplates(directory, '')).toHaveLength(500);
  });
});
