import type { QuestEdge } from './types';

/** A connection the user drew: the two nodes and the connection points on their cards. */
export interface Connection {
  /** Present when the canvas hands over a whole edge; otherwise the id is made from the ends. */
  id?: string;
  source: string;
  target: string;
  sourceHandle?: string | null;
  targetHandle?: string | null;
}

/** The id the canvas gives an edge drawn between two connection points. */
export function connectionEdgeId(connection: Connection): string {
  return `xy-edge__${connection.source}${connection.sourceHandle || ''}-${connection.target}${connection.targetHandle || ''}`;
}

function sameHandle(first: string | null | undefined, second: string | null | undefined): boolean {
  return first === second || (!first && !second);
}

function connectionExists(edge: Connection, edges: readonly QuestEdge[]): boolean {
  return edges.some(
    (existing) =>
      existing.source === edge.source &&
      existing.target === edge.target &&
      sameHandle(existing.sourceHandle, edge.sourceHandle) &&
      sameHandle(existing.targetHandle, edge.targetHandle),
  );
}

/**
 * The edge list with the connection added as an animated edge, by the canvas's rule: a
 * connection without both ends, or one joining the same two points as an existing edge, adds
 * nothing (the same list is answered); empty handles are left out of the record.
 */
export function addConnection(edges: QuestEdge[], connection: Connection): QuestEdge[] {
  if (!connection.source || !connection.target) return edges;
  const { id, ...ends } = connection;
  const edge: QuestEdge = { id: id ?? connectionEdgeId(connection), ...ends, animated: true };
  if (connectionExists(edge, edges)) return edges;
  if (edge.sourceHandle === null || edge.sourceHandle === undefined) delete edge.sourceHandle;
  if (edge.targetHandle === null || edge.targetHandle === undefined) delete edge.targetHandle;
  return [...edges, edge];
}
