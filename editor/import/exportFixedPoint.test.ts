/**
 * What the editor exports, it reads back exactly: export → Import from Directory → export gives
 * the same files byte for byte, and the imported graph equals the original in every field the
 * export writes. Ids, positions and labels are not compared, nor what the export never writes:
 * the Action and Condition nodes beside a route handler (the handler's own screen actions are
 * written instead), handler nodes no NPC uses, a waypoint's height (the server's waypoint has none), a task's journal index outside
 * journal mode, an answer's string key and condition function (an option row holds its text and
 * next screen only), an NPC's appearance (it goes into client files, not Lua), and the edges only
 * the canvas reads (route edges, stage → task, action → action, which screens an NPC leads to).
 * A condition is written on the screen its option leads to: which of several options leading
 * there holds it is not written.
 */
import { describe, expect, it } from 'vitest';
import type { GeneratedFile } from '../../bridge/records';
import { assertLuaParses } from '../../test/lua/luaSyntax';
import { randomQuestGraph } from '../../test/random/randomQuestGraph';
import { gatedOptionQuest, routeHandlerQuest, screenHandlerQuest, spaceStagesQuest, wizardGraph } from '../../test/server/questGraphs';
import {
  buildAdjacency,
  indexNodes,
  nodeData,
  pascalCaseWords,
  resolveOutputMode,
  sanitizeQuestName,
  targetNodesOfType,
  textWhenBlank,
  toNumber,
  toText,
} from '../lua/shared/conventions';
import { buildLootAdjacency } from '../lua/loot/buildLootAdjacency';
import { optionsBitmask } from '../lua/mobile/generateMobileTemplate';
import { generateQuestFiles } from '../export/generateQuestFiles';
import { luaVariableName } from '../lua/shared/luaNames';
import { mergeLootGroupEntries } from '../lua/loot/writeLoot';
import { WRITTEN_CONDITION_TYPES } from '../lua/handler/optionConditionLua';
import { defaultNodeData } from '../model/defaultNodeData';
import { isNodeType } from '../model/nodeTypes';
import { defaultPreferences } from '../model/preferences';
import type { QuestEdge, QuestGraph, QuestNode } from '../model/types';
import { validateQuest } from '../validation/validateQuest';
import { buildGraphFromLua } from './buildGraphFromLua';
import { talkQuest } from '../../test/graph/playtestQuests';

type Preferences = ReturnType<typeof defaultPreferences>;

/** JSON with every object's keys sorted, so that two records of the same fields compare equal. */
function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) =>
    inner !== null && typeof inner === 'object' && !Array.isArray(inner)
      ? Object.fromEntries(Object.entries(inner).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : inner,
  );
}

/** The Lua files below the output folder as Import from Directory hands them over: depth first, names sorted. */
function asImportFromDirectory(files: readonly GeneratedFile[]) {
  return files
    .filter((file) => !file.binary && file.relativePath.endsWith('.lua'))
    .map((file) => ({ path: file.relativePath, name: file.relativePath.slice(file.relativePath.lastIndexOf('/') + 1), content: file.content }))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))
    .map(({ name, content }) => ({ name, content }));
}

function cycle(graph: QuestGraph, preferences: Preferences) {
  const first = generateQuestFiles(graph.nodes, graph.edges, preferences);
  assertLuaParses(first.files.filter((file) => !file.binary && file.relativePath.endsWith('.lua')));
  const result = buildGraphFromLua(asImportFromDirectory(first.files));
  const imported = JSON.parse(result.json) as QuestGraph;
  const second = generateQuestFiles(imported.nodes, imported.edges, preferences);
  return { first, second, imported, summary: result.summary };
}

const byPath = (files: readonly GeneratedFile[]) => Object.fromEntries(files.map((file) => [file.relativePath, file.content]));

const pick = (record: Record<string, unknown>, fields: readonly string[]) => Object.fromEntries(fields.map((field) => [field, record[field]]));

