/** A connection let go of over empty canvas: which cards may join it there, and the graph with one joined. */
import { addConnection } from '../../model/addConnection';
import { ALLOWED_TARGETS } from '../../model/allowedTargets';
import { defaultNodeDataIn } from '../../model/defaultNodeData';
import type { GraphSnapshot } from '../../model/graphSnapshot';
import { newId } from '../../model/newId';
import { NODE_TYPES } from '../../model/nodeTypes';
import type { NodeType, Position, QuestNode } from '../../model/types';
import { NODE_HANDLES } from './nodeHandles';

/** The end of a connection the user let go of over empty canvas: the card and handle it was drawn from. */
export interface LooseConnectionEnd {
  nodeId: string;
  handleId: string | null;
  /** The kind of the handle it was drawn from: from a source the new card is the target. */
  handleKind: 'source' | 'target';
}

/** Handles a new card joins by, where its first handle of the kind is not the one the other type uses. */
const PREFERRED_HANDLE: Partial<Record<NodeType, Partial<Record<NodeType, string>>>> = {
  npcQuestGiver: { convoHandler: 'quest', lootGroup: 'loot' },
  convoHandler: { npcDialogue: 'route' },
};

function joiningHandle(type: NodeType, kind: 'source' | 'target', otherType: string): string | null {
  const preferred = PREFERRED_HANDLE[type]?.[otherType as NodeType];
  if (preferred) return preferred;
  return NODE_HANDLES[type].find((spec) => spec.kind === kind)?.id ?? null;
}

/**
 * The card types that may be joined to a connection drawn from a card of `fromType`: the types it
 * may connect to when drawn from an output, the types that may connect to it when drawn from an
 * input. Only types with a handle of the needed kind are offered.
 */
export function typesForLooseEnd(fromType: string, handleKind: 'source' | 'target'): NodeType[] {
  if (handleKind === 'source') {
    const allowed = ALLOWED_TARGETS[fromType as NodeType] ?? NODE_TYPES;
    return allowed.filter((type) => NODE_HANDLES[type].some((spec) => spec.kind === 'target'));
  }
  return NODE_TYPES.filter((type) => {
    if (!NODE_HANDLES[type].some((spec) => spec.kind === 'source')) return false;
    const allowed = ALLOWED_TARGETS[type];
    return allowed === undefined || allowed.includes(fromType as NodeType);
  });
}

/** The graph with a new card of `type` at `position`, joined to the loose end; answers the graph and the new card's id. */
export function graphWithJoinedCard(graph: GraphSnapshot, type: NodeType, position: Position, end: LooseConnectionEnd): { graph: GraphSnapshot; nodeId: string } {
  const from = graph.nodes.find((node) => node.id === end.nodeId);
  const node: QuestNode = { id: newId(), type, position: { ...position }, data: defaultNodeDataIn(type, graph.nodes) };
  const nodes = [...graph.nodes, node];
  if (!from) return { graph: { nodes, edges: graph.edges }, nodeId: node.id };
  const newKind = end.handleKind === 'source' ? 'target' : 'source';
  const newHandle = joiningHandle(type, newKind, from.type);
  const connection =
    end.handleKind === 'source'
      ? { source: from.id, sourceHandle: end.handleId, target: node.id, targetHandle: newHandle }
      : { source: node.id, sourceHandle: newHandle, target: from.id, targetHandle: end.handleId };
  return { graph: { nodes, edges: addConnection([...graph.edges], connection) }, nodeId: node.id };
}

