/*
 * Puts each offered waypoint colour, paired with a diet, into the salvage quest, exports the quest
 * and plays the export on the server model. A constant the model does not define shows up there as
 * a failure, so an empty failure list is the main check. Two pairs that the lists do not offer go
 * through the same path, and a last test pins the diet list itself.
 */
import { describe, expect, it } from 'vitest';
import { generateQuestFiles } from '../../editor/export/generateQuestFiles';
import { DEFAULT_PREFERENCES } from '../../editor/model/preferences';
import type { QuestGraph } from '../../editor/model/types';
import { dietOptions, waypointColorList } from '../../editor/model/valueLists';
import { playExportedQuest, routeStates } from '../../editor/playtest/serverModel';
import { screenHandlerQuest } from './questGraphs';

/** The quest with every waypoint action given `colour` and its NPC given `diet`. */
function withConstants(colour: string, diet: string): QuestGraph {
  const graph = screenHandlerQuest('task');
  const nodes = graph.nodes.map((node) => {
    if (node.type === 'action' && node.data.actionType === 'set_waypoint') return { ...node, data: { ...node.data, waypointColor: colour } };
    if (node.type === 'npcQuestGiver') return { ...node, data: { ...node.data, diet } };
    return node;
  });
  // Only the changed nodes are copied; ids stay as they were, so the original edges still fit.
  return { nodes, edges: graph.edges } as QuestGraph;
}

function play(graph: QuestGraph) {
  const { files } = generateQuestFiles(graph.nodes, graph.edges, DEFAULT_PREFERENCES);
  // The name must equal the questName set in screenHandlerQuest.
  return { files, report: playExportedQuest(files, 'salvage_job', routeStates('salvage_job', [0])) };
}

/** Values older projects hold that the lists no longer offer. */
const STORED_ONLY = [['WAYPOINT_WHITE2', 'OMNIVORE'], ['WAYPOINT_SPACE', 'CARNIVOROUS']] as const;

describe('the constants the lists offer, on the server model (whose undefined globals are faults)', () => {
  it.each([
    ...waypointColorList.map((colour, index) => [colour.value, dietOptions[index % dietOptions.length].value] as const),
    ...STORED_ONLY,
  ])('waypoint colour %j and diet %j export to constants the server defines', (colour, diet) => {
    const { files, report } = play(withConstants(colour, diet));
    expect(report.failures).toEqual([]);
    // The waypoint actions ran: the accepted screen's actions are reached in the first state.
    expect(report.conversations[0].states[0].visited).toContain('accepted');
    const mobile = files.find((file) => file.relativePath === 'mobile/salvage_job/salvage_boss.lua')?.content ?? '';
    // The comma matters: a stored CARNIVOROUS written through unchanged would not match, nor would
    // OMNIVORE.
    expect(mobile).toMatch(/\tdiet = (HERBIVORE|CARNIVORE|NONE),/);
  });

  it('offers every diet the server defines and no other', () => {
    expect(dietOptions.map((option) => option.value).filter((value) => value !== '').sort()).toEqual(['CARNIVORE', 'HERBIVORE', 'NONE']);
  });
});
