/*
 * Pins the exact Lua written for a conversation handler: `getInitialScreen`, which turns quest
 * routes into an if/elseif chain, and `runScreenHandlers`, which turns screen actions into
 * branches on the screen id. Most cases go through `handler`, which parses the text before
 * splitting it into lines, and then compare one function body cut out by `initialBody` or
 * `screenBody`. The space quest case builds its text with its own context. The last group tests
 * `routeActionLua` alone, one action and one line of Lua at a time.
 */
import { describe, expect, it } from 'vitest';
import { assertLuaParses } from '../../../test/lua/luaSyntax';
import { linesOf } from '../../../test/graph/smallGraph';
import { generateRouteHandler } from './generateRouteHandler';
import type { HandlerContext } from './handlerParts';
import { routeActionLua } from './routeActionLua';

const context: HandlerContext = { questName: 'rebel_q', questType: 'task', className: 'RebelQ' };

/**
 * Takes `unknown` so that malformed data can be passed without casts. A case that uses this helper
 * also fails when the generated text is not valid Lua, whatever lines it goes on to compare.
 */
function handler(data: unknown): string[] {
  const text = generateRouteHandler('RebelHandler', data, context);
  assertLuaParses([{ relativePath: 'screenplays/rebel_q/conversations/RebelHandler.lua', content: text }]);
  return linesOf(text);
}

/** Lines of getInitialScreen between the pGhost local and the fallback return. */
function initialBody(lines: string[]): string[] {
  // Both searches take the first match, which lies in `getInitialScreen` because that function is
  // written first. The plain 'end' matches only an unindented line, so the `\tend` of the nil
  // check and of the route chain do not cut the body short.
  return lines.slice(lines.indexOf('\tlocal pGhost = CreatureObject(pPlayer):getPlayerObject()') + 1, lines.indexOf('end'));
}

/** Lines of runScreenHandlers after the pGhost check. */
function screenBody(lines: string[]): string[] {
  // The offset 4 skips the `if`, its `return`, its `end` and the blank line after them; the -1
  // drops the function's closing `end`. Changing the layout of that check shifts every comparison
  // that uses this helper.
  return lines.slice(lines.lastIndexOf('\tif pGhost == nil then') + 4, -1);
}

/**
 * An empty `questName` stands for the handler's own quest, here `rebel_q`. `extra` is spread last,
 * so a case can replace the quest name or the return screen as well as add a stage or a custom
 * condition.
 */
const route = (condition: string, extra: Record<string, unknown> = {}) => ({ condition, questName: '', returnScreen: 'intro', ...extra });

