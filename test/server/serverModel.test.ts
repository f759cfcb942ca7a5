/*
 * Plays a small courier quest, held in memory as Lua source, through the server model and checks
 * the report that comes back. `handWrittenQuest` builds the files anew for each call, so the tests
 * share no state, and its two overrides swap one line each: the handler's reward or the last
 * include. Most tests pass the files to `playExportedQuest` with the player states from
 * `routeStates`; one reads only the registration hints. Two kinds of fault are told apart: a bad
 * engine call in a handler makes the play throw, while an include that finds no file comes back as
 * a text in `report.failures`.
 */
import { describe, expect, it } from 'vitest';
import type { GeneratedFile } from '../../bridge/records';
import { playExportedQuest, readRegistrationHints, routeStates } from '../../editor/playtest/serverModel';

/**
 * Ends the last line with a newline too: `['a', 'b']` becomes "a\nb\n".
 */
const text = (relativePath: string, lines: string[]): GeneratedFile => ({ relativePath, content: `${lines.join('\n')}\n`, binary: false });

/** A small quest written by hand the way a working Core3 quest is written. */
function handWrittenQuest(overrides: { handlerLine?: string; include?: string } = {}): GeneratedFile[] {
  // Include paths are resolved against the folder of the Lua state that reads them, here
  // `scripts/screenplays/`. The default climbs out with `../` and comes back in, so it ends at
  // `scripts/screenplays/courier/courier.lua`, where the set holds the file.
  const include = overrides.include ?? '../screenplays/courier/courier.lua';
  return [
    text('mobile/courier/courier_giver.lua', [
      'courier_giver = Creature:new {',
      '\tcustomName = "Courier",',
      '\tpvpBitmask = NONE,',
      '\toptionsBitmask = INTERESTING + INVULNERABLE + CONVERSABLE,',
      '\tlootGroups = { { groups = { {group = "courier_loot", chance = 10000000} } } },',
      '\tconversationTemplate = "courier_conv",',
      '}',
      'CreatureTemplates:addCreatureTemplate(courier_giver, "courier_giver")',
    ]),
    text('mobile/conversations/courier/courier_conv.lua', [
      'courier_conv = ConvoTemplate:new { initialScreen = "intro", templateType = "Lua", luaClassHandler = "CourierHandler", screens = {} }',
      'intro = ConvoScreen:new { id = "intro", customDialogText = "Hello", stopConversation = "false", options = { {"Yes", "accepted"} } }',
      'courier_conv:addScreen(intro);',
      'accepted = ConvoScreen:new { id = "accepted", customDialogText = "Go", stopConversation = "true", options = {} }',
      'courier_conv:addScreen(accepted);',
      'addConversationTemplate("courier_conv", courier_conv);',
    ]),
    text('loot/items/courier/courier_item.lua', [
      'courier_item = { minimumLevel = 0, maximumLevel = -1, customObjectName = "Parcel", directObjectTemplate = "object/tangible/loot/quest/shared_quest_item.iff" }',
      'addLootItemTemplate("courier_item", courier_item)',
    ]),
    text('loot/groups/courier/courier_loot.lua', [
      'courier_loot = { description = "", minimumLevel = 0, maximumLevel = 0, lootItems = { {itemTemplate = "courier_item", weight = 10000000} } }',
      'addLootGroupTemplate("courier_loot", courier_loot)',
    ]),
    text('screenplays/courier/conversations/CourierHandler.lua', [
      'CourierHandler = conv_handler:new {}',
      'function CourierHandler:getInitialScreen(pPlayer, pNpc, pConvTemplate)',
      '\tlocal convoTemplate = LuaConversationTemplate(pConvTemplate)',
      '\tlocal pGhost = CreatureObject(pPlayer):getPlayerObject()',
      '\tif PlayerObject(pGhost):isJournalQuestComplete(getHashCode("courier")) then return convoTemplate:getScreen("accepted") end',
      '\treturn convoTemplate:getScreen("intro")',
      'end',
      'function CourierHandler:runScreenHandlers(pConvTemplate, pPlayer, pNpc, selectedOption, pConvScreen)',
      '\tlocal screenID = LuaConversationScreen(pConvScreen):getScreenID()',
      '\tlocal pGhost = CreatureObject(pPlayer):getPlayerObject()',
      '\tif screenID == "accepted" then',
      `\t\t${overrides.handlerLine ?? 'CreatureObject(pPlayer):addCashCredits(500, true)'}`,
      '\tend',
      '\treturn pConvScreen',
      'end',
    ]),
    text('screenplays/courier/tasks/deliver.lua', [
      'Deliver = GoToLocation:new { taskName = "Deliver", waypointDescription = "Deliver", spawnPoint = { x = 1, y = 2 }, spawnPlanet = "tatooine", spawnRadius = 32 }',
      'function Deliver:onEnteredActiveArea(pPlayer)',
      '\tlocal pGhost = CreatureObject(pPlayer):getPlayerObject()',
      '\tPlayerObject(pGhost):completeJournalQuestTask(getHashCode("courier"), 0, true)',
      '\tself:finish(pPlayer)',
      '\treturn 1',
      'end',
    ]),
    text('screenplays/courier/courier.lua', [
      'Courier = ScreenPlay:new { numberOfActs = 1, screenplayName = "Courier", CourierMobiles = { {"tatooine", "courier_giver", 1, 2, 3, 0, 0} } }',
      'registerScreenPlay("Courier", true)',
      'function Courier:start(force_start)',
      '\tlocal m = self.CourierMobiles[1]',
      '\tlocal pMobile = spawnMobile(m[1], m[2], -1, m[3], m[4], m[5], m[6], m[7])',
      '\twriteData("1:courier:mob", SceneObject(pMobile):getObjectID())',
      'end',
      'function Courier:stop()',
      '\tlocal pMob = getSceneObject(readData("1:courier:mob"))',
      '\tif pMob ~= nil then SceneObject(pMob):destroyObjectFromWorld() end',
      'end',
    ]),
    text('screenplays/courier/screenplay.lua', [
      '-- Courier',
      '-- mobile/serverobjects.lua:',
      '--   includeFile("../mobile/courier/courier_giver.lua")',
      '--',
      '-- mobile/conversations.lua:',
      '--   includeFile("../mobile/conversations/courier/courier_conv.lua")',
      '--',
      '-- loot/items.lua:',
      '--   includeFile("../loot/items/courier/courier_item.lua")',
      '--',
      '-- loot/groups.lua:',
      '--   includeFile("../loot/groups/courier/courier_loot.lua")',
      '--',
      '-- screenplays/screenplays.lua:',
      '--   includeFile("../screenplays/courier/screenplay.lua")',
      '--',
      '--  STF: copy string/en/courier.tab → server\'s string/en/',
      '',
      'includeFile("../screenplays/courier/tasks/deliver.lua")',
      'includeFile("../screenplays/courier/conversations/CourierHandler.lua")',
      `includeFile("${include}")`,
    ]),
  ];
}

