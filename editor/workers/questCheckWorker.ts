/** The quest-check worker: plays each quest it is sent on the server model and answers the findings. */
import { runQuestChecks } from '../playtest/questChecks';
import type { ValidationIssue } from '../validation/ValidationIssue';
import type { QuestCheckRequest } from './backgroundQuestChecks';
import { answerRequests } from './workerClient';

answerRequests<QuestCheckRequest, ValidationIssue[]>(({ nodes, edges, preferences }) => runQuestChecks(nodes, edges, preferences));
