import type { LootGroupEntry, QuestNode } from '../model/types';
import { indexNodes, nodeData, targetNodesOfType, toRecordList, toText, type Adjacency } from '../lua/shared/conventions';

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
