/*
 * Checks the quest export end to end: each test builds a small node graph, exports it, and
 * compares the resulting paths, file contents and warnings with exact values. Graphs come either
 * from the wizard form through wizardGraph or by hand from node, edge and start, and most go
 * through exportGraph, which adds a Lua syntax check to the export. Several tests then hand the
 * files to playExportedQuest and read its report, so they check behaviour as well as text. No
 * state is shared between tests, but order matters throughout: the order of nodes and edges in the
 * input, and of files in the result, is part of what is compared.
 */
import { describe, expect, it } from 'vitest';
import { assertLuaParses } from '../../test/lua/luaSyntax';
import { playExportedQuest, routeStates } from '../playtest/serverModel';
import { buildWizardGraph } from '../model/buildWizardGraph';
import { initialWizardForm, type QuestWizardForm } from '../model/questWizardForm';
import type { QuestEdge, QuestGraph, QuestNode } from '../model/types';
import { collectConversation } from '../lua/conversation/collectConversation';
import { buildAdjacency, fromBase64, type ExportResult } from '../lua/shared/conventions';
import { generateConversationTemplate } from '../lua/conversation/generateConversationTemplate';
import { EMPTY_QUEST_NAME_WARNING, generateQuestFiles, type BaseAppearanceIffs, type ExportPreferences } from './generateQuestFiles';

/**
 * Each directory here becomes the start of an exported path, such as mobile/q/giver.lua. The
 * string table, loot and clientdata folders have no entry, so tests expect those paths as fixed
 * text.
 */
const PREFERENCES = {
  exportScreenplaysDir: 'screenplays',
  exportMobileDir: 'mobile',
  exportConversationsDir: 'mobile/conversations',
  exportOutputMode: 'normal',
};

/**
 * Data is typed unknown and the result is cast, so a test can pass null, numbers or half-filled
 * records that the QuestNode type would reject.
 */
function node(id: string, type: string, data: unknown): QuestNode {
  return { id, type, position: { x: 0, y: 0 }, data } as QuestNode;
}

/**
 * Leaves the sourceHandle key out altogether when none is given, instead of storing undefined. The
 * id is built from both ends, so two edges between the same nodes in the same direction would
 * share an id.
 */
function edge(source: string, target: string, sourceHandle?: string): QuestEdge {
  return { id: `${source}->${target}`, source, target, ...(sourceHandle === undefined ? {} : { sourceHandle }) };
}

/** Exports, checks that every Lua file loads and that no file holds a carriage return. */
function exportGraph(nodes: QuestNode[], edges: QuestEdge[] = [], preferences: ExportPreferences = PREFERENCES, iffs?: BaseAppearanceIffs): ExportResult {
  const result = generateQuestFiles(nodes, edges, preferences, iffs);
  // Binary entries carry base64 text in content, so they are kept out of both the syntax check and
  // the carriage return check.
  assertLuaParses(result.files.filter((file) => !file.binary));
  // Comparing the offending files with an empty list, instead of testing a boolean, makes a
  // failure print which files they are.
  expect(result.files.filter((file) => !file.binary && file.content.includes('\r'))).toEqual([]);
  return result;
}

/**
 * Keeps the export order, so a toEqual on this list also checks the order in which files are
 * written.
 */
const paths = (result: ExportResult): string[] => result.files.map((file) => file.relativePath);
/**
 * Returns the first file with that path. When two files share a path, as two tasks with the same
 * name do, the second has to be read through result.files by index.
 */
const content = (result: ExportResult, path: string): string => {
  const file = result.files.find((candidate) => candidate.relativePath === path);
  // Throwing here reports the absent path by name, where an undefined result would fail later with
  // a less useful message.
  if (file === undefined) throw new Error(`no file ${path}`);
  return file.content;
};

/**
 * The counter lives in the closure, so each call starts a new series at zero: the first id ends in
 * 000000000000, the next in 000000000001. This keeps wizard graphs the same from run to run.
 */
function sequentialIds(): () => string {
  let next = 0;
  return () => `00000000-0000-4000-8000-${(next++).toString().padStart(12, '0')}`;
}

/**
 * Overrides replace whole top-level fields of the initial form. A stages override, for example,
 * drops the form's own stages instead of adding to them.
 */
function wizardGraph(overrides: Partial<QuestWizardForm> = {}): QuestGraph {
  return buildWizardGraph({ ...initialWizardForm(), ...overrides }, sequentialIds());
}

/**
 * Data is spread after the defaults, so a test can replace the name or type. With the default name
 * q, expected paths read screenplays/q/q.lua.
 */
function start(data: object, id = 'start'): QuestNode {
  return node(id, 'questStart', { questName: 'q', questType: 'task', ...data });
}

