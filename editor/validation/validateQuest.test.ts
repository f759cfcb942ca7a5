/*
 * Runs `validateQuest` on small hand-built graphs and compares the findings with exact lists, so
 * the wording of a message and the order of the checks are both part of what is held here. No call
 * passes `knowledge`, so the default `NO_KNOWLEDGE` applies. `node` and `edge` build the records,
 * `start` adds a root that stays quiet, and `findingsOf` cuts the result down to one node. The
 * large table goes through that filter, while the graph, naming, stage and robustness suites read
 * the issue list themselves because their findings span several nodes or belong to none.
 */
import { describe, expect, it } from 'vitest';
import { defaultNodeData } from '../model/defaultNodeData';
import type { NodeType, QuestEdge, QuestNode } from '../model/types';
import { type ValidationIssue, validateQuest } from './validateQuest';

/**
 * Taken from the issue type itself, so a severity renamed there makes the tables below fail to
 * compile instead of silently going stale.
 */
type Severity = ValidationIssue['severity'];
type Finding = [Severity, string];

/**
 * The cast through `unknown` lets a test hold what the model's types forbid: an unknown type such
 * as 'somethingNew', an empty type, or a number stored as text. The compiler therefore catches no
 * misspelt field in `data`; a typo shows up as an unexpected finding.
 */
function node(id: string, type: string, data: Record<string, unknown>): QuestNode {
  return { id, type, position: { x: 0, y: 0 }, data } as unknown as QuestNode;
}

/**
 * The handle is part of the id so that two edges between the same nodes stay distinct: a
 * Condition's branches become "n->screen:true" and "n->screen:false". Without a handle the id ends
 * in the colon, as in "start->elsewhere:".
 */
function edge(source: string, target: string, sourceHandle?: string): QuestEdge {
  return { id: `${source}->${target}:${sourceHandle ?? ''}`, source, target, sourceHandle, animated: true };
}

/** A Quest Start that draws no finding of its own: named, with one outgoing edge. */
const start = (target = 'elsewhere') => ({ node: node('start', 'questStart', { label: 'Start', questName: 'q' }), edge: edge('start', target) });

/** The findings of one node, as [severity, message]. */
function findingsOf(nodeId: string, nodes: QuestNode[], edges: QuestEdge[]): Finding[] {
  // Filtering by id drops the graph-wide findings, whose `nodeId` is empty, and whatever the
  // neighbours draw. A case can thus hold two Quest Starts or an unfinished neighbour without
  // listing the findings these cause. The order of the checks survives, since `filter` and `map`
  // keep it.
  return validateQuest(nodes, edges)
    .filter((issue) => issue.nodeId === nodeId)
    .map((issue) => [issue.severity, issue.message]);
}