describe('generateRouteHandler', () => {
  it('writes the whole file for three routes and no screen actions', () => {
    const lines = handler({ questRoutes: [route('no_quest'), route('quest_active'), route('quest_complete')], screenActions: [] });
    // The routes keep their order as branches of one chain, so the first condition that holds
    // wins. The last return repeats the first route's screen for a player whom no branch matches.
    expect(lines).toEqual([
      'RebelHandler = conv_handler:new {}',
      '',
      'function RebelHandler:getInitialScreen(pPlayer, pNpc, pConvTemplate)',
      '\tlocal convoTemplate = LuaConversationTemplate(pConvTemplate)',
      '',
      '\tif pPlayer == nil then',
      '\t\treturn',
      '\tend',
      '',
      '\tlocal pGhost = CreatureObject(pPlayer):getPlayerObject()',
      '',
      '\tlocal rebel_q_crc = getHashCode("rebel_q")',
      '',
      '\tif not PlayerObject(pGhost):isJournalQuestActive(rebel_q_crc) and not PlayerObject(pGhost):isJournalQuestComplete(rebel_q_crc) then',
      '\t\treturn convoTemplate:getScreen("intro")',
      '\telseif PlayerObject(pGhost):isJournalQuestActive(rebel_q_crc) then',
      '\t\treturn convoTemplate:getScreen("intro")',
      '\telseif PlayerObject(pGhost):isJournalQuestComplete(rebel_q_crc) then',
      '\t\treturn convoTemplate:getScreen("intro")',
      '\tend',
      '\treturn convoTemplate:getScreen("intro")',
      'end',
      '',
      'function RebelHandler:runScreenHandlers(pConvTemplate, pPlayer, pNpc, selectedOption, pConvScreen)',
      '\tlocal screen = LuaConversationScreen(pConvScreen)',
      '\tlocal screenID = screen:getScreenID()',
      '',
      '\tif pPlayer == nil then',
      '\t\treturn',
      '\tend',
      '',
      '\tlocal pGhost = CreatureObject(pPlayer):getPlayerObject()',
      '',
      '\tif pGhost == nil then',
      '\t\treturn',
      '\tend',
      '',
      '\treturn pConvScreen',
      'end',
    ]);
  });

  // A missing stage is written as 0, the same as an explicit 0. A blank custom condition becomes
  // `true`, so its branch takes any player who reaches it, while an unknown kind becomes `false`,
  // which keeps the chain valid Lua with a branch that is never taken.
  it.each([
    ['stage_eq with stage 2', route('stage_eq', { stage: 2 }), 'PlayerObject(pGhost):isJournalQuestActive(rebel_q_crc) and PlayerObject(pGhost):isJournalQuestTaskActive(rebel_q_crc, 2)'],
    ['stage_eq with stage 0', route('stage_eq', { stage: 0 }), 'PlayerObject(pGhost):isJournalQuestActive(rebel_q_crc) and PlayerObject(pGhost):isJournalQuestTaskActive(rebel_q_crc, 0)'],
    ['stage_eq without stage', route('stage_eq'), 'PlayerObject(pGhost):isJournalQuestActive(rebel_q_crc) and PlayerObject(pGhost):isJournalQuestTaskActive(rebel_q_crc, 0)'],
    ['custom', route('custom', { customCondition: 'readData("x") == 1' }), 'readData("x") == 1'],
    ['custom left blank', route('custom', { customCondition: '' }), 'true'],
    ['an unknown kind', route('quest_failed'), 'false'],
  ])('writes the condition of %s', (_name, questRoute, condition) => {
    // The hash local is expected in all six rows, even where the condition does not use it, since
    // a custom condition may refer to it.
    expect(initialBody(handler({ questRoutes: [questRoute] }))).toEqual([
      '',
      '\tlocal rebel_q_crc = getHashCode("rebel_q")',
      '',
      `\tif ${condition} then`,
      '\t\treturn convoTemplate:getScreen("intro")',
      '\tend',
      '\treturn convoTemplate:getScreen("intro")',
    ]);
  });

  it('hashes each quest name once: the routes first, then the actions', () => {
    // Blank names resolve to `rebel_q`, so the routes give other_q, rebel_q, other_q and the
    // actions 2nd-part, rebel_q, rebel_q. Keeping first appearances leaves three locals.
    // `2nd-part` is no Lua name, so its variable becomes `_2nd_part_crc` while the hashed string
    // stays as written.
    const lines = handler({
      questRoutes: [route('quest_active', { questName: 'other_q', returnScreen: 'busy' }), route('no_quest', { returnScreen: '' }), route('quest_complete', { questName: 'other_q' })],
      screenActions: [{ screenId: 'go', actions: [{ type: 'start_quest', questName: '2nd-part' }, { type: 'start_quest', questName: 'rebel_q' }, { type: 'fail_quest', questName: '' }] }],
    });
    // The second route's blank return screen is written as it stands, `getScreen("")`; the final
    // return uses the first route's "busy".
    expect(initialBody(lines)).toEqual([
      '',
      '\tlocal other_q_crc = getHashCode("other_q")',
      '\tlocal rebel_q_crc = getHashCode("rebel_q")',
      '\tlocal _2nd_part_crc = getHashCode("2nd-part")',
      '',
      '\tif PlayerObject(pGhost):isJournalQuestActive(other_q_crc) then',
      '\t\treturn convoTemplate:getScreen("busy")',
      '\telseif not PlayerObject(pGhost):isJournalQuestActive(rebel_q_crc) and not PlayerObject(pGhost):isJournalQuestComplete(rebel_q_crc) then',
      '\t\treturn convoTemplate:getScreen("")',
      '\telseif PlayerObject(pGhost):isJournalQuestComplete(other_q_crc) then',
      '\t\treturn convoTemplate:getScreen("intro")',
      '\tend',
      '\treturn convoTemplate:getScreen("busy")',
    ]);
  });

  it.each([
    ['no route', []],
    ['a first route with a blank screen', [route('quest_active', { returnScreen: '' })]],
  ])('falls back to "intro" with %s', (_name, questRoutes) => {
    const lines = handler({ questRoutes });
    // The line before the first unindented `end` is the final return of `getInitialScreen`. A
    // blank screen on the first route does not carry over to it.
    expect(lines[lines.indexOf('end') - 1]).toBe('\treturn convoTemplate:getScreen("intro")');
  });

  it('writes screen branches for entries with a screen id only', () => {
    // The first entry has no screen id and is left out without using up the opening `if`, so
    // "accepted" starts the chain. An empty action list and a missing one give the same
    // placeholder comment.
    const lines = handler({
      questRoutes: [],
      screenActions: [
        { screenId: '', actions: [{ type: 'start_quest' }] },
        { screenId: 'accepted', actions: [{ type: 'start_quest' }, { type: 'give_credits', credits: 250 }] },
        { screenId: 'later', actions: [] },
        { screenId: 'done' },
      ],
    });
    expect(screenBody(lines)).toEqual([
      '\tif (screenID == "accepted") then',
      '\t\tRebelQ:startQuest(pPlayer)',
      '\t\tCreatureObject(pPlayer):addCashCredits(250, true)',
      '\telseif (screenID == "later") then',
      '\t\t-- no actions defined',
      '\telseif (screenID == "done") then',
      '\t\t-- no actions defined',
      '\tend',
      '',
      '\treturn pConvScreen',
    ]);
    // an initial screen without routes hashes no quest name
    expect(initialBody(lines)).toEqual(['', '\treturn convoTemplate:getScreen("intro")']);
  });

  it('asks the space helpers about a space quest\'s own state, the journal about a quest it names, and starts, completes and fails it through them', () => {
    const space: HandlerContext = { questName: 'kp', questType: 'space', className: 'kp_screenplay' };
    // Blank names and `kp` both mean the space quest itself, whose state and tasks go through
    // `SpaceHelpers`; `other_q` is an ordinary journal quest. Mixing them in one handler shows
    // that the choice is made per route and per action, not once for the file.
    const text = generateRouteHandler('KpHandler', {
      questRoutes: [
        route('no_quest'),
        route('stage_eq', { stage: 1, returnScreen: 'stage' }),
        route('quest_active', { returnScreen: 'active' }),
        route('quest_complete', { questName: 'other_q', returnScreen: 'other' }),
        route('custom', { customCondition: 'x == 1' }),
      ],
      screenActions: [
        { screenId: 'go', actions: [{ type: 'start_quest' }, { type: 'advance_stage', stage: 0 }, { type: 'complete_quest' }, { type: 'fail_quest' }] },
        // A task of the space quest's own goes through the space helpers; one of a quest it names is that quest's journal task.
        {
          screenId: 'report',
          actions: [{ type: 'complete_task', stage: 0 }, { type: 'complete_task', questName: 'other_q', stage: 2 }, { type: 'complete_task', questName: 'kp', stage: 3 }, { type: 'advance_stage', stage: 1 }],
        },
      ],
    }, space);
    assertLuaParses([{ relativePath: 'screenplays/kp/conversations/KpHandler.lua', content: text }]);
    const lines = linesOf(text);
    const own = 'pPlayer, kp_screenplay.questType, kp_screenplay.questName';
    // `other_q` is hashed before `kp` although three routes of `kp` come first: those ask
    // `SpaceHelpers` by type and name and need no hash. The stage route tests the task alone,
    // without the quest-active test that a journal stage route puts before it.
    expect(initialBody(lines)).toEqual([
      '',
      '\tlocal other_q_crc = getHashCode("other_q")',
      // A custom route may test the quest's own hash, as on any quest.
      '\tlocal kp_crc = getHashCode("kp")',
      '',
      `\tif not SpaceHelpers:isSpaceQuestActive(${own}) and not SpaceHelpers:isSpaceQuestComplete(${own}) then`,
      '\t\treturn convoTemplate:getScreen("intro")',
      `\telseif SpaceHelpers:isSpaceQuestTaskActive(${own}, 1) then`,
      '\t\treturn convoTemplate:getScreen("stage")',
      `\telseif SpaceHelpers:isSpaceQuestActive(${own}) then`,
      '\t\treturn convoTemplate:getScreen("active")',
      '\telseif PlayerObject(pGhost):isJournalQuestComplete(other_q_crc) then',
      '\t\treturn convoTemplate:getScreen("other")',
      '\telseif x == 1 then',
      '\t\treturn convoTemplate:getScreen("intro")',
      '\tend',
      '\treturn convoTemplate:getScreen("intro")',
    ]);
    // `other_q` is hashed inline here because the `_crc` locals belong to `getInitialScreen` and
    // are out of scope in this function. Starting the quest also passes `pNpc`, so that line
    // cannot use the shared `own` arguments.
    expect(screenBody(lines)).toEqual([
      '\tif (screenID == "go") then',
      `\t\tSpaceHelpers:activateSpaceQuest(pPlayer, pNpc, kp_screenplay.questType, kp_screenplay.questName, true)`,
      `\t\tSpaceHelpers:activateSpaceQuestTask(${own}, 0, true)`,
      `\t\tSpaceHelpers:completeSpaceQuest(${own}, true)`,
      `\t\tSpaceHelpers:failSpaceQuest(${own}, true)`,
      '\telseif (screenID == "report") then',
      `\t\tSpaceHelpers:completeSpaceQuestTask(${own}, 0, true)`,
      '\t\tPlayerObject(pGhost):completeJournalQuestTask(getHashCode("other_q"), 2, true)',
      `\t\tSpaceHelpers:completeSpaceQuestTask(${own}, 3, true)`,
      `\t\tSpaceHelpers:activateSpaceQuestTask(${own}, 1, true)`,
      '\tend',
      '',
      '\treturn pConvScreen',
    ]);
  });

  it.each([
    ['null data', null],
    ['lists of the wrong kind', { questRoutes: 'routes', screenActions: { screenId: 'x' } }],
    ['entries of the wrong kind', { questRoutes: [null, 3, { condition: 7, questName: 5, stage: 'two' }], screenActions: [null, { screenId: 9, actions: [null, 'x', { type: 'advance_stage', stage: null }] }] }],
  ])('never throws on %s', (_name, data) => {
    // This call is the main check: a throw or a Lua syntax error fails the case here. The two
    // expectations after it only confirm that the text still begins and ends as a whole handler
    // file.
    const lines = handler(data);
    expect(lines[0]).toBe('RebelHandler = conv_handler:new {}');
    expect(lines.at(-1)).toBe('end');
  });
});

