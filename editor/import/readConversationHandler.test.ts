/*
 * Checks how conversation handler scripts turn into records, first one condition line at a time
 * through classifyRouteCondition, then whole scripts through readConversationHandler. Two helpers
 * wrap a body in the Lua function the reader looks for, so a case spells out just the lines it is
 * about; one case reads a stored fixture instead. The expected values include results a Lua
 * programmer may not predict, because the reader matches text patterns and does not run or parse
 * the script.
 */
import { describe, expect, it } from 'vitest';
import { loadLuaFixture } from '../../test/fixtures/lua/loadLuaFixtures';
import { classifyRouteCondition } from './classifyRouteCondition';
import { grantRewardMarker } from './importRecords';
import { readConversationHandler } from './readConversationHandler';

/**
 * The last `end` must stand at the start of its line, since that is where the reader stops the
 * body. Inner `end` lines are indented with a tab and so do not cut it short. No quest name is
 * declared here, so routes built from this text carry an empty questName.
 */
function initialScreenHandler(body: string): string {
  return `h = conv_handler:new {}\n\nfunction h:getInitialScreen(pPlayer, pNpc, pConvTemplate)\n${body}\nend\n`;
}

function screenHandler(body: string): string {
  return `h = conv_handler:new {}\n\nfunction h:runScreenHandlers(pConvTemplate, pPlayer, pNpc, selectedOption, pConvScreen)\n${body}\nend\n`;
}

describe('classifyRouteCondition', () => {
  // Each row is a whole line and the route expected from it. Negation decides first: "not
  // complete" gives no_quest, while "not active" alone stays custom. An active check outranks a
  // status comparison, but a journal task check outranks the active check and supplies the stage.
  // The stage of a status line is the first number compared on that line, so `x == 7 and ... == 2`
  // gives 7. Custom text loses the leading keyword, a closing `then` and outer spaces.
  it.each([
    ['not active and not complete', 'if not pGhost:hasActiveQuest(c) and not pGhost:isQuestComplete(c) then', { condition: 'no_quest' }],
    ['not complete and not active', 'elseif not pGhost:isQuestComplete(c) and not pGhost:hasActiveQuest(c) then', { condition: 'no_quest' }],
    ['only not complete', 'if not pGhost:isQuestComplete(c) then', { condition: 'no_quest' }],
    ['complete', 'if pGhost:isQuestComplete(c) then', { condition: 'quest_complete' }],
    ['active', 'if pGhost:hasActiveQuest(c) then', { condition: 'quest_active' }],
    ['not active alone is custom', 'if not pGhost:hasActiveQuest(c) then', { condition: 'custom', customCondition: 'not pGhost:hasActiveQuest(c)' }],
    ['active with a status comparison stays active', 'if pGhost:hasActiveQuest(c) and pGhost:getQuestStatus(c) == 2 then', { condition: 'quest_active' }],
    ['status comparison alone', 'elseif pGhost:getQuestStatus(c) == 2 then', { condition: 'stage_eq', stage: 2 }],
    ['status with the first digits compared elsewhere', 'if x == 7 and pGhost:getQuestStatus(c) == 2 then', { condition: 'stage_eq', stage: 7 }],
    ['journal: not active and not complete', 'if not PlayerObject(pGhost):isJournalQuestActive(c) and not PlayerObject(pGhost):isJournalQuestComplete(c) then', { condition: 'no_quest' }],
    ['journal: complete', 'elseif PlayerObject(pGhost):isJournalQuestComplete(c) then', { condition: 'quest_complete' }],
    ['journal: active', 'elseif PlayerObject(pGhost):isJournalQuestActive(c) then', { condition: 'quest_active' }],
    ['journal: task active', 'elseif PlayerObject(pGhost):isJournalQuestActive(c) and PlayerObject(pGhost):isJournalQuestTaskActive(c, 3) then', { condition: 'stage_eq', stage: 3 }],
    ['"not" ending a word still negates complete', 'if pGhost:hasActiveQuest(c) and cannot pGhost:isQuestComplete(c) then', { condition: 'quest_active' }],
    ['"not" ending a word still negates active', 'if cannot pGhost:hasActiveQuest(c) then', { condition: 'custom', customCondition: 'cannot pGhost:hasActiveQuest(c)' }],
    ['nil check', 'if pPlayer == nil then', { condition: 'custom', customCondition: 'pPlayer == nil' }],
    ['line without then', '\telseif   readData(k) == "x"  ', { condition: 'custom', customCondition: 'readData(k) == "x"' }],
  ])('%s', (_case, line, route) => {
    // toEqual treats a key holding undefined as absent, so a row leaves out stage or
    // customCondition where it does not apply.
    expect(classifyRouteCondition(line)).toEqual(route);
  });
});

