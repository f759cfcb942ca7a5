/*
 * Checks that a quest graph survives being written to Lua files and read back. Each describe block
 * builds a graph, by the wizard or by hand, sends it through roundTrip once in the describe body,
 * and its tests then read that one shared result. Originals and imports are compared by node type,
 * by chosen data fields and by edges written out as text. Node ids, positions and edge ids are not
 * compared, so the import may number and place nodes as it likes.
 */
import { describe, expect, it } from 'vitest';
import { generateQuestFiles } from '../export/generateQuestFiles';
import { buildWizardGraph } from '../model/buildWizardGraph';
import { defaultNodeData } from '../model/defaultNodeData';
import { defaultPreferences } from '../model/preferences';
import { initialWizardForm } from '../model/questWizardForm';
import type { NodeDataByType, NodeType, QuestEdge, QuestGraph, QuestNode, QuestRoute, ScreenAction } from '../model/types';
import { assertLuaParses } from '../../test/lua/luaSyntax';
import { buildGraphFromLua } from './buildGraphFromLua';

/**
 * Graph → Lua → graph, field by field. What the import never brings back, because the export
 * writes nothing of it: the condition and action nodes beside a route handler (its screen
 * actions are written instead), dress groups chosen by path, and the credit reward of a task quest.
 */

interface ImportedGraph {
  nodes: QuestNode[];
  edges: QuestEdge[];
  warnings: string[];
  errors: string[];
}

/**
 * Exports the graph with default preferences, imports the Lua it gave, and unpacks the graph and
 * messages of the result. The syntax check comes before the import, so broken Lua is reported as
 * such and not as a puzzling difference between graphs.
 */
function roundTrip(graph: QuestGraph): ImportedGraph {
  const exported = generateQuestFiles(graph.nodes, graph.edges, defaultPreferences());
  // The export can also yield binary and non-Lua files; the importer is given only the Lua text.
  const luaFiles = exported.files.filter((file) => !file.binary && file.relativePath.endsWith('.lua'));
  assertLuaParses(luaFiles);
  // Only the last path segment is passed on, so "a/b/c.lua" arrives as "c.lua" and folders tell
  // the importer nothing. The fallback to an empty name is for the type checker: split always
  // returns at least one part.
  const result = buildGraphFromLua(luaFiles.map((file) => ({ name: file.relativePath.split('/').pop() ?? '', content: file.content })));
  // The graph comes as JSON text, which cannot hold undefined: a field without a value is simply
  // absent here. toEqual treats absent and undefined alike, so this does not upset the
  // comparisons.
  const { nodes, edges } = JSON.parse(result.json) as { nodes: QuestNode[]; edges: QuestEdge[] };
  return { nodes, edges, warnings: result.summary.warnings, errors: result.summary.errors };
}

/**
 * Keeps the order of the graph's nodes, which the tests rely on when they take element 0 or
 * compare whole lists. A type that is not there gives an empty list.
 */
function ofType(graph: { nodes: QuestNode[] }, type: NodeType): QuestNode[] {
  return graph.nodes.filter((node) => node.type === type);
}

/**
 * Returns the first node whose field is strictly equal to the value. It throws when there is none,
 * so a lost node fails with the field and value it was sought by instead of a read from undefined.
 */
function byField(nodes: QuestNode[], field: string, value: unknown): QuestNode {
  const found = nodes.find((node) => node.data[field] === value);
  if (!found) throw new Error(`no node with ${field} = ${String(value)}`);
  return found;
}

/**
 * A field the record lacks still becomes a key, with the value undefined.
 */
function pick(record: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(fields.map((field) => [field, record[field]]));
}

/** The fields of `fields` that the original sets: blank texts take the export's fallbacks. */
function setFields(record: Record<string, unknown>, fields: readonly string[]): string[] {
  // Only undefined and the empty string count as unset. Zero and false stay in, so a cellId of 0
  // or an isAggressive of false is still compared.
  return fields.filter((field) => record[field] !== undefined && record[field] !== '');
}