describe('graph findings', () => {
  // No nodes trips both graph checks: a Quest Start count of 0 gives the first error and a list
  // length of 0 the second. `validateQuest` then returns before it builds the graph index.
  it('gives exactly two errors for an empty graph', () => {
    expect(validateQuest([], [])).toEqual([
      {
        severity: 'error',
        nodeId: '',
        nodeLabel: '',
        nodeType: 'questStart',
        message: 'Quest has no Quest Start node — export will produce invalid file names and no quest entry point.',
      },
      { severity: 'error', nodeId: '', nodeLabel: '', nodeType: '', message: 'Quest graph is empty — nothing to export.' },
    ]);
  });

  it('counts Quest Start nodes before the node findings, which follow in graph order', () => {
    // Three of the four nodes are Quest Starts, hence the count of 3. Node a lacks both a name and
    // an edge and draws two findings; b has an empty label, so its type stands in as `nodeLabel`;
    // c and d are named and connected, so they must add nothing.
    const nodes = [
      node('a', 'questStart', { label: 'First', questName: '' }),
      node('b', 'playerOption', { label: '', optionText: 'Yes' }),
      node('c', 'questStart', { questName: 'q' }),
      node('d', 'questStart', { questName: 'q' }),
    ];
    // These give c and d the outgoing edge a Quest Start needs. For b they are incoming, which
    // doesn't count as leading somewhere, so its warning stays.
    const edges = [edge('c', 'b'), edge('d', 'b')];
    // Whole records are compared, so a `fix` attached to one of these findings would fail the test
    // too.
    expect(validateQuest(nodes, edges)).toEqual([
      { severity: 'error', nodeId: '', nodeLabel: '', nodeType: 'questStart', message: 'Quest has 3 Quest Start nodes — only one is allowed.' },
      { severity: 'error', nodeId: 'a', nodeLabel: 'First', nodeType: 'questStart', message: 'Quest Name is empty — exported file names will be invalid.' },
      { severity: 'warning', nodeId: 'a', nodeLabel: 'First', nodeType: 'questStart', message: 'Nothing is connected to Quest Start.' },
      { severity: 'warning', nodeId: 'b', nodeLabel: 'playerOption', nodeType: 'playerOption', message: 'Player Option leads nowhere.' },
    ]);
  });

  it('reports a missing Quest Start and goes on with the nodes', () => {
    // One node is enough to get past the empty-graph return, so the missing Quest Start is
    // reported and the loop over the nodes still runs.
    const issues = validateQuest([node('x', 'decoration', { decorations: [] })], []);
    expect(issues.map((issue) => issue.message)).toEqual([
      'Quest has no Quest Start node — export will produce invalid file names and no quest entry point.',
      'Decoration node is not connected to Quest Start — spawns will not be registered.',
    ]);
  });

  it('names a node by its label, else its type id, else its id', () => {
    // The label 0 is not used as a name, so 'bare' falls back to its type. The node with the empty
    // type has no checks to run and so adds no row to the expected set.
    const nodes = [node('labelled', 'lootItem', { label: 'Gem' }), node('bare', 'lootItem', { label: 0 }), node('typeless', '', {})];
    const labels = validateQuest(nodes, []).map((issue) => [issue.nodeId, issue.nodeLabel, issue.nodeType]);
    // A bare Loot Item draws several findings with the same id, label and type. Joining each row
    // into one text lets the Set fold these repeats, which it would not do with arrays, since it
    // tells those apart by identity.
    expect(new Set(labels.map((entry) => entry.join('|')))).toEqual(new Set(['||questStart', 'labelled|Gem|lootItem', 'bare|lootItem|lootItem']));
  });
});

/**
 * One row of the table. `name` is read by the `$name` placeholder in the test title, and
 * `expected` is the complete ordered list for node "n", so an empty list demands silence.
 */
interface NodeCase {
  name: string;
  nodes: QuestNode[];
  edges: QuestEdge[];
  expected: Finding[];
}

/** A case for the node with id "n": the graph also holds a connected Quest Start and `others`. */
function nodeCase(name: string, type: string, data: Record<string, unknown>, expected: Finding[], edges: QuestEdge[] = [], others: QuestNode[] = []): NodeCase {
  // The root's edge ends at 'elsewhere', an id no node here has. That satisfies the Quest Start's
  // own check without connecting it to "n", so a case about a missing connection still sees one
  // missing.
  const root = start();
  return { name, nodes: [root.node, node('n', type, data), ...others], edges: [root.edge, ...edges], expected };
}

/**
 * Cases reach this node through the id 'screen', and must also pass it in `others` so that the
 * graph holds a node of its type.
 */
const dialogue = node('screen', 'npcDialogue', { screenId: 's', stopConversation: true });
/**
 * The same neighbour means different things by type: it gives a dialogue its options, does not
 * count as a screen for an NPC, and frees a Condition it leads to from needing branches.
 */
const option = node('option', 'playerOption', { optionText: 'ok' });
/**
 * Left empty on purpose of being a target: its own findings carry the id 'group' and are filtered
 * out.
 */
const group = node('group', 'lootGroup', {});

