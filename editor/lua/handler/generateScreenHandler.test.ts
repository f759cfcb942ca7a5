/*
 * Runs the screen handler generator and the single-action generator on small hand-built inputs and
 * compares the Lua text they return with exact expected text. Graph cases mostly go through one
 * helper that picks the handler nodes, builds the adjacency, checks that the output parses and
 * splits it into lines; a second helper then cuts out the screen branches. Action cases need no
 * graph: a data object and a context go in, and one line comes back after its own parse check. Two
 * constant contexts, one per quest type, are shared by the cases and decide which Lua calls are
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { assertLuaParses } from '../../../test/lua/luaSyntax';
import { edge, linesOf, node } from '../../../test/graph/smallGraph';
import type { QuestEdge, QuestNode } from '../../model/types';
import { buildAdjacency, nodesOfType } from '../shared/conventions';
import { generateScreenHandler } from './generateScreenHandler';
import type { HandlerContext } from './handlerParts';
import { screenActionLua } from './screenActionLua';

/**
 * The default context of the helper below. questName ends up in the getHashCode call, while
 * className prefixes calls such as RebelQ:startQuest.
 */
const taskQuest: HandlerContext = { questName: 'rebel_q', questType: 'task', className: 'RebelQ' };
/**
 * With this quest type, starting, completing and failing a quest go through SpaceHelpers, which
 * receives PatrolQ.questType and PatrolQ.questName as Lua expressions, not as quoted text.
 */
const spaceQuest: HandlerContext = { questName: 'patrol_q', questType: 'space', className: 'PatrolQ' };

/**
 * The handler list is derived from the same nodes array, so a case lists each node once and the
 * handlers keep their graph order. Broken Lua fails here, before a case compares any lines.
 */
function handler(nodes: QuestNode[], edges: QuestEdge[], context: HandlerContext = taskQuest): string[] {
  const text = generateScreenHandler('RebelHandler', nodesOfType(nodes, 'convoHandler'), nodes, buildAdjacency(edges), context);
  assertLuaParses([{ relativePath: 'screenplays/q/conversations/RebelHandler.lua', content: text }]);
  return linesOf(text);
}

/** The branch lines of runScreenHandlers, from the first "if (screenID" to before "return pConvScreen". */
function branches(lines: string[]): string[] {
  const first = lines.findIndex((line) => line.startsWith('\tif (screenID'));
  // The slice stops just before the return line, so the blank line that closes the branches stays
  // in. That is why the non-empty expectations below end with an empty string.
  return first < 0 ? [] : lines.slice(first, lines.indexOf('\treturn pConvScreen'));
}

