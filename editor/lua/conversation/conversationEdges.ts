import type { QuestEdge, QuestNode } from '../../model/types';
import { toRecord } from '../shared/valueReaders';

/** Edge positions by their source and by their target node id. */
export interface EdgeEndIndex {
  bySource: ReadonlyMap<string, readonly number[]>;
  byTarget: ReadonlyMap<string, readonly number[]>;
}

/** The positions of the edges in the list, by source and by target. */
export function indexEdgeEnds(edges: readonly QuestEdge[]): EdgeEndIndex {
  const bySource = new Map<string, number[]>();
  const byTarget = new Map<string, number[]>();
  const add = (map: Map<string, number[]>, key: unknown, position: number): void => {
    if (typeof key !== 'string') return;
    const list = map.get(key);
    if (list === undefined) map.set(key, [position]);
    else list.push(position);
  };
  edges.forEach((edge, position) => {
    const record = toRecord(edge);
    add(bySource, record.source, position);
    add(byTarget, record.target, position);
  });
  return { bySource, byTarget };
}

/**
 * The edges a conversation template reads, in graph order: those leaving its dialogues and
 * options and those entering its dialogues. The template comes out as from the whole edge list,
 * without a scan of every edge for each NPC.
 */
export function conversationEdges(
  edges: readonly QuestEdge[],
  edgeEnds: EdgeEndIndex,
  dialogueNodes: readonly QuestNode[],
  optionNodes: readonly QuestNode[],
): QuestEdge[] {
  const positions = new Set<number>();
  const take = (list: readonly number[] | undefined): void => list?.forEach((position) => positions.add(position));
  for (const dialogue of dialogueNodes) {
    take(edgeEnds.bySource.get(dialogue.id));
    take(edgeEnds.byTarget.get(dialogue.id));
  }
  for (const option of optionNodes) take(edgeEnds.bySource.get(option.id));
  return [...positions].sort((a, b) => a - b).map((position) => edges[position]);
}
