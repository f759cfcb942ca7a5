/*
 * Checks the Lua text written for loot groups and loot items, and the merging of connected item
 * nodes into a group's entries. The two local helpers run a generator, assert that its output
 * parses as Lua, and return the lines to compare, so the cases that use them are syntax checks
 * too. Many cases pick lines by index, which ties them to the order in which the generators write
 * the fields. The merge cases build small graphs of nodes and edges instead and compare entry
 * records, not text.
 */
import { describe, expect, it } from 'vitest';
import { assertLuaParses } from '../../../test/lua/luaSyntax';
import { edge, linesOf, node } from '../../../test/graph/smallGraph';
import { buildAdjacency } from '../shared/conventions';
import { generateLootGroup, mergeLootGroupEntries, generateLootItem } from './writeLoot';

/**
 * Parses the text before splitting it, so odd input fails here if it yields broken Lua, whatever
 * lines the case then looks at.
 */
function group(data: unknown, name = 'quest_loot'): string[] {
  const text = generateLootGroup(data, name);
  assertLuaParses([{ relativePath: `loot/groups/q/${name}.lua`, content: text }]);
  return linesOf(text);
}

describe('generateLootGroup', () => {
  it('writes the group with its entries', () => {
    // The last entry keeps its trailing comma, which Lua allows in a table, so rows need no
    // special case for the end of the list.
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
    // The slice leaves out the opening line. The empty string stands where the entry rows would
    // be, since the generator puts one blank line there when it has none.
    expect(group({}).slice(1, 8)).toEqual(['\tdescription = "",', '\tminimumLevel = 0,', '\tmaximumLevel = 0,', '\tlootItems = {', '', '\t}', '}']);
  });

  it.each([
    ['null data', null],
    ['wrong kinds', { description: null, minimumLevel: Number.NaN, lootItems: { itemTemplate: 'x' } }],
    ['entries lacking fields', { lootItems: [null, { itemTemplate: 3 }, { weight: '10' }] }],
  ])('never throws on %s', (_name, data) => {
    // The registration call is the last line written, so finding it shows that the text was built
    // to its end. The parse check in `group` covers the rest.
    expect(group(data).at(-1)).toBe('addLootGroupTemplate("quest_loot", quest_loot)');
  });
});

describe('mergeLootGroupEntries', () => {
  it('appends connected items not listed yet, with the whole weight', () => {
    // The own weight of 5000000 differs from the 10000000 given to connected items, so the result
    // shows which of the two sources an entry came from.
    const groupNode = node('g', 'lootGroup', { lootItems: [{ itemTemplate: 'my_item', weight: 5000000 }] });
    const nodes = [
      groupNode,
      node('i1', 'lootItem', { itemName: 'my_item' }),
      node('i2', 'lootItem', { itemName: 'other item' }),
      node('i3', 'lootItem', { itemName: '' }),
      node('npc', 'npcQuestGiver'),
    ];
    // In edge order: `i1` is skipped because the group already lists `my_item`, `i3` because its
    // name is empty, and `npc` because it is not a loot item. That leaves `i2`, whose name keeps
    // its space. The edge from `i2` back to the group adds no second entry, since targets alone
    // are followed.
    const edges = [edge('g', 'i1'), edge('g', 'i3'), edge('g', 'npc'), edge('g', 'i2'), edge('i2', 'g')];
    expect(mergeLootGroupEntries(groupNode, nodes, buildAdjacency(edges))).toEqual([
      { itemTemplate: 'my_item', weight: 5000000 },
      { itemTemplate: 'other item', weight: 10000000 },
    ]);
    // The merge copies the entries and pushes into a separate array. Pushing into the node's own
    // list would store connected items in the quest data.
    expect(groupNode.data).toEqual({ lootItems: [{ itemTemplate: 'my_item', weight: 5000000 }] });
  });

  it('reads a group without entries list and items drawn only the other way', () => {
    // Text in place of the list counts as no entries, and the item is the source of the edge
    // rather than its target, so neither origin yields anything.
    const groupNode = node('g', 'lootGroup', { lootItems: 'none' });
    const nodes = [groupNode, node('i', 'lootItem', { itemName: 'x' })];
    expect(mergeLootGroupEntries(groupNode, nodes, buildAdjacency([edge('i', 'g')]))).toEqual([]);
  });
});

function item(data: unknown, name = 'quest_blade'): string[] {
  const text = generateLootItem(data, name);
  assertLuaParses([{ relativePath: `loot/items/q/${name}.lua`, content: text }]);
  return linesOf(text);
}