/**
 * What counts as unset differs by field. A `questName` of 0 is unset while three spaces are a
 * name; a `badgeId` of 0 is a badge while an empty text or a missing one is not. Numbers as text
 * differ too: `numPoints` '1' is read as 1 and falls below 2, yet an `x` of '0' is not taken for
 * zero, so no origin warning follows. In the Loot Group with three entries the first has a
 * template, the second lacks one and the null counts as lacking one, which gives "2 loot item
 * entries".
 */
const cases: NodeCase[] = [
  nodeCase('Quest Start with a name and an edge', 'questStart', { questName: '   ' }, [], [edge('n', 'start')]),
  nodeCase('Quest Start unset', 'questStart', { questName: 0 }, [
    ['error', 'Quest Name is empty — exported file names will be invalid.'],
    ['warning', 'Nothing is connected to Quest Start.'],
  ]),
  nodeCase('NPC without anything', 'npcQuestGiver', { x: 0, y: 0, z: 0, cellId: 0 }, [
    ['warning', 'No appearance or template name set.'],
    ['warning', 'Quest NPC has no dialogue screen connected.'],
    ['warning', 'Spawn coordinates are all zero — NPC may spawn at world origin.'],
  ]),
  nodeCase('NPC in a cell, joined to a handler', 'npcQuestGiver', { templateName: 't', x: 0, y: 0, z: 0, cellId: 5 }, [], [edge('n', 'h')], [
    node('h', 'convoHandler', { handlerName: 'h', questRoutes: [{}] }),
  ]),
  nodeCase('NPC joined to an option only', 'npcQuestGiver', { objectTemplate: 'o', x: 1 }, [['warning', 'Quest NPC has no dialogue screen connected.']], [edge('n', 'option')], [option]),
  nodeCase('combat NPC without edges', 'npcQuestGiver', { templateName: 't', isQuestGiver: false, x: 1 }, []),
  nodeCase('NPC with coordinates stored as texts', 'npcQuestGiver', { templateName: 't', x: '0', y: 0, z: 0 }, [], [edge('n', 'screen')], [dialogue]),
  nodeCase('dialogue without id or options', 'npcDialogue', { screenId: '', stopConversation: false }, [
    ['error', 'Screen ID is empty — conversation will fail to load.'],
    ['warning', 'Dialogue screen has no player options and does not end the conversation.'],
  ]),
  nodeCase('dialogue with an option', 'npcDialogue', { screenId: 's' }, [], [edge('n', 'option')], [option]),
  nodeCase('blank option', 'playerOption', { optionText: '', stfKey: null }, [
    ['warning', 'Option has no text or STF key — player will see a blank choice.'],
    ['warning', 'Player Option leads nowhere.'],
  ]),
  nodeCase('option with a key', 'playerOption', { stfKey: 'k' }, [], [edge('n', 'screen')], [dialogue]),
  nodeCase('stage without title or tasks', 'screenplayStage', { stageIndex: 0, tasks: [] }, [
    ['warning', 'Stage has no journal title.'],
    ['warning', 'Stage has no tasks — journal entry will appear empty.'],
  ]),
  nodeCase('stage whose tasks are no list', 'screenplayStage', { journalTitle: 't', tasks: 'x' }, [['warning', 'Stage has no tasks — journal entry will appear empty.']]),
  nodeCase('action without type', 'action', { actionType: '' }, [['error', 'Action Type is not set.']]),
  nodeCase('new give_item action', 'action', { actionType: 'give_item' }, [['warning', 'give_item action has no item template.']]),
  nodeCase('new award_badge action', 'action', { actionType: 'award_badge' }, [['error', 'award_badge action has no badge ID set.']]),
  nodeCase('award_badge with badge 0', 'action', { actionType: 'award_badge', badgeId: 0 }, []),
  nodeCase('award_badge with an empty badge text', 'action', { actionType: 'award_badge', badgeId: '' }, [['error', 'award_badge action has no badge ID set.']]),
  nodeCase('new set_flag action', 'action', { actionType: 'set_flag' }, [['warning', 'set_flag action has no flag key set.']]),
  nodeCase('new faction_standing action', 'action', { actionType: 'faction_standing' }, [['warning', 'faction_standing action has no faction name set.']]),
  nodeCase('new set_waypoint action', 'action', { actionType: 'set_waypoint', waypointX: 5 }, [['warning', 'set_waypoint action has no planet set.']]),
  nodeCase('new custom_lua action', 'action', { actionType: 'custom_lua' }, [['warning', 'custom_lua action has no Lua code.']]),
  nodeCase('a field of another action type is not asked for', 'action', { actionType: 'set_flag', flagKey: 'k' }, []),
  nodeCase('condition without type or branches', 'condition', {}, [
    ['error', 'Condition type is not set.'],
    ['warning', 'Condition has no "true" branch connected.'],
    ['warning', 'Condition has no "false" branch connected.'],
  ]),
  nodeCase('condition with only a true branch', 'condition', { conditionType: 'has_credits' }, [['warning', 'Condition has no "false" branch connected.']], [edge('n', 'screen', 'true')], [dialogue]),
  // An option's Condition without branches decides only whether the option is shown.
  nodeCase('condition an option leads to, without branches', 'condition', { conditionType: 'has_credits' }, [], [edge('option', 'n')], [option]),
  ...(
    [
      ['completed_tier', 'completed_tier condition has no faction set.'],
      ['has_flag', 'has_flag condition has no flag key set.'],
      ['quest_active', 'quest_active condition has no quest name set.'],
    ] as const
  ).map(([conditionType, message]) =>
    nodeCase(`new ${conditionType} condition`, 'condition', { conditionType }, [['warning', message]], [edge('n', 'screen', 'true'), edge('n', 'screen', 'false')], [dialogue]),
  ),
  nodeCase('empty handler', 'convoHandler', { handlerName: '', questRoutes: [], screenActions: null }, [
    ['error', 'Handler Name is empty — the handler file will have no table name.'],
    ['warning', 'Handler has no routes or screen actions defined.'],
  ]),
  nodeCase('handler with screen actions only', 'convoHandler', { handlerName: 'h', screenActions: [{ screenId: 's', actions: [] }] }, []),
  nodeCase('decoration reached only by an outgoing edge', 'decoration', {}, [['warning', 'Decoration node is not connected to Quest Start — spawns will not be registered.']], [edge('n', 'start')]),
  nodeCase('decoration with any incoming edge', 'decoration', {}, [], [edge('option', 'n')], [option]),
  nodeCase('empty loot item', 'lootItem', {}, [
    ['error', 'Loot Item has no name.'],
    ['warning', 'No object template set — item cannot be spawned in-game.'],
    ['warning', 'Loot Item is not connected to any Loot Group — it will not be included in any drop table.'],
  ]),
  nodeCase('loot item pointing at a group', 'lootItem', { itemName: 'i', directObjectTemplate: 'object/x.iff' }, [], [edge('n', 'group')], [group]),
  nodeCase('empty task', 'screenplayTask', { taskName: '', taskType: '' }, [
    ['error', 'Task Name is empty — the generated Lua class will have no identifier.'],
    ['error', 'Task Type is not set.'],
  ]),
  nodeCase('go_to_location without planet or radius', 'screenplayTask', { taskName: 't', taskType: 'go_to_location', spawnRadius: 0 }, [
    ['warning', "No planet set — task will spawn on the player's current zone."],
    ['warning', 'Spawn radius is 0 — active area will be a single point.'],
  ]),
  nodeCase('spawn_encounter without spawns', 'screenplayTask', { taskName: 't', taskType: 'spawn_encounter', spawnList: [] }, [['error', 'Spawn Encounter has no spawns defined.']]),
  nodeCase('escort_npc without destination', 'screenplayTask', { taskName: 't', taskType: 'escort_npc' }, [['warning', 'No destination planet set for escort.']]),
  nodeCase('go_to_theater without props', 'screenplayTask', { taskName: 't', taskType: 'go_to_theater', theaterMobiles: [{}] }, [
    ['warning', 'Go To Theater has no static props — theater will spawn with only mobiles (or be empty).'],
  ]),
  nodeCase('patrol with 0 points', 'screenplayTask', { taskName: 't', taskType: 'patrol', numPoints: 0 }, [['warning', 'Patrol has fewer than 2 points.']]),
  nodeCase('patrol with one point as text', 'screenplayTask', { taskName: 't', taskType: 'patrol', numPoints: '1' }, [['warning', 'Patrol has fewer than 2 points.']]),
  nodeCase('patrol with 2 points', 'screenplayTask', { taskName: 't', taskType: 'patrol', numPoints: 2 }, []),
  nodeCase('bare persistent_event', 'screenplayTask', { taskName: 't', taskType: 'persistent_event' }, [
    ['error', 'Persistent Event has no handler function set.'],
    ['warning', 'Persistent Event has no handler name — defaults to screenplay class name.'],
  ]),
  nodeCase('empty loot group', 'lootGroup', { lootItems: [] }, [
    ['error', 'Loot Group has no name.'],
    ['warning', 'Loot Group has no entries — NPC will drop nothing.'],
    ['warning', 'Loot Group is not connected to any Quest NPC — it will not be assigned to any creature.'],
  ]),
  nodeCase('loot group with two entries lacking a template', 'lootGroup', { groupName: 'g', lootItems: [{ itemTemplate: 'a', weight: 1 }, { weight: 1 }, null] }, [
    ['warning', '2 loot item entries have no item template — export will produce invalid Lua.'],
  ], [edge('n', 'start')]),
  nodeCase('loot group with one entry lacking a template', 'lootGroup', { groupName: 'g', lootItems: [{ itemTemplate: '' }] }, [
    ['warning', '1 loot item entry has no item template — export will produce invalid Lua.'],
  ], [edge('n', 'start')]),
  nodeCase('a type without checks', 'somethingNew', {}, []),
  nodeCase('a type named like an object property', 'constructor', {}, []),
];

