/** The data records of imported loot nodes. */
import type { BaseNodeData } from '../model/types';
import type { ParsedLootGroup, ParsedLootItem } from '../lua/shared/luaRecords';

/** A loot item node's data from its template. */
export function importedLootItemData(item: ParsedLootItem): BaseNodeData {
  return {
    label: item.itemName || 'Loot Item',
    itemName: item.itemName,
    customObjectName: item.customObjectName,
    directObjectTemplate: item.directObjectTemplate,
    minimumLevel: item.minimumLevel,
    maximumLevel: item.maximumLevel,
    craftingValues: item.craftingValues,
  };
}

/** A loot group node's data from its template. */
export function importedLootGroupData(group: ParsedLootGroup): BaseNodeData {
  return {
    label: group.groupName || 'Loot Group',
    groupName: group.groupName,
    description: group.description,
    minimumLevel: group.minimumLevel,
    maximumLevel: group.maximumLevel,
    lootItems: group.lootItems,
  };
}
