import type { StageRow } from '../../bridge/records';
import type { QuestNode } from '../model/types';
import { formatNumber, isMissing, nodeData, toList, toNumber } from '../lua/shared/conventions';

export type { StageRow };

/** A stage's index as a number, or null when it has none that reads as one. */
function stageIndexOf(stage: QuestNode): number | null {
  const value = nodeData(stage).stageIndex;
  if (isMissing(value)) return null;
  const index = toNumber(value);
  return Number.isNaN(index) ? null : index;
}

/**
 * The quest journal rows of the client data: none for a space quest, otherwise one per stage in
 * ascending stage index (stable; a stage without index sorts as 0 and is numbered by its place).
 */
export function buildStageRows(questName: string, questType: string, stageNodes: readonly QuestNode[]): StageRow[] {
  if (questType === 'space') return [];
  const sorted = stageNodes
    .map((stage) => ({ stage, index: stageIndexOf(stage) }))
    .sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
  return sorted.map(({ stage, index }, position) => {
    const n = formatNumber(index ?? position);
    const taskCount = toList(nodeData(stage).tasks).length;
    const taskGroups = Array.from({ length: Math.max(1, taskCount) }, (_, task) => `${questName}_task_${n}_${task}`).join(';');
    return {
      questNameCol: `${questName}_stage_${n}`,
      titleRef: `@${questName}:stage_${n}_title`,
      descRef: `@${questName}:stage_${n}_desc`,
      taskGroups,
    };
  });
}