describe('readConversationHandler', () => {
  it('reads a server-style handler: routes of the if-chain, actions per screen in test order', () => {
    // Actions come in the fixed order of the reader's checks, not in the order of the calls. The
    // reward marker is checked last, which is why it follows the faction points here, whereas a
    // named item would come before them.
    const handler = readConversationHandler(loadLuaFixture('hutt_debt', 'hutt_debt_convo_handler.lua').content);
    expect(handler).toEqual({
      handlerName: 'hutt_debt_convo_handler',
      initialScreen: 'complete',
      questRoutes: [
        { condition: 'quest_complete', questName: 'hutt_debt', returnScreen: 'complete' },
        { condition: 'quest_active', questName: 'hutt_debt', returnScreen: 'accepted' },
        { condition: 'stage_eq', questName: 'hutt_debt', returnScreen: 'reward_info', stage: 3 },
        { condition: 'no_quest', questName: 'hutt_debt', returnScreen: 'intro' },
      ],
      screenActions: [
        {
          screenId: 'accepted',
          actions: [
            { type: 'start_quest', questName: 'hutt_debt' },
            { type: 'give_credits', credits: 100 },
          ],
        },
        {
          screenId: 'complete',
          actions: [
            { type: 'complete_quest', questName: 'hutt_debt' },
            { type: 'faction_points', factionName: 'hutt', factionAmount: 250 },
            { type: 'give_item', itemTemplate: grantRewardMarker },
          ],
        },
      ],
    });
  });

  it('adds a route for a default return after the if-chain, under the last condition line above it', () => {
    // An `end` does not clear the remembered condition line. The quest check replaces the nil
    // check as the nearest one, and the final return, with no condition of its own, takes
    // quest_complete a second time.
    const handler = readConversationHandler(
      initialScreenHandler(
        '\tif pPlayer == nil then\n\t\treturn\n\tend\n\tif pGhost:isQuestComplete(c) then\n\t\treturn convoTemplate:getScreen("done")\n\tend\n\treturn convoTemplate:getScreen("intro")',
      ),
    );
    expect(handler.questRoutes.map((route) => [route.condition, route.returnScreen])).toEqual([
      ['quest_complete', 'done'],
      ['quest_complete', 'intro'],
    ]);
  });

  it('gives a custom route when the only if above the return is a nil check', () => {
    // The bare `return` inside the nil check names no screen, so it makes no route, yet its `if`
    // line still serves the later return.
    const handler = readConversationHandler(initialScreenHandler('\tif pPlayer == nil then\n\t\treturn\n\tend\n\treturn convoTemplate:getScreen("intro")'));
    expect(handler.questRoutes).toEqual([{ condition: 'custom', questName: '', returnScreen: 'intro', customCondition: 'pPlayer == nil' }]);
  });

  it('uses the part of the return line before the return as its condition line', () => {
    // Before the second return its own line holds only a tab, so the reader falls back to the
    // whole line above and finds the active check there.
    const handler = readConversationHandler(
      initialScreenHandler('\tif pGhost:hasActiveQuest(c) then return t:getScreen("a") end\n\treturn t:getScreen("b")'),
    );
    expect(handler.questRoutes.map((route) => [route.condition, route.returnScreen])).toEqual([
      ['quest_active', 'a'],
      ['quest_active', 'b'],
    ]);
  });

  it('classifies each of several returns on one line by the part of the line before it', () => {
    const handler = readConversationHandler(
      initialScreenHandler(
        [
          '\tif x == 1 then return t:getScreen("a")',
          'elseif pGhost:getQuestStatus(c) == 4 then return t:getScreen("s")',
          'elseif pGhost:isQuestComplete(c) then return t:getScreen("b")',
          'elseif not pGhost:hasActiveQuest(c) and not pGhost:isQuestComplete(c) then return t:getScreen("c") end',
        ].join(' '),
      ),
    );
    // Each return is judged by everything before it on the line, not just its own branch. Screen
    // "s" therefore gets stage 1 from `x == 1`, the first comparison, rather than 4 from its own
    // check.
    expect(handler.questRoutes).toEqual([
      { condition: 'custom', questName: '', returnScreen: 'a', customCondition: 'x == 1' },
      { condition: 'stage_eq', questName: '', returnScreen: 's', stage: 1 },
      { condition: 'quest_complete', questName: '', returnScreen: 'b' },
      { condition: 'no_quest', questName: '', returnScreen: 'c' },
    ]);
  });

  it('gives no route for a return without a condition line, and reads no returns after the closing end', () => {
    // The first return has no condition above it and is skipped. The second would have one, but it
    // lies past the `end` that closes the function.
    const handler = readConversationHandler(`${initialScreenHandler('\treturn t:getScreen("a")')}\nif x then\n\treturn t:getScreen("b")\nend`);
    expect(handler.questRoutes).toEqual([]);
  });

  // An item is the first quoted text after `giveItem`, so a quoted slot name is taken ahead of the
  // template path. The reward marker appears only when no such text was found.
  it.each([
    ['advance', 'advanceToStage(pPlayer, 2)', [{ type: 'advance_stage', questName: '', stage: 2 }]],
    ['fail', 'Q:failQuest(pPlayer)', [{ type: 'fail_quest', questName: '' }]],
    ['giveQuest counts as a start', 'Q:giveQuest(pPlayer)', [{ type: 'start_quest', questName: '' }]],
    ['credits in the older one-argument form', 'CreatureObject(pPlayer):addCashCredits(50)', [{ type: 'give_credits', credits: 50 }]],
    ['credits with the notify flag', 'CreatureObject(pPlayer):addCashCredits(50, true)', [{ type: 'give_credits', credits: 50 }]],
    ['item given into the inventory slot reads the slot name', 'giveItem(SceneObject(pPlayer):getSlottedObject("inventory"), "object/a.iff", -1)', [{ type: 'give_item', itemTemplate: 'inventory' }]],
    ['item into a local inventory', 'giveItem(pInventory, "object/a.iff", -1)', [{ type: 'give_item', itemTemplate: 'object/a.iff' }]],
    ['reward call beside a named item gives no marker', 'giveItem(pInv, "object/a.iff", -1)\nQ:grantReward(pPlayer)', [{ type: 'give_item', itemTemplate: 'object/a.iff' }]],
    ['giveReward call', 'Q:giveReward(pPlayer)', [{ type: 'give_item', itemTemplate: grantRewardMarker }]],
    ['complete before start in the file', 'Q:completeQuest(pPlayer)\nQ:startQuest(pPlayer)', [{ type: 'start_quest', questName: '' }, { type: 'complete_quest', questName: '' }]],
  ])('screen action: %s', (_case, call, actions) => {
    const handler = readConversationHandler(screenHandler(`\tif (screenID == "s") then\n\t\t${call}\n\tend`));
    expect(handler.screenActions).toEqual([{ screenId: 's', actions }]);
  });

  it('splits the body into cases at each screen header, and drops cases without actions', () => {
    // A case runs from its header to the next one, or to the end of the body. The part for "a"
    // holds just a Lua comment, yields no action and so leaves no entry; the two headers also
    // differ in spacing.
    const handler = readConversationHandler(
      screenHandler('\tif ( screenID == "a" ) then\n\t\t-- nothing\n\telseif screenID=="b"then\n\t\tQ:failQuest(p)\n\tend'),
    );
    expect(handler.screenActions).toEqual([{ screenId: 'b', actions: [{ type: 'fail_quest', questName: '' }] }]);
  });

  // A declared handler name wins over a registered one, and a getScreen call wins over an
  // initialScreen assignment even when it comes later. With neither, the screen is "intro", as in
  // the first row.
  it.each([
    ['registered name', 'registerConversationHandler("reg_handler")', 'reg_handler', 'intro'],
    ['initialScreen assignment', 'h = conv_handler:new { myinitialScreen = "start" }', 'h', 'start'],
    ['first getScreen call wins', 'h = conv_handler:new {}\ninitialScreen = "start"\nx:getScreen("first")', 'h', 'first'],
  ])('name and initial screen from the %s', (_case, content, handlerName, initialScreen) => {
    const handler = readConversationHandler(content);
    expect([handler.handlerName, handler.initialScreen]).toEqual([handlerName, initialScreen]);
  });
});
