import type { CommentFrame } from './commentFrames';
import type { QuestEdge, QuestNode } from './types';

/**
 * The graph as it was at one moment. Records are never changed in place, so a snapshot is just
 * the lists: it shares every record with the graphs before and after it. A history step also
 * holds the comment frames of its moment; an edit of cards alone leaves them out.
 */
export interface GraphSnapshot {
  readonly nodes: QuestNode[];
  readonly edges: QuestEdge[];
  readonly frames?: CommentFrame[];
}

/** Most undo steps, and most redo steps, the document keeps. */
export const HISTORY_LIMIT = 50;

/** `history` with `snapshot` appended as the newest entry; only the newest 50 remain. */
export function appendToHistory(history: readonly GraphSnapshot[], snapshot: GraphSnapshot): GraphSnapshot[] {
  const kept = history.length >= HISTORY_LIMIT ? history.slice(history.length - HISTORY_LIMIT + 1) : history;
  return [...kept, snapshot];
}

/** `future` with `snapshot` put first as the next redo step; the oldest redo steps fall off the end. */
export function prependToFuture(future: readonly GraphSnapshot[], snapshot: GraphSnapshot): GraphSnapshot[] {
  return [snapshot, ...future.slice(0, HISTORY_LIMIT - 1)];
}
