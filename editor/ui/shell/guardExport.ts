import { questStore } from '../../model/questStore';
import type { QuestGraph } from '../../model/types';
import { validateQuest } from '../../validation/validateQuest';
import { knowledgeStore } from '../commands/validationKnowledge';
import { setPendingExport } from './shellStore';

/** An export command, given the graph as it stood when the export was requested. */
export type ExportCommand = (graph: QuestGraph) => Promise<void>;

/**
 * The export gate: validates the graph and runs the command at once when nothing was found,
 * otherwise asks for confirmation with the error and warning counts. The command always exports
 * the graph that was validated.
 */
export function guardExport(command: ExportCommand): void {
  const { nodes, edges } = questStore.getState();
  const graph: QuestGraph = { nodes, edges };
  const issues = validateQuest(nodes, edges, knowledgeStore.getState().knowledge);
  const errorCount = issues.filter((issue) => issue.severity === 'error').length;
  const warningCount = issues.length - errorCount;
  // An unhandled failure of the command reaches the failure banner.
  const run = () => command(graph);
  if (errorCount === 0 && warningCount === 0) void run();
  else setPendingExport({ errorCount, warningCount, command: run });
}