/** Edges of a graph between named ends: "source -> target [handle]", by a naming function. */
function edgeNames(graph: { nodes: QuestNode[]; edges: QuestEdge[] }, name: (node: QuestNode) => string): string[] {
  // Edges hold ids, and the import's ids need not match the original's; looking the nodes up lets
  // an edge be described by what its ends contain.
  const nodeById = new Map(graph.nodes.map((node) => [node.id, node]));
  return graph.edges.map((edge) => {
    const source = nodeById.get(edge.source);
    const target = nodeById.get(edge.target);
    // An end that matches no node prints as "?", so a dangling edge shows up in the comparison
    // instead of throwing. The handle is added only when set, as in "giver -> offer [convo]".
    return `${source ? name(source) : '?'} -> ${target ? name(target) : '?'}${edge.sourceHandle ? ` [${edge.sourceHandle}]` : ''}`;
  });
}

/**
 * The NPC fields compared after a round trip. Object template, conversation template and handler
 * name are missing here and are checked separately where a test needs them. Species and gender are
 * left out too: npcDataFromMobile fills them with fixed values, whatever the original had.
 */
const npcFields = [
  'npcName', 'templateName', 'faction', 'socialGroup', 'level', 'isAggressive', 'optionsBitmask', 'pvpBitmask', 'creatureBitmask',
  'chanceHit', 'damageMin', 'damageMax', 'baseXp', 'baseHAM', 'baseHAMmax', 'armor', 'resists', 'meatType', 'meatAmount',
  'hideType', 'hideAmount', 'boneType', 'boneAmount', 'milk', 'tamingChance', 'ferocity', 'diet', 'primaryWeapon',
  'secondaryWeapon', 'primaryAttacks', 'secondaryAttacks', 'planet', 'x', 'y', 'z', 'heading', 'cellId', 'isQuestGiver',
] as const;
/**
 * The label is not compared, here or for the options: it is the node's caption, not part of the
 * conversation.
 */
const screenFields = ['screenId', 'npcText', 'stopConversation'] as const;
const optionFields = ['optionText', 'targetScreenId'] as const;

/** A node of the given type with its defaults and the given fields. */
function makeNode<T extends NodeType>(id: string, type: T, fields: Partial<NodeDataByType[T]>): QuestNode {
  // The given fields are spread last so that they override the defaults. The cast is needed
  // because TypeScript cannot tie the generic type and its data to one member of the node union.
  return { id, type, position: { x: 0, y: 0 }, data: { ...defaultNodeData(type), ...fields } } as QuestNode;
}

/**
 * The id is made of the two ends without the handle, so two edges between the same pair would
 * share an id. Without a handle the key is left out altogether rather than set to undefined.
 */
function edge(source: string, target: string, sourceHandle?: string): QuestEdge {
  return { id: `${source}->${target}`, source, target, animated: true, ...(sourceHandle ? { sourceHandle } : {}) };
}