const NPC_FIELDS = [
  'npcName', 'templateName', 'objectTemplate', 'faction', 'socialGroup', 'level', 'isAggressive', 'chanceHit', 'damageMin', 'damageMax',
  'baseXp', 'baseHAM', 'baseHAMmax', 'armor', 'resists', 'meatType', 'meatAmount', 'hideType', 'hideAmount', 'boneType', 'boneAmount',
  'milk', 'tamingChance', 'ferocity', 'diet', 'primaryWeapon', 'secondaryWeapon', 'primaryAttacks', 'secondaryAttacks', 'planet', 'x',
  'y', 'z', 'heading', 'cellId', 'mood', 'pvpBitmask', 'creatureBitmask',
];
/** What the export writes for a blank NPC field. */
const NPC_FALLBACKS: Readonly<Record<string, string>> = {
  npcName: 'NPC', pvpBitmask: 'NONE', creatureBitmask: 'HERD', resists: '0,0,0,0,0,0,0,-1,-1', diet: 'HERBIVORE', primaryWeapon: 'unarmed', secondaryWeapon: 'unarmed', primaryAttacks: '{}', secondaryAttacks: '{}',
};
const withFallbacks = (record: Record<string, unknown>, fallbacks: Readonly<Record<string, string>>) =>
  Object.fromEntries(Object.entries(record).map(([field, value]) => [field, field in fallbacks ? textWhenBlank(value, fallbacks[field]) : value]));
const DECORATION_FALLBACKS: Readonly<Record<string, string>> = { planet: 'tatooine', objectTemplate: 'object/static/unknown.iff' };

/** What the export writes for a blank Action field; its number fields are written as numbers, 0 when missing. */
const ACTION_FALLBACKS: Readonly<Record<string, string>> = {
  itemTemplate: 'object/item/...', flagValue: '1', waypointPlanet: 'tatooine', waypointLabel: 'Quest Waypoint', waypointColor: 'WAYPOINT_YELLOW',
  factionName: 'rebel', customLua: '-- custom lua',
};
const NUMBER_FIELDS: ReadonlySet<string> = new Set(['taskIndex', 'badgeId', 'credits', 'waypointX', 'waypointY', 'factionAmount']);

const SCREEN_ACTION_FIELDS: Readonly<Record<string, readonly string[]>> = {
  activate_task: ['taskIndex'], complete_task: ['taskIndex'], give_item: ['itemTemplate'], award_badge: ['badgeId'], set_flag: ['flagKey', 'flagValue'],
  add_credits: ['credits'], set_waypoint: ['waypointPlanet', 'waypointLabel', 'waypointX', 'waypointY', 'waypointColor'],
  faction_standing: ['factionName', 'factionAmount'], custom_lua: ['customLua'],
};
/** The fields each written condition type tests, and what the export writes for a blank one. */
const CONDITION_FIELDS: Readonly<Record<string, readonly string[]>> = {
  completed_tier: ['tierFaction', 'tierNumber'], quest_active: ['questType', 'questName'], has_flag: ['flagKey', 'flagValue'], has_credits: ['credits'],
  has_item: ['itemTemplate'], custom_lua: ['customLua'],
};
const CONDITION_FALLBACKS: Readonly<Record<string, string>> = { tierFaction: 'rebel_navy', flagValue: '1', itemTemplate: 'object/item/...', customLua: 'true' };
const CONDITION_NUMBERS: Readonly<Record<string, number>> = { tierNumber: 1, credits: 0 };

const TASK_FIELDS: Readonly<Record<string, readonly string[]>> = {
  go_to_location: ['waypointDescription', 'spawnPlanet', 'spawnX', 'spawnY', 'spawnRadius'],
  spawn_encounter: ['encounterDespawnTime', 'despawnMessage', 'spawnList'],
  escort_npc: ['waypointDescription', 'returnPlanet', 'returnX', 'returnY', 'areaRadius', 'escortDespawnTime'],
  go_to_theater: ['minDistance', 'maxDistance', 'waypointDescription', 'theaterObjects', 'theaterMobiles', 'activeAreaRadius'],
  patrol: ['waypointDescription', 'numPoints', 'areaSize', 'originX', 'originY'],
  persistent_event: ['minTime', 'maxTime', 'handlerName', 'handlerFunction'],
};

/**
 * The graph as the export reads it: each node's written fields, keyed so that edges can name
 * their ends, and the written edges. Blank names stand for the export's own fallbacks, and a
 * route or action naming the quest itself is the same as one naming none.
 */
