/*
 * Pins how Lua conversation handler text is turned back into routes and actions, first for single
 * condition lines through `classifyRouteCondition`, then for whole handlers through
 * `readConversationHandler`. Two small builders wrap a Lua body in the one method a case is about,
 * so a case states just the lines that matter. Action lines are checked in two vocabularies:
 * `screenActions` for route handlers and `screenNodeActions` for screen handlers. Several cases
 * expect text to stay custom Lua, because the reader accepts a call only when writing the action
 * again gives the identical line. Tabs in the Lua strings are therefore part of the test data.
 */
import { describe, expect, it } from 'vitest';
import { loadLuaFixture } from '../../../test/fixtures/lua/loadLuaFixtures';
import { classifyRouteCondition } from './classifyRouteCondition';
import { grantRewardMarker } from '../shared/luaRecords';
import { readConversationHandler } from './readConversationHandler';
import { withoutComments } from '../shared/withoutComments';

/**
 * Puts the body inside `getInitialScreen`, the method whose returns become routes. The reader
 * stops at a line that begins with `end`, so the bodies keep their own `end` lines indented; one
 * at column zero would cut the body short there.
 */
function initialScreenHandler(body: string): string {
  return `h = conv_handler:new {}\n\nfunction h:getInitialScreen(pPlayer, pNpc, pConvTemplate)\n${body}\nend\n`;
}

/**
 * Puts the body inside `runScreenHandlers`. Callers indent the `screenID` header by one tab and
 * its lines by two: gates and option filters are looked for only under a header with exactly one
 * tab.
 */
function screenHandler(body: string): string {
  return `h = conv_handler:new {}\n\nfunction h:runScreenHandlers(pConvTemplate, pPlayer, pNpc, selectedOption, pConvScreen)\n${body}\nend\n`;
}

describe('classifyRouteCondition', () => {
  // Each row holds a label, a condition line and the expected route. The rows also fix precedence:
  // a negated complete test alone means `no_quest`, a negated active test alone is `custom`, and a
  // task-active test outranks the plain active test beside it. The stage is the first number
  // compared on the line, so `x == 7 and pGhost:getQuestStatus(c) == 2` gives 7. A custom
  // condition loses its leading keyword, a closing `then` and the blanks around it.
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
    ['space: not active and not complete', 'if not SpaceHelpers:isSpaceQuestActive(pPlayer, kp_screenplay.questType, kp_screenplay.questName) and not SpaceHelpers:isSpaceQuestComplete(pPlayer, kp_screenplay.questType, kp_screenplay.questName) then', { condition: 'no_quest' }],
    ['space: active', 'elseif SpaceHelpers:isSpaceQuestActive(pPlayer, kp_screenplay.questType, kp_screenplay.questName) then', { condition: 'quest_active' }],
    ['space: complete', 'elseif SpaceHelpers:isSpaceQuestComplete(pPlayer, kp_screenplay.questType, kp_screenplay.questName) then', { condition: 'quest_complete' }],
    ['space: task active', 'elseif SpaceHelpers:isSpaceQuestTaskActive(pPlayer, kp_screenplay.questType, kp_screenplay.questName, 2) then', { condition: 'stage_eq', stage: 2 }],
    [
      'space: another space quest is no route of this one',
      'if SpaceHelpers:isSpaceQuestActive(pPlayer, "patrol", "corellia_1") then',
      { condition: 'custom', customCondition: 'SpaceHelpers:isSpaceQuestActive(pPlayer, "patrol", "corellia_1")' },
    ],
    [
      'space: the fields of two classes are no quest of its own',
      'if SpaceHelpers:isSpaceQuestActive(pPlayer, a.questType, b.questName) then',
      { condition: 'custom', customCondition: 'SpaceHelpers:isSpaceQuestActive(pPlayer, a.questType, b.questName)' },
    ],
    ['nil check', 'if pPlayer == nil then', { condition: 'custom', customCondition: 'pPlayer == nil' }],
    ['line without then', '\telseif   readData(k) == "x"  ', { condition: 'custom', customCondition: 'readData(k) == "x"' }],
  ])('%s', (_case, line, route) => {
    // `toEqual` treats a property set to undefined like an absent one, so a row needs to list only
    // the fields that carry a value.
    expect(classifyRouteCondition(line)).toEqual(route);
  });
});