// The whole block runs once for each quest type, with its own export and import.
describe.each(['task', 'journal'])('the wizard graph of a %s quest', (questType) => {
  // Every coordinate has its own value, so an axis swapped on the way out or back shows as a
  // mismatch. Fields not set here, the stages and the credit reward among them, keep the wizard's
  // initial values.
  const form = {
    ...initialWizardForm(),
    questName: 'moisture_run',
    questType,
    npcName: 'Old Farmer',
    npcPlanet: 'tatooine',
    npcX: 3510.5,
    npcY: -4820,
    npcZ: 5,
    npcHeading: 90,
    decorations: [
      { objectTemplate: 'object/static/structure/tatooine/moisture_vaporator.iff', planet: 'tatooine', x: 3512, z: 5, y: -4822, heading: 45, cellId: 0, customName: 'Vaporator' },
    ],
  };
  const original = buildWizardGraph(form);
  // Runs while the tests are being collected, so an error thrown here stops the file from loading
  // instead of failing a single test. The tests below only read the result.
  const imported = roundTrip(original);

  it('brings back the quest giver with its statistics and spawn place', () => {
    const npc = ofType(original, 'npcQuestGiver')[0];
    const back = ofType(imported, 'npcQuestGiver');
    expect(back).toHaveLength(1);
    // Compares just what the wizard filled in; a blank text would come back as the export's
    // fallback and differ without anything being lost.
    const fields = setFields(npc.data, npcFields);
    // Guards the comparison below: if the wizard left these fields blank, setFields would drop
    // them and the test would pass while checking next to nothing.
    expect(fields).toEqual(expect.arrayContaining(['npcName', 'templateName', 'level', 'planet', 'x', 'y', 'z', 'heading']));
    expect(pick(back[0].data, fields)).toEqual(pick(npc.data, fields));
    expect(back[0].data.isQuestGiver).toBe(true);
    expect(back[0].data.conversationTemplate).toBe(npc.data.conversationTemplate);
    expect(back[0].data.convoHandlerName).toBe(npc.data.convoHandlerName);
  });

  it('brings back every screen and answer, wired as before', () => {
    // Both lists keep node order, so a screen or answer that comes back in another place fails as
    // well as one that is lost.
    const screens = (graph: { nodes: QuestNode[] }) => ofType(graph, 'npcDialogue').map((node) => pick(node.data, screenFields));
    const options = (graph: { nodes: QuestNode[] }) => ofType(graph, 'playerOption').map((node) => pick(node.data, optionFields));
    expect(screens(imported)).toEqual(screens(original));
    expect(options(imported)).toEqual(options(original));
    // Uses the first of screen id, answer text and node type that exists. Action nodes have
    // neither of the first two, so all of them read "action".
    const names = edgeNames(imported, (node) => String(node.data.screenId ?? node.data.optionText ?? node.type));
    // Edges touching the quest start or the handler are filtered out; the handler's route edges
    // are counted in a later test. The rest must match exactly and in order. Three equal "accepted
    // -> action" lines stand for three separate action nodes, and the two after stage_1_done
    // likewise.
    expect(names.filter((name) => !name.includes('questStart') && !name.includes('convoHandler'))).toEqual([
      'npcQuestGiver -> intro [convo]',
      "intro -> I'm in. What do you need?",
      "I'm in. What do you need? -> accepted",
      'intro -> Not right now.',
      'Not right now. -> declined',
      'stage_1 -> It is done.',
      'It is done. -> stage_1_done',
      'accepted -> action',
      'accepted -> action',
      'accepted -> action',
      'stage_1_done -> action',
      'stage_1_done -> action',
    ]);
  });

  it('brings back the quest start, its first stage and the credits the handler runs on accepting, and the completion the report runs', () => {
    // The second column shows the credits or, where there are none, the task index. A task index
    // of 0 survives because ?? only skips null and undefined. Actions on the quest as a whole have
    // neither and show undefined.
    expect(ofType(imported, 'action').map((node) => [node.data.actionType, node.data.credits ?? node.data.taskIndex])).toEqual([
      ['activate_quest', undefined],
      ['activate_task', 0],
      ['add_credits', form.creditReward],
      ['complete_task', 0],
      ['complete_quest', undefined],
    ]);
  });

  it('brings back the routes as they were, the fallback return being no route', () => {
    // Reads the first handler only and leaves out the quest name, so this test covers condition,
    // target screen and order.
    const routes = (graph: { nodes: QuestNode[] }) =>
      (ofType(graph, 'convoHandler')[0].data.questRoutes as { condition: string; returnScreen: string }[]).map((route) => [route.condition, route.returnScreen]);
    const originalRoutes = routes(original);
    expect(routes(imported)).toEqual(originalRoutes);
    // One route edge for each route: were the handler's fallback return read as a route, both this
    // count and the list above would be too long.
    expect(edgeNames(imported, (node) => String(node.data.screenId ?? node.type)).filter((name) => name.endsWith('[route]'))).toHaveLength(
      originalRoutes.length,
    );
  });

  it('brings back the decorations', () => {
    // Compares one list per decoration node, so the grouping into nodes is checked along with the
    // order and fields of the entries.
    expect(ofType(imported, 'decoration').map((node) => node.data.decorations)).toEqual(ofType(original, 'decoration').map((node) => node.data.decorations));
  });

  it('brings back the stages and the quest name and class', () => {
    // An empty list of errors and of warnings means the importer met nothing in the exported Lua
    // that it had to complain about.
    expect(imported.errors).toEqual([]);
    expect(imported.warnings).toEqual([]);
    // Sets ignore how many nodes there are of a type; this checks that no type is missing and that
    // no unexpected one, such as a loot group, turns up.
    expect(new Set(imported.nodes.map((node) => node.type))).toEqual(
      new Set(['questStart', 'npcQuestGiver', 'convoHandler', 'npcDialogue', 'playerOption', 'action', 'decoration', 'screenplayStage']),
    );
    const stageFields = ['stageIndex', 'journalTitle', 'journalDescription', 'tasks'];
    expect(ofType(imported, 'screenplayStage').map((node) => pick(node.data, stageFields))).toEqual(ofType(original, 'screenplayStage').map((node) => pick(node.data, stageFields)));
    const questStart = ofType(imported, 'questStart')[0].data;
    expect(pick(questStart, ['questName', 'className'])).toEqual(pick(ofType(original, 'questStart')[0].data, ['questName', 'className']));
    // A journal quest's screenplay says so.
    expect(questStart.questType).toBe(questType);
  });
});

