/**
 * Lua an import kept as written, for what the graph does not show: a mobile file's every field.
 * The kept text is written back only while the node still holds the values it was read as; an
 * edit of one of them makes the export generate the file from the node instead.
 */

/** The Quest NPC fields a mobile template is read into. */
const mobileFields = [
  'npcName', 'templateName', 'objectTemplate', 'mood', 'faction', 'socialGroup', 'level', 'isAggressive', 'optionsBitmask',
  'pvpBitmask', 'creatureBitmask', 'chanceHit', 'damageMin', 'damageMax', 'baseXp', 'baseHAM', 'baseHAMmax', 'armor', 'resists',
  'meatType', 'meatAmount', 'hideType', 'hideAmount', 'boneType', 'boneAmount', 'milk', 'tamingChance', 'ferocity', 'diet',
  'primaryWeapon', 'secondaryWeapon', 'primaryAttacks', 'secondaryAttacks', 'conversationTemplate', 'isQuestGiver',
] as const;

/** The values of a Quest NPC's mobile fields, as one text to compare. */
export function mobileFingerprint(data: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(mobileFields.map((field) => data[field] ?? null));
}

/** The mobile Lua a Quest NPC kept, when it still holds the values that Lua was read as. */
export function keptMobileLua(data: Readonly<Record<string, unknown>>): string | null {
  const lua = data.mobileLua;
  if (typeof lua !== 'string' || lua === '') return null;
  return data.mobileLuaReadAs === mobileFingerprint(data) ? lua : null;
}

/**
 * The fields of each node type the generated screenplay writes: a Quest NPC's spawn, the
 * decorations, the Quest Start's rewards. While Quest Start keeps the quest's own screenplay
 * code, the export writes that code instead, so these fields do not reach the export; an import
 * records what they were read as, to tell an edit.
 */
const screenplayFields: Readonly<Record<string, readonly string[]>> = {
  npcQuestGiver: ['planet', 'x', 'y', 'z', 'heading', 'cellId'],
  decoration: ['decorations'],
  questStart: ['creditReward', 'itemReward', 'badgeReward'],
};

/** The values of a node's screenplay fields as one text to compare; null for a type with none. */
export function screenplayFingerprint(type: string, data: Readonly<Record<string, unknown>>): string | null {
  const fields = Object.hasOwn(screenplayFields, type) ? screenplayFields[type] : undefined;
  return fields === undefined ? null : JSON.stringify(fields.map((field) => data[field] ?? null));
}
