/** The quest-check worker: plays each quest it is sent on the server model and answers the findings. */
import { runQuestChecks } from '../playtest/questChecks';
import type { QuestCheckReply, QuestCheckRequest } from './backgroundQuestChecks';

const reply = (message: QuestCheckReply): void => self.postMessage(message);

self.addEventListener('message', (event: MessageEvent<QuestCheckRequest>) => {
  const { id, nodes, edges, preferences } = event.data;
  try {
    reply({ id, issues: runQuestChecks(nodes, edges, preferences) });
  } catch (error) {
    reply({ id, failure: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
  }
});
