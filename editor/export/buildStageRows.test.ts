/*
 * Checks how stage nodes become journal rows, and how those rows join the quest's name, type and
 * strings in one client data record. Two small builders make bare nodes, which the cases pass
 * straight to the real functions, so the collecting cases also run the string collection and the
 * shared value readers.
 */
import { describe, expect, it } from 'vitest';
import type { QuestEdge, QuestNode } from '../model/types';
import { buildStageRows } from './buildStageRows';
import { collectClientData } from './collectClientData';

function node(id: string, type: string, data: Record<string, unknown>): QuestNode {
  // The cast lets a case give fields of the wrong kind, such as a text index or tasks that are no
  // list.
  return { id, type, position: { x: 0, y: 0 }, data: { label: id, ...data } } as QuestNode;
}

function stage(id: string, stageIndex: unknown, tasks: unknown[] = [], journal: Record<string, unknown> = {}): QuestNode {
  return node(id, 'screenplayStage', { stageIndex, tasks, ...journal });
}

describe('buildStageRows', () => {
  it('orders stages by index and names each row from its number', () => {
    // The text '1' reads as the number 1, so it sorts between 0 and 2. An empty task list still
    // yields one group, as in q_task_1_0.
    const rows = buildStageRows('q', 'ground', [stage('s2', 2), stage('s0', 0, [{}, {}, {}]), stage('s1', '1')]);
    expect(rows).toEqual([
      { questNameCol: 'q_stage_0', titleRef: '@q:stage_0_title', descRef: '@q:stage_0_desc', taskGroups: 'q_task_0_0;q_task_0_1;q_task_0_2' },
      { questNameCol: 'q_stage_1', titleRef: '@q:stage_1_title', descRef: '@q:stage_1_desc', taskGroups: 'q_task_1_0' },
      { questNameCol: 'q_stage_2', titleRef: '@q:stage_2_title', descRef: '@q:stage_2_desc', taskGroups: 'q_task_2_0' },
    ]);
  });

  it('keeps graph order among equal indexes and numbers a stage without index by its place', () => {
    // The sort keys are 3, 0, 0, 0, so the order becomes b, c, d, a. Without an index, b and d
    // take their sorted places 0 and 2, while c keeps its own 0; that is why q_stage_0 appears
    // twice.
    const rows = buildStageRows('q', 'ground', [stage('a', 3), stage('b', undefined), stage('c', 0, [{}, {}]), stage('d', null, 'not a list' as never)]);
    expect(rows.map((row) => row.questNameCol)).toEqual(['q_stage_0', 'q_stage_0', 'q_stage_2', 'q_stage_3']);
    expect(rows.map((row) => row.taskGroups)).toEqual(['q_task_0_0', 'q_task_0_0;q_task_0_1', 'q_task_2_0', 'q_task_3_0']);
  });

  it('gives no rows for a space quest', () => {
    expect(buildStageRows('q', 'space', [stage('s', 0)])).toEqual([]);
  });
});

describe('collectClientData', () => {
  const edges: QuestEdge[] = [{ id: 'e1', source: 'd', target: 'o' }];

  it('answers null without a Quest Start node', () => {
    expect(collectClientData([stage('s', 0)], [])).toBeNull();
  });

  it('collects name, type, strings and rows from the first Quest Start', () => {
    const nodes = [
      node('d', 'npcDialogue', { screenId: 'intro', npcText: 'Hello', stfKey: '' }),
      node('o', 'playerOption', { optionText: 'Bye', stfKey: '' }),
      node('start', 'questStart', { questName: 'droid_hunt', questType: 'ground' }),
      node('later', 'questStart', { questName: 'ignored', questType: 'space' }),
      stage('s', 1, [{ title: 'Find it', description: '' }], { journalTitle: 'Hunt', journalDescription: '' }),
    ];
    // The empty journal description gives no string entry, yet the row's descRef still names
    // stage_1_desc.
    expect(collectClientData(nodes, edges)).toEqual({
      questName: 'droid_hunt',
      questType: 'ground',
      stfEntries: [
        { key: 'intro_npc', value: 'Hello' },
        { key: 'intro_opt_0', value: 'Bye' },
        { key: 'stage_1_title', value: 'Hunt' },
        { key: 'stage_1_task_0_title', value: 'Find it' },
      ],
      stageRows: [{ questNameCol: 'droid_hunt_stage_1', titleRef: '@droid_hunt:stage_1_title', descRef: '@droid_hunt:stage_1_desc', taskGroups: 'droid_hunt_task_1_0' }],
    });
  });

  it('falls back to my_quest and a space quest, which sends no stage rows', () => {
    // Both blank fields take their fallbacks; the space type empties only the rows, so the stage
    // title is still collected.
    const collected = collectClientData([node('start', 'questStart', { questName: '', questType: '' }), stage('s', 0, [], { journalTitle: 'T' })], []);
    expect(collected).toMatchObject({ questName: 'my_quest', questType: 'space', stageRows: [], stfEntries: [{ key: 'stage_0_title', value: 'T' }] });
  });
});
