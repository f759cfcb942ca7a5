/*
 * Pins the exact Lua text of a loot group and, apart from it, how connected items are merged into
 * the group's entries. The generator tests pass plain data through one helper, which parses the
 * Lua before any line is compared. The merge tests build a small graph and its adjacency instead
 * and compare entry objects, so no Lua is written there.
 */
import { describe, expect, it } from 'vitest';
import { assertLuaParses } from '../../test/lua/luaSyntax';
import { edge, linesOf, node } from '../../test/graph/smallGraph';
import { buildAdjacency } from '../lua/shared/conventions';
import { generateLootGroup } from './generateLootGroup';
import { mergeLootGroupEntries } from './mergeLootGroupEntries';

function group(data: unknown, name = 'quest_loot'): string[] {
  const text = generateLootGroup(data, name);
  assertLuaParses([{ relativePath: `loot/groups/q/${name}.lua`, content: text }]);
  return linesOf(text);
}

describe('generateLootGroup', () => {
  it('writes the group with its entries', () => {
    expect(
      group({
        description: 'The "best" loot',
        minimumLevel: 1,
        maximumLevel: 90,
        lootItems: [
          { itemTemplate: 'quest_blade', weight: 7500000 },
          { itemTemplate: 'junk_loot', weight: 2500000 },
        ],
      }),
    ).toEqual([
      'quest_loot = {',
      '\tdescription = "The \\"best\\" loot",',
      '\tminimumLevel = 1,',
      '\tmaximumLevel = 90,',
      '\tlootItems = {',
      '\t\t{itemTemplate = "quest_blade", weight = 7500000},',
      '\t\t{itemTemplate = "junk_loot", weight = 2500000},',
      '\t}',
      '}',
      '',
      'addLootGroupTemplate("quest_loot", quest_loot)',
    ]);
  });

  it('writes an empty line without entries and 0 for missing levels', () => {
    // The slice skips the opening `quest_loot = {` and stops before the blank line and the
    // registration call. With no entries, one empty string stands between the `lootItems` braces.
    expect(group({}).slice(1, 8)).toEqual(['\tdescription = "",', '\tminimumLevel = 0,', '\tmaximumLevel = 0,', '\tlootItems = {', '', '\t}', '}']);
  });

  it.each([
    ['null data', null],
    ['wrong kinds', { description: null, minimumLevel: Number.NaN, lootItems: { itemTemplate: 'x' } }],
    ['entries lacking fields', { lootItems: [null, { itemTemplate: 3 }, { weight: '10' }] }],
  ])('never throws on %s', (_name, data) => {
    // Only the registration line is compared, so the text written for malformed fields is left
    // open, though it must still parse as Lua.
    expect(group(data).at(-1)).toBe('addLootGroupTemplate("quest_loot", quest_loot)');
  });
});

describe('mergeLootGroupEntries', () => {
  it('appends connected items not listed yet, with the whole weight', () => {
    const groupNode = node('g', 'lootGroup', { lootItems: [{ itemTemplate: 'my_item', weight: 5000000 }] });
    const nodes = [
      groupNode,
      node('i1', 'lootItem', { itemName: 'my_item' }),
      node('i2', 'lootItem', { itemName: 'other item' }),
      node('i3', 'lootItem', { itemName: '' }),
      node('npc', 'npcQuestGiver'),
    ];
    // Edge order differs from node order on purpose. `my_item` is already listed and keeps
    // 5000000, the unnamed item and the NPC add nothing, and the reverse edge from `i2` does not
    // add `other item` twice.
    const edges = [edge('g', 'i1'), edge('g', 'i3'), edge('g', 'npc'), edge('g', 'i2'), edge('i2', 'g')];
    expect(mergeLootGroupEntries(groupNode, nodes, buildAdjacency(edges))).toEqual([
      { itemTemplate: 'my_item', weight: 5000000 },
      { itemTemplate: 'other item', weight: 10000000 },
    ]);
    // The merge must return a new list: writing into the node's data would change the graph that
    // was passed in.
    expect(groupNode.data).toEqual({ lootItems: [{ itemTemplate: 'my_item', weight: 5000000 }] });
  });

  it('reads a group without entries list and items drawn only the other way', () => {
    // A string in place of the list counts as no entries, and the edge starts at the item, so the
    // result is empty.
    const groupNode = node('g', 'lootGroup', { lootItems: 'none' });
    const nodes = [groupNode, node('i', 'lootItem', { itemName: 'x' })];
    expect(mergeLootGroupEntries(groupNode, nodes, buildAdjacency([edge('i', 'g')]))).toEqual([]);
  });
});