describe('server model', () => {
  // The hints are the commented block at the top of `screenplay.lua`. A heading such as `--
  // loot/groups.lua:` gives the key `groups`, without folder or extension, and the quoted path of
  // the `includeFile` line below it becomes an entry of that key's list.
  it('reads the registration hints per registration file', () => {
    // `screenplay.lua` must stay the last entry of `handWrittenQuest`. A file added after it would
    // be read here in its place, and the lookups below would find no hints.
    const hints = readRegistrationHints(handWrittenQuest().at(-1)!.content);
    expect(hints.get('serverobjects')).toEqual(['../mobile/courier/courier_giver.lua']);
    // One path only, although the same file ends with three live `includeFile` calls into
    // `screenplays/`. Those belong to the script itself and must not be taken for registration
    // hints.
    expect(hints.get('screenplays')).toEqual(['../screenplays/courier/screenplay.lua']);
    expect(hints.get('groups')).toEqual(['../loot/groups/courier/courier_loot.lua']);
  });

  it('plays a correctly written quest: boot, spawn, talk, reward, task, despawn', () => {
    // The stage list `[0]` gives four player states: no quest, active, at stage 0 and complete.
    // The conversation is held once in each of them.
    const report = playExportedQuest(handWrittenQuest(), 'courier', routeStates('courier', [0]));
    // Checked first because Vitest stops a test at its first failed expectation: a broken play
    // then shows its own messages and not a mismatch further down.
    expect(report.failures).toEqual([]);
    // The report keeps each path as base plus include argument, unshortened, hence
    // `mobile/../mobile`. Order counts as well: the creature from the `serverobjects` hint comes
    // before the conversation from the `conversations` hint.
    expect(report.included.mobile).toEqual(['scripts/mobile/../mobile/courier/courier_giver.lua', 'scripts/mobile/../mobile/conversations/courier/courier_conv.lua']);
    expect(report.screenplays).toEqual(['Courier']);
    // The name comes out of `Courier:start`: it takes the first row of `CourierMobiles` and passes
    // `m[2]`, which is "courier_giver" as Lua counts from 1, to `spawnMobile` as the template.
    expect(report.spawned).toEqual(['courier_giver']);
    const [talk] = report.conversations;
    expect(talk.handler).toBe('CourierHandler');
    // Each row holds the label, the opening screen, the screens visited and the credits. In the
    // first three states `isJournalQuestComplete` is false, so the talk opens on `intro` and the
    // option "Yes" leads to `accepted`, which pays 500. In the complete state `getInitialScreen`
    // answers `accepted` at once, and the handler still runs for that opening screen, so 500 is
    // paid there too. The credits do not add up to 1000 and more from row to row, so every state
    // has its own balance.
    expect(talk.states.map((s) => [s.label, s.first, s.visited.join('>'), s.credits])).toEqual([
      ['no quest', 'intro', 'intro>accepted', 500],
      ['active', 'intro', 'intro>accepted', 500],
      ['at stage 0', 'intro', 'intro>accepted', 500],
      ['complete', 'accepted', 'accepted', 500],
    ]);
    // `fired` names the method the model called on the task. That method completes task 0, which
    // gives `[0]`, activates no task, which leaves `activeTasks` empty, and calls `self:finish`,
    // which sets `finished`.
    expect(report.tasks).toEqual([{ name: 'Deliver', class: 'GoToLocation', fired: 'onEnteredActiveArea', completedTasks: [0], activeTasks: [], finished: true }]);
  });

  // Each row is a title and a piece of Lua that runs in the `accepted` branch of
  // `runScreenHandlers`, so it may use `pPlayer`, `pNpc` and `pGhost`. A row that checks values
  // does so with `return 0`, which leaves the handler early. In the server event row, for example,
  // the event is created with 60000 and asked for again with 5; the time left must still be 60000,
  // or the handler returns.
  it.each([
    ['sends a list window as older servers read it', 'LuaSuiManager():sendListBox(pNpc, pPlayer, "@t:title", "@t:prompt", 2, "@t:cancel", "", "@t:ok", "Courier", "onPick", { "a", "b" })'],
    ['sends a list window with its closing distance', 'LuaSuiManager():sendListBox(pNpc, pPlayer, "@t:title", "@t:prompt", 2, "@t:cancel", "", "@t:ok", "Courier", "onPick", 32, { "a" })'],
    ['sends a message box', 'local sui = LuaSuiManager() sui:sendMessageBox(pNpc, pPlayer, "Title", "Text", "@ok", "Courier", "onClose")'],
    ['tests for a full inventory', 'if SceneObject(CreatureObject(pPlayer):getSlottedObject("inventory")):hasFullContainerObjects() then return 0 end'],
      ['creates a server event once, however often it asks', 'if not hasServerEvent("CourierTick") then createServerEvent(60000, "Courier", "tick", "CourierTick") end createServerEvent(5, "Courier", "tick", "CourierTick") if not hasServerEvent("CourierTick") or getServerEventTimeLeft(getServerEventID("CourierTick")) ~= 60000 then return 0 end'],
    ['reads and sets an NPC\'s health, action and mind and reads its heading', 'local c = CreatureObject(pNpc) c:setHAM(0, 500) if c:getHAM(0) ~= 500 or c:getMaxHAM(3) <= 0 or c:getHAM(6) ~= c:getMaxHAM(6) or type(c:getDirectionAngle()) ~= "number" then return 0 end'],
    ['observes a world building the model does not hold', 'createObserver(ENTEREDBUILDING, "Courier", "onEntered", getSceneObject(4005938))'],
    [
      'keeps a space quest in the journal as the space helpers do: completed only while active, started once, cleared on failure',
      [
        'local S, t, n = SpaceHelpers, "patrol", "kp"',
        'local crc = getHashCode("spacequest/patrol/kp")',
        'S:completeSpaceQuest(pPlayer, t, n, true) if S:isSpaceQuestComplete(pPlayer, t, n) then return 0 end',
        'S:activateSpaceQuest(pPlayer, pNpc, t, n, true) S:activateSpaceQuest(pPlayer, pNpc, t, n, true)',
        'if not S:isSpaceQuestActive(pPlayer, t, n) or not PlayerObject(pGhost):isJournalQuestActive(crc) then return 0 end',
        'if S:isSpaceQuestTaskActive(pPlayer, t, n, 1) then return 0 end',
        'PlayerObject(pGhost):activateJournalQuestTask(crc, 1, true) if not S:isSpaceQuestTaskActive(pPlayer, t, n, 1) then return 0 end',
        'S:completeSpaceQuest(pPlayer, t, n, true) if S:isSpaceQuestActive(pPlayer, t, n) or not S:isSpaceQuestComplete(pPlayer, t, n) then return 0 end',
        'S:failSpaceQuest(pPlayer, t, n, true) if S:isSpaceQuestActive(pPlayer, t, n) or S:isSpaceQuestComplete(pPlayer, t, n) then return 0 end',
      ].join(' '),
    ],
  ])('plays a handler that %s', (_name, line) => {
    // The reward is put behind the tested piece on the same Lua line, so it is paid only when that
    // piece has run to its end.
    const report = playExportedQuest(handWrittenQuest({ handlerLine: `${line} CreatureObject(pPlayer):addCashCredits(500, true)` }), 'courier', routeStates('courier', [0]));
    expect(report.failures).toEqual([]);
    // `states[0]` is the player with no quest, who reaches `accepted` through `intro`. A piece
    // that left through `return 0` would skip the reward, and the balance would not be 500.
    expect(report.conversations[0].states[0].credits).toBe(500);
  });

  // Here the piece replaces the reward line, and the third entry is the pattern the thrown message
  // must match. In the last row the extra height moves every later argument one place on:
  // `WAYPOINTYELLOW` lands in place 7, where a boolean is expected. The row with the undefined
  // global pays the reward first, which shows that a fault after a good call still ends the play.
  it.each([
    ['a list window without its rows', 'LuaSuiManager():sendListBox(pNpc, pPlayer, "t", "p", 2, "c", "", "o", "Courier", "onPick", 32)', /last argument must be the table of rows/],
    ['a list window with a text for the closing distance', 'LuaSuiManager():sendListBox(pNpc, pPlayer, "t", "p", 2, "c", "", "o", "Courier", "onPick", "far", {})', /argument 11 must be the closing distance/],
    ['a window sent with a dot', 'local sui = LuaSuiManager() sui.sendMessageBox(pNpc, pPlayer, "T", "X", "@ok", "Courier", "onClose")', /must be called with ':'/],
    ['a message box without its callback', 'LuaSuiManager():sendMessageBox(pNpc, pPlayer, "T", "X", "@ok", "Courier")', /sendMessageBox expects 7 or 8 argument/],
    ['a server event without its name', 'createServerEvent(1000, "Courier", "tick")', /createServerEvent expects 4 argument/],
    ['a method called on a raw pointer', 'pGhost:awardBadge(5)', /raw pointer/],
    ['one argument to addCashCredits', 'CreatureObject(pPlayer):addCashCredits(500)', /addCashCredits expects 2 argument/],
    ['an undefined global', 'CreatureObject(pPlayer):addCashCredits(500, true) WAYPOINT_YELLOW = WAYPOINT_BLUE', /undefined global 'WAYPOINT_BLUE'/],
    ['a method the player object does not bind', 'PlayerObject(pGhost):hasActiveQuest(1)', /has no method 'hasActiveQuest'/],
    ['a space quest test without its quest type', 'SpaceHelpers:isSpaceQuestActive(pPlayer, "kp")', /isSpaceQuestActive expects 3 argument/],
    ['a space quest task test with a text for the task', 'SpaceHelpers:isSpaceQuestTaskActive(pPlayer, "patrol", "kp", "1")', /task number must be an integer/],
    ['a waypoint with a height', 'PlayerObject(pGhost):addWaypoint("tatooine", "x", "", 1, 2, 3, WAYPOINTYELLOW, true, true)', /argument 6 must be integer|argument 7 must be boolean/],
  ])('fails the play on %s', (_name, handlerLine, message) => {
    // The play is wrapped in a function because `toThrow` has to make the call itself to catch the
    // error. No stage is needed: with an empty stage list the walk still reaches `accepted`, where
    // the bad call stands.
    expect(() => playExportedQuest(handWrittenQuest({ handlerLine }), 'courier', routeStates('courier', []))).toThrow(message);
  });

  // Without the leading `../` the path is simply added to the base: `scripts/screenplays/` plus
  // `screenplays/courier/courier.lua` doubles the folder and names a file the set does not hold.
  it('fails when an include path does not climb out of the state base', () => {
    // With an empty state list the failure cannot come from a talk, only from loading the set. The
    // array has exactly one entry, so the missing file must not bring further failures with it.
    expect(playExportedQuest(handWrittenQuest({ include: 'screenplays/courier/courier.lua' }), 'courier', []).failures).toEqual([
      expect.stringMatching(/no file at scripts\/screenplays\/screenplays\/courier\/courier\.lua/),
    ]);
  });
});
