import { buildWizardGraph } from '../model/buildWizardGraph';
import type { QuestOperations } from '../model/createQuestStore';
import type { QuestWizardForm } from '../model/questWizardForm';

/**
 * "Create Quest": replaces the document with the wizard's graph (which also clears the selection,
 * the import notes and both histories), marks it as not saved yet and selects the quest start. Answers whether the document
 * took the graph.
 */
export function createWizardQuest(document: Pick<QuestOperations, 'importProject' | 'setSelectedNode' | 'setUnsavedChanges'>, form: QuestWizardForm): boolean {
  const graph = buildWizardGraph(form);
  if (!document.importProject(JSON.stringify({ nodes: graph.nodes, edges: graph.edges }))) return false;
  document.setUnsavedChanges(true);
  document.setSelectedNode(graph.nodes[0]?.id ?? null);
  return true;
}
