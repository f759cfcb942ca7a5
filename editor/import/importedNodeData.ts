/** The data records of imported NPC and loot nodes. */
import { mobileFingerprint } from '../model/keptLua';
import type { BaseNodeData } from '../model/types';
import type { NpcSpawn, ParsedMobile, ParsedLootGroup, ParsedLootItem } from '../lua/shared/luaRecords';

const fieldsCopiedFromMobile = [
  'npcName',
  'templateName',
  'objectTemplate',
  'mood',
  'faction',
  'socialGroup',
  'level',
  'isAggressive',
  'optionsBitmask',
  'pvpBitmask',
  'creatureBitmask',
  'chanceHit',
  'damageMin',
  'damageMax',
  'baseXp',
  'baseHAM',
  'baseHAMmax',
  'armor',
  'resists',
  'meatType',
  'meatAmount',
  'hideType',
  'hideAmount',
  'boneType',
  'boneAmount',
  'milk',
  'tamingChance',
  'ferocity',
  'diet',
  'primaryWeapon',
  'secondaryWeapon',
  'primaryAttacks',
  'secondaryAttacks',
] as const satisfies ReadonlyArray<keyof ParsedMobile>;

function spawnPlace(spawn: NpcSpawn | null) {
  return {
    planet: spawn?.planet ?? 'tatooine',
    x: spawn?.x ?? 0,
    y: spawn?.y ?? 0,
    z: spawn?.z ?? 0,
    heading: spawn?.heading ?? 0,
    cellId: spawn?.cellId ?? 0,
  };
}

/** The name an NPC goes by in warnings: its display name, else its template name. */
export function npcDisplayName(mobile: ParsedMobile): string {
  return mobile.npcName || mobile.templateName;
}

/** An NPC node's data from its mobile template and spawn. */
export function npcDataFromMobile(
  mobile: ParsedMobile,
  spawn: NpcSpawn | null,
  options: { isQuestGiver: boolean; labelFallback: string; conversationTemplate: string; convoHandlerName: string },
): BaseNodeData {
  const copied = Object.fromEntries(fieldsCopiedFromMobile.map((field) => [field, mobile[field]]));
  const data: BaseNodeData = {
    label: npcDisplayName(mobile) || options.labelFallback,
    isQuestGiver: options.isQuestGiver,
    ...copied,
    species: 'human',
    gender: 'male',
    ...spawnPlace(spawn),
    conversationTemplate: options.conversationTemplate,
    convoHandlerName: options.convoHandlerName,
  };
  if (mobile.source) {
    // Every field of the file, also those the node does not show, is written back while unedited.
    data.mobileLua = mobile.source;
    // Read as the file says: a conversation path the import replaced by its registered name is an edit.
    data.mobileLuaReadAs = mobileFingerprint({ ...data, conversationTemplate: mobile.conversationTemplate });
  }
  return data;
}

/** A stub NPC known only from a spawn tuple: no combat, harvesting or weapon fields. */
export function npcStubData(templateName: string, spawn: NpcSpawn): BaseNodeData {
  return {
    label: templateName,
    isQuestGiver: false,
    npcName: '',
    templateName,
    objectTemplate: '',
    species: 'human',
    gender: 'male',
    mood: '',
    faction: 'neutral',
    socialGroup: '',
    level: 0,
    isAggressive: false,
    ...spawnPlace(spawn),
    conversationTemplate: '',
    convoHandlerName: '',
  };
}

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
