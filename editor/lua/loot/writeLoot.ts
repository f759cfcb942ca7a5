/** The loot templates a quest's Loot Group and Loot Item nodes are written as, and the entries a group's template lists. */
import { escapeLuaString, formatNumber, numberWhenMissing, textWhenMissing, toNumber, toRecord, toRecordList, toText, indexNodes, nodeData, targetNodesOfType, type Adjacency } from '../shared/conventions';
import type { LootGroupEntry, QuestNode } from '../../model/types';

/**
 * The loot group template of a Loot Group node, registered under `groupName` (settled by the
 * driver). `groupData.lootItems` holds the merged entries (`mergeLootGroupEntries`).
 */
export function generateLootGroup(groupData: unknown, groupName: string): string {
  const data = toRecord(groupData);
  const entryRows = toRecordList(data.lootItems).map(
    (entry) => `\t\t{itemTemplate = "${escapeLuaString(toText(entry.itemTemplate))}", weight = ${formatNumber(toNumber(entry.weight))}},`,
  );
  const lines = [
    `${groupName} = {`,
    `\tdescription = "${escapeLuaString(textWhenMissing(data.description, ''))}",`,
    `\tminimumLevel = ${formatNumber(numberWhenMissing(data.minimumLevel, 0))},`,
    `\tmaximumLevel = ${formatNumber(numberWhenMissing(data.maximumLevel, 0))},`,
    '\tlootItems = {',
    ...(entryRows.length === 0 ? [''] : entryRows),
    '\t}',
    '}',
    '',
    `addLootGroupTemplate("${escapeLuaString(groupName)}", ${groupName})`,
  ];
  return `${lines.join('\n')}\n`;
}

/**
 * The loot item template of a Loot Item node, registered under `itemName` (settled by the
 * driver). The custom name is escaped so that any text the designer typed stays one Lua string.
 */
export function generateLootItem(itemData: unknown, itemName: string): string {
  const data = toRecord(itemData);
  const craftingRows = toRecordList(data.craftingValues).map(
    (value) =>
      `\t\t{"${escapeLuaString(toText(value.attribute))}", ${formatNumber(toNumber(value.min))}, ${formatNumber(toNumber(value.max))}, ` +
      `${formatNumber(toNumber(value.precision))}},`,
  );
  const lines = [
    `${itemName} = {`,
    `\tminimumLevel = ${formatNumber(numberWhenMissing(data.minimumLevel, 0))},`,
    `\tmaximumLevel = ${formatNumber(numberWhenMissing(data.maximumLevel, -1))},`,
    `\tcustomObjectName = "${escapeLuaString(textWhenMissing(data.customObjectName, ''))}",`,
    `\tdirectObjectTemplate = "${escapeLuaString(textWhenMissing(data.directObjectTemplate, ''))}",`,
    '\tcraftingValues = {',
    ...(craftingRows.length === 0 ? [''] : craftingRows),
    '\t},',
    '\tcustomizationStringNames = {},',
    '\tcustomizationValues = {},',
    '\tskillMods = {',
    '\t}',
    '}',
    '',
    `addLootItemTemplate("${escapeLuaString(itemName)}", ${itemName})`,
  ];
  return `${lines.join('\n')}\n`;
}

/** The weight of a connected item: the group's whole range. */
const CONNECTED_ITEM_WEIGHT = 10000000;

/**
 * A Loot Group's entries: its own `lootItems`, then one entry per Loot Item node among its
 * targets (edge order) whose name is not empty and not the `itemTemplate` of one of the group's own entries.
 * A connected item is named as entered, not as its template's Lua name.
 */
export function mergeLootGroupEntries(groupNode: QuestNode, nodes: readonly QuestNode[], adjacency: Adjacency): LootGroupEntry[] {
  const ownEntries = toRecordList(nodeData(groupNode).lootItems).map((entry) => ({ ...entry }) as LootGroupEntry);
  const named = new Set(ownEntries.map((entry) => toText(entry.itemTemplate)));
  const merged = [...ownEntries];
  if (typeof groupNode?.id !== 'string') return merged;
  for (const item of targetNodesOfType(adjacency, indexNodes(nodes), groupNode.id, 'lootItem')) {
    const itemName = toText(nodeData(item).itemName);
    if (itemName === '' || named.has(itemName)) continue;
    merged.push({ itemTemplate: itemName, weight: CONNECTED_ITEM_WEIGHT });
  }
  return merged;
}
