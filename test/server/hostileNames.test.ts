/*
 * Text that would end or break a Lua string is appended to the names in sample quests, which are
 * then exported and parsed. withHostileNames rewrites the data of a node, hostileGraph applies it
 * to a whole graph, and the test collects each Lua file that no longer parses. The scripts are
 * parsed, not run.
 */
import { describe, expect, it } from 'vitest';
import { generateQuestFiles } from '../../editor/export/generateQuestFiles';
import { DEFAULT_PREFERENCES } from '../../editor/model/preferences';
import type { QuestGraph, QuestNode } from '../../editor/model/types';
import { luaSyntaxError } from '../lua/luaSyntax';
import { gatedOptionQuest, routeHandlerQuest, screenHandlerQuest } from './questGraphs';

/** Fields that hold Lua by design, or a choice of a fixed list: the designer's own code, or no name. */
const NOT_NAMES = new Set([
  'customLua', 'customCondition', 'handlerLua', 'keptLua', 'keptMobileLua', 'mobileLua', 'conditionFunction', 'actionType', 'conditionType',
  'taskType', 'condition', 'type', 'questType', 'outputMode', 'journalMode', 'npcRole', 'templateType', 'primaryAttacks', 'secondaryAttacks',
  'optionsBitmask', 'pvpBitmask', 'creatureBitmask', 'diet', 'resists', 'flagValue', 'waypointColor', 'speciesKey', 'gender', 'species',
]);

/**
 * Array entries inherit the field name of their array, so a list under an exempt field is spared
 * as a whole. Empty strings stay empty, which keeps unset fields unset, and numbers, booleans and
 * null pass through. With `"x`, the name `broker` becomes `broker"x`.
 */
function withHostileNames(value: unknown, key: string, hostile: string): unknown {
  if (typeof value === 'string') return NOT_NAMES.has(key) || value === '' ? value : `${value}${hostile}`;
  if (Array.isArray(value)) return value.map((entry) => withHostileNames(entry, key, hostile));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([field, entry]) => [field, withHostileNames(entry, field, hostile)]));
  }
  return value;
}

function hostileGraph(graph: QuestGraph, hostile: string): QuestGraph {
  // Only `data` changes; ids stay as they are, so the untouched edges still join the same nodes.
  return { nodes: graph.nodes.map((node) => ({ ...node, data: withHostileNames(node.data, '', hostile) }) as QuestNode), edges: graph.edges };
}

describe('names that are no Lua names', () => {
  it.each([
    ['a double quote', '"x'],
    ['a backslash', '\\'],
    ['a line break', '\nend'],
    ['a long-bracket close and a comment', ']]--'],
    ['a single quote and spaces', "' or 1 --"],
  ])('the export of names with %s loads', (_label, hostile) => {
    for (const graph of [routeHandlerQuest('task'), routeHandlerQuest('journal'), screenHandlerQuest('task'), gatedOptionQuest()]) {
      const { files } = generateQuestFiles(hostileGraph(graph, hostile).nodes, graph.edges, DEFAULT_PREFERENCES);
      // Keeping the path beside the error makes a failing comparison name the file.
      const failures = files.filter((file) => file.relativePath.endsWith('.lua')).map((file) => [file.relativePath, luaSyntaxError(file)]).filter(([, error]) => error !== null);
      expect(failures).toEqual([]);
    }
  });
});