// The last two rows must stay silent because their types have no checks. The one named
// 'constructor' depends on the checks being kept in a Map: looked up on a plain object, that name
// would find an inherited function, and looping over it would throw.
describe('node findings', () => {
  it.each(cases)('$name', ({ nodes, edges, expected }) => {
    expect(findingsOf('n', nodes, edges)).toEqual(expected);
  });
});

// Ties `defaultNodeData` to the checks: changing a default can add or remove a finding here. The
// empty lists for `screenplayTask` and `action` mean their defaults already fill the fields that
// the blank task and blank action above are faulted for, and a new Loot Item lacks nothing but its
// group.
describe('new nodes with their default fields', () => {
  // Typing the rows with `NodeType` rejects a type the model doesn't know, but a type added to the
  // model is not demanded here and needs its row added by hand.
  it.each<[NodeType, string[]]>([
    ['questStart', ['Nothing is connected to Quest Start.']],
    ['npcQuestGiver', ['Quest NPC has no dialogue screen connected.', 'Spawn coordinates are all zero — NPC may spawn at world origin.']],
    ['npcDialogue', ['Dialogue screen has no player options and does not end the conversation.']],
    ['playerOption', ['Option has no text or STF key — player will see a blank choice.', 'Player Option leads nowhere.']],
    ['screenplayStage', ['Stage has no journal title.', 'Stage has no tasks — journal entry will appear empty.']],
    ['screenplayTask', []],
    ['action', []],
    ['condition', ['Condition has no "true" branch connected.', 'Condition has no "false" branch connected.']],
    ['convoHandler', ['Handler has no routes or screen actions defined.']],
    ['decoration', ['Decoration node is not connected to Quest Start — spawns will not be registered.']],
    ['lootItem', ['Loot Item is not connected to any Loot Group — it will not be included in any drop table.']],
    ['lootGroup', ['Loot Group has no entries — NPC will drop nothing.', 'Loot Group is not connected to any Quest NPC — it will not be assigned to any creature.']],
  ])('a new %s node', (type, expected) => {
    const root = start();
    const nodes = [root.node, node('n', type, defaultNodeData(type))];
    // Severities are dropped, so this table holds just the wording and order; the table above
    // covers the severities.
    expect(findingsOf('n', nodes, [root.edge]).map(([, message]) => message)).toEqual(expected);
  });
});