describe('readConversationHandler', () => {
  it('reads a server-style handler: routes of the if-chain, actions per screen in test order', () => {
    // The readers see the text with its comments blanked, as the import hands it to them.
    const handler = readConversationHandler(withoutComments(loadLuaFixture('hutt_debt', 'hutt_debt_convo_handler.lua').content));
    // `toMatchObject` lets the handler carry further fields, such as `screenNodeActions`, but the
    // arrays must still have the listed length and order. A route or screen too many fails here.
    expect(handler).toMatchObject({
      handlerName: 'hutt_debt_convo_handler',
      initialScreen: 'complete',
      screenHandler: false,
      questRoutes: [
        { condition: 'quest_complete', questName: 'hutt_debt', returnScreen: 'complete' },
        { condition: 'quest_active', questName: 'hutt_debt', returnScreen: 'accepted' },
        // Its condition tests no hashed name: the route is the quest's own.
        { condition: 'stage_eq', questName: '', returnScreen: 'reward_info', stage: 3 },
        { condition: 'no_quest', questName: 'hutt_debt', returnScreen: 'intro' },
      ],
      screenActions: [
        { screenId: 'accepted', actions: [{ type: 'start_quest' }, { type: 'give_credits', credits: 100 }] },
        {
          screenId: 'complete',
          actions: [
            { type: 'give_item', itemTemplate: grantRewardMarker },
            { type: 'complete_quest' },
            // Not the call a route handler writes (that one asks the player for the ghost): kept as it stands.
            { type: 'custom_lua', customLua: 'PlayerObject(pGhost):increaseFactionStanding("hutt", 250)' },
          ],
        },
        { screenId: 'declined', actions: [] },
      ],
    });
  });

  // The fallback return must not inherit the condition of the block before it. A line holding
  // nothing but `end` clears the remembered condition, so `intro` finds none and is dropped, while
  // `done` still stands under its `if`.
  it.each([
    ['a default return after the if-chain', '\tif pGhost:isQuestComplete(c) then\n\t\treturn convoTemplate:getScreen("done")\n\tend\n\treturn convoTemplate:getScreen("intro")', [['quest_complete', 'done']]],
    ['a return after a nil check', '\tif pPlayer == nil then\n\t\treturn\n\tend\n\treturn convoTemplate:getScreen("intro")', []],
  ])('reads %s as the fallback, not as a route', (_case, body, routes) => {
    // The nil guard put before each body is itself a condition line. Were it not cleared by its
    // own `end`, the last return of the second row would come out as a custom route for `pPlayer
    // == nil`.
    const handler = readConversationHandler(initialScreenHandler(`\tif pPlayer == nil then\n\t\treturn\n\tend\n${body}`));
    expect(handler.questRoutes.map((route) => [route.condition, route.returnScreen])).toEqual(routes);
  });

  // The locals are hashed in the order a, b but tested in the order b, a, so handing out names by
  // position would swap them. The second name also holds escaped quotes, which must come back as
  // plain ones.
  it('gives each route the quest name hashed into the variable its condition tests', () => {
    const handler = readConversationHandler(
      initialScreenHandler(
        [
          '\tlocal a_crc = getHashCode("quest_a")',
          '\tlocal b_crc = getHashCode("quest \\"b\\"")',
          '\tif x > 1 then',
          '\t\treturn t:getScreen("custom")',
          '\telseif PlayerObject(pGhost):isJournalQuestActive(b_crc) then',
          '\t\treturn t:getScreen("b")',
          '\telseif PlayerObject(pGhost):isJournalQuestComplete(a_crc) then',
          '\t\treturn t:getScreen("a")',
          '\tend',
        ].join('\n'),
      ),
    );
    expect(handler.questRoutes.map((route) => [route.returnScreen, route.questName])).toEqual([
      // A custom condition tests no variable, and every hashed name is some later route's: it is the quest's own.
      ['custom', ''],
      ['b', 'quest "b"'],
      ['a', 'quest_a'],
    ]);
  });

  // A return looks first at its own line, then at the nearest condition line above. Here the `end`
  // shares the line with the condition, and only a line consisting of `end` alone clears it, so
  // the second return is also read as `quest_active`.
  it('uses the part of the return line before the return as its condition line', () => {
    const handler = readConversationHandler(
      initialScreenHandler('\tif pGhost:hasActiveQuest(c) then return t:getScreen("a") end\n\treturn t:getScreen("b")'),
    );
    expect(handler.questRoutes.map((route) => [route.condition, route.returnScreen])).toEqual([
      ['quest_active', 'a'],
      ['quest_active', 'b'],
    ]);
  });

  // The pieces are joined with blanks into a single line, so the condition cannot be found by
  // line. Each return is classified from the text between the line's start and its own position,
  // which grows from one return to the next.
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
    // Screen `s` gets stage 1, not 4: the text before its return still includes `x == 1`, and the
    // first number compared on the line counts. The quest names are empty because the body hashes
    // none into a local.
    expect(handler.questRoutes).toEqual([
      { condition: 'custom', questName: '', returnScreen: 'a', customCondition: 'x == 1' },
      { condition: 'stage_eq', questName: '', returnScreen: 's', stage: 1 },
      { condition: 'quest_complete', questName: '', returnScreen: 'b' },
      { condition: 'no_quest', questName: '', returnScreen: 'c' },
    ]);
  });

  // The text after the closing `end` has a condition and a return that would make a route for `b`
  // if the body ran on. Screen `a` is skipped because no condition line stands above it.
  it('gives no route for a return without a condition line, and reads no returns after the closing end', () => {
    const handler = readConversationHandler(`${initialScreenHandler('\treturn t:getScreen("a")')}\nif x then\n\treturn t:getScreen("b")\nend`);
    expect(handler.questRoutes).toEqual([]);
  });

  // Each row gives a call as Lua and the route-handler actions expected from it. Near misses
  // matter as much as matches: `addCashCredits(50, true)` becomes `give_credits`, while
  // `addCashCredits(50)` stays custom Lua. In the stage task row no local hashes a name, so the
  // quest name is taken from the call itself; `courier` is then the quest's own name and the
  // action carries none. A line of a block after its first keeps its original tabs.
  it.each([
    ['advance', 'Q:advanceToStage(pPlayer, 2)', [{ type: 'advance_stage', stage: 2 }]],
    ['fail', 'Q:failQuest(pPlayer)', [{ type: 'fail_quest' }]],
    ['complete a stage task', 'PlayerObject(pGhost):completeJournalQuestTask(getHashCode("courier"), 1, true)', [{ type: 'complete_task', stage: 1 }]],
    ['complete a task through a hash local, which no route handler writes', 'PlayerObject(pGhost):completeJournalQuestTask(crc, 1, true)', [{ type: 'custom_lua', customLua: 'PlayerObject(pGhost):completeJournalQuestTask(crc, 1, true)' }]],
    ['credits with the notify flag', 'CreatureObject(pPlayer):addCashCredits(50, true)', [{ type: 'give_credits', credits: 50 }]],
    ['item into the inventory slot', 'giveItem(SceneObject(pPlayer):getSlottedObject("inventory"), "object/a.iff", -1)', [{ type: 'give_item', itemTemplate: 'object/a.iff' }]],
    ['badge', 'PlayerObject(CreatureObject(pPlayer):getPlayerObject()):awardBadge(7)', [{ type: 'award_badge', badgeId: 7 }]],
    ['giveQuest, which no export writes', 'Q:giveQuest(pPlayer)', [{ type: 'custom_lua', customLua: 'Q:giveQuest(pPlayer)' }]],
    ['credits in the older one-argument form', 'CreatureObject(pPlayer):addCashCredits(50)', [{ type: 'custom_lua', customLua: 'CreatureObject(pPlayer):addCashCredits(50)' }]],
    ['item into a local inventory', 'giveItem(pInventory, "object/a.iff", -1)', [{ type: 'custom_lua', customLua: 'giveItem(pInventory, "object/a.iff", -1)' }]],
    ['reward call', 'Q:giveReward(pPlayer)', [{ type: 'give_item', itemTemplate: grantRewardMarker }]],
    ['lines in file order', 'Q:completeQuest(pPlayer)\n\t\tQ:startQuest(pPlayer)', [{ type: 'complete_quest' }, { type: 'start_quest' }]],
    ['a block: deeper lines and its end continue the line above', 'if x then\n\t\t\tfoo("a")\n\t\tend', [{ type: 'custom_lua', customLua: 'if x then\n\t\t\tfoo("a")\n\t\tend' }]],
    ['two calls on lines of their own', 'foo()\n\t\tbar()', [{ type: 'custom_lua', customLua: 'foo()' }, { type: 'custom_lua', customLua: 'bar()' }]],
  ])('screen action: %s', (_case, call, actions) => {
    const handler = readConversationHandler(screenHandler(`\tif (screenID == "s") then\n\t\t${call}\n\tend`));
    // The whole result is compared, so the chain's closing `end` must not show up as an action of
    // its own.
    expect(handler.screenActions).toEqual([{ screenId: 's', actions }]);
  });

  // Checks the screen handler's vocabulary, which differs from the route handler's. The last two
  // lines make the same faction call but reach the ghost differently: the `pGhost` form is what
  // the Action node writes, so the longer form stays custom Lua. The flag value stays text, `'1'`,
  // while task index, coordinates and amounts become numbers.
  it('reads a screen handler line as the Action node that writes that very line', () => {
    const lines = [
      'SalvageJob:startQuest(pPlayer)',
      'SpaceHelpers:failSpaceQuest(pPlayer, SalvageJob.questType, SalvageJob.questName, true)',
      'PlayerObject(pGhost):activateJournalQuestTask(questCRC, 2, true)',
      'writeData(playerID .. ":flag", 1)',
      'PlayerObject(pGhost):addWaypoint("naboo", "Wreck", "", 10, 20, WAYPOINTPURPLE, true, true, 0)',
      'PlayerObject(pGhost):increaseFactionStanding("imperial", 20)',
      'PlayerObject(CreatureObject(pPlayer):getPlayerObject()):increaseFactionStanding("imperial", 20)',
    ];
    const handler = readConversationHandler(screenHandler(`\tif (screenID == "s") then\n${lines.map((line) => `\t\t${line}`).join('\n')}\n\tend`));
    // A screen handler is recognised by its layout, with `runScreenHandlers` before a
    // `getInitialScreen` that has no routes. This text has no `getInitialScreen`, so the flag is
    // false, yet the node actions are read all the same.
    expect(handler.screenHandler).toBe(false);
    expect(handler.screenNodeActions).toEqual([
      {
        screenId: 's',
        actions: [
          { actionType: 'activate_quest' },
          { actionType: 'fail_quest' },
          { actionType: 'activate_task', taskIndex: 2 },
          { actionType: 'set_flag', flagKey: ':flag', flagValue: '1' },
          { actionType: 'set_waypoint', waypointPlanet: 'naboo', waypointLabel: 'Wreck', waypointX: 10, waypointY: 20, waypointColor: 'WAYPOINT_PURPLE' },
          { actionType: 'faction_standing', factionName: 'imperial', factionAmount: 20 },
          { actionType: 'custom_lua', customLua: lines[6] },
        ],
        gated: [],
      },
    ]);
  });

  // A gate needs its test in parentheses, its lines at three tabs and its `end` at two. The last
  // row shows the depth shift: a gated block was written one tab deeper, so its continuation lines
  // lose one tab when read, and `b()` goes from four tabs to three.
  it.each([
    ['a known test', '\t\tif (SpaceHelpers:hasCompletedPilotTier(pPlayer, "imperial_navy", 3)) then\n\t\t\tQ:failQuest(pPlayer)\n\t\tend',
      { condition: { conditionType: 'completed_tier', tierFaction: 'imperial_navy', tierNumber: 3 }, actions: [{ actionType: 'fail_quest' }], elseActions: [] }],
    ['a test with an else', '\t\tif (isJtlEnabled()) then\n\t\telse\n\t\t\tQ:failQuest(pPlayer)\n\t\tend',
      { condition: { conditionType: 'jtl_enabled' }, actions: [], elseActions: [{ actionType: 'fail_quest' }] }],
    ['a test no type writes, as custom Lua', '\t\tif (readData("x") ~= nil) then\n\t\tend', { condition: { conditionType: 'custom_lua', customLua: 'readData("x") ~= nil' }, actions: [], elseActions: [] }],
    ['a block inside a gated line', '\t\tif (isJtlEnabled()) then\n\t\t\tif a then\n\t\t\t\tb()\n\t\t\tend\n\t\tend',
      { condition: { conditionType: 'jtl_enabled' }, actions: [{ actionType: 'custom_lua', customLua: 'if a then\n\t\t\tb()\n\t\tend' }], elseActions: [] }],
  ])('reads an option gate of a screen handler: %s', (_case, branch, gate) => {
    // The ungated `startQuest` line comes first to show that the two kinds are separated: it stays
    // in `actions`, while the gate goes to `gated` and is not repeated as custom Lua.
    const handler = readConversationHandler(screenHandler(`\tif (screenID == "s") then\n\t\tQ:startQuest(pPlayer)\n${branch}\n\tend`));
    expect(handler.screenNodeActions).toEqual([{ screenId: 's', actions: [{ actionType: 'activate_quest' }], gated: [gate] }]);
  });

  // Each block comes close to a gate but breaks one rule of its written form: parentheses round
  // the test, no `elseif`, at most one `else`, tabs for the deeper lines. Reading one as a gate
  // would change the author's text when it is written again.
  it.each([
    ['without parentheses', '\t\tif isJtlEnabled() then\n\t\t\tQ:failQuest(pPlayer)\n\t\tend'],
    ['with an elseif', '\t\tif (isJtlEnabled()) then\n\t\t\tQ:failQuest(pPlayer)\n\t\telseif (a) then\n\t\t\tQ:startQuest(pPlayer)\n\t\tend'],
    ['with two elses', '\t\tif (isJtlEnabled()) then\n\t\telse\n\t\telse\n\t\tend'],
    ['indented otherwise', '\t\tif (isJtlEnabled()) then\n\t\t    Q:failQuest(pPlayer)\n\t\tend'],
  ])('keeps a hand-written block %s as custom Lua, not as a gate', (_case, branch) => {
    const [screen] = readConversationHandler(screenHandler(`\tif (screenID == "s") then\n${branch}\n\tend`)).screenNodeActions;
    expect(screen.gated).toEqual([]);
    // `slice(2)` drops the two tabs before the block's first line; the lines after it keep theirs,
    // as the reader joins them unchanged.
    expect(screen.actions).toEqual([{ actionType: 'custom_lua', customLua: branch.slice(2) }]);
  });

  // The headers vary on purpose: with and without parentheses, and with no blank before `then`.
  // Comments are blanked first, as otherwise `-- nothing` would be read as a custom Lua line and
  // screen `a` would not be empty.
  it('splits the body into cases at each screen header, keeping cases without actions', () => {
    const handler = readConversationHandler(
      withoutComments(screenHandler('\tif ( screenID == "a" ) then\n\t\t-- nothing\n\telseif screenID=="b"then\n\t\tQ:failQuest(pPlayer)\n\tend')),
    );
    expect(handler.screenActions).toEqual([
      { screenId: 'a', actions: [] },
      { screenId: 'b', actions: [{ type: 'fail_quest' }] },
    ]);
  });

  // Shows the order of the fallbacks. The handler name comes from the declaration, else from the
  // registration call. The initial screen comes from the first `getScreen` call, else from an
  // `initialScreen` assignment, else it is `intro`. In the last row the call wins although the
  // assignment stands above it, and in the second the assignment is found even at the end of a
  // longer word.
  it.each([
    ['registered name', 'registerConversationHandler("reg_handler")', 'reg_handler', 'intro'],
    ['initialScreen assignment', 'h = conv_handler:new { myinitialScreen = "start" }', 'h', 'start'],
    ['first getScreen call wins', 'h = conv_handler:new {}\ninitialScreen = "start"\nx:getScreen("first")', 'h', 'first'],
  ])('name and initial screen from the %s', (_case, content, handlerName, initialScreen) => {
    // None of these texts has either method, so name and initial screen must be found without a
    // route or case to read.
    const handler = readConversationHandler(content);
    expect([handler.handlerName, handler.initialScreen]).toEqual([handlerName, initialScreen]);
  });
});