describe('generateLootItem', () => {
  it('writes the item with its crafting values in order', () => {
    // Values keep the order given: `attackspeed` has a min of 4.5 above its max of 3.2, and the
    // two are not swapped. Unlike `lootItems`, the crafting table closes with a comma, because
    // more fields follow it.
    expect(
      item({
        minimumLevel: 5,
        maximumLevel: 20,
        customObjectName: 'Blade of "Dawn"',
        directObjectTemplate: 'object/weapon/melee/sword/sword_01.iff',
        craftingValues: [
          { attribute: 'mindamage', min: 10, max: 20, precision: 0 },
          { attribute: 'attackspeed', min: 4.5, max: 3.2, precision: 1 },
        ],
      }),
    ).toEqual([
      'quest_blade = {',
      '\tminimumLevel = 5,',
      '\tmaximumLevel = 20,',
      '\tcustomObjectName = "Blade of \\"Dawn\\"",',
      '\tdirectObjectTemplate = "object/weapon/melee/sword/sword_01.iff",',
      '\tcraftingValues = {',
      '\t\t{"mindamage", 10, 20, 0},',
      '\t\t{"attackspeed", 4.5, 3.2, 1},',
      '\t},',
      '\tcustomizationStringNames = {},',
      '\tcustomizationValues = {},',
      '\tskillMods = {',
      '\t}',
      '}',
      '',
      'addLootItemTemplate("quest_blade", quest_blade)',
    ]);
  });

  it('falls back only for missing levels and writes an empty line without crafting values', () => {
    expect(item({ minimumLevel: 0, maximumLevel: 0 }).slice(1, 9)).toEqual([
      '\tminimumLevel = 0,',
      '\tmaximumLevel = 0,',
      '\tcustomObjectName = "",',
      '\tdirectObjectTemplate = "",',
      '\tcraftingValues = {',
      '',
      '\t},',
      '\tcustomizationStringNames = {},',
    ]);
    // The fallback applies to a missing field and not to a zero: `{}` gives a maximum of -1, while
    // the explicit 0 above stays 0.
    expect(item({}).slice(1, 3)).toEqual(['\tminimumLevel = 0,', '\tmaximumLevel = -1,']);
  });

  it('writes the settled name, a reserved word made safe by the driver', () => {
    // The generator uses its name argument and ignores `itemName` in the data. `end` is a Lua
    // keyword, so `end = {` would not parse; the caller has to pass a usable name.
    const lines = item({ itemName: 'end' }, '_end');
    expect([lines[0], lines.at(-1)]).toEqual(['_end = {', 'addLootItemTemplate("_end", _end)']);
  });

  it.each([
    ['a backslash', 'C:\\loot', '"C:\\\\loot"'],
    ['a line break', 'two\nlines', '"two\\nlines"'],
    ['a colour code', '\\#ff0000Red', '"\\\\#ff0000Red"'],
  ])('keeps a custom name with %s one Lua string', (_name, customObjectName, written) => {
    // Index 3 is the custom name, after the opening line and the two levels. A single backslash
    // must come out doubled, or Lua would read it and the next character as an escape sequence.
    expect(item({ customObjectName })[3]).toBe(`\tcustomObjectName = ${written},`);
  });

  it.each([
    ['null data', null],
    ['wrong kinds', { minimumLevel: 'low', maximumLevel: null, customObjectName: 5, craftingValues: 'none' }],
    ['crafting entries lacking fields', { craftingValues: [null, { attribute: 'x' }, { min: '3', max: [], precision: true }] }],
  ])('never throws on %s', (_name, data) => {
    const lines = item(data);
    expect(lines[0]).toBe('quest_blade = {');
    expect(lines.at(-1)).toBe('addLootItemTemplate("quest_blade", quest_blade)');
  });

  it('writes crafting entries lacking fields with zeros', () => {
    // Rows start at index 6, right after the line that opens `craftingValues`. In the second row
    // the text '3' becomes 3, the empty list becomes NaN and `true` becomes 1; NaN still parses,
    // as a plain Lua name.
    expect(item({ craftingValues: [{ attribute: 'x' }, { min: '3', max: [], precision: true }] }).slice(6, 8)).toEqual([
      '\t\t{"x", 0, 0, 0},',
      '\t\t{"", 3, NaN, 1},',
    ]);
  });
});
