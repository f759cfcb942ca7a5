import { validateQuest, type ValidationIssue } from '../../validation/validateQuest';
import type { QuestEdge, QuestNode } from '../../model/types';

interface ValidatedGraph {
  nodes: readonly QuestNode[];
  edges: readonly QuestEdge[];
  issues: ValidationIssue[];
}

let lastValidated: ValidatedGraph | null = null;

/** True when the two lists hold the same records in the same places, positions aside. */
function sameValidatedContent(previous: readonly QuestNode[], next: readonly QuestNode[]): boolean {
  if (previous === next) return true;
  if (previous.length !== next.length) return false;
  for (let index = 0; index < next.length; index += 1) {
    const before = previous[index];
    const after = next[index];
    if (before === after) continue;
    if (before.id !== after.id || before.type !== after.type || before.data !== after.data) return false;
  }
  return true;
}

/**
 * The validation findings of the graph. A drag replaces node records every frame without
 * touching what validation reads (ids, types, data records, edges), so the last result is reused
 * while those stay the same.
 */
export function validationIssuesOf(nodes: readonly QuestNode[], edges: readonly QuestEdge[]): ValidationIssue[] {
  if (lastValidated && lastValidated.edges === edges && sameValidatedContent(lastValidated.nodes, nodes)) {
    lastValidated = { ...lastValidated, nodes };
    return lastValidated.issues;
  }
  const issues = validateQuest(nodes as QuestNode[], edges as QuestEdge[]);
  lastValidated = { nodes, edges, issues };
  return issues;
}
