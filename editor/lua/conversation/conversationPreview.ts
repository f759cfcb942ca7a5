/** Previews of the NPC and its conversation: mobile template, screens, options and handler. */
import { isBlank, toLuaBoolean, toNumber, type DataRecord } from '../shared/conventions';
import { joinLines, shown, shownWhenBlank, shownWhenMissing, shownWithQuotesEscaped } from '../shared/previewValues';

/**
 * Indents for the nested-table form of screens and options; the NPC template is indented with
 * tabs.
 */
const SPACES_8 = ' '.repeat(8);
const SPACES_12 = ' '.repeat(12);
const SPACES_16 = ' '.repeat(16);

/** The NPC's mobile template in its simple `templates` form, and its row of the spawn table. */
export function npcPreview(data: DataRecord): string {
  // Blank fields fall back to sample values, so the preview reads as whole Lua even for an empty
  // form. This name serves as file name, Lua variable and registered template name at once.
  const template = shownWhenBlank(data.templateName, 'my_npc');
  const level = shownWhenBlank(data.level, 10);
  const conversation = shown(data.conversationTemplate);
  const hasConversation = !isBlank(data.conversationTemplate);
  // Works from the level as shown, default included: level 10 gives 500 for factor 50 and 620 for
  // factor 62. Rounding matters for a fractional level, where 1.25 * 62 = 77.5 becomes 78.
  const baseHamFromLevel = (factor: number) => String(Math.round(toNumber(level) * factor));
  // An entered bitmask wins. Otherwise the presence of a conversation template decides between a
  // talking, invulnerable NPC and an attackable one.
  const options = isBlank(data.optionsBitmask)
    ? hasConversation
      ? 'INTERESTING + INVULNERABLE + CONVERSABLE'
      : 'ATTACKABLE'
    : shown(data.optionsBitmask);
  // The conversation line is left out entirely when there is no template. `aggressive` is 1 only
  // for the boolean true, so the text "true" gives 0. The spawn row lists x, z, y, in that order.
  return joinLines([
    `-- mobile/[quest]/${template}.lua`,
    `${template} = Creature:new {`,
    `\tcustomName = "${shownWhenBlank(data.npcName, 'Quest NPC')}",`,
    '\tmobType = MOB_NPC,',
    `\tsocialGroup = "${shown(data.socialGroup)}",`,
    `\tfaction = "${shown(data.faction)}",`,
    `\tlevel = ${level},`,
    `\tchanceHit = ${shownWhenMissing(data.chanceHit, 0.24)},`,
    `\tbaseHAM = ${isBlank(data.baseHAM) ? baseHamFromLevel(50) : shown(data.baseHAM)},`,
    `\tbaseHAMmax = ${isBlank(data.baseHAMmax) ? baseHamFromLevel(62) : shown(data.baseHAMmax)},`,
    `\toptionsBitmask = ${options},`,
    ...(hasConversation ? [`\tconversationTemplate = "${conversation}",`] : []),
    `\taggressive = ${data.isAggressive === true ? 1 : 0},`,
    `\ttemplates = {"${shownWhenBlank(data.objectTemplate, 'object/mobile/dressed_generic_reb_hum_male_01.iff')}"},`,
    '}',
    '',
    `CreatureTemplates:addCreatureTemplate(${template}, "${template}")`,
    '',
    '-- Spawn entry (in spawnMobiles table):',
    `-- {"${shownWhenBlank(data.planet, 'tatooine')}", "${template}", ${shownWhenBlank(data.x, 0)}, ${shownWhenBlank(data.z, 0)}, ${shownWhenBlank(data.y, 0)}, ${shownWhenBlank(data.heading, 0)}, ${shownWhenBlank(data.cellId, 0)}},`,
  ]);
}

/** One conversation screen as a nested table; an STF key is shown as `leftDialog`. */
export function dialoguePreview(data: DataRecord): string {
  // A key takes precedence, and npcText is then not shown at all. Only the free text has its
  // quotes escaped.
  const dialogLine = isBlank(data.stfKey)
    ? `customDialogText = "${shownWithQuotesEscaped(data.npcText)}",`
    : `leftDialog = "${shown(data.stfKey)}",`;
  return joinLines([
    '-- Part of conversations/[quest]_conv.lua',
    `${SPACES_8}${shownWhenBlank(data.screenId, 'screen_id')} = {`,
    `${SPACES_12}${dialogLine}`,
    `${SPACES_12}stopConversation = "${toLuaBoolean(data.stopConversation)}",`,
    `${SPACES_12}options = {`,
    `${SPACES_16}-- (connected PlayerOption nodes go here)`,
    `${SPACES_12}},`,
    `${SPACES_8}},`,
  ]);
}

/** One option entry of a screen, with its key and condition function when it has them. */
export function optionPreview(data: DataRecord): string {
  const textLine = isBlank(data.stfKey) ? `customText = "${shownWithQuotesEscaped(data.optionText)}",` : `text = "${shown(data.stfKey)}",`;
  // The next screen stays a bracketed note because this function receives the option's own data
  // and no edges.
  return joinLines([
    '-- Option entry inside a conversation screen',
    `${SPACES_12}{`,
    `${SPACES_16}${textLine}`,
    `${SPACES_16}nextScreen = "[connected screen id]",`,
    ...(isBlank(data.conditionFunction) ? [] : [`${SPACES_16}conditionalFunction = "${shown(data.conditionFunction)}",`]),
    `${SPACES_12}},`,
  ]);
}

/** The handler's initial-screen function, or the branch of its screen dispatch. */
export function handlerPreview(data: DataRecord): string {
  const screenId = shownWhenBlank(data.screenId, 'screen_id');
  // Any other handler type, a missing one included, falls through to the dispatch branch.
  if (data.handlerType === 'initial_check') {
    return joinLines([
      'function myConvoHandler:getInitialScreen(pPlayer, pNpc, pConvTemplate)',
      '    local convoTemplate = LuaConversationTemplate(pConvTemplate)',
      '    -- check state and return appropriate screen',
      `    return convoTemplate:getScreen("${screenId}")`,
      'end',
    ]);
  }
  // A fragment on purpose: it opens with `elseif` and has no closing `end`, since it belongs
  // inside a longer chain.
  return joinLines([
    `    elseif (screenID == "${screenId}") then`,
    '        -- [connected Action nodes execute here]',
    '        -- e.g. MyQuest:startQuest(pPlayer, pNpc)',
  ]);
}