describe('generateQuestFiles on the wizard graph', () => {
  it('exports the initial form as mobile, conversation, handler, screenplay pair and string table', () => {
    const graph = wizardGraph();
    const result = exportGraph(graph.nodes, graph.edges);
    expect(result.warnings).toEqual([]);
    expect(paths(result)).toEqual([
      'mobile/my_new_quest/my_new_quest_giver.lua',
      'mobile/conversations/my_new_quest/my_new_quest_conv.lua',
      'screenplays/my_new_quest/conversations/MyNewQuestConvoHandler.lua',
      'screenplays/my_new_quest/screenplay.lua',
      'screenplays/my_new_quest/my_new_quest.lua',
      'string/en/my_new_quest.tab',
    ]);
    // The strict comparison with false also fails on a file whose binary flag is left undefined.
    expect(result.files.every((file) => file.binary === false)).toBe(true);
    // The include file must end with the handler first and the quest's main file second, each path
    // starting with ../ and the last line closed by a newline.
    expect(content(result, 'screenplays/my_new_quest/screenplay.lua').endsWith(
      '\n\nincludeFile("../screenplays/my_new_quest/conversations/MyNewQuestConvoHandler.lua")\n' +
        'includeFile("../screenplays/my_new_quest/my_new_quest.lua")\n',
    )).toBe(true);
  });

  it.each([
    ['space', 'normal', ''],
    ['space', 'custom_scripts', 'custom_scripts/'],
    ['task', 'normal', ''],
    ['task', 'custom_scripts', 'custom_scripts/'],
    ['journal', 'normal', ''],
    ['journal', 'custom_scripts', 'custom_scripts/'],
  ])('exports a %s quest in %s mode with loadable Lua and the matching plan', (questType, outputMode, prefix) => {
    // The item reward and faction standing put reward data into the graph, so the Lua that gets
    // parsed comes from a fuller quest than the initial form gives.
    const graph = wizardGraph({ questType, itemReward: 'object/tangible/x.iff', factionStanding: 50, decorations: [] });
    const result = exportGraph(graph.nodes, graph.edges, { ...PREFERENCES, exportOutputMode: outputMode });
    const screenplays = [`${prefix}screenplays/my_new_quest/screenplay.lua`];
    // A space quest gets the include file but no main screenplay file, so its expected list is one
    // entry shorter.
    if (questType !== 'space') screenplays.push(`${prefix}screenplays/my_new_quest/my_new_quest.lua`);
    // The output mode prefix applies to the mobile, conversation and screenplay paths. The string
    // table stays at string/en in both modes.
    expect(paths(result)).toEqual([
      `${prefix}mobile/my_new_quest/my_new_quest_giver.lua`,
      `${prefix}mobile/conversations/my_new_quest/my_new_quest_conv.lua`,
      `${prefix}screenplays/my_new_quest/conversations/MyNewQuestConvoHandler.lua`,
      ...screenplays,
      'string/en/my_new_quest.tab',
    ]);
    const hints = content(result, `${prefix}screenplays/my_new_quest/screenplay.lua`);
    expect(hints).toContain(`-- Output mode: ${outputMode}\n`);
    // The hint names the server's own screenplays.lua under the same prefix. In custom_scripts
    // mode both the hinted file and the include path inside it therefore carry custom_scripts/.
    expect(hints).toContain(`-- ${prefix}screenplays/screenplays.lua:\n--   includeFile("../${prefix}screenplays/my_new_quest/screenplay.lua")\n--\n--  STF:`);
  });

  // Columns are the quest type, the NPCs the screenplay spawns, and the first conversation screen
  // in each of four player states. A space quest spawns nobody and stays on intro in all four,
  // while the other types move from intro through active and stage_1 to completed.
  it.each([
    ['space', [], ['intro', 'intro', 'intro', 'intro']],
    ['task', ['my_new_quest_giver'], ['intro', 'active', 'stage_1', 'completed']],
    ['journal', ['my_new_quest_giver'], ['intro', 'active', 'stage_1', 'completed']],
  ])('runs the %s quest exported from the wizard on the server model', (questType, spawned, firstScreens) => {
    // Both modes must give the same report, since the prefix changes where files lie and not what
    // they do.
    for (const outputMode of ['normal', 'custom_scripts']) {
      const graph = wizardGraph({ questType });
      const result = exportGraph(graph.nodes, graph.edges, { ...PREFERENCES, exportOutputMode: outputMode });
      // The list [0] holds the stage indexes of the quest. With one stage the report has four
      // states, matching the four screens in the table above.
      const report = playExportedQuest(result.files, 'my_new_quest', routeStates('my_new_quest', [0]));
      expect(report.failures).toEqual([]);
      expect(report.screenplays).toEqual(['my_new_quest_screenplay']);
      expect(report.spawned).toEqual(spawned);
      expect(report.creatureTemplates).toEqual(['my_new_quest_giver']);
      expect(report.conversationTemplates).toEqual(['my_new_quest_conv']);
      // The outer array holds one entry per conversation, so wrapping firstScreens also checks
      // that the quest has a single conversation.
      expect(report.conversations.map((conversation) => conversation.states.map((state) => state.first))).toEqual([firstScreens]);
    }
  });

  it('runs journal tasks, loot and decorations on the server model', () => {
    const graph = wizardGraph({
      questType: 'journal',
      stages: [
        { title: 'One', description: '', tasks: [] },
        { title: 'Two', description: '', tasks: [] },
      ],
      decorations: [{ objectTemplate: 'object/static/crate.iff', planet: 'corellia', x: 1, z: 0, y: 2, heading: 90, cellId: 0, customName: 'Crate' }],
    });
    // Relies on the wizard builder placing the quest giver second, straight after the Quest Start.
    // A change to that order would attach the loot group to the wrong node.
    const npcId = graph.nodes[1].id;
    // Picks the second of the two stages given above, in graph order.
    const secondStage = graph.nodes.filter((candidate) => candidate.type === 'screenplayStage')[1];
    const nodes = [
      ...graph.nodes,
      node('task', 'screenplayTask', { taskName: 'reach_camp', taskType: 'go_to_location', journalMode: 'journal', journalTaskIndex: 0 }),
      node('patrol', 'screenplayTask', { taskName: 'sweep', taskType: 'patrol', journalMode: 'journal', journalTaskIndex: 1 }),
      node('group', 'lootGroup', { groupName: 'camp_spoils', lootItems: [] }),
      node('item', 'lootItem', { itemName: 'camp_key' }),
    ];
    // Joins reach_camp to the second stage, the loot group to the NPC and the item to the group.
    // The sweep task has no edge at all and must still be exported and run.
    const edges = [...graph.edges, edge('task', secondStage.id), edge(npcId, 'group'), edge('group', 'item')];
    const result = exportGraph(nodes, edges);
    const report = playExportedQuest(result.files, 'my_new_quest', routeStates('my_new_quest', [0, 1]));
    expect(report.failures).toEqual([]);
    expect(report.lootItems).toEqual(['camp_key']);
    expect(report.lootGroups).toEqual(['camp_spoils']);
    expect(report.sceneObjects).toEqual(['object/static/crate.iff']);
    // Finishing a task completes its own journalTaskIndex and leaves the other one active:
    // ReachCamp has index 0, so 0 is completed and 1 is active, and Sweep is the reverse. The
    // names also show the change from reach_camp to ReachCamp.
    expect(report.tasks.map((task) => [task.name, task.finished, task.completedTasks, task.activeTasks])).toEqual([
      ['ReachCamp', true, [0], [1]],
      ['Sweep', true, [1], [0]],
    ]);
  });

  it('gives byte-identical files in the same order for the same graph', () => {
    const graph = wizardGraph({ decorations: [{ objectTemplate: 'object/static/a.iff', planet: 'naboo', x: 1, z: 2, y: 3, heading: 4, cellId: 0, customName: 'A' }] });
    const first = generateQuestFiles(graph.nodes, graph.edges, PREFERENCES);
    // Exports deep copies, so equal output cannot depend on object identity or on something
    // remembered from the first call.
    const second = generateQuestFiles(structuredClone(graph.nodes), structuredClone(graph.edges), { ...PREFERENCES });
    expect(second).toEqual(first);
    // Stricter than the toEqual above: the JSON text also differs when keys come in another order.
    expect(JSON.stringify(second)).toBe(JSON.stringify(first));
  });
});

