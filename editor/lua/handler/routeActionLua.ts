import { escapeLuaString, formatNumber, isBlank, numberWhenMissing, textWhenBlank, toRecord, toText } from '../shared/conventions';
import type { HandlerContext } from './handlerParts';
import { SPACE_QUEST_TYPE } from '../screenplay/screenplayInput';

/**
 * The Lua line of one screen-action entry of a Conversation Handler node. The entry's quest name
 * only feeds the handler's hash locals; the calls go through the screenplay class, a space quest's
 * start, stages (its journal tasks), completion and failure through the space helpers with the
 * class's questType and questName (the lines the screen handler writes for Action nodes). Numbers
 * are written in number form, texts unchanged.
 */
export function routeActionLua(actionEntry: unknown, context: HandlerContext): string {
  const entry = toRecord(actionEntry);
  const className = context.className;
  const spaceQuest = context.questType === SPACE_QUEST_TYPE ? `${className}.questType, ${className}.questName` : null;
  switch (toText(entry.type)) {
    case 'start_quest':
      return spaceQuest === null ? `${className}:startQuest(pPlayer)` : `SpaceHelpers:activateSpaceQuest(pPlayer, pNpc, ${spaceQuest}, true)`;
    case 'advance_stage': {
      const stage = formatNumber(numberWhenMissing(entry.stage, 1));
      return spaceQuest === null ? `${className}:advanceToStage(pPlayer, ${stage})` : `SpaceHelpers:activateSpaceQuestTask(pPlayer, ${spaceQuest}, ${stage}, true)`;
    }
    case 'complete_task':
      // A task of the space quest itself (no quest named, or its own); one of another quest is that quest's journal task.
      if (spaceQuest !== null && (isBlank(entry.questName) || toText(entry.questName) === context.questName)) {
        return `SpaceHelpers:completeSpaceQuestTask(pPlayer, ${spaceQuest}, ${formatNumber(numberWhenMissing(entry.stage, 0))}, true)`;
      }
      // The screen handler has no hash locals: the quest's hash is taken on the line itself.
      return (
        `PlayerObject(pGhost):completeJournalQuestTask(getHashCode("${escapeLuaString(textWhenBlank(entry.questName, context.questName))}"), ` +
        `${formatNumber(numberWhenMissing(entry.stage, 0))}, true)`
      );
    case 'complete_quest':
      return spaceQuest === null ? `${className}:completeQuest(pPlayer)` : `SpaceHelpers:completeSpaceQuest(pPlayer, ${spaceQuest}, true)`;
    case 'fail_quest':
      return spaceQuest === null ? `${className}:failQuest(pPlayer)` : `SpaceHelpers:failSpaceQuest(pPlayer, ${spaceQuest}, true)`;
    case 'give_credits':
      return `CreatureObject(pPlayer):addCashCredits(${formatNumber(numberWhenMissing(entry.credits, 0))}, true)`;
    case 'give_item':
      return `giveItem(SceneObject(pPlayer):getSlottedObject("inventory"), "${escapeLuaString(textWhenBlank(entry.itemTemplate, ''))}", -1)`;
    case 'award_badge':
      return `PlayerObject(CreatureObject(pPlayer):getPlayerObject()):awardBadge(${formatNumber(numberWhenMissing(entry.badgeId, 0))})`;
    case 'faction_points':
      return (
        'PlayerObject(CreatureObject(pPlayer):getPlayerObject()):increaseFactionStanding(' +
        `"${escapeLuaString(textWhenBlank(entry.factionName, ''))}", ${formatNumber(numberWhenMissing(entry.factionAmount, 0))})`
      );
    case 'custom_lua':
      return textWhenBlank(entry.customLua, '-- custom lua');
    default:
      return '-- unknown action';
  }
}
