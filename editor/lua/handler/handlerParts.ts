/**
 * What both conversation handler variants (the screen handler and the route handler) share: the
 * export context they are written for, the heads of their two functions, the screen-id branch
 * chain, the quest-hash local and the test for calls into the screenplay's quest-flow functions.
 */
import { escapeLuaString, luaVariableName } from '../shared/luaNames';
import { toLuaIdentifier } from '../shared/conventions';

/** What a conversation handler needs to know about the export it belongs to. */
export interface HandlerContext {
  /** The sanitised quest name. */
  questName: string;
  /** The export's quest type ("space", "task", "journal" ...). */
  questType: string;
  /** The screenplay class the handler's actions call. */
  className: string;
}

const PLAYER_NIL_GUARD: readonly string[] = ['\tif pPlayer == nil then', '\t\treturn', '\tend'];

/** `getInitialScreen` up to its body: the template local and the player check, then an empty line. */
export function getInitialScreenHead(handlerName: string): string[] {
  return [
    `function ${handlerName}:getInitialScreen(pPlayer, pNpc, pConvTemplate)`,
    '\tlocal convoTemplate = LuaConversationTemplate(pConvTemplate)',
    '',
    ...PLAYER_NIL_GUARD,
    '',
  ];
}

/** `runScreenHandlers` up to its body: the screen locals and the player and ghost checks, then an empty line. */
export function runScreenHandlersHead(handlerName: string): string[] {
  return [
    `function ${handlerName}:runScreenHandlers(pConvTemplate, pPlayer, pNpc, selectedOption, pConvScreen)`,
    '\tlocal screen = LuaConversationScreen(pConvScreen)',
    '\tlocal screenID = screen:getScreenID()',
    '',
    ...PLAYER_NIL_GUARD,
    '',
    '\tlocal pGhost = CreatureObject(pPlayer):getPlayerObject()',
    '',
    '\tif pGhost == nil then',
    '\t\treturn',
    '\tend',
    '',
  ];
}

/**
 * The `if (screenID == "…") then` chain of a handler's `runScreenHandlers`: one branch per screen
 * with its Lua lines, or the given comment for a screen without any, closed by "\tend" and an
 * empty line. No screen gives no line at all.
 */
export function screenIdBranches(branches: Iterable<readonly [string, readonly string[]]>, noActionsComment: string): string[] {
  const lines: string[] = [];
  for (const [screenId, actions] of branches) {
    lines.push(`\t${lines.length === 0 ? 'if' : 'elseif'} (screenID == "${escapeLuaString(screenId)}") then`);
    if (actions.length === 0) lines.push(`\t\t${noActionsComment}`);
    for (const action of actions) lines.push(`\t\t${action}`);
  }
  return lines.length === 0 ? [] : [...lines, '\tend', ''];
}

/**
 * The local that holds a quest name's hash in a route handler: the name as a Lua identifier
 * followed by "_crc". A name beginning with a digit gets a leading "_", as no Lua name may begin
 * with one.
 */
export function questCrcVariable(questName: string): string {
  return luaVariableName(`${toLuaIdentifier(questName)}_crc`);
}

/** The quest-flow functions the main screenplay defines for its handlers to call. */
const JOURNAL_FUNCTION_NAMES = ['startQuest', 'advanceToStage', 'completeQuest', 'failQuest'] as const;

/** Whether a handler's Lua calls one of the screenplay class's quest-flow functions. */
export function callsJournalFunctions(luaText: string, className: string): boolean {
  return JOURNAL_FUNCTION_NAMES.some((name) => luaText.includes(`${className}:${name}(`));
}
