import type { StageRow, StfEntry } from '../../bridge/records';
import type { QuestEdge, QuestNode } from '../model/types';
import { buildStageRows } from './buildStageRows';
import { collectStringEntries } from './collectStringEntries';
import { PLACEHOLDER_QUEST_NAME, nodesOfType, nodeData, sanitizeQuestName, textWhenBlank } from '../lua/shared/conventions';

/** What the client-data exports send the host: the quest's name, strings and journal rows. */
export interface ClientData {
  questName: string;
  questType: string;
  stfEntries: StfEntry[];
  stageRows: StageRow[];
}

/** Quest name of the client data when the Quest Start node names none. */
export const CLIENT_DATA_PLACEHOLDER_QUEST = PLACEHOLDER_QUEST_NAME;

/**
 * The client data of a graph, from its first Quest Start node, or null when it has none. The
 * quest goes by the name the Lua export gives it, so the string table, its references and the
 * journal rows of the client name the same quest as the server's scripts.
 */
export function collectClientData(nodes: readonly QuestNode[], edges: readonly QuestEdge[]): ClientData | null {
  const [start] = nodesOfType(nodes, 'questStart');
  if (!start) return null;
  const data = nodeData(start);
  const questName = sanitizeQuestName(data.questName) || CLIENT_DATA_PLACEHOLDER_QUEST;
  const questType = textWhenBlank(data.questType, 'space');
  const stageNodes = nodesOfType(nodes, 'screenplayStage');
  return {
    questName,
    questType,
    stfEntries: collectStringEntries(questName, nodesOfType(nodes, 'npcDialogue'), nodesOfType(nodes, 'playerOption'), stageNodes, edges),
    stageRows: buildStageRows(questName, questType, stageNodes),
  };
}