describe('stage index conflicts', () => {
  // The title and the one task keep the stage's other checks quiet, leaving the index conflict as
  // the sole finding these rows can show.
  const stage = (id: string, stageIndex: unknown) => node(id, 'screenplayStage', { journalTitle: 't', tasks: [{}], stageIndex });
  // Selects by type instead of id because a conflict is reported on each stage that shares the
  // index, not once for the group.
  const conflicts = (nodes: QuestNode[]) =>
    validateQuest([start().node, ...nodes], [start().edge])
      .filter((issue) => issue.nodeType === 'screenplayStage')
      .map((issue) => [issue.nodeId, issue.message]);

  // The pairs in `expected` hold the index counted from 0. In the first row index 1 is used twice,
  // so a and b are reported, while c's index 2 is used once and passes. Texts are read as numbers,
  // so '1' meets 1, and both a missing index and ' 0 ' meet 0. Two 'x' texts must not clash: a Map
  // treats NaN as equal to itself, so they would count as two uses if `countStageIndexes` didn't
  // skip them.
  it.each([
    ['1, 1 and 2', [stage('a', 1), stage('b', 1), stage('c', 2)], [['a', 1], ['b', 1]]],
    ['the text "1" and the number 1', [stage('a', '1'), stage('b', 1)], [['a', 1], ['b', 1]]],
    ['a missing index and 0', [stage('a', undefined), stage('b', 0), stage('c', ' 0 ')], [['a', 0], ['b', 0], ['c', 0]]],
    ['two texts that are no number', [stage('a', 'x'), stage('b', 'x')], []],
  ] as const)('%s', (_name, nodes, expected) => {
    // The spread turns the readonly tuple made by `as const` into the mutable array that
    // `conflicts` accepts.
    expect(conflicts([...nodes])).toEqual(
      // named by the stage's number from 1, as the cards and the wizard show it
      expected.map(([id, index]) => [id, `Stage ${index + 1} is used by multiple Stage nodes — journal entries will conflict.`]),
    );
  });
});