describe('generateQuestFiles names and plan', () => {
  // A quest giver alone is not enough. Without a Quest Start the result is empty and carries no
  // warning, the same as for an empty graph.
  it('exports nothing without a Quest Start node', () => {
    expect(exportGraph([node('n', 'npcQuestGiver', {})])).toEqual({ files: [], warnings: [] });
    expect(exportGraph([])).toEqual({ files: [], warnings: [] });
  });

  // An empty quest type behaves like space here: the include file is written, but no main
  // screenplay.
  it.each([
    ['task', ['screenplays/q/screenplay.lua', 'screenplays/q/q.lua']],
    ['journal', ['screenplays/q/screenplay.lua', 'screenplays/q/q.lua']],
    ['space', ['screenplays/q/screenplay.lua']],
    ['', ['screenplays/q/screenplay.lua']],
  ])('exports a lone Quest Start of type %j as its screenplay files only', (questType, expected) => {
    expect(paths(exportGraph([start({ questType })]))).toEqual(expected);
  });

  // A name of spaces counts as blank. The first Quest Start still decides, although the second has
  // a usable name, so the placeholder is used instead of searching further.
  it('falls back to my_quest with a warning for a blank name, and uses the first Quest Start', () => {
    const result = exportGraph([start({ questName: '   ' }), start({ questName: 'second' }, 'start2')]);
    expect(result.warnings).toEqual([EMPTY_QUEST_NAME_WARNING]);
    // Pins the exact warning text, since the comparison above uses the constant on both sides and
    // would not notice a change of wording.
    expect(EMPTY_QUEST_NAME_WARNING).toBe(
      'Quest name is empty \u2014 exported files use the placeholder name "my_quest". Set a Quest Name before distributing.',
    );
    expect(paths(result)).toEqual(['screenplays/my_quest/screenplay.lua', 'screenplays/my_quest/my_quest.lua']);
    // The class name is the placeholder in Pascal case: my_quest becomes MyQuest.
    expect(content(result, 'screenplays/my_quest/my_quest.lua').startsWith('MyQuest = ScreenPlay:new {\n')).toBe(true);
  });

  // The two settings disagree, and the paths carry the custom_scripts/ prefix, which shows that
  // the node's value wins.
  it('takes the output mode from the Quest Start before the preferences', () => {
    const result = exportGraph([start({ outputMode: 'custom_scripts' })], [], { ...PREFERENCES, exportOutputMode: 'normal' });
    expect(paths(result)).toEqual(['custom_scripts/screenplays/q/screenplay.lua', 'custom_scripts/screenplays/q/q.lua']);
  });

  // With isQuestGiver false, neither a conversation file nor a handler is written, and the mobile
  // must not name guard_conv, since no such template would exist. The string table is still
  // exported.
  it('writes only the mobile template of a combat NPC, even with a conversation joined to it', () => {
    const result = exportGraph(
      [start({}), node('guard', 'npcQuestGiver', { templateName: 'guard', isQuestGiver: false, conversationTemplate: 'guard_conv' }), node('d', 'npcDialogue', { screenId: 'hi', npcText: 'Hi' })],
      [edge('guard', 'd')],
    );
    expect(paths(result)).toEqual(['mobile/q/guard.lua', 'screenplays/q/screenplay.lua', 'screenplays/q/q.lua', 'string/en/q.tab']);
    expect(content(result, 'mobile/q/guard.lua')).not.toContain('conversationTemplate = "guard_conv"');
  });

  // Both fallback names come from the quest name: a blank templateName gives rebel_run_npc, and a
  // blank conversationTemplate gives RebelRunConvoTemplate in the mobile. The joined dialogue does
  // not bring a conversation file into being.
  it('names the fallback conversation in the mobile of a quest giver without one and writes no conversation', () => {
    const result = exportGraph([start({ questName: 'rebel_run' }), node('n', 'npcQuestGiver', { templateName: '', conversationTemplate: '' }), node('d', 'npcDialogue', { screenId: 'hi' })], [edge('n', 'd')]);
    expect(paths(result)).toEqual(['mobile/rebel_run/rebel_run_npc.lua', 'screenplays/rebel_run/screenplay.lua', 'screenplays/rebel_run/rebel_run.lua']);
    expect(content(result, 'mobile/rebel_run/rebel_run_npc.lua')).toContain('\tconversationTemplate = "RebelRunConvoTemplate",\n');
  });

  // A blank conversation template rules out the handler too, even one with a name and an edge. The
  // include file must then not mention GiverHandler, or it would point at a file that was not
  // written.
  it('writes no handler for a quest giver whose conversation template is blank, even with a handler node', () => {
    const result = exportGraph(
      [start({}), node('n', 'npcQuestGiver', { templateName: 'giver', conversationTemplate: '' }), node('h', 'convoHandler', { handlerName: 'GiverHandler' })],
      [edge('n', 'h', 'quest')],
    );
    expect(paths(result)).toEqual(['mobile/q/giver.lua', 'screenplays/q/screenplay.lua', 'screenplays/q/q.lua']);
    expect(content(result, 'mobile/q/giver.lua')).toContain('\tconversationTemplate = "QConvoTemplate",\n');
    expect(content(result, 'screenplays/q/screenplay.lua')).not.toContain('GiverHandler');
  });

  // Having a conversation template name is enough for the handler, while the conversation file
  // needs dialogues, and none are joined here. The handler takes the node's name, so the NPC's own
  // convoHandlerName stays out of the paths.
  it('writes a route handler without a conversation template for a quest giver joined only to a handler', () => {
    const result = exportGraph(
      [start({}), node('n', 'npcQuestGiver', { templateName: 'giver', conversationTemplate: 'giver_conv', convoHandlerName: 'Unused' }), node('h', 'convoHandler', { handlerName: 'GiverHandler', questRoutes: [] })],
      [edge('n', 'h', 'quest')],
    );
    expect(paths(result)).toEqual(['mobile/q/giver.lua', 'screenplays/q/conversations/GiverHandler.lua', 'screenplays/q/screenplay.lua', 'screenplays/q/q.lua']);
    expect(content(result, 'screenplays/q/screenplay.lua')).toContain('\nincludeFile("../screenplays/q/conversations/GiverHandler.lua")\nincludeFile("../screenplays/q/q.lua")\n');
  });

  // The functions normally go with stages, but a handler calling Q:startQuest on a quest that
  // lacks it would fail at run time. The action type in the first column must therefore bring in
  // the function in the second.
  it.each([
    ['start_quest', 'startQuest'],
    ['complete_quest', 'completeQuest'],
  ])('gives a quest without stages the quest-flow functions its handler calls through %s, and the server runs them', (actionType, method) => {
    // Setting className to Q fixes the name on both sides, so the call in the handler and the
    // definition in the screenplay can be compared as text.
    const nodes = [
      start({ className: 'Q' }),
      node('n', 'npcQuestGiver', { templateName: 'giver', conversationTemplate: 'giver_conv', planet: 'tatooine', x: 1, y: 2 }),
      node('h', 'convoHandler', {
        handlerName: 'GiverHandler',
        questRoutes: [{ condition: 'no_quest', questName: '', returnScreen: 'hi' }],
        screenActions: [{ screenId: 'hi', actions: [{ type: actionType }] }],
      }),
      node('d', 'npcDialogue', { screenId: 'hi', npcText: 'Hi', stopConversation: true }),
    ];
    // The quest and convo handles tell the two edges leaving the NPC apart: one leads to the
    // handler, the other to the first dialogue.
    const result = exportGraph(nodes, [edge('start', 'n'), edge('n', 'h', 'quest'), edge('n', 'd', 'convo')]);
    expect(content(result, 'screenplays/q/conversations/GiverHandler.lua')).toContain(`\t\tQ:${method}(pPlayer)\n`);
    const screenplay = content(result, 'screenplays/q/q.lua');
    expect(screenplay).toContain(`\nfunction Q:${method}(pPlayer)\n`);
    // With no stages there is nothing to advance to, so the function must not contain that step.
    expect(screenplay).not.toContain('-- Advance to stage');
    // An empty stage list, because the quest has none. The first state is the one that matches the
    // no_quest route and so opens on hi, which runs the action.
    const report = playExportedQuest(result.files, 'q', routeStates('q', []));
    expect(report.failures).toEqual([]);
    expect(report.conversations[0].states[0]).toMatchObject({ first: 'hi', visited: ['hi'] });
  });

  // Counterpart of the test above: the empty route list and absent screen actions leave no call to
  // startQuest, so nothing brings the function in.
  it('defines no quest-flow functions for a quest whose handler calls none and that has no stages', () => {
    const result = exportGraph(
      [start({ className: 'Q' }), node('n', 'npcQuestGiver', { templateName: 'giver', conversationTemplate: 'giver_conv' }), node('h', 'convoHandler', { handlerName: 'GiverHandler', questRoutes: [] })],
      [edge('n', 'h', 'quest')],
    );
    expect(content(result, 'screenplays/q/q.lua')).not.toContain('startQuest');
  });

  // Shows the order of choice for the handler name: the node's handlerName, then the NPC's
  // convoHandlerName, then a name built from the quest. Blank strings are passed over, so the
  // second row gives Own and the third Q_convo_handler.
  it.each([
    ['the handler node', { handlerName: 'FromNode' }, 'Own', 'FromNode'],
    ['the NPC', { handlerName: '' }, 'Own', 'Own'],
    ['the quest', { handlerName: '' }, '', 'Q_convo_handler'],
  ])('names the handler after %s', (_label, handlerData, convoHandlerName, expected) => {
    const result = exportGraph(
      [start({}), node('n', 'npcQuestGiver', { templateName: 'giver', conversationTemplate: 'c', convoHandlerName }), node('h', 'convoHandler', handlerData)],
      [edge('n', 'h')],
    );
    expect(paths(result)).toContain(`screenplays/q/conversations/${expected}.lua`);
  });

  // Dialogues alone bring in a handler, named by the quest fallback because neither a node nor the
  // NPC names one.
  it('writes a screen handler for a quest giver with dialogues and no handler node of its own', () => {
    const result = exportGraph(
      [start({}), node('n', 'npcQuestGiver', { templateName: 'giver', conversationTemplate: 'giver_conv' }), node('d', 'npcDialogue', { screenId: 'hi', npcText: 'Hi', stopConversation: true })],
      [edge('n', 'd')],
    );
    expect(paths(result)).toEqual([
      'mobile/q/giver.lua',
      'mobile/conversations/q/giver_conv.lua',
      'screenplays/q/conversations/Q_convo_handler.lua',
      'screenplays/q/screenplay.lua',
      'screenplays/q/q.lua',
      'string/en/q.tab',
    ]);
    expect(content(result, 'screenplays/q/conversations/Q_convo_handler.lua')).toContain('Q_convo_handler = conv_handler:new {}');
  });

  // Both givers belong to one quest, so the export must split screens and actions by the NPC they
  // hang from. The second handler has to open on whisper and must not contain the payment attached
  // to the first giver's greet screen.
  it('opens each quest giver\'s screen handler on its own first screen and runs only its own screens\' actions', () => {
    const nodes = [
      start({}),
      node('a', 'npcQuestGiver', { templateName: 'first', conversationTemplate: 'first_conv', convoHandlerName: 'FirstHandler', planet: 'tatooine' }),
      node('a1', 'npcDialogue', { screenId: 'greet', npcText: 'Hello', stopConversation: true }),
      node('pay', 'action', { actionType: 'add_credits', credits: 40 }),
      node('b', 'npcQuestGiver', { templateName: 'second', conversationTemplate: 'second_conv', convoHandlerName: 'SecondHandler', planet: 'tatooine' }),
      node('b1', 'npcDialogue', { screenId: 'whisper', npcText: 'Psst', stopConversation: true }),
    ];
    // The pay action hangs from a1, which only the first giver reaches.
    const result = exportGraph(nodes, [edge('start', 'a'), edge('start', 'b'), edge('a', 'a1'), edge('a1', 'pay'), edge('b', 'b1')]);
    const second = content(result, 'screenplays/q/conversations/SecondHandler.lua');
    expect(second).toContain('\treturn convoTemplate:getScreen("whisper")\n');
    expect(second).not.toContain('addCashCredits');
    expect(content(result, 'screenplays/q/conversations/FirstHandler.lua')).toContain('addCashCredits(40, true)');
    const report = playExportedQuest(result.files, 'q', routeStates('q', []));
    expect(report.failures).toEqual([]);
    // In the first player state, talking to the first giver pays 40 credits and talking to the
    // second pays 0, so the split also holds when the Lua runs.
    expect(report.conversations.map((talk) => [talk.npc, talk.states[0].first, talk.states[0].credits])).toEqual([
      ['first', 'greet', 40],
      ['second', 'whisper', 0],
    ]);
  });

  // The expected text comes from calling the conversation generator directly, with every node and
  // edge. Any narrowing of the edge list inside the export must therefore leave the output and the
  // warnings unchanged.
  it('writes the same conversation as the template generator given every edge of the graph', () => {
    const nodes = [
      start({}),
      node('n', 'npcQuestGiver', { templateName: 'giver', conversationTemplate: 'c' }),
      node('other', 'npcQuestGiver', { templateName: 'other', conversationTemplate: '' }),
      node('greet', 'npcDialogue', { screenId: 'greet', npcText: 'Hi' }),
      node('start2', 'npcDialogue', { screenId: 'start2', npcText: 'Second' }),
      node('o1', 'playerOption', { optionText: 'Go', targetScreenId: '' }),
      node('o2', 'playerOption', { optionText: 'Stay', targetScreenId: '' }),
      node('a', 'action', { actionType: 'give_credits' }),
      node('end', 'npcDialogue', { screenId: 'end', npcText: 'Bye', stopConversation: true }),
    ];
    // Edge order carries the case. Options o1 and o2 lead to the same two nodes in opposite order:
    // Go reaches the action first and gets an empty target, while Stay reaches the closing
    // dialogue first and gets "end".
    const edges = [
      edge('start', 'n'),
      edge('a', 'other'),
      edge('other', 'greet'),
      edge('n', 'greet'),
      edge('n', 'start2'),
      edge('greet', 'o1'),
      edge('o1', 'a'),
      edge('o1', 'end'),
      edge('start2', 'o2'),
      edge('o2', 'end'),
      edge('o2', 'a'),
    ];
    const result = exportGraph(nodes, edges);
    const adjacency = buildAdjacency(edges);
    // nodes[1] is the giver n, whose conversation file is compared below. The other giver shares
    // the greet dialogue but has a blank conversation template.
    const { dialogueNodes, optionNodes } = collectConversation(nodes[1], nodes, adjacency);
    const warnings: string[] = [];
    // The generator appends to the warnings array passed in, so it has to be read after this call.
    const expected = generateConversationTemplate('c', 'Q_convo_handler', dialogueNodes, optionNodes, edges, nodes, 'q', warnings);
    expect(content(result, 'mobile/conversations/q/c.lua')).toBe(expected);
    expect(expected).toContain('\t\t{"Go", ""},');
    expect(expected).toContain('\t\t{"Stay", "end"},');
    expect(result.warnings).toEqual(warnings);
    expect(warnings).toHaveLength(1);
  });

  // The NPC stands after the loot and the first task in the input, yet its mobile comes first in
  // the output. Items then follow in node order, then groups, then tasks.
  it('orders loot items, loot groups and tasks after the NPCs and names the groups in the mobile', () => {
    const result = exportGraph(
      [
        start({ questType: 'journal' }),
        node('task1', 'screenplayTask', { taskName: 'patrol-area one', taskType: 'patrol', journalMode: 'journal', journalTaskIndex: 2 }),
        node('group', 'lootGroup', { groupName: 'spoils', lootItems: [{ itemTemplate: 'my_item', weight: 5000000 }] }),
        node('item', 'lootItem', { itemName: 'my_item' }),
        node('item2', 'lootItem', { itemName: 'while' }),
        node('n', 'npcQuestGiver', { templateName: 'giver', conversationTemplate: '', isQuestGiver: true }),
        node('stage', 'screenplayStage', { stageIndex: 4, journalTitle: 'Four' }),
        node('task2', 'screenplayTask', { taskName: 'patrol-area one', taskType: 'go_to_location' }),
      ],
      [edge('n', 'group'), edge('group', 'item'), edge('group', 'item2'), edge('task1', 'stage')],
    );
    // The reserved Lua word while becomes _while in the path. The task name keeps its hyphen and
    // space in the file name, and both tasks appear although they share a path.
    expect(paths(result)).toEqual([
      'mobile/q/giver.lua',
      'loot/items/q/my_item.lua',
      'loot/items/q/_while.lua',
      'loot/groups/q/spoils.lua',
      'screenplays/q/tasks/patrol-area one.lua',
      'screenplays/q/tasks/patrol-area one.lua',
      'screenplays/q/screenplay.lua',
      'screenplays/q/q.lua',
      'string/en/q.tab',
    ]);
    expect(content(result, 'mobile/q/giver.lua')).toContain('{group = "spoils", chance = 10000000}');
    // An item listed in the group keeps its weight of 5000000 and is not repeated for its edge. An
    // item joined by an edge alone is added after it with 10000000. The entry uses the adjusted
    // name _while, matching the item's file.
    expect(content(result, 'loot/groups/q/spoils.lua')).toContain(
      '\t\t{itemTemplate = "my_item", weight = 5000000},\n\t\t{itemTemplate = "_while", weight = 10000000},\n',
    );
    // Read by index because tasks 4 and 5 have the same path. The first is joined to the stage
    // with stageIndex 4, and that number, not the stage's position in the graph, goes into the
    // call.
    expect(result.files[4].content).toContain('\t\tQ:advanceToStage(pPlayer, 4)\n');
    expect(result.files[5].content.startsWith('PatrolAreaOne = GoToLocation:new {')).toBe(true);
    const include = content(result, 'screenplays/q/screenplay.lua');
    // Hints are sorted by name, so _while comes before my_item, although the files themselves are
    // written in node order.
    expect(include).toContain('-- loot/items.lua:\n--   includeFile("../loot/items/q/_while.lua")\n--   includeFile("../loot/items/q/my_item.lua")\n--\n');
    expect(include).toContain('\n\nincludeFile("../screenplays/q/tasks/patrol-area one.lua")\nincludeFile("../screenplays/q/tasks/patrol-area one.lua")\nincludeFile("../screenplays/q/q.lua")\n');
  });

  // Hints must use the adjusted names, or the lines a user copies would include files that do not
  // exist: "rusty key" becomes rusty_key and the reserved word end becomes _end.
  it('names in the loot item hints, by name, the files the export writes', () => {
    const result = exportGraph([
      start({}),
      node('i1', 'lootItem', { itemName: 'rusty key' }),
      node('i2', 'lootItem', { itemName: 'end' }),
      node('i3', 'lootItem', { itemName: 'map' }),
    ]);
    // Collects the commented includes under loot/items and keeps the path without its leading ../,
    // so it can be compared with the exported paths directly.
    const hinted = [...content(result, 'screenplays/q/screenplay.lua').matchAll(/^-- {3}includeFile\("\.\.\/(loot\/items\/[^"]+)"\)$/gm)].map((match) => match[1]);
    expect(hinted).toEqual(['loot/items/q/_end.lua', 'loot/items/q/map.lua', 'loot/items/q/rusty_key.lua']);
    // The item files come first and in node order, so they are sorted here before being compared
    // with the hints, which are already in name order.
    expect(paths(result).slice(0, 3).sort()).toEqual(hinted);
  });

  // Loot edges may point either way. The drawn group is joined item to group to NPC, the imported
  // one NPC to group to item, and the latter also has edges back, which must not list it or its
  // item twice.
  it('follows loot edges drawn on the canvas from item to group to NPC, each node once', () => {
    const result = exportGraph(
      [
        start({}),
        node('n', 'npcQuestGiver', { templateName: 'giver', conversationTemplate: '' }),
        node('g1', 'lootGroup', { groupName: 'drawn', lootItems: [] }),
        node('g2', 'lootGroup', { groupName: 'imported', lootItems: [] }),
        node('i1', 'lootItem', { itemName: 'key' }),
        node('i2', 'lootItem', { itemName: 'map' }),
      ],
      [edge('i1', 'g1'), edge('g1', 'n'), edge('n', 'g2'), edge('g2', 'i2'), edge('i2', 'g2'), edge('g2', 'n'), edge('i1', 'n')],
    );
    const mobile = content(result, 'mobile/q/giver.lua');
    // Groups reached by edges leaving the NPC come before those with edges arriving at it, so
    // imported precedes drawn although drawn stands first among both nodes and edges.
    expect(mobile.indexOf('{group = "imported"')).toBeLessThan(mobile.indexOf('{group = "drawn"'));
    // Exactly two entries: the imported group is joined in both directions but counts once, and
    // the direct edge from i1 to the NPC adds no group.
    expect(mobile.match(/\{group = "/g)).toHaveLength(2);
    expect(content(result, 'loot/groups/q/drawn.lua')).toContain('\tlootItems = {\n\t\t{itemTemplate = "key", weight = 10000000},\n\t}\n');
    expect(content(result, 'loot/groups/q/imported.lua')).toContain('\tlootItems = {\n\t\t{itemTemplate = "map", weight = 10000000},\n\t}\n');
  });

  // The task file is still written, but the include file must not mention it, neither as an
  // include nor in its hints.
  it('writes the task scripts of a space quest without including them', () => {
    const result = exportGraph([start({ questType: 'space' }), node('t', 'screenplayTask', { taskName: 'scan', taskType: 'patrol' })]);
    expect(paths(result)).toEqual(['screenplays/q/tasks/scan.lua', 'screenplays/q/screenplay.lua']);
    expect(content(result, 'screenplays/q/screenplay.lua')).not.toContain('tasks/scan.lua');
  });
});

describe('generateQuestFiles custom appearances', () => {
  const encoder = new TextEncoder();
  // Splits a number into four bytes, highest first, the order IFF sizes use: 24 becomes 0, 0, 0,
  // 24.
  const u32be = (value: number): number[] => [(value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];
  /** FORM SHOT { XXXX "clientDataFile" 00 01 "a/b.cdf" 00 }. */
  function baseIff(): Uint8Array {
    // Comes to 24 bytes: 14 for the marker, the bytes 0 and 1, 7 for the path and a closing zero.
    const leaf = [...encoder.encode('clientDataFile'), 0, 1, ...encoder.encode('a/b.cdf'), 0];
    const chunk = [...encoder.encode('XXXX'), ...u32be(leaf.length), ...leaf];
    // The outer size counts the four bytes of SHOT as well as the chunk. The chunk is 4 + 4 + 24 =
    // 32 bytes, so the size field holds 36 and the whole buffer is 44 bytes long.
    return Uint8Array.from([...encoder.encode('FORM'), ...u32be(chunk.length + 4), ...encoder.encode('SHOT'), ...chunk]);
  }

  // The blank conversation template keeps conversation and handler files out of the result, so the
  // expected paths show just the effect of the appearance.
  const npc = (speciesKey: string): QuestNode =>
    node('n', 'npcQuestGiver', {
      templateName: 'giver',
      conversationTemplate: '',
      appearance: { enabled: true, speciesKey, wearables: [{ meshPath: 'object/tangible/wearables/shirt.iff', vars: [] }], charVars: [] },
    });

  // Without a base IFF there is nothing to patch, so the CDF is the one appearance file. The
  // mobile still names the custom IFF, and no warning is given.
  it('writes the CDF and names the custom IFF in the mobile when no base IFF was given', () => {
    const result = exportGraph([start({}), npc('human_male')]);
    expect(paths(result)).toEqual(['clientdata/npc/custom/q/giver.cdf', 'mobile/q/giver.lua', 'screenplays/q/screenplay.lua', 'screenplays/q/q.lua']);
    expect(result.files[0].binary).toBe(true);
    // The first four decoded bytes show that the content is a real IFF container encoded as
    // base64.
    expect(new TextDecoder().decode(fromBase64(result.files[0].content).slice(0, 4))).toBe('FORM');
    expect(result.warnings).toEqual([]);
    expect(content(result, 'mobile/q/giver.lua')).toContain('object/mobile/custom/q/giver.iff');
  });

  it('writes the patched IFF after the CDF when the species has a base IFF', () => {
    const result = exportGraph([start({}), npc('human_male')], [], PREFERENCES, new Map([['human_male', baseIff()]]));
    expect(paths(result).slice(0, 3)).toEqual(['clientdata/npc/custom/q/giver.cdf', 'object/mobile/custom/q/giver.iff', 'mobile/q/giver.lua']);
    // The new path is 33 bytes long where the old one had 7, so the patch has to lengthen the
    // buffer, not overwrite it in place. The bytes 0 and 1 before the path and the zero after it
    // must survive.
    expect(new TextDecoder().decode(fromBase64(result.files[1].content))).toContain('clientDataFile\u0000\u0001clientdata/npc/custom/q/giver.cdf\u0000');
  });

  // A failed patch costs the .iff file alone. The rest of the quest is exported, and the warning
  // names the NPC, the species and the cause.
  it('keeps the CDF and warns when the base IFF cannot be patched', () => {
    // Base IFFs are given as a plain object here and as a Map in the test above; both forms are
    // accepted.
    const result = exportGraph([start({}), npc('human_male')], [], PREFERENCES, { human_male: encoder.encode('FORM nothing here') });
    expect(paths(result)).toEqual(['clientdata/npc/custom/q/giver.cdf', 'mobile/q/giver.lua', 'screenplays/q/screenplay.lua', 'screenplays/q/q.lua']);
    expect(result.warnings).toEqual([
      'IFF patch failed for "giver" (human_male): clientDataFile marker not found in IFF buffer. CDF was exported but the custom .iff was skipped.',
    ]);
    expect(content(result, 'mobile/q/giver.lua')).toContain('object/mobile/custom/q/giver.iff');
  });

  // An unknown species and a blank one each get their own wording. In both cases the mobile must
  // not name a custom appearance, since neither the CDF nor the IFF exists.
  it.each([
    ['martian_male', 'The custom appearance of "giver" names the unknown species "martian_male" — no appearance file was written and the NPC keeps its object template.'],
    ['', 'The custom appearance of "giver" has no species — no appearance file was written and the NPC keeps its object template.'],
  ])('writes the rest of the quest without the appearance of species %j, and says so', (speciesKey, warning) => {
    const result = generateQuestFiles([start({}), npc(speciesKey)], [], PREFERENCES);
    expect(paths(result)).toEqual(['mobile/q/giver.lua', 'screenplays/q/screenplay.lua', 'screenplays/q/q.lua']);
    expect(result.warnings).toEqual([warning]);
    expect(content(result, 'mobile/q/giver.lua')).not.toContain('object/mobile/custom/');
  });

  // The species is unknown, so it would be warned about if the appearance were read. No CDF comes
  // before the mobile, which shows the whole block is skipped.
  it('ignores an appearance that is not enabled', () => {
    const disabled = node('n', 'npcQuestGiver', { templateName: 'giver', appearance: { enabled: false, speciesKey: 'martian_male' } });
    expect(paths(exportGraph([start({}), disabled]))[0]).toBe('mobile/q/giver.lua');
  });
});

describe('generateQuestFiles on damaged records', () => {
  it('never throws on records that lack fields or hold the wrong kinds', () => {
    const types = ['npcQuestGiver', 'npcDialogue', 'playerOption', 'screenplayStage', 'screenplayTask', 'action', 'condition', 'convoHandler', 'decoration', 'lootItem', 'lootGroup'];
    // Seven kinds of data: absent, primitive, an empty array, and two objects whose fields hold
    // the wrong types. The index in this list becomes the end of the node id, so npcQuestGiver5 is
    // the giver with a null templateName.
    const odd = [
      null,
      undefined,
      7,
      'text',
      [],
      { templateName: null, conversationTemplate: ['x'], npcName: 7, planet: 5, x: 'abc', questRoutes: 'x', lootItems: {}, decorations: [null, 4], tasks: 3 },
      { spawnList: 1, stageIndex: Number.NaN, journalTitle: 9, taskType: 'patrol', journalMode: 'journal', appearance: 'yes', screenActions: [null], itemName: true, groupName: [] },
    ];
    const nodes: QuestNode[] = [start({ questName: 'odd', questType: null, className: Number.NaN, creditReward: 'abc', badgeReward: null, outputMode: 4, itemReward: 3 })];
    // Crosses 11 types with 7 records, which gives 77 nodes after the Quest Start.
    types.forEach((type) => odd.forEach((data, index) => nodes.push(node(`${type}${index}`, type, data))));
    // Chains each node to the next, so that links between mismatched types are walked too. The
    // extra entries join a giver to a handler with the same kind of damage and add an edge that
    // has neither source nor target.
    const edges = [
      ...nodes.slice(1).map((target, index) => edge(nodes[index].id, target.id)),
      edge('npcQuestGiver5', 'convoHandler5'),
      { id: 'broken' } as QuestEdge,
    ];
    const damagedNodes = [...nodes, null as unknown as QuestNode, { id: 3 } as unknown as QuestNode];
    // Going through exportGraph means the damaged graph must not just export without throwing but
    // also give Lua that parses.
    const result = exportGraph(damagedNodes, edges, { exportMobileDir: 3 });
    // The numeric preference 3 is turned into the folder name "3". The file name falls back to the
    // quest name, as it does for a blank template name.
    expect(paths(result)).toContain('3/odd/odd_npc.lua');
    expect(content(result, '3/odd/odd_npc.lua')).toContain('\tconversationTemplate = "OddConvoTemplate",\n');
    // Null in place of nodes, edges and preferences must be accepted as well.
    expect(() => generateQuestFiles(null as unknown as QuestNode[], null as unknown as QuestEdge[], null)).not.toThrow();
  });
});

describe('generateQuestFiles with Lua an import kept', () => {
  // Holds one require of a file kept with the quest and one of a server module, so the test can
  // tell which of the two is rewritten.
  const handlerLua = 'local Quest = require("screenplays.events.kept_quest")\nlocal Logger = require("utils.logger")\nkept_handler = conv_handler:new {}\n-- its own logic, as written\nfunction kept_handler:getInitialScreen(pPlayer, pNpc, pConvTemplate)\n\tlocal faction = 1\n\tif faction == 1 then return LuaConversationTemplate(pConvTemplate):getScreen("intro") end\nend\n';
  // The first include has the same file name as another kept file, screenplay.lua, while the
  // second matches none. The script also defines Shared, which one of the NPCs uses as its
  // handler.
  const screenplayLua =
    'includeFile("tasks/misc/screenplay.lua")\nincludeFile("helperfuncs.lua")\nKeptQuest = ScreenPlay:new { numberOfActs = 1 }\nregisterScreenPlay("KeptQuest", true)\nShared = conv_handler:new {}\n';
  // Covers three kinds of handler: kept_handler is joined to its giver, Shared is defined inside
  // the kept screenplay and named by an NPC, and base_handler has no edge at all. The dialogues
  // have no edges either and name their conversation in their own data.
  const graph = (): [QuestNode[], QuestEdge[]] => [
    [
      node('start', 'questStart', { questName: 'kept', questType: 'task', screenplayLua: [{ fileName: 'kept_quest.lua', lua: screenplayLua }, { fileName: 'screenplay.lua', lua: 'KeptData = {}\n' }] }),
      node('giver', 'npcQuestGiver', { templateName: 'giver', conversationTemplate: 'giver_conv', isQuestGiver: true }),
      node('handler', 'convoHandler', { handlerName: 'kept_handler', handlerLua, questRoutes: [], screenActions: [] }),
      node('intro', 'npcDialogue', { screenId: 'intro', npcText: 'Hello', conversationTemplate: 'giver_conv' }),
      node('other', 'npcQuestGiver', { templateName: 'other', conversationTemplate: 'other_conv', convoHandlerName: 'Shared', isQuestGiver: true }),
      node('hi', 'npcDialogue', { screenId: 'hi', npcText: 'Hi', conversationTemplate: 'other_conv' }),
      node('base', 'convoHandler', { handlerName: 'base_handler', handlerLua: 'base_handler = conv_handler:new {}\n', questRoutes: [], screenActions: [] }),
    ],
    [edge('start', 'giver'), edge('giver', 'handler', 'quest'), edge('start', 'other')],
  ];

  it('writes kept handlers and screenplay files as they were, in place of generated ones, and includes them', () => {
    const result = exportGraph(...graph());
    // A require of a kept file names its new module; a server module stays as it is.
    expect(content(result, 'screenplays/kept/conversations/kept_handler.lua')).toBe(handlerLua.replace('"screenplays.events.kept_quest"', '"kept.kept_quest"'));
    expect(content(result, 'screenplays/kept/conversations/base_handler.lua')).toBe('base_handler = conv_handler:new {}\n');
    // Only an include of another kept file changes: it names where that file is written now.
    expect(content(result, 'screenplays/kept/kept_quest.lua')).toBe(
      screenplayLua.replace('includeFile("tasks/misc/screenplay.lua")', 'includeFile("../screenplays/kept/kept_screenplay.lua")'),
    );
    // A kept file named like the include file goes beside it.
    expect(content(result, 'screenplays/kept/kept_screenplay.lua')).toBe('KeptData = {}\n');
    // No main screenplay is generated, and no handler the kept screenplay defines.
    expect(paths(result)).not.toContain('screenplays/kept/kept.lua');
    // Shared already exists in kept_quest.lua; a generated file of that name would define it a
    // second time.
    expect(paths(result)).not.toContain('screenplays/kept/conversations/Shared.lua');
    // Leaves out the commented hints, which start with dashes. Handlers come first and kept
    // screenplay files after them, in the order in which the Quest Start lists them.
    expect(content(result, 'screenplays/kept/screenplay.lua').split('\n').filter((line) => line.startsWith('includeFile'))).toEqual([
      'includeFile("../screenplays/kept/conversations/kept_handler.lua")',
      'includeFile("../screenplays/kept/conversations/base_handler.lua")',
      'includeFile("../screenplays/kept/kept_quest.lua")',
      'includeFile("../screenplays/kept/kept_screenplay.lua")',
    ]);
  });
});