function writtenGraph(graph: QuestGraph, preferences: Preferences) {
  const adjacency = buildAdjacency(graph.edges);
  const index = indexNodes(graph.nodes);
  const lootAdjacency = buildLootAdjacency(adjacency, graph.edges, index);
  const start = nodeData(graph.nodes.find((node) => node.type === 'questStart'));
  const quest = sanitizeQuestName(start.questName);
  const space = toText(start.questType) === 'space';
  const ownName = (name: unknown) => (toText(name) === '' || toText(name) === quest ? '' : toText(name));
  const handlerOf = (npc: QuestNode) => targetNodesOfType(adjacency, index, npc.id, 'convoHandler')[0];
  const routeHandled = new Set<string>();
  for (const npc of graph.nodes.filter((node) => node.type === 'npcQuestGiver' && handlerOf(node) !== undefined)) {
    for (const screen of targetNodesOfType(adjacency, index, npc.id, 'npcDialogue')) routeHandled.add(screen.id);
    for (const screen of targetNodesOfType(adjacency, index, handlerOf(npc).id, 'npcDialogue')) routeHandled.add(screen.id);
    const conversation = toText(nodeData(npc).conversationTemplate);
    for (const screen of graph.nodes) if (screen.type === 'npcDialogue' && toText(nodeData(screen).conversationTemplate) === conversation) routeHandled.add(screen.id);
  }
  // Screens reached from a route-handled screen through its answers belong to the same conversation.
  for (let grown = true; grown; ) {
    grown = false;
    for (const edge of graph.edges) {
      const target = index.get(edge.target);
      if (!routeHandled.has(edge.source) || target === undefined || routeHandled.has(target.id)) continue;
      if (target.type === 'playerOption' || target.type === 'npcDialogue') {
        routeHandled.add(target.id);
        grown = true;
      }
    }
  }
  // A condition is written when an answer of a screen-handled conversation leads to it.
  const optionOf = (node: QuestNode) => graph.edges.map((edge) => (edge.target === node.id ? index.get(edge.source) : undefined)).find((source) => source?.type === 'playerOption');
  const writtenCondition = (node: QuestNode | undefined): boolean => {
    const option = node === undefined || node.type !== 'condition' ? undefined : optionOf(node);
    return (
      option !== undefined && !routeHandled.has(option.id) && WRITTEN_CONDITION_TYPES.has(toText(nodeData(node).conditionType)) &&
      graph.edges.some((edge) => edge.target === option.id && index.get(edge.source)?.type === 'npcDialogue')
    );
  };
  const optionTarget = (option: QuestNode) => textWhenBlank(nodeData(targetNodesOfType(adjacency, index, option.id, 'npcDialogue')[0]).screenId, toText(nodeData(option).targetScreenId));
  const view = (node: QuestNode): Record<string, unknown> | null => {
    // A field the node does not have is written as its default.
    const data: Record<string, unknown> = { ...(isNodeType(node.type) ? defaultNodeData(node.type) : {}), ...nodeData(node) };
    switch (node.type) {
      case 'questStart':
        return {
          questName: quest,
          className: luaVariableName(textWhenBlank(data.className, pascalCaseWords(quest))),
          questType: data.questType,
          outputMode: resolveOutputMode(nodeData(node).outputMode, preferences),
          ...(space
            ? pick(data, ['spaceSubtype', 'spaceZone', 'creditReward', 'faction'])
            : { itemReward: toText(data.itemReward), badgeReward: Number(data.badgeReward ?? 0) }),
        };
      case 'npcQuestGiver': {
        const giver = data.isQuestGiver !== false;
        const handler = handlerOf(node);
        return {
          ...withFallbacks(pick(data, NPC_FIELDS), NPC_FALLBACKS),
          giver,
          optionsBitmask: optionsBitmask(data, giver ? toText(data.conversationTemplate) : '', toText(start.questType)),
          conversationTemplate: giver ? data.conversationTemplate : '',
          handler: giver ? textWhenBlank(nodeData(handler).handlerName, toText(data.convoHandlerName)) : '',
        };
      }
      case 'npcDialogue':
        return pick(data, ['screenId', 'npcText', 'stfKey', 'stopConversation']);
      case 'playerOption': {
        // The screen an answer leads to is its edge's, else the one it names.
        const target = targetNodesOfType(adjacency, index, node.id, 'npcDialogue')[0];
        return { optionText: data.optionText, target: textWhenBlank(nodeData(target).screenId, toText(data.targetScreenId)) };
      }
      case 'action': {
        if (graph.edges.some((edge) => edge.target === node.id && routeHandled.has(edge.source))) return null;
        const behind = (edge: QuestEdge) => index.get(edge.source)?.type === 'npcDialogue' || writtenCondition(index.get(edge.source));
        if (!graph.edges.some((edge) => edge.target === node.id && behind(edge))) return null;
        const fields = pick(data, SCREEN_ACTION_FIELDS[toText(data.actionType)] ?? []);
        return {
          actionType: data.actionType,
          ...withFallbacks(fields, ACTION_FALLBACKS),
          ...Object.fromEntries(Object.entries(fields).filter(([field]) => NUMBER_FIELDS.has(field)).map(([field, value]) => [field, toNumber(value)])),
        };
      }
      case 'condition': {
        if (!writtenCondition(node)) return null;
        const conditionType = toText(data.conditionType);
        const fields = withFallbacks(pick(data, CONDITION_FIELDS[conditionType] ?? []), CONDITION_FALLBACKS);
        for (const [field, fallback] of Object.entries(CONDITION_NUMBERS)) if (field in fields) fields[field] = toText(fields[field]) === '' ? fallback : toNumber(fields[field]);
        return { conditionType, ...fields, screen: optionTarget(optionOf(node) as QuestNode) };
      }
      case 'convoHandler':
        if (!graph.edges.some((edge) => edge.target === node.id && index.get(edge.source)?.type === 'npcQuestGiver')) return null;
        return {
          handlerName: data.handlerName,
          questRoutes: (data.questRoutes as Record<string, unknown>[]).map((route) => ({ ...route, questName: ownName(route.questName) })),
          screenActions: (data.screenActions as { screenId: string; actions: Record<string, unknown>[] }[]).map((entry) => ({
            screenId: entry.screenId,
            actions: entry.actions.map(({ questName: _questName, ...action }) => action),
          })),
        };
      case 'decoration':
        return null;
      case 'lootItem':
        return pick(data, ['itemName', 'customObjectName', 'directObjectTemplate', 'minimumLevel', 'maximumLevel', 'craftingValues']);
      case 'lootGroup':
        return { ...pick(data, ['groupName', 'description', 'minimumLevel', 'maximumLevel']), lootItems: mergeLootGroupEntries(node, graph.nodes, lootAdjacency) };
      case 'screenplayStage':
        return pick(data, ['stageIndex', 'journalTitle', 'journalDescription', 'tasks']);
      case 'screenplayTask': {
        const journal = data.journalMode === 'journal';
        return {
          ...pick(data, ['taskName', 'taskType', ...(TASK_FIELDS[toText(data.taskType)] ?? [])]),
          journalMode: data.journalMode,
          ...(journal ? { journalTaskIndex: data.journalTaskIndex } : {}),
        };
      }
      default:
        return null;
    }
  };
  const keys = new Map<string, string>();
  const nodes: string[] = [];
  for (const node of graph.nodes) {
    const written = view(node);
    if (written === null) continue;
    const key = `${node.type} ${canonicalJson(written)}`;
    keys.set(node.id, key);
    nodes.push(key);
  }
  const writtenEdge = (edge: QuestEdge): boolean => {
    const [source, target] = [index.get(edge.source)?.type, index.get(edge.target)?.type];
    if (source === 'npcQuestGiver' && target === 'npcDialogue') return false;
    if (source === 'screenplayStage' && target === 'screenplayTask') return false;
    if (source === 'questStart' && (target === 'lootGroup' || target === 'lootItem')) return false;
    if (edge.sourceHandle === 'route') return false;
    // The export writes the screen a condition's option leads to, which the condition's view holds.
    if (source === 'playerOption' && target === 'condition') return false;
    return keys.has(edge.source) && keys.has(edge.target);
  };
  // A condition's action runs on its "false" branch or else on its "true" one.
  const branchOf = (edge: QuestEdge) => (index.get(edge.source)?.type !== 'condition' ? '' : edge.sourceHandle === 'false' ? ' [false]' : ' [true]');
  const edges = graph.edges.filter(writtenEdge).map((edge) => `${keys.get(edge.source)} ->${branchOf(edge)} ${keys.get(edge.target)}`);
  const decorations = graph.nodes
    .filter((node) => node.type === 'decoration')
    .flatMap((node) => (nodeData(node).decorations as Record<string, unknown>[]).map((entry) => withFallbacks(entry, DECORATION_FALLBACKS)));
  return { nodes: nodes.sort(), edges: edges.sort(), decorations };
}

