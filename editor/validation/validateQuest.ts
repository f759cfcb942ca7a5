import { toNumber, toRecord, toText } from '../lua/shared/conventions';
import type { QuestEdge, QuestNode } from '../model/types';
import { clientPathFindings } from './clientPathChecks';
import { NODE_CHECKS, type NodeCheck, type NodeCheckContext } from './nodeChecks';
import { keptScreenplayEdits } from './keptScreenplayEdits';
import { buildQuestGraphIndex } from './questGraphIndex';
import { scriptNameClashes } from './scriptNameClashes';
import { SCRIPT_SAFETY_CHECKS } from './scriptSafetyChecks';
import { serverFindings } from './serverChecks';
import { nodeLabelOf, type ValidationIssue } from './ValidationIssue';
import { NO_KNOWLEDGE, type ValidationKnowledge } from './ValidationKnowledge';

export type { ValidationFix, ValidationIssue, ValidationSeverity } from './ValidationIssue';
export { NO_KNOWLEDGE, type ValidationKnowledge } from './ValidationKnowledge';

export const NO_QUEST_START = 'Quest has no Quest Start node — export will produce invalid file names and no quest entry point.';
export const EMPTY_GRAPH = 'Quest graph is empty — nothing to export.';

/** "Quest has ⟨count⟩ Quest Start nodes — only one is allowed." */
export function tooManyQuestStartsMessage(count: number): string {
  return `Quest has ${count} Quest Start nodes — only one is allowed.`;
}

function graphIssue(nodeType: string, message: string): ValidationIssue {
  return { severity: 'error', nodeId: '', nodeLabel: '', nodeType, message };
}

/** How many Stage nodes use each index, the index read as a number; not-a-number matches nothing. */
function countStageIndexes(nodes: readonly unknown[]): Map<number, number> {
  const uses = new Map<number, number>();
  for (const node of nodes) {
    const fields = toRecord(node);
    if (fields.type !== 'screenplayStage') continue;
    const index = toNumber(toRecord(fields.data).stageIndex);
    if (Number.isNaN(index)) continue;
    uses.set(index, (uses.get(index) ?? 0) + 1);
  }
  return uses;
}

/** Each type's own checks, then those of what its scripts hand the server. */
const ALL_NODE_CHECKS: ReadonlyMap<string, readonly NodeCheck[]> = new Map(
  [...NODE_CHECKS].map(([type, checks]) => [type, [...checks, ...(SCRIPT_SAFETY_CHECKS.get(type) ?? [])]]),
);

/**
 * Checks a quest graph and lists what is wrong or doubtful: first the findings about the whole
 * graph, then each node's findings in graph order, then the script names two NPCs share, then the
 * edits a kept screenplay keeps from the export, then what clashes with or is missing from the
 * server's scripts and the client's archives as far as `knowledge` knows them. Pure; it changes
 * nothing and never throws, whatever the records hold.
 */
export function validateQuest(
  nodes: readonly QuestNode[],
  edges: readonly QuestEdge[],
  knowledge: ValidationKnowledge = NO_KNOWLEDGE,
): ValidationIssue[] {
  const nodeList: readonly unknown[] = Array.isArray(nodes) ? nodes : [];
  const edgeList: readonly unknown[] = Array.isArray(edges) ? edges : [];
  const issues: ValidationIssue[] = [];

  const questStartCount = nodeList.filter((node) => toRecord(node).type === 'questStart').length;
  if (questStartCount === 0) issues.push(graphIssue('questStart', NO_QUEST_START));
  else if (questStartCount > 1) issues.push(graphIssue('questStart', tooManyQuestStartsMessage(questStartCount)));
  if (nodeList.length === 0) {
    issues.push(graphIssue('', EMPTY_GRAPH));
    return issues;
  }

  const graph = buildQuestGraphIndex(nodeList, edgeList);
  const stageIndexUses = countStageIndexes(nodeList);
  for (const node of nodeList) {
    const fields = toRecord(node);
    const nodeType = toText(fields.type);
    const checks = ALL_NODE_CHECKS.get(nodeType);
    if (checks === undefined) continue;
    const data = toRecord(fields.data);
    const context: NodeCheckContext = { nodeId: fields.id, data, graph, stageIndexUses };
    const nodeId = toText(fields.id);
    const nodeLabel = nodeLabelOf(data, nodeType, nodeId);
    for (const nodeCheck of checks) {
      const finding = nodeCheck(context);
      if (finding === null) continue;
      const issue: ValidationIssue = { severity: finding.severity, nodeId, nodeLabel, nodeType, message: finding.message };
      if (finding.fix !== undefined) issue.fix = finding.fix;
      issues.push(issue);
    }
  }
  issues.push(...scriptNameClashes(nodeList, graph));
  issues.push(...keptScreenplayEdits(nodeList));
  const known = toRecord(knowledge);
  issues.push(...serverFindings(nodeList, (known.server ?? null) as ValidationKnowledge['server']));
  issues.push(...clientPathFindings(nodeList, (known.missingClientPaths ?? null) as ValidationKnowledge['missingClientPaths']));
  return issues;
}
