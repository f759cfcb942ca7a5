/** Reads a loot group template (`addLootGroupTemplate`). */
import type { LootGroupEntry } from '../model/types';
import type { ParsedLootGroup } from '../lua/shared/luaRecords';
import { addLootGroupTemplateCall, braceGroupWithoutInnerBraces, freshPattern, namedTableOpening, weightAssignment } from '../lua/shared/luaPatterns';
import { findField, readNumberField, readStringField } from '../lua/shared/readField';
import { scanBlock } from '../lua/shared/scanBlock';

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
