import { escapeLuaString,
  isDressGroupName,
  isMissing,
  numberWhenBlank,
  textWhenBlank,
  toList,
  toNumber,
  toRecord,
  toText,
  formatNumber,
  type DataRecord,
} from '../shared/conventions';
import { SERVER_DIETS } from '../../model/serverConstants';

const DEFAULT_OBJECT_TEMPLATE = 'object/mobile/dressed_generic_reb_hum_male_01.iff';
const DEFAULT_RESISTS = '0,0,0,0,0,0,0,-1,-1';
const CONVERSABLE_OPTIONS = 'INTERESTING + INVULNERABLE + CONVERSABLE';
const SPACE_OPTIONS_SUFFIX = ' + JTLINTERESTING';
const COMBAT_OPTIONS = 'ATTACKABLE';
/** A loot group's chance covers the whole range: the template has no field for another. */
const WHOLE_LOOT_CHANCE = 10000000;

/** The diet the server reads nothing else for. */
export const DEFAULT_DIET = 'HERBIVORE';
/** What the server makes of a diet it does not define: nil, read as 0, which is NONE. */
export const UNDEFINED_DIET_BECOMES = 'NONE';

/** The diet written: the NPC's when the server defines it, the default when unset, else what the server would read. */
export function writtenDiet(diet: unknown): string {
  const chosen = textWhenBlank(diet, DEFAULT_DIET).trim();
  return SERVER_DIETS.includes(chosen) ? chosen : UNDEFINED_DIET_BECOMES;
}

/** Number of a combat value; the fallback only when the field is missing or the empty text (0 stays). */
function numberUnlessUnset(value: unknown, fallback: number): number {
  return isMissing(value) || value === '' ? fallback : toNumber(value);
}

/** The level a mobile template is written with: the NPC's own, 10 when blank. */
export function mobileLevel(data: DataRecord): number {
  return numberWhenBlank(data.level, 10);
}

/** The health pools written when the NPC sets none: 50 and 62 per level. */
export function baseHamFallbacks(data: DataRecord): { baseHAM: number; baseHAMmax: number } {
  const level = mobileLevel(data);
  return { baseHAM: Math.round(level * 50), baseHAMmax: Math.round(level * 62) };
}

/** The options bitmask written for an NPC: its own, else that of a conversation NPC (of a space quest) or of a combat NPC. */
export function optionsBitmask(data: DataRecord, conversation: string, questType: string): string {
  const fallback =
    conversation !== '' ? CONVERSABLE_OPTIONS + (questType === 'space' ? SPACE_OPTIONS_SUFFIX : '') : COMBAT_OPTIONS;
  return textWhenBlank(data.optionsBitmask, fallback);
}

function lootGroupLines(lootGroups: readonly unknown[]): string[] {
  if (lootGroups.length === 0) return [];
  return [
    '\t\t{',
    '\t\t\tgroups = {',
    ...lootGroups.map((group) => `\t\t\t\t{group = "${escapeLuaString(toText(group))}", chance = ${WHOLE_LOOT_CHANCE}},`),
    '\t\t\t}',
    '\t\t},',
  ];
}

/**
 * The mobile template (`Creature:new`) of a Quest NPC. `conversationName` is empty for NPCs that
 * are no quest givers; `handlerName` is accepted for symmetry with the other generators and not
 * written. `objectTemplateOverride`, when given, replaces the node's object template (the custom
 * appearance IFF). No value is escaped: bitmasks, resists and attack tables are Lua source.
 */
