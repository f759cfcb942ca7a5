/*
 * Turns the data of one Action node into Lua text for the screen handler; it only builds a string,
 * so nothing is run here. The action type picks the case, and for quest and task actions the
 * context's quest type then picks between the space helpers and the screenplay class or player
 * journal. Texts placed inside Lua quotes are escaped first, while numbers, flag values and custom
 * Lua go in bare. The emitted lines name Lua variables such as pPlayer, pNpc and pGhost, which
 * must be in scope where the text is placed.
 */
import { escapeLuaString, formatNumber, textWhenBlank, toNumber, toRecord, toText } from '../shared/conventions';
import type { HandlerContext } from './handlerParts';
import { definedWaypointColour } from '../../model/serverConstants';
import { SPACE_QUEST_TYPE } from '../screenplay/screenplayInput';


/**
 * The Lua line of an Action node wired to a screen in the screen handler. Space quests start,
 * complete and fail, and start and complete their journal tasks, through the space helpers with
 * the screenplay's own type and name; the journal and flag lines use the handler's `questCRC` and
 * `playerID` locals.
 */
export function screenActionLua(actionNodeData: unknown, context: HandlerContext): string {
  const data = toRecord(actionNodeData);
  const className = context.className;
  const space = context.questType === SPACE_QUEST_TYPE;
  // Two Lua arguments in one string, so it fits in the middle of a helper call: class name Foo
  // gives `Foo.questType, Foo.questName`. Only the space branches use it.
  const spaceQuest = `${className}.questType, ${className}.questName`;
  const number = (value: unknown): string => formatNumber(toNumber(value));
  const actionType = toText(data.actionType);
  switch (actionType) {
    case 'activate_quest':
      return space ? `SpaceHelpers:activateSpaceQuest(pPlayer, pNpc, ${spaceQuest}, true)` : `${className}:startQuest(pPlayer)`;
    case 'complete_quest':
      return space ? `SpaceHelpers:completeSpaceQuest(pPlayer, ${spaceQuest}, true)` : `${className}:completeQuest(pPlayer)`;
    case 'fail_quest':
      return space ? `SpaceHelpers:failSpaceQuest(pPlayer, ${spaceQuest}, true)` : `${className}:failQuest(pPlayer)`;
    case 'activate_task':
      // Both forms take the same task index; the journal call finds the quest by questCRC, the
      // space helper by type and name.
      return space
        ? `SpaceHelpers:activateSpaceQuestTask(pPlayer, ${spaceQuest}, ${number(data.taskIndex)}, true)`
        : `PlayerObject(pGhost):activateJournalQuestTask(questCRC, ${number(data.taskIndex)}, true)`;
    case 'complete_task':
      return space
        ? `SpaceHelpers:completeSpaceQuestTask(pPlayer, ${spaceQuest}, ${number(data.taskIndex)}, true)`
        : `PlayerObject(pGhost):completeJournalQuestTask(questCRC, ${number(data.taskIndex)}, true)`;
    case 'give_item':
      return `giveItem(SceneObject(pPlayer):getSlottedObject("inventory"), "${escapeLuaString(textWhenBlank(data.itemTemplate, 'object/item/...'))}", -1)`;
    case 'award_badge':
      // Reaches the player object through pPlayer, so unlike the journal lines this one doesn't
      // need pGhost.
      return `PlayerObject(CreatureObject(pPlayer):getPlayerObject()):awardBadge(${number(data.badgeId)})`;
    case 'set_flag':
      // The value is written without quotes, as a Lua expression: key met with a blank value gives
      // `writeData(playerID .. "met", 1)`, and a text value must bring its own quotes.
      return `writeData(playerID .. "${escapeLuaString(toText(data.flagKey))}", ${textWhenBlank(data.flagValue, '1')})`;
    case 'add_credits':
      return `CreatureObject(pPlayer):addCashCredits(${number(data.credits)}, true)`;
    case 'set_waypoint':
      return (
        `PlayerObject(pGhost):addWaypoint("${escapeLuaString(textWhenBlank(data.waypointPlanet, 'tatooine'))}", ` +
        `"${escapeLuaString(textWhenBlank(data.waypointLabel, 'Quest Waypoint'))}", "", ${number(data.waypointX)}, ${number(data.waypointY)}, ` +
        `${definedWaypointColour(textWhenBlank(data.waypointColor, 'WAYPOINT_YELLOW'))}, true, true, 0)`
      );
    case 'faction_standing':
      return `PlayerObject(pGhost):increaseFactionStanding("${escapeLuaString(textWhenBlank(data.factionName, 'rebel'))}", ${number(data.factionAmount)})`;
    case 'custom_lua':
      return textWhenBlank(data.customLua, '-- custom lua');
    default:
      // An unrecognised type becomes a Lua comment instead of a call: dance gives `-- action:
      // dance`.
      return `-- action: ${actionType}`;
  }
}
