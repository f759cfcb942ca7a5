import { ALLOWED_TARGETS } from './allowedTargets';
import { isNodeType, nodeTypeName } from './nodeTypes';
import type { QuestNode } from './types';

/** The two ends of a connection the user is drawing. The canvas may leave either unset. */
export interface ConnectionEnds {
  source: string | null | undefined;
  target: string | null | undefined;
}

/** Finds a node by id: the current node list, or any lookup over it. */
export type NodeLookup = readonly QuestNode[] | ((id: string) => QuestNode | undefined);

/** Shows a refusal message to the user (the shell's connection hint). */
export type ShowConnectionHint = (message: string) => void;

function findNode(lookup: NodeLookup, id: string | null | undefined): QuestNode | undefined {
  if (typeof id !== 'string') return undefined;
  return typeof lookup === 'function' ? lookup(id) : lookup.find((node) => node.id === id);
}

/** The message shown when a connection from `sourceType` is refused. */
export function connectionRefusalMessage(sourceType: string, allowed: readonly string[]): string {
  return `${nodeTypeName(sourceType)} can only connect to: ${allowed.map(nodeTypeName).join(', ')}.`;
}

/**
 * Whether the user may draw this connection. Looks at node types only: not at handles, existing
 * edges, cycles or self-connections. A missing end is refused silently; a refused connection
 * between two existing nodes is explained through `showHint`.
 */
export function isAllowedConnection(nodes: NodeLookup, connection: ConnectionEnds, showHint?: ShowConnectionHint): boolean {
  const source = findNode(nodes, connection.source);
  const target = findNode(nodes, connection.target);
  if (!source || !target) return false;
  const allowed = isNodeType(source.type) ? ALLOWED_TARGETS[source.type] : undefined;
  if (!allowed) return true;
  if ((allowed as readonly string[]).includes(target.type)) return true;
  showHint?.(connectionRefusalMessage(source.type, allowed));
  return false;
}
