import { useEffect, useState } from 'react';
import { validateQuest, type ValidationIssue, type ValidationKnowledge } from '../../validation/validateQuest';
import type { QuestEdge, QuestNode } from '../../model/types';

interface ValidatedGraph {
  nodes: readonly QuestNode[];
  edges: readonly QuestEdge[];
  knowledge: ValidationKnowledge;
  issues: ValidationIssue[];
}

let lastValidated: ValidatedGraph | null = null;

/** True when the two lists hold the same records in the same places, positions aside. */
export function sameNodeRecords(previous: readonly QuestNode[], next: readonly QuestNode[]): boolean {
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
 * touching what validation reads (ids, types, data records, edges, knowledge), so the last result is reused
 * while those stay the same.
 */
export function validationIssuesOf(nodes: readonly QuestNode[], edges: readonly QuestEdge[], knowledge: ValidationKnowledge): ValidationIssue[] {
  if (lastValidated && lastValidated.edges === edges && lastValidated.knowledge === knowledge && sameNodeRecords(lastValidated.nodes, nodes)) {
    lastValidated = { ...lastValidated, nodes };
    return lastValidated.issues;
  }
  const issues = validateQuest(nodes as QuestNode[], edges as QuestEdge[], knowledge);
  lastValidated = { nodes, edges, knowledge, issues };
  return issues;
}

/** Above this many nodes the validation waits for the edits to pause: checking the whole quest then takes longer than a frame. */
export const VALIDATE_AT_ONCE_UP_TO = 500;

/** How long the graph of a larger quest must stay unchanged before it is validated again, in milliseconds. */
export const VALIDATION_PAUSE_MS = 250;

/**
 * The graph as the validation last took it, and its findings. A small quest is validated right
 * after each change is drawn; a larger one once the edits pause, so that typing into a field and
 * dragging a card never wait for the whole quest to be checked.
 */
export function useValidationIssues(
  nodes: readonly QuestNode[],
  edges: readonly QuestEdge[],
  knowledge: ValidationKnowledge,
): { nodes: readonly QuestNode[]; edges: readonly QuestEdge[]; issues: ValidationIssue[] } {
  const [validated, setValidated] = useState(() => ({ nodes, edges }));
  const current = validated.nodes === nodes && validated.edges === edges;
  useEffect(() => {
    if (current) return;
    const timer = setTimeout(() => setValidated({ nodes, edges }), nodes.length > VALIDATE_AT_ONCE_UP_TO ? VALIDATION_PAUSE_MS : 0);
    return () => clearTimeout(timer);
  }, [current, nodes, edges]);
  return { ...validated, issues: validationIssuesOf(validated.nodes, validated.edges, knowledge) };
}
