import dagre from '@dagrejs/dagre';
import type { QuestEdge, QuestNode } from './types';

/** Box every card takes in the layout. */
export const LAYOUT_NODE_WIDTH = 230;
export const LAYOUT_NODE_HEIGHT = 120;

const LAYOUT_SETTINGS = { rankdir: 'TB', nodesep: 70, ranksep: 90, marginx: 40, marginy: 40 } as const;

/**
 * The nodes placed in a layered top-to-bottom layout: each node's position becomes its layout
 * centre minus half the card box, so it stays the card's top-left corner. Edges to missing nodes
 * are left out of the layout; a node the layout gives no place keeps its record.
 */
export function layoutNodes(nodes: readonly QuestNode[], edges: readonly QuestEdge[]): QuestNode[] {
  const graph = new dagre.graphlib.Graph();
  graph.setGraph({ ...LAYOUT_SETTINGS });
  graph.setDefaultEdgeLabel(() => ({}));
  const present = new Set<string>();
  for (const node of nodes) {
    graph.setNode(node.id, { width: LAYOUT_NODE_WIDTH, height: LAYOUT_NODE_HEIGHT });
    present.add(node.id);
  }
  for (const edge of edges) {
    if (present.has(edge.source) && present.has(edge.target)) graph.setEdge(edge.source, edge.target);
  }
  dagre.layout(graph);
  return nodes.map((node) => {
    const placed = graph.node(node.id) as { x?: number; y?: number } | undefined;
    if (typeof placed?.x !== 'number' || typeof placed.y !== 'number') return node;
    return { ...node, position: { x: placed.x - LAYOUT_NODE_WIDTH / 2, y: placed.y - LAYOUT_NODE_HEIGHT / 2 } };
  });
}
