/*
 * Exercises the two loot readers on Lua source text. Whole fixture files go in where the full
 * record matters, and short inline strings where a single rule is singled out. The readers are
 * pure functions from text to record, so the cases share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { loadLuaFixture } from '../../../test/fixtures/lua/loadLuaFixtures';
import { readLootGroup, readLootItem } from './readLoot';

describe('readLootItem', () => {
  it('reads a server-style loot item with two- and three-number crafting values', () => {
    // An entry with two numbers leaves the third capture undefined, and its precision then becomes
    // 0.
    expect(readLootItem(loadLuaFixture('hutt_debt', 'hutt_debt_ledger.lua').content)).toEqual({
      itemName: 'hutt_debt_ledger',
      customObjectName: 'Hutt Debt Ledger',
      directObjectTemplate: 'object/tangible/loot/quest/hutt_debt_ledger.iff',
      minimumLevel: 0,
      maximumLevel: -1,
      craftingValues: [
        { attribute: 'useCount', min: 1, max: 5, precision: 0 },
        { attribute: 'quality', min: 0.5, max: 1.5, precision: 0 },
      ],
    });
  });

  it('keeps a crafting value whose attribute name is blank, and skips groups of one number or four', () => {
    // No `addLootItemTemplate` call is needed here, because each field is searched for on its own.
    const item = readLootItem('craftingValues = { {"", 1, 1, 0}, {"one", 1}, {"four", 1, 2, 3, 4} }');
    expect(item.craftingValues).toEqual([{ attribute: '', min: 1, max: 1, precision: 0 }]);
  });

  it('gives defaults for an empty file', () => {
    expect(readLootItem('')).toEqual({ itemName: '', customObjectName: '', directObjectTemplate: '', minimumLevel: 0, maximumLevel: 0, craftingValues: [] });
  });
});

describe('readLootGroup', () => {
  it('reads entries that name the item template before the weight, and only those', () => {
    // The weight is searched for after the end of the `itemTemplate` match, so an entry that gives
    // its weight first is dropped.
    expect(readLootGroup(loadLuaFixture('hutt_debt', 'hutt_debt_thug_loot.lua').content)).toEqual({
      groupName: 'hutt_debt_thug_loot',
      description: 'What a debt thug carries',
      minimumLevel: 0,
      maximumLevel: 0,
      lootItems: [{ itemTemplate: 'hutt_debt_ledger', weight: 4000000 }],
    });
  });
});
