/**
 * Runs the quest checks in a Web Worker, so playing a quest on the server model never holds up
 * the page; where no worker can start (a test runner, a worker refused by the page's policy) the
 * checks run here, after the current event, instead.
 */
import type { ExportPreferences } from '../lua/shared/exportLayout';
import type { QuestEdge, QuestNode } from '../model/types';
import type { ValidationIssue } from '../validation/ValidationIssue';
import { createWorkerClient } from './workerClient';

export interface QuestCheckRequest {
  nodes: readonly QuestNode[];
  edges: readonly QuestEdge[];
  preferences: ExportPreferences;
}

const checker = createWorkerClient<QuestCheckRequest, ValidationIssue[]>(
  () => new Worker(new URL('./questCheckWorker.ts', import.meta.url), { type: 'module', name: 'vantor-quest-checks' }),
  'the quest-check worker failed',
);

/**
 * The quest checks' findings, played off the main thread; rejects when the worker fails. A check
 * asked for while an earlier one still plays outdates it: that worker is ended (its promise
 * rejects) and a fresh one plays the new quest, so a long check never delays the next.
 */
export function questChecksInBackground(nodes: readonly QuestNode[], edges: readonly QuestEdge[], preferences: ExportPreferences): Promise<ValidationIssue[]> {
  if (checker.busy()) checker.restart('outdated by a newer check');
  // The Lua VM comes with the checks' module, loaded only here, so the page starts without it.
  return (
    checker.send({ nodes, edges, preferences }) ??
    import('../playtest/questChecks').then(({ runQuestChecks }) => runQuestChecks(nodes, edges, preferences))
  );
}
