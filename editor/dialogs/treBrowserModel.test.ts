/*
 * Checks the pure helpers behind the TRE browser: the folder tree's rows, the text filters, the
 * search prefix of a tab and the string keys collected from quest nodes. Listings are built in
 * memory and the resulting rows are turned into indented text, so an expected tree can be read as
 * an outline.
 */
import { describe, expect, it } from 'vitest';
import type { QuestNode } from '../model/types';
import { projectStringKeys } from './projectStringKeys';
import type { TreFolderListing } from '../../bridge/records';
import { cellText, filterDataTableRows, filterStfEntries, tabSearchPrefix } from './treBrowserFilters';
import { parentFolder, topLevelFolders, treFolderRows, type TreFolderRow } from './treFolderTree';

/**
 * Counts default to the number of names given, which means a complete listing. A larger count
 * makes it a capped one.
 */
const listing = (folders: [string, number][], files: string[], counts: { folderCount?: number; fileCount?: number } = {}): TreFolderListing => ({
  folders: folders.map(([name, entries]) => ({ name, entries })),
  folderCount: counts.folderCount ?? folders.length,
  files,
  fileCount: counts.fileCount ?? files.length,
});

/**
 * Two spaces stand for each level of depth, and a "more" row also shows how many folders and files
 * were left out.
 */
const outline = (rows: TreFolderRow[]) => rows.map((row) => `${'  '.repeat(row.depth)}${row.kind} ${row.path}${row.kind === 'more' ? ` +${row.folders}/+${row.files}` : ''}`);

describe('folder tree rows', () => {
  // "appearance" is named at the top but has no listing of its own, so opening it gives a loading
  // row. "string/en" lists 2 of 40 files, which leaves the +38 expected below.
  const listings = new Map<string, TreFolderListing>([
    ['', listing([['appearance', 1], ['string', 3]], ['readme.txt'])],
    ['string', listing([['en', 2]], ['zz.stf'])],
    ['string/en', listing([], ['alpha.stf', 'quest.stf'], { fileCount: 40 })],
  ]);

  it('shows open folders one level deeper, folders before files, and what a capped listing left out', () => {
    expect(outline(treFolderRows(listings, new Set(['string', 'string/en'])))).toEqual([
      'folder appearance',
      'folder string',
      '  folder string/en',
      '    file string/en/alpha.stf',
      '    file string/en/quest.stf',
      '    more string/en +0/+38',
      '  file string/zz.stf',
      'file readme.txt',
    ]);
  });

  it('stands an open folder whose listing is on its way in for a loading row, and shows no closed folder\'s rows', () => {
    // "string/en" is open but its parent is closed, so the walk doesn't reach it and its rows stay
    // hidden.
    expect(outline(treFolderRows(listings, new Set(['appearance', 'string/en'])))).toEqual(['folder appearance', '  loading appearance', 'folder string', 'file readme.txt']);
    // With no listing for the top either, the root itself is loading; its empty path leaves the
    // trailing space.
    expect(outline(treFolderRows(new Map(), new Set()))).toEqual(['loading ']);
  });

  it('names each row\'s folder and opens the top-level folders', () => {
    const rows = treFolderRows(listings, new Set(['string', 'string/en']));
    // A "more" row carries the path of the folder it belongs to, so its parent is "string/en"
    // itself, while a file's path is cut at its last slash.
    expect(rows.map(parentFolder)).toEqual(['', '', 'string', 'string/en', 'string/en', 'string/en', 'string', '']);
    expect(topLevelFolders(listings.get('')!)).toEqual(['appearance', 'string']);
  });
});

describe('filters', () => {
  it('keeps string entries whose key or text matches, in table order', () => {
    const entries = [
      { key: 'zeta', value: 'Find the Contact' },
      { key: 'alpha', value: 'Go home' },
      { key: 'beta', value: 'contact lost' },
    ];
    // "zeta" staying ahead of "beta" shows that the matches are not sorted.
    expect(filterStfEntries(entries, 'CONTACT').map((entry) => entry.key)).toEqual(['zeta', 'beta']);
    expect(filterStfEntries(entries, 'alp').map((entry) => entry.key)).toEqual(['alpha']);
    expect(filterStfEntries(entries, 'xyz')).toEqual([]);
  });

  it('keeps data-table rows with a matching cell, reading null as empty', () => {
    const table = { columns: ['name', 'level', 'note'], types: ['s', 'i', 's'], rows: [['Alpha', 10, null], ['beta', 25, 'Boss'], ['gamma', 3, '']] };
    expect(filterDataTableRows(table, '25')).toEqual([['beta', 25, 'Boss']]);
    // "A" is lowered to "a", which occurs in Alpha, beta and gamma, so the three rows stay.
    expect(filterDataTableRows(table, 'A')).toHaveLength(3);
    expect(filterDataTableRows(table, 'null')).toEqual([]);
    expect([null, 1.5, 'x'].map(cellText)).toEqual(['', '1.5', 'x']);
  });

  it('searches a tab below its prefix with the lower-cased filter', () => {
    expect(tabSearchPrefix('string/en/', 'Quest')).toBe('string/en/quest');
    // An empty filter leaves the bare prefix, which lists the whole tab.
    expect(tabSearchPrefix('datatables/', '')).toBe('datatables/');
  });
});

describe('project string keys', () => {
  it('collects distinct non-empty keys and journal texts, sorted', () => {
    // Covers a repeated key, an empty text, a number in stfKey and a field that isn't collected.
    // The cast lets the incomplete nodes through the type check.
    const nodes = [
      { id: '1', type: 'npcDialogue', position: { x: 0, y: 0 }, data: { stfKey: 'quest_b', npcText: 'ignored' } },
      { id: '2', type: 'screenplayStage', position: { x: 0, y: 0 }, data: { journalTitle: 'quest_a', journalDescription: '', stfKey: 'quest_b' } },
      { id: '3', type: 'playerOption', position: { x: 0, y: 0 }, data: { stfKey: 7 } },
    ] as unknown as QuestNode[];
    expect(projectStringKeys(nodes)).toEqual(['quest_a', 'quest_b']);
  });
});
