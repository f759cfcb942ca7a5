/*
 * Pins the Lua text of a loot item: line order, fallbacks, string escaping and tolerance of
 * malformed data. Every case goes through one helper that generates the text, checks that it
 * parses and splits it into lines. Assertions then pick lines by position, so adding or moving a
 * line in the template shifts the indexes used here.
 */
import { describe, expect, it } from 'vitest';
import { assertLuaParses } from '../../test/lua/luaSyntax';
import { linesOf } from '../../test/graph/smallGraph';
import { generateLootItem } from './generateLootItem';

/**
 * `name` is both the Lua table name and part of the path given to the parser check; a name that is
 * not a valid Lua identifier would fail there before any comparison.
 */
function item(data: unknown, name = 'quest_blade'): string[] {
  const text = generateLootItem(data, name);
  assertLuaParses([{ relativePath: `loot/items/q/${name}.lua`, content: text }]);
  return linesOf(text);
}

describe('generateLootItem', () => {
  it('writes the item with its crafting values in order', () => {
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
    // A level of 0 is a real value and must survive: `maximumLevel: 0` stays 0, while the missing
    // one below becomes -1.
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
    expect(item({}).slice(1, 3)).toEqual(['\tminimumLevel = 0,', '\tmaximumLevel = -1,']);
  });

  it('writes the settled name, a reserved word made safe by the driver', () => {
    // The `itemName` inside the data is ignored and only the second argument is written. `end` is
    // a Lua keyword, so using it as the table name would not parse.
    const lines = item({ itemName: 'end' }, '_end');
    expect([lines[0], lines.at(-1)]).toEqual(['_end = {', 'addLootItemTemplate("_end", _end)']);
  });

  // Each row holds a label, the raw name and the Lua literal expected. One backslash in the name
  // becomes two in the Lua, and a real line break becomes `\n`, since a quoted Lua string cannot
  // run over a raw line break.
  it.each([
    ['a backslash', 'C:\\loot', '"C:\\\\loot"'],
    ['a line break', 'two\nlines', '"two\\nlines"'],
    ['a colour code', '\\#ff0000Red', '"\\\\#ff0000Red"'],
  ])('keeps a custom name with %s one Lua string', (_name, customObjectName, written) => {
    // Index 3 is the custom name, after the opening line and the two levels.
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
    // Indexes 6 and 7 are the rows just below `craftingValues = {`. An absent number gives 0 and
    // an absent attribute an empty string, while present values are converted: '3' to 3 and `true`
    // to 1.
    expect(item({ craftingValues: [{ attribute: 'x' }, { min: '3', max: [], precision: true }] }).slice(6, 8)).toEqual([
      '\t\t{"x", 0, 0, 0},',
      '\t\t{"", 3, NaN, 1},',
    ]);
  });
});