describe('robustness', () => {
  it('never throws on records that lack fields or hold the wrong kind of value', () => {
    // The null and the 42 read as records without a type and are passed over. The others show how
    // missing or odd fields are taken: a text for `lootItems` counts as no entries, a list for
    // `groupName` and an object for `conditionType` still count as set, and absent coordinates,
    // unlike zeros, draw no origin warning.
    const odd = [
      null,
      42,
      { id: 'a', type: 'lootGroup', data: { lootItems: 'none', groupName: ['g'] } },
      { id: 'b', type: 'screenplayStage', data: null },
      { id: 'c', type: 'npcQuestGiver' },
      { type: 'condition', data: { conditionType: {} } },
    ] as unknown as QuestNode[];
    // The edge with a source but no target still counts as leaving 'a', which is why that Loot
    // Group isn't reported as unconnected.
    const oddEdges = [null, { source: 'a' }, { target: 'b' }, 'edge'] as unknown as QuestEdge[];
    const issues = validateQuest(odd, oddEdges);
    // The Condition has no id, so its findings carry an empty `nodeId` just as the graph-wide one
    // does; the message is what tells them apart.
    expect(issues.map((issue) => [issue.nodeId, issue.message])).toEqual([
      ['', 'Quest has no Quest Start node — export will produce invalid file names and no quest entry point.'],
      ['a', 'Loot Group has no entries — NPC will drop nothing.'],
      ['b', 'Stage has no journal title.'],
      ['b', 'Stage has no tasks — journal entry will appear empty.'],
      ['c', 'No appearance or template name set.'],
      ['c', 'Quest NPC has no dialogue screen connected.'],
      ['', 'Condition has no "true" branch connected.'],
      ['', 'Condition has no "false" branch connected.'],
    ]);
  });
});
