/** The opening lines both conversation handler variants give their two functions. */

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