describe('generateScreenHandler', () => {
  it('writes the whole file with the actions of handler nodes and dialogues', () => {
    // The initial_check node adds no branch, since only on_select handlers and dialogues do. It
    // supplies "greeting" as the first screen and wins over the "intro" dialogue, although that
    // comes earlier in the graph.
    const nodes = [
      node('intro', 'npcDialogue', { screenId: 'intro' }),
      node('accepted', 'npcDialogue', { screenId: 'accepted' }),
      node('check', 'convoHandler', { handlerType: 'initial_check', screenId: 'greeting' }),
      node('onAccept', 'convoHandler', { handlerType: 'on_select', screenId: 'accepted' }),
      node('start', 'action', { actionType: 'activate_quest' }),
      node('flag', 'action', { actionType: 'set_flag', flagKey: ':accepted' }),
      node('pay', 'action', { actionType: 'add_credits', credits: 100 }),
    ];
    // Both dialogues lead to the payment, yet it appears once, under "intro": the on_select
    // handler already owns "accepted", so that dialogue's own edge is ignored. Handlers are walked
    // before dialogues, which puts "accepted" ahead of "intro" in the output.
    const edges = [edge('onAccept', 'start'), edge('onAccept', 'flag'), edge('intro', 'pay'), edge('accepted', 'pay')];
    // Comparing the full list also pins blank lines, tabs and the order of the two functions,
    // which the narrower cases do not look at.
    expect(handler(nodes, edges)).toEqual([
      'RebelHandler = conv_handler:new {}',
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
      '\tlocal questCRC = getHashCode("rebel_q")',
      '\tlocal playerID = SceneObject(pPlayer):getObjectID()',
      '',
      '\tif (screenID == "accepted") then',
      '\t\tRebelQ:startQuest(pPlayer)',
      '\t\twriteData(playerID .. ":accepted", 1)',
      '\telseif (screenID == "intro") then',
      '\t\tCreatureObject(pPlayer):addCashCredits(100, true)',
      '\tend',
      '',
      '\treturn pConvScreen',
      'end',
      '',
      'function RebelHandler:getInitialScreen(pPlayer, pNpc, pConvTemplate)',
      '\tlocal convoTemplate = LuaConversationTemplate(pConvTemplate)',
      '',
      '\tif pPlayer == nil then',
      '\t\treturn',
      '\tend',
      '',
      '\treturn convoTemplate:getScreen("greeting")',
      'end',
    ]);
  });

  it('adds up several handlers of one screen and keeps an empty one', () => {
    // h1 and h3 share screen "a" with another handler between them, h2 has no edge, and h4 has a
    // blank screen id, so its action has nowhere to go.
    const nodes = [
      node('h1', 'convoHandler', { handlerType: 'on_select', screenId: 'a' }),
      node('h2', 'convoHandler', { handlerType: 'on_select', screenId: 'empty' }),
      node('h3', 'convoHandler', { handlerType: 'on_select', screenId: 'a' }),
      node('h4', 'convoHandler', { handlerType: 'on_select', screenId: '' }),
      node('quiet', 'npcDialogue', { screenId: 'quiet' }),
      node('x', 'action', { actionType: 'complete_quest' }),
      node('y', 'action', { actionType: 'fail_quest' }),
      node('cond', 'condition', { conditionType: 'has_item' }),
    ];
    // The condition node is no action, so it adds nothing to "a" and leaves "quiet" without lines.
    // A dialogue without lines gets no branch, whereas an on_select handler without lines keeps
    // one.
    const edges = [edge('h1', 'x'), edge('h3', 'y'), edge('h3', 'cond'), edge('h4', 'x'), edge('quiet', 'cond')];
    // The lines of h3 join the entry h1 opened, so "a" keeps its first place and runs
    // completeQuest before failQuest.
    expect(branches(handler(nodes, edges))).toEqual([
      '\tif (screenID == "a") then',
      '\t\tRebelQ:completeQuest(pPlayer)',
      '\t\tRebelQ:failQuest(pPlayer)',
      '\telseif (screenID == "empty") then',
      '\t\t-- no actions',
      '\tend',
      '',
    ]);
  });

  it('writes no branch when no action reaches a screen, and reads no action behind an option', () => {
    // The action hangs on the option itself with no condition between them. Actions are collected
    // from the direct targets of a handler, a dialogue or an option's condition, so this one is
    // never reached.
    const nodes = [node('d', 'npcDialogue', { screenId: 'd' }), node('o', 'playerOption'), node('act', 'action', { actionType: 'activate_quest' })];
    const lines = handler(nodes, [edge('d', 'o'), edge('o', 'act')]);
    expect(branches(lines)).toEqual([]);
    // Index 16 is the first line after the fixed head of runScreenHandlers. The two locals are
    // written even when no branch uses them, and the return follows directly after the blank line.
    expect(lines.slice(16, 21)).toEqual(['\tlocal questCRC = getHashCode("rebel_q")', '\tlocal playerID = SceneObject(pPlayer):getObjectID()', '', '\treturn pConvScreen', 'end']);
  });

  it('skips a dialogue whose screen a handler node already has', () => {
    const nodes = [
      node('h', 'convoHandler', { handlerType: 'on_select', screenId: 's' }),
      node('d', 'npcDialogue', { screenId: 's' }),
      node('a1', 'action', { actionType: 'activate_task', taskIndex: 1 }),
      node('a2', 'action', { actionType: 'complete_task', taskIndex: 1 }),
    ];
    // The handler's activate_task is kept and the dialogue's complete_task is dropped, not merged,
    // because the screen already has an entry when dialogues are walked.
    expect(branches(handler(nodes, [edge('h', 'a1'), edge('d', 'a2')]))).toEqual([
      '\tif (screenID == "s") then',
      '\t\tPlayerObject(pGhost):activateJournalQuestTask(questCRC, 1, true)',
      '\tend',
      '',
    ]);
  });

  // The rows follow the order of the choice: an initial_check handler, then a named handler
  // without questRoutes, then the first dialogue, then "intro". An empty questRoutes list still
  // counts as present, so that handler is passed over. A first dialogue with a blank id gives
  // "intro"; the second dialogue is not tried.
  it.each([
    ['an initial_check handler', [node('h', 'convoHandler', { handlerType: 'initial_check', screenId: 'hello' })], 'hello'],
    ['an initial_check handler without screen', [node('h', 'convoHandler', { handlerType: 'initial_check' })], 'intro'],
    ['a named handler without routes', [node('h', 'convoHandler', { handlerName: 'H', screenId: 'named' })], 'named'],
    ['a named handler with routes', [node('h', 'convoHandler', { handlerName: 'H', screenId: 'named', questRoutes: [] }), node('d', 'npcDialogue', { screenId: 'first' })], 'first'],
    ['the first dialogue of the graph', [node('d1', 'npcDialogue', { screenId: 'one' }), node('d2', 'npcDialogue', { screenId: 'two' })], 'one'],
    ['a first dialogue without screen id', [node('d1', 'npcDialogue', { screenId: '' }), node('d2', 'npcDialogue', { screenId: 'two' })], 'intro'],
    ['no dialogue at all', [], 'intro'],
  ])('starts at the screen of %s', (_name, nodes, initial) => {
    const lines = handler(nodes, []);
    // getInitialScreen is written last, so its return is the line before the closing "end".
    expect(lines.at(-2)).toBe(`\treturn convoTemplate:getScreen("${initial}")`);
  });

  it('writes the questCRC and playerID locals in a space quest too', () => {
    const nodes = [node('d', 'npcDialogue', { screenId: 'go' }), node('a', 'action', { actionType: 'activate_quest' })];
    const lines = handler(nodes, [edge('d', 'a')], spaceQuest);
    // Only the call inside the branch differs from a task quest; the locals stay although this
    // call uses neither of them.
    expect(lines.slice(16, 23)).toEqual([
      '\tlocal questCRC = getHashCode("patrol_q")',
      '\tlocal playerID = SceneObject(pPlayer):getObjectID()',
      '',
      '\tif (screenID == "go") then',
      '\t\tSpaceHelpers:activateSpaceQuest(pPlayer, pNpc, PatrolQ.questType, PatrolQ.questName, true)',
      '\tend',
      '',
    ]);
  });

  it('never throws on malformed handler nodes and data', () => {
    // The double cast lets null data and a null node past the type checker. The numeric screenId 4
    // must come out as the text "4", and a null actionType as an empty name.
    const nodes = [
      { id: 'h', type: 'convoHandler', position: { x: 0, y: 0 }, data: null },
      node('h2', 'convoHandler', { handlerType: 'on_select', screenId: 4 }),
      node('a', 'action', { actionType: null, credits: {} }),
      null,
    ] as unknown as QuestNode[];
    // The generator is called directly so that the null entry reaches its own filter instead of
    // being sorted out by the helper's node selection.
    const text = generateScreenHandler('H', [nodes[0], null, nodes[1]] as QuestNode[], nodes, buildAdjacency([edge('h2', 'a')]), taskQuest);
    assertLuaParses([{ relativePath: 'h.lua', content: text }]);
    expect(branches(linesOf(text))).toEqual(['\tif (screenID == "4") then', '\t\t-- action: ', '\tend', '']);
    // A string stands where the list of handlers belongs; the case asks only that nothing throws
    // and that the result parses.
    const noList = generateScreenHandler('H', 'x' as unknown as QuestNode[], [], buildAdjacency([]), taskQuest);
    assertLuaParses([{ relativePath: 'h.lua', content: noList }]);
  });
});

