/*
 * Checks which texts of a graph become string entries, under which keys and in what order. The
 * helper splits one mixed node list by type, as the client data collection does, and reduces the
 * entries to key and value pairs, so a case can compare the whole ordered result.
 */
import { describe, expect, it } from 'vitest';
import { edge, node } from '../../test/graph/smallGraph';
import type { QuestEdge, QuestNode } from '../model/types';
import { collectStringEntries } from './collectStringEntries';
import { nodesOfType } from '../lua/shared/conventions';

function collect(nodes: QuestNode[], edges: QuestEdge[]): [string, string][] {
  return collectStringEntries(
    'q',
    nodesOfType(nodes, 'npcDialogue'),
    nodesOfType(nodes, 'playerOption'),
    nodesOfType(nodes, 'screenplayStage'),
    edges,
  ).map((entry) => [entry.key, entry.value]);
}

describe('collectStringEntries', () => {
  it('collects NPC texts, then answers, then stages in graph order', () => {
    const nodes = [
      node('stage1', 'screenplayStage', {
        stageIndex: 1,
        journalTitle: 'Find him',
        journalDescription: '',
        tasks: [{ title: 'Go', description: 'Go there' }, { title: '', description: 'Only a description' }],
      }),
      node('intro', 'npcDialogue', { screenId: 'intro', npcText: 'Hello', stfKey: '' }),
      node('keyed', 'npcDialogue', { screenId: 'keyed', npcText: 'Has a key', stfKey: '@q:keyed' }),
      node('n-7f3a', 'npcDialogue', { screenId: '', npcText: 'No id' }),
      node('withKey', 'playerOption', { optionText: 'Keyed', stfKey: '@q:yes' }),
      node('plain', 'playerOption', { optionText: 'Plain', stfKey: '' }),
      node('blank', 'playerOption', { optionText: '' }),
      node('stage0', 'screenplayStage', { stageIndex: 0, journalTitle: 'Start', journalDescription: 'Begin here' }),
    ];
    // Positions count the edges that lead to option nodes, even when an option gives no entry:
    // withKey is 0, blank is 1 and plain is 2, hence intro_opt_2. The edge to the dialogue keyed
    // takes no position. The same option plain is first under n-7f3a, so it also appears as
    // n-7f3a_opt_0.
    const edges = [edge('intro', 'withKey'), edge('intro', 'blank'), edge('intro', 'plain'), edge('n-7f3a', 'plain'), edge('intro', 'keyed')];
    // Stage 1 comes before stage 0 because strings follow graph order, unlike the journal rows,
    // which are sorted by index.
    expect(collect(nodes, edges)).toEqual([
      ['intro_npc', 'Hello'],
      ['n-7f3a_npc', 'No id'],
      ['intro_opt_2', 'Plain'],
      ['n-7f3a_opt_0', 'Plain'],
      ['stage_1_title', 'Find him'],
      ['stage_1_task_0_title', 'Go'],
      ['stage_1_task_0_desc', 'Go there'],
      ['stage_1_task_1_desc', 'Only a description'],
      ['stage_0_title', 'Start'],
      ['stage_0_desc', 'Begin here'],
    ]);
  });

  it('never throws on records lacking fields or with wrong kinds', () => {
    const nodes = [
      { id: 'd', type: 'npcDialogue', position: { x: 0, y: 0 }, data: null },
      node('s', 'screenplayStage', { stageIndex: 'two', journalTitle: 3, tasks: 'none' }),
      node('t', 'screenplayStage', { tasks: [null, { title: false }] }),
      node('o', 'playerOption', { optionText: ['x'] }),
    ] as QuestNode[];
    // The index 'two' is no number and shows as NaN, while an absent index reads as 0. The null
    // task still holds position 0, so the title false lands under task_1.
    expect(collect(nodes, [edge('d', 'o'), null] as QuestEdge[])).toEqual([
      ['stage_NaN_title', '3'],
      ['stage_0_task_1_title', 'false'],
    ]);
    // Texts in place of the node and edge lists read as empty lists.
    expect(collectStringEntries('q', 'x' as unknown as QuestNode[], [], [], 'y' as unknown as QuestEdge[])).toEqual([]);
  });
});