describe('the wizard graph of a space quest', () => {
  // Only the name, type and item reward are set. The item makes the quest pay in two ways, credits
  // and an item, so both reward actions can be checked.
  const original = buildWizardGraph({ ...initialWizardForm(), questName: 'kessel_patrol', questType: 'space', itemReward: 'object/tangible/loot/quest/shared_quest_item.iff' });
  const imported = roundTrip(original);
  const handlerData = (graph: { nodes: QuestNode[] }) => ofType(graph, 'convoHandler')[0].data;

  it('brings back the routes on the space quest\'s own state and stage, its start, stage reports and the rewards paid with its completion, as the Action cards show them', () => {
    expect(imported.errors).toEqual([]);
    // The blank quest name stands for the handler's own quest. The order of the routes is part of
    // the check.
    expect((handlerData(imported).questRoutes as QuestRoute[]).map((route) => [route.condition, route.questName, route.returnScreen])).toEqual([
      ['no_quest', '', 'intro'],
      ['stage_eq', '', 'stage_1'],
      ['quest_active', '', 'active'],
      ['quest_complete', '', 'completed'],
    ]);
    // Order matters within each entry too: the rewards are expected after complete_quest on the
    // screen where the stage is reported.
    expect((handlerData(imported).screenActions as ScreenAction[]).map((entry) => [entry.screenId, entry.actions.map((action) => action.type)])).toEqual([
      ['accepted', ['start_quest', 'advance_stage']],
      ['stage_1_done', ['complete_task', 'complete_quest', 'give_credits', 'give_item']],
    ]);
    // Stage indexes count from 0 while the screen names count from 1, so stage index 0 belongs to
    // the screen stage_1.
    expect(ofType(imported, 'screenplayStage').map((node) => [node.data.stageIndex, node.data.journalTitle])).toEqual([[0, initialWizardForm().stages[0].title]]);
    // Shows the credits or, for an action without credits, the item template, so both rewards are
    // compared by value and not only by type.
    const cards = (graph: { nodes: QuestNode[] }) => ofType(graph, 'action').map((node) => [node.data.actionType, node.data.credits ?? node.data.itemTemplate]);
    expect(cards(imported)).toEqual(cards(original));
    expect(ofType(imported, 'questStart')[0].data.questType).toBe('space');
  });
});