/** The line of one action, checked to compile on its own. */
function actionLine(data: unknown, context: HandlerContext): string {
  const line = screenActionLua(data, context);
  assertLuaParses([{ relativePath: 'action.lua', content: `${line}\n` }]);
  return line;
}

describe('screenActionLua', () => {
  // Each row gives one data object and its expected line for both quest types, so the context
  // alone makes the difference.
  it.each([
    [{ actionType: 'activate_quest' }, 'RebelQ:startQuest(pPlayer)', 'SpaceHelpers:activateSpaceQuest(pPlayer, pNpc, PatrolQ.questType, PatrolQ.questName, true)'],
    [{ actionType: 'complete_quest' }, 'RebelQ:completeQuest(pPlayer)', 'SpaceHelpers:completeSpaceQuest(pPlayer, PatrolQ.questType, PatrolQ.questName, true)'],
    [{ actionType: 'fail_quest' }, 'RebelQ:failQuest(pPlayer)', 'SpaceHelpers:failSpaceQuest(pPlayer, PatrolQ.questType, PatrolQ.questName, true)'],
  ])('writes %j per quest type', (data, taskLine, spaceLine) => {
    expect(actionLine(data, taskQuest)).toBe(taskLine);
    expect(actionLine(data, spaceQuest)).toBe(spaceLine);
  });

  // Several rows pin defaults: a missing taskIndex gives 0, and a blank flagValue gives 1. A flag
  // value is written as it stands, so the quotes in '"yes"' are what make it a Lua string. For
  // waypoints, X and Y are written, Z is not, and WAYPOINT_BLUE becomes WAYPOINTBLUE.
  it.each([
    [{ actionType: 'activate_task', taskIndex: 2 }, 'PlayerObject(pGhost):activateJournalQuestTask(questCRC, 2, true)'],
    [{ actionType: 'complete_task', taskIndex: '3' }, 'PlayerObject(pGhost):completeJournalQuestTask(questCRC, 3, true)'],
    [{ actionType: 'complete_task' }, 'PlayerObject(pGhost):completeJournalQuestTask(questCRC, 0, true)'],
    [{ actionType: 'give_item', itemTemplate: 'object/tangible/x.iff' }, 'giveItem(SceneObject(pPlayer):getSlottedObject("inventory"), "object/tangible/x.iff", -1)'],
    [{ actionType: 'give_item', itemTemplate: '' }, 'giveItem(SceneObject(pPlayer):getSlottedObject("inventory"), "object/item/...", -1)'],
    [{ actionType: 'award_badge', badgeId: 7 }, 'PlayerObject(CreatureObject(pPlayer):getPlayerObject()):awardBadge(7)'],
    [{ actionType: 'set_flag', flagKey: ':met', flagValue: '"yes"' }, 'writeData(playerID .. ":met", "yes")'],
    [{ actionType: 'set_flag', flagKey: ':met', flagValue: '' }, 'writeData(playerID .. ":met", 1)'],
    [{ actionType: 'add_credits', credits: 2500 }, 'CreatureObject(pPlayer):addCashCredits(2500, true)'],
    [{ actionType: 'add_credits', credits: 'lots' }, 'CreatureObject(pPlayer):addCashCredits(NaN, true)'],
    [
      { actionType: 'set_waypoint', waypointPlanet: 'naboo', waypointLabel: 'Camp', waypointX: -10.5, waypointY: 20, waypointZ: 3, waypointColor: 'WAYPOINT_BLUE' },
      'PlayerObject(pGhost):addWaypoint("naboo", "Camp", "", -10.5, 20, WAYPOINTBLUE, true, true, 0)',
    ],
    [{ actionType: 'set_waypoint' }, 'PlayerObject(pGhost):addWaypoint("tatooine", "Quest Waypoint", "", 0, 0, WAYPOINTYELLOW, true, true, 0)'],
    [{ actionType: 'set_waypoint', waypointColor: 'WAYPOINTGREEN' }, 'PlayerObject(pGhost):addWaypoint("tatooine", "Quest Waypoint", "", 0, 0, WAYPOINTGREEN, true, true, 0)'],
    [{ actionType: 'faction_standing', factionName: 'imperial', factionAmount: 50 }, 'PlayerObject(pGhost):increaseFactionStanding("imperial", 50)'],
    [{ actionType: 'faction_standing' }, 'PlayerObject(pGhost):increaseFactionStanding("rebel", 0)'],
    [{ actionType: 'custom_lua', customLua: 'doThing()' }, 'doThing()'],
    [{ actionType: 'custom_lua' }, '-- custom lua'],
    [{ actionType: 'dance' }, '-- action: dance'],
    [undefined, '-- action: '],
  ])('writes %j as %s', (data, line) => {
    expect(actionLine(data, taskQuest)).toBe(line);
  });

  it('leaves the stored waypoint colour untouched', () => {
    // The object is kept in a variable so it can be inspected after the call: the underscore may
    // disappear from the Lua text but not from the graph data passed in.
    const data = { actionType: 'set_waypoint', waypointColor: 'WAYPOINT_PURPLE' };
    screenActionLua(data, taskQuest);
    expect(data.waypointColor).toBe('WAYPOINT_PURPLE');
  });
});
