import { describe, expect, it } from 'vitest';
import type { QuestNode } from '../model/types';
import { projectStringKeys } from './projectStringKeys';
import { cellText, filterDataTableRows, filterStfEntries, matchingPaths, tabSearchPrefix } from './treBrowserFilters';
import { buildTreFolderTree, sortedChildren, topLevelFolders, type TreFolderNode } from './treFolderTree';

function outline(node: TreFolderNode, depth = 0): string[] {
  return sortedChildren(node).flatMap((child) => [`${'  '.repeat(depth)}${child.name}${child.isFile ? '' : '/'} (${child.fullPath})`, ...outline(child, depth + 1)]);
}

describe('folder tree', () => {
  it('nests segments under their parents, folders before files, each group by name, ignoring empty segments', () => {
    const tree = buildTreFolderTree(['string/en/quest.stf', 'string//en/alpha.stf', 'readme.txt', 'appearance/mesh/a.msh', 'string/zz.stf', '/abc.iff']);
    expect(outline(tree)).toEqual([
      'appearance/ (appearance)',
      '  mesh/ (appearance/mesh)',
      '    a.msh (appearance/mesh/a.msh)',
      'string/ (string)',
      '  en/ (string/en)',
      '    alpha.stf (string/en/alpha.stf)',
      '    quest.stf (string/en/quest.stf)',
      '  zz.stf (string/zz.stf)',
      'abc.iff (abc.iff)',
      'readme.txt (readme.txt)',
    ]);
  });

  it('keeps a node as it was first created when a later path runs through it', () => {
    const tree = buildTreFolderTree(['object/a', 'object/a/b.iff']);
    const a = tree.children.get('object')!.children.get('a')!;
    expect(a.isFile).toBe(true);
    expect([...a.children.keys()]).toEqual(['b.iff']);
  });

  it('expands the top-level folders, not a file at the top or a path that starts with a slash', () => {
    expect([...topLevelFolders(['string/en/a.stf', 'object/b.iff', 'string/c.stf', 'top.txt', '/lead/x'])]).toEqual(['string', 'object']);
  });
});

describe('filters', () => {
  it('shows the tree for a blank search and a flat case-blind list otherwise', () => {
    const paths = ['string/en/Quest.stf', 'object/quest_item.iff', 'object/other.iff'];
    expect(matchingPaths(paths, '   ')).toBeNull();
    expect(matchingPaths(paths, 'QUEST')).toEqual(['string/en/Quest.stf', 'object/quest_item.iff']);
    expect(matchingPaths(paths, 'nothing')).toEqual([]);
  });

  it('keeps string entries whose key or text matches, in table order', () => {
    const entries = [
      { key: 'zeta', value: 'Find the Contact' },
      { key: 'alpha', value: 'Go home' },
      { key: 'beta', value: 'contact lost' },
    ];
    expect(filterStfEntries(entries, 'CONTACT').map((entry) => entry.key)).toEqual(['zeta', 'beta']);
    expect(filterStfEntries(entries, 'alp').map((entry) => entry.key)).toEqual(['alpha']);
    expect(filterStfEntries(entries, 'xyz')).toEqual([]);
  });

  it('keeps data-table rows with a matching cell, reading null as empty', () => {
    const table = { columns: ['name', 'level', 'note'], types: ['s', 'i', 's'], rows: [['Alpha', 10, null], ['beta', 25, 'Boss'], ['gamma', 3, '']] };
    expect(filterDataTableRows(table, '25')).toEqual([['beta', 25, 'Boss']]);
    expect(filterDataTableRows(table, 'A')).toHaveLength(3);
    expect(filterDataTableRows(table, 'null')).toEqual([]);
    expect([null, 1.5, 'x'].map(cellText)).toEqual(['', '1.5', 'x']);
  });

  it('searches a tab below its prefix with the lower-cased filter', () => {
    expect(tabSearchPrefix('string/en/', 'Quest')).toBe('string/en/quest');
    expect(tabSearchPrefix('datatables/', '')).toBe('datatables/');
  });
});

describe('project string keys', () => {
  it('collects distinct non-empty keys and journal texts, sorted', () => {
    const nodes = [
      { id: '1', type: 'npcDialogue', position: { x: 0, y: 0 }, data: { stfKey: 'quest_b', npcText: 'ignored' } },
      { id: '2', type: 'screenplayStage', position: { x: 0, y: 0 }, data: { journalTitle: 'quest_a', journalDescription: '', stfKey: 'quest_b' } },
      { id: '3', type: 'playerOption', position: { x: 0, y: 0 }, data: { stfKey: 7 } },
    ] as unknown as QuestNode[];
    expect(projectStringKeys(nodes)).toEqual(['quest_a', 'quest_b']);
  });
});
