/** Reads a loot item template (`addLootItemTemplate`). */
import type { CraftingValue } from '../model/types';
import type { ParsedLootItem } from '../lua/shared/luaRecords';
import { addLootItemTemplateCall, craftingValueEntry, craftingValuesOpening, freshPattern } from '../lua/shared/luaPatterns';
import { readNumberField, readStringField } from '../lua/shared/readField';
import { scanBlock } from '../lua/shared/scanBlock';

/**
 * Gives an empty list when the file has no crafting values table. Otherwise only the text inside
 * that table is searched, so similar entries elsewhere are not picked up.
 */
function readCraftingValues(content: string): CraftingValue[] {
  const opening = craftingValuesOpening.exec(content);
  if (!opening) return [];
  const { inner } = scanBlock(content, opening.index + opening[0].length);
  const entries = freshPattern(craftingValueEntry);
  const values: CraftingValue[] = [];
  // The loop ends only because the pattern is global: each exec resumes after the previous match
  // and finally gives null.
  for (let match = entries.exec(inner); match !== null; match = entries.exec(inner)) {
    // Precision is optional in an entry and becomes 0 when left out. Min and max are kept in
    // written order, without a check that min is the smaller.
    values.push({ attribute: match[1], min: Number(match[2]), max: Number(match[3]), precision: match[4] === undefined ? 0 : Number(match[4]) });
  }
  return values;
}

/** The name, levels and crafting values of a loot item; values not found take defaults. */
export function readLootItem(content: string): ParsedLootItem {
  return {
    itemName: addLootItemTemplateCall.exec(content)?.[1] ?? '',
    customObjectName: readStringField(content, 'customObjectName'),
    directObjectTemplate: readStringField(content, 'directObjectTemplate'),
    minimumLevel: readNumberField(content, 'minimumLevel'),
    maximumLevel: readNumberField(content, 'maximumLevel'),
    craftingValues: readCraftingValues(content),
  };
}
