/** Reads the loot templates: a loot group (`addLootGroupTemplate`) and a loot item (`addLootItemTemplate`). */
import type { LootGroupEntry, CraftingValue } from '../../model/types';
import type { ParsedLootGroup, ParsedLootItem } from '../shared/luaRecords';
import { addLootGroupTemplateCall, braceGroupWithoutInnerBraces, freshPattern, namedTableOpening, weightAssignment, addLootItemTemplateCall, craftingValueEntry, craftingValuesOpening } from '../shared/luaPatterns';
import { findField, readNumberField, readStringField } from '../shared/readField';
import { scanBlock } from '../shared/scanBlock';

/** An entry names its item template first and its weight later; the other order is not read. */
function readLootItems(content: string): LootGroupEntry[] {
  const opening = namedTableOpening('lootItems').exec(content);
  if (!opening) return [];
  const { inner } = scanBlock(content, opening.index + opening[0].length);
  const groups = freshPattern(braceGroupWithoutInnerBraces);
  const items: LootGroupEntry[] = [];
  for (let match = groups.exec(inner); match !== null; match = groups.exec(inner)) {
    const group = match[1];
    const template = findField(group, 'itemTemplate', 'string');
    const weight = template ? weightAssignment.exec(group.slice(template.end)) : null;
    if (template && weight) items.push({ itemTemplate: template.value, weight: Number(weight[1]) });
  }
  return items;
}

/** The name, description, levels and weighted entries of a loot group; values not found take defaults. */
export function readLootGroup(content: string): ParsedLootGroup {
  return {
    groupName: addLootGroupTemplateCall.exec(content)?.[1] ?? '',
    description: readStringField(content, 'description'),
    minimumLevel: readNumberField(content, 'minimumLevel'),
    maximumLevel: readNumberField(content, 'maximumLevel'),
    lootItems: readLootItems(content),
  };
}

function readCraftingValues(content: string): CraftingValue[] {
  const opening = craftingValuesOpening.exec(content);
  if (!opening) return [];
  const { inner } = scanBlock(content, opening.index + opening[0].length);
  const entries = freshPattern(craftingValueEntry);
  const values: CraftingValue[] = [];
  for (let match = entries.exec(inner); match !== null; match = entries.exec(inner)) {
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