/** Kept Lua rides on a node as a field named "…Lua"; a custom Lua action is the user's own text. */
const keptLuaFields = (graph: QuestGraph) =>
  graph.nodes.flatMap((node) => Object.keys(node.data).filter((field) => field.endsWith('Lua') && field !== 'customLua').map((field) => `${node.type}.${field}`));

const findings = (graph: QuestGraph) => [...new Set(validateQuest(graph.nodes, graph.edges).map((issue) => `${issue.severity}: ${issue.message}`))].sort();

function expectFixedPoint(graph: QuestGraph, preferences: Preferences): void {
  const { first, second, imported, summary } = cycle(graph, preferences);
  expect(summary.errors).toEqual([]);
  // The graph writes every file back itself: no imported node keeps a copy that would mask a reader fault.
  expect(keptLuaFields(imported)).toEqual([]);
  expect(byPath(second.files)).toEqual(byPath(first.files));
  expect(writtenGraph(imported, preferences)).toEqual(writtenGraph(graph, preferences));
  // The imported quest is checked as the original was: no finding comes from the import itself.
  expect(findings(imported).filter((finding) => !findings(graph).includes(finding))).toEqual([]);
}

const normal = defaultPreferences();
const customScripts = { ...defaultPreferences(), exportOutputMode: 'custom_scripts' };
const modes = [
  ['normal', normal],
  ['custom_scripts', customScripts],
] as const;

