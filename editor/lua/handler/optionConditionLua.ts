import { escapeLuaString, formatNumber, textWhenBlank, toNumber, toRecord, toText } from '../shared/conventions';

/** The condition types a handler can test when a player picks an option. */
export const WRITTEN_CONDITION_TYPES: ReadonlySet<string> = new Set([
  'jtl_enabled', 'is_rebel_pilot', 'is_imperial_pilot', 'is_neutral_pilot', 'is_havoc_squadron', 'completed_tier', 'quest_active', 'has_flag',
  'has_credits', 'has_item', 'custom_lua',
]);

/**
 * The Lua test of a Condition node that gates the actions behind an option, as the handler's
 * `runScreenHandlers` evaluates it; null for a type it cannot test. The pilot tests call the
 * space helpers of the server generation that flies space quests; the flag test reads the
 * handler's `playerID` local.
 */
export function optionConditionLua(conditionNodeData: unknown): string | null {
  const data = toRecord(conditionNodeData);
  const number = (value: unknown, fallback: number): string => formatNumber(toText(value) === '' ? fallback : toNumber(value));
  switch (toText(data.conditionType)) {
    case 'jtl_enabled':
      return 'isJtlEnabled()';
    case 'is_rebel_pilot':
      return 'SpaceHelpers:isRebelPilot(pPlayer)';
    case 'is_imperial_pilot':
      return 'SpaceHelpers:isImperialPilot(pPlayer)';
    case 'is_neutral_pilot':
      return 'SpaceHelpers:isNeutralPilot(pPlayer)';
    case 'is_havoc_squadron':
      return 'SpaceHelpers:isHavocSquadron(pPlayer)';
    case 'completed_tier':
      return `SpaceHelpers:hasCompletedPilotTier(pPlayer, "${escapeLuaString(textWhenBlank(data.tierFaction, 'rebel_navy'))}", ${number(data.tierNumber, 1)})`;
    case 'quest_active':
      return `SpaceHelpers:isSpaceQuestActive(pPlayer, "${escapeLuaString(toText(data.questType))}", "${escapeLuaString(toText(data.questName))}")`;
    case 'has_flag':
      return `readData(playerID .. "${escapeLuaString(toText(data.flagKey))}") == ${textWhenBlank(data.flagValue, '1')}`;
    case 'has_credits':
      return `CreatureObject(pPlayer):getCashCredits() >= ${number(data.credits, 0)}`;
    case 'has_item':
      return `getContainerObjectByTemplate(SceneObject(pPlayer):getSlottedObject("inventory"), "${escapeLuaString(textWhenBlank(data.itemTemplate, 'object/item/...'))}", true) ~= nil`;
    case 'custom_lua':
      return textWhenBlank(data.customLua, 'true');
    default:
      return null;
  }
}

/**
 * The block of a branch that runs an option's gated actions: the test, the lines of its "true"
 * branch one level deeper (a line of several lines moves as a whole), `else` and those of its
 * "false" branch when it has any, and the closing `end` at the branch's own depth.
 */
export function gatedActionsBlock(condition: string, actionLines: readonly string[], elseLines: readonly string[] = []): string {
  const deeper = (line: string) => `\t\t\t${line.replaceAll('\n', '\n\t')}`;
  return [`if (${condition}) then`, ...actionLines.map(deeper), ...(elseLines.length > 0 ? ['\t\telse', ...elseLines.map(deeper)] : []), '\t\tend'].join('\n');
}

/** An option of a screen shown only while a test holds: its place among the screen's options (from 0), and the test. */
export interface OptionShownWhen {
  option: number;
  test: string;
}

/**
 * The block of a screen's branch that shows an option only while its Condition holds: the screen
 * is cloned without options and each option of the template's screen is added back unless a test
 * of the option at that place fails. The screen the handler answers is then the clone.
 */
export function optionFilterBlock(rules: readonly OptionShownWhen[]): string {
  return [
    'do',
    '\t\t\tlocal pShown = screen:cloneScreen()',
    '\t\t\tlocal shown = LuaConversationScreen(pShown)',
    '\t\t\tshown:removeAllOptions()',
    '\t\t\tfor i = 0, screen:getOptionCount() - 1 do',
    '\t\t\t\tlocal show = true',
    ...rules.map((rule) => `\t\t\t\tif i == ${rule.option} and not (${rule.test}) then show = false end`),
    '\t\t\t\tif show then shown:addOption(screen:getOptionText(i), screen:getOptionLink(i)) end',
    '\t\t\tend',
    '\t\t\tpConvScreen = pShown',
    '\t\tend',
  ].join('\n');
}
