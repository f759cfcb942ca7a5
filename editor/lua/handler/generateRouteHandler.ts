import { escapeLuaString, formatNumber, isBlank, numberWhenMissing, textWhenBlank, toRecord, toRecordList, toText, type DataRecord } from '../shared/conventions';
import { type HandlerContext, getInitialScreenHead, runScreenHandlersHead, questCrcVariable, screenIdBranches } from './handlerParts';
import { routeActionLua } from './routeActionLua';
import { SPACE_QUEST_TYPE } from '../screenplay/screenplayInput';

const DEFAULT_SCREEN = 'intro';

/**
 * The Lua condition of a route. The player object answers journal-quest state; an unknown
 * condition kind never matches, so its branch is written but never taken.
 */
function routeCondition(route: DataRecord, questName: string): string {
  const crc = questCrcVariable(textWhenBlank(route.questName, questName));
  const ghost = 'PlayerObject(pGhost)';
  switch (toText(route.condition)) {
    case 'no_quest':
      return `not ${ghost}:isJournalQuestActive(${crc}) and not ${ghost}:isJournalQuestComplete(${crc})`;
    case 'quest_active':
      return `${ghost}:isJournalQuestActive(${crc})`;
    case 'stage_eq':
      return (
        `${ghost}:isJournalQuestActive(${crc}) and ` +
        `${ghost}:isJournalQuestTaskActive(${crc}, ${formatNumber(numberWhenMissing(route.stage, 0))})`
      );
    case 'quest_complete':
      return `${ghost}:isJournalQuestComplete(${crc})`;
    case 'custom':
      return textWhenBlank(route.customCondition, 'true');
    default:
      return 'false';
  }
}

/**
 * The condition of a route on a space quest's own state, which the space helpers answer from the
 * screenplay's questType and questName (the journal entry they keep is named after both).
 */
function spaceRouteCondition(route: DataRecord, className: string): string {
  const quest = `pPlayer, ${className}.questType, ${className}.questName`;
  switch (toText(route.condition)) {
    case 'no_quest':
      return `not SpaceHelpers:isSpaceQuestActive(${quest}) and not SpaceHelpers:isSpaceQuestComplete(${quest})`;
    case 'quest_active':
      return `SpaceHelpers:isSpaceQuestActive(${quest})`;
    case 'stage_eq':
      return `SpaceHelpers:isSpaceQuestTaskActive(${quest}, ${formatNumber(numberWhenMissing(route.stage, 0))})`;
    case 'quest_complete':
      return `SpaceHelpers:isSpaceQuestComplete(${quest})`;
    default:
      return 'false';
  }
}

const QUEST_STATE_CONDITIONS = new Set(['no_quest', 'quest_active', 'stage_eq', 'quest_complete']);

/** Whether a route tests the space quest's own state: a space quest's state route that names no other quest. */
function testsOwnSpaceQuest(route: DataRecord, context: HandlerContext): boolean {
  return context.questType === SPACE_QUEST_TYPE && isBlank(route.questName) && QUEST_STATE_CONDITIONS.has(toText(route.condition));
}

/** Quest names the handler hashes: every journal route's (or the export's), then the actions' own, each once. */
function handlerQuestNames(routes: readonly DataRecord[], screenActions: readonly DataRecord[], context: HandlerContext): string[] {
  const names = new Set<string>();
  for (const route of routes) {
    if (!testsOwnSpaceQuest(route, context)) names.add(textWhenBlank(route.questName, context.questName));
  }
  const space = context.questType === SPACE_QUEST_TYPE;
  for (const screenAction of screenActions) {
    for (const action of toRecordList(screenAction.actions)) {
      // A space quest's own task is completed through the space helpers, which hash no name here.
      if (space && toText(action.type) === 'complete_task' && toText(action.questName) === context.questName) continue;
      if (!isBlank(action.questName)) names.add(toText(action.questName));
    }
  }
  return [...names];
}

function routeBranchLines(routes: readonly DataRecord[], context: HandlerContext): string[] {
  if (routes.length === 0) return [];
  const lines = routes.flatMap((route, position) => [
    `\t${position === 0 ? 'if' : 'elseif'} ${testsOwnSpaceQuest(route, context) ? spaceRouteCondition(route, context.className) : routeCondition(route, context.questName)} then`,
    `\t\treturn convoTemplate:getScreen("${escapeLuaString(toText(route.returnScreen))}")`,
  ]);
  return [...lines, '\tend'];
}

function screenBranchLines(screenActions: readonly DataRecord[], context: HandlerContext): string[] {
  const branches = screenActions
    .filter((entry) => !isBlank(entry.screenId))
    .map((entry) => [toText(entry.screenId), toRecordList(entry.actions).map((action) => routeActionLua(action, context))] as const);
  return screenIdBranches(branches, '-- no actions defined');
}

/**
 * The route handler of a quest giver wired to a Conversation Handler node: routes pick the first
 * screen from the player's journal-quest state (a space quest's own from the space helpers), screen
 * actions run when a screen is reached.
 */
export function generateRouteHandler(handlerName: string, handlerNodeData: unknown, context: HandlerContext): string {
  const data = toRecord(handlerNodeData);
  const routes = toRecordList(data.questRoutes);
  const screenActions = toRecordList(data.screenActions);
  const questNames = handlerQuestNames(routes, screenActions, context);
  const fallbackScreen = routes.length === 0 ? DEFAULT_SCREEN : textWhenBlank(routes[0].returnScreen, DEFAULT_SCREEN);
  const questLocals =
    questNames.length === 0 ? [] : ['', ...questNames.map((name) => `\tlocal ${questCrcVariable(name)} = getHashCode("${escapeLuaString(name)}")`)];
  const lines = [
    `${handlerName} = conv_handler:new {}`,
    '',
    ...getInitialScreenHead(handlerName),
    '\tlocal pGhost = CreatureObject(pPlayer):getPlayerObject()',
    ...questLocals,
    '',
    ...routeBranchLines(routes, context),
    `\treturn convoTemplate:getScreen("${escapeLuaString(fallbackScreen)}")`,
    'end',
    '',
    ...runScreenHandlersHead(handlerName),
    ...screenBranchLines(screenActions, context),
    '\treturn pConvScreen',
    'end',
  ];
  return `${lines.join('\n')}\n`;
}