describe('routeActionLua', () => {
  // Missing numbers become 0, except the stage of `advance_stage`, which becomes 1; an explicit
  // stage 0 must stay 0, so absence and zero have to be told apart. Missing faction names become
  // an empty string. Blank custom Lua, unknown types and null give a comment line, which keeps a
  // branch valid without doing anything.
  it.each([
    [{ type: 'start_quest', questName: 'other' }, 'RebelQ:startQuest(pPlayer)'],
    [{ type: 'advance_stage', stage: 3 }, 'RebelQ:advanceToStage(pPlayer, 3)'],
    [{ type: 'advance_stage', stage: 0 }, 'RebelQ:advanceToStage(pPlayer, 0)'],
    [{ type: 'advance_stage' }, 'RebelQ:advanceToStage(pPlayer, 1)'],
    [{ type: 'complete_quest' }, 'RebelQ:completeQuest(pPlayer)'],
    [{ type: 'fail_quest' }, 'RebelQ:failQuest(pPlayer)'],
    [{ type: 'give_credits', credits: 500 }, 'CreatureObject(pPlayer):addCashCredits(500, true)'],
    [{ type: 'give_credits' }, 'CreatureObject(pPlayer):addCashCredits(0, true)'],
    [{ type: 'give_item', itemTemplate: 'object/tangible/loot/x.iff' }, 'giveItem(SceneObject(pPlayer):getSlottedObject("inventory"), "object/tangible/loot/x.iff", -1)'],
    [{ type: 'give_item', itemTemplate: '' }, 'giveItem(SceneObject(pPlayer):getSlottedObject("inventory"), "", -1)'],
    [{ type: 'award_badge', badgeId: 12 }, 'PlayerObject(CreatureObject(pPlayer):getPlayerObject()):awardBadge(12)'],
    [{ type: 'award_badge' }, 'PlayerObject(CreatureObject(pPlayer):getPlayerObject()):awardBadge(0)'],
    [{ type: 'faction_points', factionName: 'rebel', factionAmount: 150 }, 'PlayerObject(CreatureObject(pPlayer):getPlayerObject()):increaseFactionStanding("rebel", 150)'],
    [{ type: 'faction_points' }, 'PlayerObject(CreatureObject(pPlayer):getPlayerObject()):increaseFactionStanding("", 0)'],
    [{ type: 'custom_lua', customLua: 'print("hi")' }, 'print("hi")'],
    [{ type: 'custom_lua', customLua: '' }, '-- custom lua'],
    [{ type: 'teleport' }, '-- unknown action'],
    [null, '-- unknown action'],
  ])('writes %j as %s', (entry, line) => {
    const written = routeActionLua(entry, context);
    assertLuaParses([{ relativePath: 'action.lua', content: `${written}\n` }]);
    expect(written).toBe(line);
  });
});
