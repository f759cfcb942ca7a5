/** Previews of Action and Condition nodes: the one Lua statement or test each stands for. */
import { definedWaypointColour } from '../../model/serverConstants';
import type { DataRecord } from '../shared/conventions';
import { optionConditionLua } from './optionConditionLua';
import { shown, shownBare, shownWhenBlank, shownWhenMissing } from '../shared/previewValues';

/** The call an action makes; quest actions call the space helpers in a space quest. */
export function actionPreview(data: DataRecord, questType: string | undefined): string {
  const space = questType === 'space';
  const actionType = data.actionType;
  switch (actionType) {
    case 'activate_quest':
      return space ? 'SpaceHelpers:activateSpaceQuest(pPlayer, pNpc, questType, questName, true)' : 'self:startQuest(pPlayer)';
    case 'complete_quest':
      return space ? 'SpaceHelpers:completeSpaceQuest(pPlayer, questType, questName, true)' : 'self:completeQuest(pPlayer)';
    case 'fail_quest':
      return space ? 'SpaceHelpers:failSpaceQuest(pPlayer, questType, questName, true)' : 'self:failQuest(pPlayer)';
    case 'activate_task':
      return space
        ? `SpaceHelpers:activateSpaceQuestTask(pPlayer, questType, questName, ${shownWhenMissing(data.taskIndex, 0)}, true)`
        : `ghost:activateJournalQuestTask(questCRC, ${shownWhenMissing(data.taskIndex, 0)}, true)`;
    case 'complete_task':
      return space
        ? `SpaceHelpers:completeSpaceQuestTask(pPlayer, questType, questName, ${shownWhenMissing(data.taskIndex, 0)}, true)`
        : `ghost:completeJournalQuestTask(questCRC, ${shownWhenMissing(data.taskIndex, 0)}, true)`;
    case 'give_item':
      return `giveItem(SceneObject(pPlayer):getSlottedObject("inventory"), "${shownWhenBlank(data.itemTemplate, 'object/item/...')}", -1)`;
    case 'set_flag':
      return `writeData(playerID .. "${shown(data.flagKey)}", ${shownBare(data.flagValue)})`;
    case 'add_credits':
      return `CreatureObject(pPlayer):addCashCredits(${shownWhenMissing(data.credits, 0)})`;
    case 'set_waypoint':
      return (
        `ghost:addWaypoint("${shownWhenMissing(data.waypointPlanet, 'tatooine')}", "Quest Waypoint", "", ` +
        `${shownWhenMissing(data.waypointX, 0)}, ${shownWhenMissing(data.waypointY, 0)}, ${shownWhenMissing(data.waypointZ, 0)}, ` +
        `${definedWaypointColour(typeof data.waypointColor === 'string' && data.waypointColor !== '' ? data.waypointColor : 'WAYPOINT_YELLOW')}, true, true)`
      );
    case 'faction_standing':
      return `ghost:increaseFactionStanding("${shownWhenMissing(data.factionName, 'rebel')}", ${shownWhenMissing(data.factionAmount, 0)})`;
    case 'custom_lua':
      return shownWhenBlank(data.customLua, '-- custom lua here');
    default:
      // A badge action, too, has no line of its own here.
      return `-- action: ${shown(actionType)}`;
  }
}

/** The opening of the test a condition stands for, as the handler gates an option's actions with it. */
export function conditionPreview(data: DataRecord): string {
  const test = optionConditionLua(data);
  return test === null ? `-- condition: ${shown(data.conditionType)}` : `if (${test}) then`;
}
