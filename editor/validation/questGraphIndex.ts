import { toRecord, toText } from '../lua/shared/conventions';

/** The far end of one outgoing edge. */
export interface OutgoingEdge {
  target: unknown;
  sourceHandle: unknown;
}

/** Edges indexed by node, built in one pass so that checks never scan the whole edge list. */
export interface QuestGraphIndex {
  /** Outgoing edges per source id, in edge-list order. */
  outgoingByNode: ReadonlyMap<unknown, readonly OutgoingEdge[]>;
  /** Ids that at least one edge ends at. */
  targetIds: ReadonlySet<unknown>;
  /** The type ids of the nodes that carry each id (a broken file may give two nodes one id). */
  typesById: ReadonlyMap<unknown, ReadonlySet<string>>;
}

const NO_EDGES: readonly OutgoingEdge[] = Object.freeze([]);

/** Indexes the edges by source and target and the node types by id. Entries that are not records are skipped. */
export function buildQuestGraphIndex(nodes: readonly unknown[], edges: readonly unknown[]): QuestGraphIndex {
  const outgoingByNode = new Map<unknown, OutgoingEdge[]>();
  const targetIds = new Set<unknown>();
  for (const edge of edges) {
    if (typeof edge !== 'object' || edge === null) continue;
    const fields = toRecord(edge);
    if (fields.target !== undefined && fields.target !== null) targetIds.add(fields.target);
    // An edge without a source leaves no node; a node without an id must not collect such edges.
    if (fields.source === undefined || fields.source === null) continue;
    const outgoing = outgoingByNode.get(fields.source);
    const end: OutgoingEdge = { target: fields.target, sourceHandle: fields.sourceHandle };
    if (outgoing) outgoing.push(end);
    else outgoingByNode.set(fields.source, [end]);
  }

  const typesById = new Map<unknown, Set<string>>();
  for (const node of nodes) {
    if (typeof node !== 'object' || node === null) continue;
    const fields = toRecord(node);
    const types = typesById.get(fields.id);
    const type = toText(fields.type);
    if (types) types.add(type);
    else typesById.set(fields.id, new Set([type]));
  }
  return { outgoingByNode, targetIds, typesById };
}

/** The outgoing edges of a node id, in edge-list order. */
export function outgoingEdgesOf(index: QuestGraphIndex, nodeId: unknown): readonly OutgoingEdge[] {
  return index.outgoingByNode.get(nodeId) ?? NO_EDGES;
}

/** Whether one of the node's outgoing edges ends at a node of one of the given types. */
export function leadsToNodeOfType(index: QuestGraphIndex, nodeId: unknown, types: readonly string[]): boolean {
  return outgoingEdgesOf(index, nodeId).some((edge) => {
    const targetTypes = index.typesById.get(edge.target);
    return targetTypes !== undefined && types.some((type) => targetTypes.has(type));
  });
}