export function generateMobileTemplate(
  npcData: unknown,
  templateName: string,
  conversationName: string,
  _handlerName: string,
  lootGroups: readonly string[],
  objectTemplateOverride: string | null | undefined,
  questType: string,
): string {
  const data = toRecord(npcData);
  const conversation = toText(conversationName);
  const object =
    typeof objectTemplateOverride === 'string' && objectTemplateOverride !== ''
      ? objectTemplateOverride
      : textWhenBlank(data.objectTemplate, DEFAULT_OBJECT_TEMPLATE);
  const level = mobileLevel(data);
  const ham = baseHamFallbacks(data);
  const mood = toText(data.mood);
  const lines = [
    `${templateName} = Creature:new {`,
    `\tcustomName = "${escapeLuaString(textWhenBlank(data.npcName, 'NPC'))}",`,
    '\tmobType = MOB_NPC,',
    `\tsocialGroup = "${escapeLuaString(toText(data.socialGroup))}",`,
    `\tfaction = "${escapeLuaString(toText(data.faction))}",`,
    `\tlevel = ${formatNumber(level)},`,
    `\tchanceHit = ${formatNumber(numberUnlessUnset(data.chanceHit, 0.24))},`,
    `\tdamageMin = ${formatNumber(numberUnlessUnset(data.damageMin, 40))},`,
    `\tdamageMax = ${formatNumber(numberUnlessUnset(data.damageMax, 45))},`,
    `\tbaseXp = ${formatNumber(numberUnlessUnset(data.baseXp, 62))},`,
    `\tbaseHAM = ${formatNumber(numberUnlessUnset(data.baseHAM, ham.baseHAM))},`,
    `\tbaseHAMmax = ${formatNumber(numberUnlessUnset(data.baseHAMmax, ham.baseHAMmax))},`,
    `\tarmor = ${formatNumber(toNumber(data.armor))},`,
    `\tresists = {${textWhenBlank(data.resists, DEFAULT_RESISTS)}},`,
    `\tmeatType = "${escapeLuaString(toText(data.meatType))}",`,
    `\tmeatAmount = ${formatNumber(toNumber(data.meatAmount))},`,
    `\thideType = "${escapeLuaString(toText(data.hideType))}",`,
    `\thideAmount = ${formatNumber(toNumber(data.hideAmount))},`,
    `\tboneType = "${escapeLuaString(toText(data.boneType))}",`,
    `\tboneAmount = ${formatNumber(toNumber(data.boneAmount))},`,
    `\tmilk = ${formatNumber(toNumber(data.milk))},`,
    `\ttamingChance = ${formatNumber(toNumber(data.tamingChance))},`,
    `\tferocity = ${formatNumber(toNumber(data.ferocity))},`,
    `\tpvpBitmask = ${textWhenBlank(data.pvpBitmask, 'NONE')},`,
    `\tcreatureBitmask = ${textWhenBlank(data.creatureBitmask, 'HERD')},`,
    `\toptionsBitmask = ${optionsBitmask(data, conversation, toText(questType))},`,
    `\tdiet = ${writtenDiet(data.diet)},`,
    '',
    isDressGroupName(object) ? `\tdressGroupTemplate = "${escapeLuaString(object)}",` : `\ttemplates = {"${escapeLuaString(object)}"},`,
    ...(mood !== '' ? [`\tmood = "${escapeLuaString(mood)}",`] : []),
    '\tlootGroups = {',
    ...lootGroupLines(toList(lootGroups)),
    '\t},',
    '',
    `\tprimaryWeapon = "${escapeLuaString(textWhenBlank(data.primaryWeapon, 'unarmed'))}",`,
    `\tsecondaryWeapon = "${escapeLuaString(textWhenBlank(data.secondaryWeapon, 'unarmed'))}",`,
    ...(conversation !== '' ? [`\tconversationTemplate = "${escapeLuaString(conversation)}",`] : []),
    `\taggressive = ${data.isAggressive === true ? 1 : 0},`,
    '',
    `\tprimaryAttacks = ${textWhenBlank(data.primaryAttacks, '{}')},`,
    `\tsecondaryAttacks = ${textWhenBlank(data.secondaryAttacks, '{}')}`,
    '}',
    '',
    `CreatureTemplates:addCreatureTemplate(${templateName}, "${escapeLuaString(templateName)}")`,
  ];
  return `${lines.join('\n')}\n`;
}