describe('a hand-built quest with NPCs of every role, loot and decorations', () => {
  // The class name is given outright. The item reward uses the same object template as the loot
  // item further down, so the two must be told apart on import.
  const quest = makeNode('quest', 'questStart', {
    questName: 'smuggler_run',
    questType: 'task',
    className: 'SmugglerRunScreenPlay',
    itemReward: 'object/tangible/loot/quest/smuggler_token.iff',
    badgeReward: 12,
  });
  // Has fractional coordinates and a negative one, and its resists are one text with negative
  // entries, so number and text handling are both exercised.
  const giver = makeNode('giver', 'npcQuestGiver', {
    npcName: 'Rella Vox',
    npcRole: 'giver',
    isQuestGiver: true,
    templateName: 'smuggler_run_giver',
    objectTemplate: 'object/mobile/dressed_criminal_smuggler_human_female_01.iff',
    faction: 'neutral',
    socialGroup: 'townsperson',
    level: 22,
    chanceHit: 0.35,
    damageMin: 190,
    damageMax: 200,
    baseXp: 1609,
    baseHAM: 4500,
    baseHAMmax: 5500,
    armor: 1,
    resists: '10,10,0,0,0,0,0,-1,-1',
    planet: 'naboo',
    x: -4870.5,
    y: 4150.25,
    z: 6,
    heading: 180,
    cellId: 0,
    conversationTemplate: 'smuggler_run_giver_conv',
    convoHandlerName: 'smuggler_run_giver_handler',
  });
  // Five routes lead to three screens, offer and waiting being used twice, so routes must not be
  // merged by target. The custom route carries a raw Lua condition with quotes in it, which has to
  // come back unchanged.
  const handlerNode = makeNode('handler', 'convoHandler', {
    handlerName: 'smuggler_run_giver_handler',
    questRoutes: [
      { condition: 'no_quest', questName: 'smuggler_run', returnScreen: 'offer' },
      { condition: 'stage_eq', questName: 'smuggler_run', returnScreen: 'waiting', stage: 2 },
      { condition: 'quest_active', questName: 'smuggler_run', returnScreen: 'waiting' },
      { condition: 'quest_complete', questName: 'smuggler_run', returnScreen: 'thanks' },
      { condition: 'custom', questName: 'smuggler_run', returnScreen: 'offer', customCondition: 'readData("smuggler_run:open") == 1' },
    ],
    screenActions: [
      {
        screenId: 'accept',
        actions: [
          { type: 'start_quest', questName: 'smuggler_run' },
          { type: 'advance_stage', questName: 'smuggler_run', stage: 1 },
          { type: 'give_credits', credits: 250 },
          { type: 'faction_points', factionName: 'hutt', factionAmount: 15 },
        ],
      },
    ],
  });
  const dialogue = (id: string, screenId: string, npcText: string, stopConversation: boolean) =>
    makeNode(id, 'npcDialogue', { label: screenId, screenId, npcText, stopConversation });
  const option = (id: string, optionText: string, targetScreenId: string) => makeNode(id, 'playerOption', { label: optionText, optionText, targetScreenId });
  const screens = [
    dialogue('offer', 'offer', 'I need a pilot who asks no questions.', false),
    dialogue('accept', 'accept', 'Take the crate to Mos Eisley.', true),
    dialogue('refuse', 'refuse', 'Then forget we spoke.', true),
    dialogue('waiting', 'waiting', 'The crate will not deliver itself.', true),
    dialogue('thanks', 'thanks', 'You did well.', true),
  ];
  // The export writes the screens it reaches through answers, so route-only screens get one too.
  const answers = [
    option('yes', 'I fly, you pay.', 'accept'),
    option('no', 'Not my kind of job.', 'refuse'),
    option('where', 'Where is the crate?', 'waiting'),
    option('done', 'It is delivered.', 'thanks'),
  ];
  // Names a conversation handler, but the graph has no convoHandler node for it; what the handler
  // does comes from the payment action behind the handover screen.
  const receiver = makeNode('receiver', 'npcQuestGiver', {
    npcName: 'Dock Master',
    npcRole: 'delivery',
    isQuestGiver: true,
    templateName: 'smuggler_run_receiver',
    objectTemplate: 'object/mobile/dressed_tatooine_port_official.iff',
    planet: 'tatooine',
    x: 3520,
    y: -4790,
    z: 5,
    conversationTemplate: 'smuggler_run_receiver_conv',
    convoHandlerName: 'smuggler_run_receiver_handler',
  });
  const receiverScreen = dialogue('handover', 'handover', 'About time. Here is your cut.', true);
  // The label "Pay" does not survive: the node comes back labelled "add credits", after its action
  // type, which is why later checks look for that name.
  const payment = makeNode('pay', 'action', { label: 'Pay', actionType: 'add_credits', credits: 500 });
  // The attack list is Lua table text, kept as a plain string with its braces and quotes. The
  // blank conversation fields make this an NPC nobody can talk to.
  const combat = makeNode('guard', 'npcQuestGiver', {
    npcName: 'Customs Guard',
    npcRole: 'combat',
    isQuestGiver: false,
    templateName: 'smuggler_run_guard',
    objectTemplate: 'object/mobile/dressed_imperial_officer_m.iff',
    isAggressive: true,
    pvpBitmask: 'ATTACKABLE + AGGRESSIVE + ENEMY',
    creatureBitmask: 'PACK + KILLER',
    optionsBitmask: 'AIENABLED',
    primaryWeapon: 'imperial_weapons_medium',
    primaryAttacks: '{ {"intimidationattack",""} }',
    planet: 'tatooine',
    x: 3530,
    y: -4800,
    z: 5,
    heading: 270,
    conversationTemplate: '',
    convoHandlerName: '',
  });
  // Sets no z or heading, so the default values are what must come back.
  const ambient = makeNode('dockhand', 'npcQuestGiver', {
    npcName: 'Dock Hand',
    npcRole: 'ambient',
    isQuestGiver: false,
    templateName: 'smuggler_run_dockhand',
    objectTemplate: 'object/mobile/dressed_commoner_tatooine_rodian_male_01.iff',
    planet: 'tatooine',
    x: 3540,
    y: -4810,
    conversationTemplate: '',
    convoHandlerName: '',
  });
  // Minimum and maximum differ in each range and one range is fractional, so swapped or rounded
  // bounds would show.
  const lootItem = makeNode('token', 'lootItem', {
    label: 'smuggler_token',
    itemName: 'smuggler_token',
    customObjectName: 'Smuggler Token',
    directObjectTemplate: 'object/tangible/loot/quest/smuggler_token.iff',
    minimumLevel: 5,
    maximumLevel: 30,
    craftingValues: [
      { attribute: 'useCount', min: 1, max: 3, precision: 0 },
      { attribute: 'quality', min: 0.5, max: 1.5, precision: 1 },
    ],
  });
  // The entry refers to the loot item by its itemName, so the two texts must stay the same. The
  // group's levels are not set and are compared at their defaults.
  const lootGroup = makeNode('loot', 'lootGroup', {
    groupName: 'smuggler_run_loot',
    description: 'What a customs guard carries',
    lootItems: [{ itemTemplate: 'smuggler_token', weight: 10000000 }],
  });
  // The second entry has a blank custom name, which must come back blank and not be filled with a
  // fallback.
  const decorations = makeNode('decor', 'decoration', {
    decorations: [
      { objectTemplate: 'object/tangible/container/general/crate_s01.iff', planet: 'tatooine', x: 3521, z: 5, y: -4791, heading: 0, cellId: 0, customName: 'Contraband' },
      { objectTemplate: 'object/static/structure/general/streetlamp_small.iff', planet: 'tatooine', x: 3519, z: 5, y: -4789, heading: 90, cellId: 0, customName: '' },
    ],
  });
  const stage = makeNode('stage', 'screenplayStage', { stageIndex: 0, journalTitle: 'Fly the crate' });
  const task = makeNode('task', 'screenplayTask', { taskName: 'smuggler_run_goto' });
  // Wired to nothing; it is here so that the last test can show it does not come back.
  const condition = makeNode('condition', 'condition', {});

  // Handles tell a node's outgoing edges apart: "quest" leads to the handler, "convo" to the first
  // screen and "route" to a return screen. Only two route edges are drawn although the handler
  // holds five routes; the import draws one for each entry of questRoutes.
  const graph: QuestGraph = {
    nodes: [quest, giver, handlerNode, ...screens, ...answers, receiver, receiverScreen, payment, combat, ambient, lootItem, lootGroup, decorations, stage, task, condition],
    edges: [
      edge('quest', 'giver'),
      edge('giver', 'handler', 'quest'),
      edge('giver', 'offer', 'convo'),
      edge('offer', 'yes'),
      edge('yes', 'accept'),
      edge('offer', 'no'),
      edge('no', 'refuse'),
      edge('accept', 'where'),
      edge('where', 'waiting'),
      edge('waiting', 'done'),
      edge('done', 'thanks'),
      edge('handler', 'waiting', 'route'),
      edge('handler', 'thanks', 'route'),
      edge('quest', 'receiver'),
      edge('receiver', 'handover', 'convo'),
      edge('handover', 'pay'),
      edge('quest', 'guard'),
      edge('quest', 'dockhand'),
      edge('token', 'loot'),
      edge('loot', 'guard'),
      edge('quest', 'decor'),
      edge('quest', 'stage'),
      edge('stage', 'task'),
    ],
  };
  const imported = roundTrip(graph);
  const npcs = ofType(imported, 'npcQuestGiver');

  it('brings back every NPC with its statistics, templates and spawn place', () => {
    // NPCs are matched by template name, so their order after the import does not matter here.
    for (const original of [giver, receiver, combat, ambient]) {
      const back = byField(npcs, 'templateName', original.data.templateName);
      const fields = setFields(original.data, npcFields);
      expect(pick(back.data, fields)).toEqual(pick(original.data, fields));
      expect(back.data.objectTemplate).toBe(original.data.objectTemplate);
      expect(back.data.conversationTemplate).toBe(original.data.conversationTemplate);
    }
    // Exactly the four that were exported: no NPC may be doubled or added as a stub.
    expect(npcs).toHaveLength(4);
    expect(byField(npcs, 'templateName', 'smuggler_run_giver').data.convoHandlerName).toBe('smuggler_run_giver_handler');
  });

  it('brings back the giver\'s screens, answers and their targets', () => {
    const back = (screenId: string) => byField(ofType(imported, 'npcDialogue'), 'screenId', screenId);
    // Screens are found by id and not by position, and the receiver's screen is checked with the
    // giver's.
    for (const screen of [...screens, receiverScreen]) expect(pick(back(String(screen.data.screenId)).data, screenFields)).toEqual(pick(screen.data, screenFields));
    for (const answer of answers) expect(pick(byField(ofType(imported, 'playerOption'), 'optionText', answer.data.optionText).data, optionFields)).toEqual(pick(answer.data, optionFields));
    // Falls through screen id, answer text and template name to the label, which is how the
    // payment node appears as "add credits".
    const names = edgeNames(imported, (node) => String(node.data.screenId ?? node.data.optionText ?? node.data.templateName ?? node.data.label));
    // arrayContaining allows further edges, such as those from the quest start and the routes, and
    // does not check order.
    expect(names).toEqual(
      expect.arrayContaining([
        'smuggler_run_giver -> offer [convo]',
        'offer -> I fly, you pay.',
        'I fly, you pay. -> accept',
        'offer -> Not my kind of job.',
        'Not my kind of job. -> refuse',
        'accept -> Where is the crate?',
        'Where is the crate? -> waiting',
        'waiting -> It is delivered.',
        'It is delivered. -> thanks',
        'smuggler_run_receiver -> handover [convo]',
        'handover -> add credits',
      ]),
    );
  });

  it('brings back the routes and the screen actions of the giver\'s handler', () => {
    const back = byField(ofType(imported, 'convoHandler'), 'handlerName', 'smuggler_run_giver_handler').data;
    // A route of the quest's own name comes back blank, the form that follows a renamed quest.
    expect(back.questRoutes).toEqual((handlerNode.data.questRoutes as QuestRoute[]).map((route) => ({ ...route, questName: '' })));
    // An action's quest name only adds a hash local; the quest's own is hashed anyway.
    expect(back.screenActions).toEqual(
      (handlerNode.data.screenActions as ScreenAction[]).map((entry) => ({ ...entry, actions: entry.actions.map(({ questName: _questName, ...action }) => action) })),
    );
    // The first four are the handler's screen actions, drawn as nodes on import; the fifth is the
    // receiver's payment. Labels are the action types with spaces for underscores.
    const actionLabels = ofType(imported, 'action').map((node) => node.data.label);
    expect(actionLabels).toEqual(['start quest', 'advance stage', 'give credits', 'faction points', 'add credits']);
    // The receiver's handler is written from the action on its dialogue: it comes back as that action, with no handler node.
    expect(ofType(imported, 'convoHandler').map((node) => node.data.handlerName)).toEqual(['smuggler_run_giver_handler']);
    // toMatchObject ignores the node's other fields, so only the action type and the amount are
    // checked.
    expect(byField(ofType(imported, 'action'), 'label', 'add credits').data).toMatchObject({ actionType: 'add_credits', credits: 500 });
    const routeTargets = edgeNames(imported, (node) => String(node.data.screenId ?? node.data.handlerName ?? node.type)).filter((name) => name.endsWith('[route]'));
    // Follows the order of questRoutes: no_quest gives offer, stage_eq and quest_active both give
    // waiting, quest_complete gives thanks, and the custom route gives offer again.
    expect(routeTargets).toEqual([
      'smuggler_run_giver_handler -> offer [route]',
      'smuggler_run_giver_handler -> waiting [route]',
      'smuggler_run_giver_handler -> waiting [route]',
      'smuggler_run_giver_handler -> thanks [route]',
      'smuggler_run_giver_handler -> offer [route]',
    ]);
  });

  it('brings back the rewards, loot entries and decorations', () => {
    // The badge must come back as the number 12, not as text.
    expect(pick(ofType(imported, 'questStart')[0].data, ['itemReward', 'badgeReward'])).toEqual({ itemReward: quest.data.itemReward, badgeReward: 12 });
    const itemFields = ['itemName', 'customObjectName', 'directObjectTemplate', 'minimumLevel', 'maximumLevel', 'craftingValues'];
    expect(pick(ofType(imported, 'lootItem')[0].data, itemFields)).toEqual(pick(lootItem.data, itemFields));
    const groupFields = ['groupName', 'description', 'minimumLevel', 'maximumLevel', 'lootItems'];
    expect(pick(ofType(imported, 'lootGroup')[0].data, groupFields)).toEqual(pick(lootGroup.data, groupFields));
    expect(ofType(imported, 'decoration')[0].data.decorations).toEqual(decorations.data.decorations);
    const names = edgeNames(imported, (node) => String(node.data.templateName ?? node.data.groupName ?? node.data.itemName ?? node.type));
    // The item points to its group and the group to the NPC that carries it, so the loot group has
    // to be found again on the guard.
    expect(names).toEqual(expect.arrayContaining(['smuggler_token -> smuggler_run_loot', 'smuggler_run_loot -> smuggler_run_guard']));
  });

  it('reports what the import cannot carry and nothing else', () => {
    expect(imported.errors).toEqual([]);
    // The export writes nothing for a condition node.
    expect(imported.nodes.map((node) => node.type).filter((type) => ['screenplayStage', 'screenplayTask', 'condition'].includes(type))).toEqual(['screenplayStage', 'screenplayTask']);
    // The two are the customs guard and the dock hand. The list is compared whole, so any further
    // warning fails the test.
    expect(imported.warnings).toEqual(['2 combat/ambient NPC(s) included without conversation trees.']);
  });
});
