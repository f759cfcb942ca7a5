/**
 * The quest-check worker: plays each quest it is sent on the server model and answers the findings.
 * Between requests it keeps a server base ready, so a check loads only the quest's own files.
 */
import { QUEST_CHECK_LIMITS, runQuestChecks } from '../playtest/questChecks';
import { QUEST_CHECK_SOURCES, SpareServer } from '../playtest/serverModel';
import type { ValidationIssue } from '../validation/ValidationIssue';
import type { QuestCheckRequest } from './backgroundQuestChecks';
import { answerRequests } from './workerClient';

const spare = new SpareServer(QUEST_CHECK_SOURCES);
// After the answer is posted (and when the worker starts), not while the page waits for it.
const prepareSpare = () => setTimeout(() => spare.prepare(), 0);
prepareSpare();

answerRequests<QuestCheckRequest, ValidationIssue[]>(({ nodes, edges, preferences }) => {
  try {
    return runQuestChecks(nodes, edges, preferences, QUEST_CHECK_LIMITS, spare);
  } finally {
    prepareSpare();
  }
});
