/** How generators walk the quest graph: targets through an adjacency map, nodes through an index. */
import type { QuestEdge, QuestNode } from '../../model/types';
import { toList, toRecord } from './valueReaders';

/** One outgoing edge as generators see it. */
export interface AdjacentTarget {
  id: string;
  handle: string | null | undefined;
}

/** Node id to its outgoing edges' targets, in edge-list order. */
export type Adjacency = ReadonlyMap<string, readonly AdjacentTarget[]>;

const NO_TARGETS: readonly AdjacentTarget[] = Object.freeze([]);

/** The adjacency map of the edges; edges without a text source or target are left out. */
export function buildAdjacency(edges: readonly QuestEdge[]): Adjacency {
  const adjacency = new Map<string, AdjacentTarget[]>();
  for (const edge of toList(edges)) {
    const record = toRecord(edge);
    const source = record.source;
    const target = record.target;
    if (typeof source !== 'string' || typeof target !== 'string') continue;
    const handle = record.sourceHandle as string | null | undefined;
    const list = adjacency.get(source);
    if (list === undefined) adjacency.set(source, [{ id: target, handle }]);
    else list.push({ id: target, handle });
  }
  return adjacency;
}

/** The targets of a node, in edge order (an empty list when it has none). */
export function targetsOf(adjacency: Adjacency, nodeId: string): readonly AdjacentTarget[] {
  return adjacency.get(nodeId) ?? NO_TARGETS;
}

/** Node id to node; the first node wins when two share an id. */
export type NodeIndex = ReadonlyMap<string, QuestNode>;

interface CachedNodeIndex {
  length: number;
  index: NodeIndex;
}

// Node lists are replaced, never changed in place, so the index built for a list stays valid
// as long as the list lives; generators that each index the whole graph then share one map.
const nodeIndexCache = new WeakMap<readonly QuestNode[], CachedNodeIndex>();

/** The node index of a node list (built once per list). */
export function indexNodes(nodes: readonly QuestNode[]): NodeIndex {
  if (!Array.isArray(nodes)) return new Map();
  const cached = nodeIndexCache.get(nodes);
  if (cached !== undefined && cached.length === nodes.length) return cached.index;
  const index = new Map<string, QuestNode>();
  for (const node of nodes as QuestNode[]) {
    if (node === null || typeof node !== 'object' || typeof node.id !== 'string') continue;
    if (!index.has(node.id)) index.set(node.id, node);
  }
  nodeIndexCache.set(nodes, { length: nodes.length, index });
  return index;
}

/** The target nodes of the given type, in edge order. */
export function targetNodesOfType(adjacency: Adjacency, index: NodeIndex, nodeId: string, type: string): QuestNode[] {
  const found: QuestNode[] = [];
  for (const target of targetsOf(adjacency, nodeId)) {
    const node = index.get(target.id);
    if (node !== undefined && node.type === type) found.push(node);
  }
  return found;
}

/** The nodes of the given type, in graph order. */
export function nodesOfType(nodes: readonly QuestNode[], type: string): QuestNode[] {
  return (toList(nodes) as QuestNode[]).filter((node) => node !== null && typeof node === 'object' && node.type === type);
}
