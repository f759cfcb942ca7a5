import type { StfEntry } from '../../bridge/records';
import type { QuestEdge, QuestNode } from '../model/types';
import { formatNumber, indexNodes, isBlank, nodeData, toList, toNumber, toRecord, toRecordList, toText } from '../lua/shared/conventions';
import { screenIdOf } from '../lua/conversation/collectConversation';

export type { StfEntry };

/** Dialogue id to the option nodes its edges lead to, in edge order (repeats kept). */
function optionsByDialogue(optionNodes: readonly QuestNode[], edges: readonly QuestEdge[]): Map<string, QuestNode[]> {
  const optionIndex = indexNodes(optionNodes);
  const options = new Map<string, QuestNode[]>();
  for (const edge of toList(edges)) {
    const { source, target } = toRecord(edge);
    if (typeof source !== 'string' || typeof target !== 'string') continue;
    const option = optionIndex.get(target);
    if (option === undefined) continue;
    const list = options.get(source) ?? [];
    list.push(option);
    options.set(source, list);
  }
  return options;
}

/**
 * The quest strings: NPC texts and answers that name no STF key of their own, then each stage's
 * journal title, description and task texts. Empty texts give no entry. `questName` is not part
 * of the keys; the string file's name carries it.
 */
export function collectStringEntries(
  _questName: string,
  dialogueNodes: readonly QuestNode[],
  optionNodes: readonly QuestNode[],
  stageNodes: readonly QuestNode[],
  edges: readonly QuestEdge[],
): StfEntry[] {
  const dialogues = toList(dialogueNodes) as QuestNode[];
  const entries: StfEntry[] = [];
  for (const dialogue of dialogues) {
    const data = nodeData(dialogue);
    const npcText = toText(data.npcText);
    if (npcText !== '' && isBlank(data.stfKey)) entries.push({ key: `${screenIdOf(dialogue)}_npc`, value: npcText });
  }
  const options = optionsByDialogue(toList(optionNodes) as QuestNode[], edges);
  for (const dialogue of dialogues) {
    (options.get(dialogue.id) ?? []).forEach((option, position) => {
      const data = nodeData(option);
      const optionText = toText(data.optionText);
      if (optionText !== '' && isBlank(data.stfKey)) {
        entries.push({ key: `${screenIdOf(dialogue)}_opt_${position}`, value: optionText });
      }
    });
  }
  for (const stage of toList(stageNodes) as QuestNode[]) {
    const data = nodeData(stage);
    const prefix = `stage_${formatNumber(toNumber(data.stageIndex))}`;
    const title = toText(data.journalTitle);
    const description = toText(data.journalDescription);
    if (title !== '') entries.push({ key: `${prefix}_title`, value: title });
    if (description !== '') entries.push({ key: `${prefix}_desc`, value: description });
    toRecordList(data.tasks).forEach((task, position) => {
      const taskTitle = toText(task.title);
      const taskDescription = toText(task.description);
      if (taskTitle !== '') entries.push({ key: `${prefix}_task_${position}_title`, value: taskTitle });
      if (taskDescription !== '') entries.push({ key: `${prefix}_task_${position}_desc`, value: taskDescription });
    });
  }
  return entries;
}
