import type { StageRow, StfEntry } from '../../bridge/records';
import type { QuestEdge, QuestNode } from '../model/types';
import { buildStageRows } from './buildStageRows';
import { collectStringEntries } from './collectStringEntries';
import { nodesOfType, nodeData, textWhenBlank, toText } from './conventions';

/** What the client-data exports send the host: the quest's name, strings and journal rows. */
export interface ClientData {
  questName: string;
  questType: string;
  stfEntries: StfEntry[];
  stageRows: StageRow[];
}

/** Quest name of the client data when the Quest Start node names none. */
export const CLIENT_DATA_PLACEHOLDER_QUEST = 'my_quest';

/**
 * The client data of a graph, from its first Quest Start node, or null when it has none. The
 * quest name is taken as entered: the host keeps the files it names below the chosen root.
 */
export function collectClientData(nodes: readonly QuestNode[], edges: readonly QuestEdge[]): ClientData | null {
  const [start] = nodesOfType(nodes, 'questStart');
  if (!start) return null;
  const data = nodeData(start);
  const questName = toText(data.questName) || CLIENT_DATA_PLACEHOLDER_QUEST;
  const questType = textWhenBlank(data.questType, 'space');
  const stageNodes = nodesOfType(nodes, 'screenplayStage');
  return {
    questName,
    questType,
    stfEntries: collectStringEntries(questName, nodesOfType(nodes, 'npcDialogue'), nodesOfType(nodes, 'playerOption'), stageNodes, edges),
    stageRows: buildStageRows(questName, questType, stageNodes),
  };
}