/** The two-stage space quest whose first report names the quest it completes a task of: its own. */
function spaceQuestNamingItsOwnTask(): QuestGraph {
  const graph = spaceStagesQuest();
  return {
    ...graph,
    nodes: graph.nodes.map((node) => {
      if (node.type !== 'convoHandler') return node;
      const screenActions = (node.data.screenActions as { screenId: string; actions: Record<string, unknown>[] }[]).map((entry) =>
        entry.screenId === 'stage_1_done' ? { ...entry, actions: entry.actions.map((action) => (action.type === 'complete_task' ? { ...action, questName: 'kessel_sweep' } : action)) } : entry,
      );
      return { ...node, data: { ...node.data, screenActions } } as QuestNode;
    }),
  };
}

describe('export → import → export', () => {
  describe.each(modes)('in the %s output mode', (_mode, preferences) => {
    it.each(['task', 'journal', 'space'] as const)('is a fixed point for the wizard quest of a %s quest', (questType) => {
      expectFixedPoint(wizardGraph(questType, 'bounty_hunt'), preferences);
    });

    it.each([
      ['a route handler of every route condition and screen action, loot, stages and every task type (task)', () => routeHandlerQuest('task')],
      ['the same as a journal quest', () => routeHandlerQuest('journal')],
      ['every Action node type on a screen handler (task)', () => screenHandlerQuest('task')],
      ['every Action node type on a screen handler (journal)', () => screenHandlerQuest('journal')],
      ['every Action node type on a screen handler (space)', () => screenHandlerQuest('space')],
      ['a space quest of two stages, its tasks started and completed through the space helpers', () => spaceStagesQuest()],
      ['the same with a journal task that completes the first stage', () => spaceStagesQuest({ journalTask: true })],
      ['the same whose report names the space quest\'s own task by the quest\'s name', () => spaceQuestNamingItsOwnTask()],
      ['an option gated by each condition type (task)', () => gatedOptionQuest('task')],
      ['an option gated by each condition type (space)', () => gatedOptionQuest('space')],
      ['an option shown only while its condition holds', () => talkQuest({ tollShownWhen: { conditionType: 'has_credits', credits: 100 } })],
    ])('is a fixed point for %s', (_case, graph) => {
      expectFixedPoint(graph(), preferences);
    });
  });

  it('is a fixed point for 300 seeded random quests', () => {
    for (let seed = 1; seed <= 300; seed++) {
      try {
        expectFixedPoint(randomQuestGraph(seed), normal);
      } catch (failure) {
        throw new Error(`seed ${seed}: ${failure instanceof Error ? failure.message : String(failure)}`, { cause: failure });
      }
    }
  });

  it('brings a hand-edited screen handler back as kept Lua, its gates with it and not as Condition nodes', () => {
    const graph = gatedOptionQuest('task');
    const files = generateQuestFiles(graph.nodes, graph.edges, normal).files.map((file) =>
      file.relativePath.endsWith('GatedTalkHandler.lua') ? { ...file, content: `${file.content}-- edited on the server\n` } : file,
    );
    const imported = JSON.parse(buildGraphFromLua(asImportFromDirectory(files)).json) as QuestGraph;
    expect(imported.nodes.filter((node) => node.type === 'condition')).toEqual([]);
    expect(imported.nodes.filter((node) => node.type === 'convoHandler').map((node) => typeof node.data.handlerLua)).toEqual(['string']);
    expect(byPath(generateQuestFiles(imported.nodes, imported.edges, normal).files)).toEqual(byPath(files));
  });

  it('reads back its own output mode: the quest start of an imported custom_scripts export says so', () => {
    const { imported } = cycle(wizardGraph('task', 'bounty_hunt'), customScripts);
    expect(nodeData(imported.nodes.find((node) => node.type === 'questStart')).outputMode).toBe('custom_scripts');
    // Exported again with the normal preference, the files stay below custom_scripts/.
    expect(generateQuestFiles(imported.nodes, imported.edges, normal).files.every((file) => file.relativePath.startsWith('custom_scripts/') || !file.relativePath.endsWith('.lua'))).toBe(true);
  });


});
