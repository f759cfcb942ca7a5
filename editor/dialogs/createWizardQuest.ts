import { buildWizardGraph } from '../model/buildWizardGraph';
import type { QuestOperations } from '../model/createQuestStore';
import type { QuestWizardForm } from '../model/questWizardForm';

/**
 * "Create Quest": replaces the document with the wizard's graph (which also clears the selection,
 * the import notes and both histories) and selects the quest start. Answers whether the document
 * took the graph.
 */
export function createWizardQuest(document: Pick<QuestOperations, 'importProject' | 'setSelectedNode'>, form: QuestWizardForm): boolean {
  const graph = buildWizardGraph(form);
  if (!document.importProject(JSON.stringify({ nodes: graph.nodes, edges: graph.edges }))) return false;
  document.setSelectedNode(graph.nodes[0]?.id ?? null);
  return true;
}
