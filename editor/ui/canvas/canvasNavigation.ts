/** Moving the canvas view to nodes and selecting them, for Find, Go to screen and keyboard selection. */
import { questStore } from '../../model/questStore';
import type { QuestNode } from '../../model/types';
import { shellStore } from '../shell/shellStore';

/** The size a card is taken to have before the canvas has measured it. */
export const UNMEASURED_CARD_SIZE = { width: 230, height: 120 } as const;

/** The zoom a node is shown at when the view is centred on it and was further out. */
export const FOCUS_ZOOM = 1;

/** A card's measured size, or the usual size when it has not been drawn yet. */
export function cardSize(node: QuestNode): { width: number; height: number } {
  const measured = node.measured as { width?: unknown; height?: unknown } | undefined;
  const width = typeof measured?.width === 'number' ? measured.width : UNMEASURED_CARD_SIZE.width;
  const height = typeof measured?.height === 'number' ? measured.height : UNMEASURED_CARD_SIZE.height;
  return { width, height };
}

/**
 * Selects exactly these nodes on the canvas (every other card and edge loses its selection) and
 * shows the first one's properties. No history.
 */
export function selectOnly(nodeIds: readonly string[]): void {
  const wanted = new Set(nodeIds);
  const state = questStore.getState();
  const nodeChanges = state.nodes
    .filter((node) => (node.selected === true) !== wanted.has(node.id))
    .map((node) => ({ type: 'select' as const, id: node.id, selected: wanted.has(node.id) }));
  if (nodeChanges.length > 0) state.onNodesChange(nodeChanges);
  const edgeChanges = state.edges.filter((edge) => edge.selected === true).map((edge) => ({ type: 'select' as const, id: edge.id, selected: false }));
  if (edgeChanges.length > 0) questStore.getState().onEdgesChange(edgeChanges);
  questStore.getState().setSelectedNode(nodeIds[0] ?? null);
}

/** Centres the view on a node (zooming in to a readable zoom when it was further out) and selects it. */
export function goToNode(nodeId: string): void {
  const node = questStore.getState().nodes.find((candidate) => candidate.id === nodeId);
  if (!node) return;
  selectOnly([nodeId]);
  const handle = shellStore.getState().canvasHandle;
  if (!handle) return;
  const size = cardSize(node);
  handle.setCenter(node.position.x + size.width / 2, node.position.y + size.height / 2, {
    zoom: Math.max(handle.getZoom(), FOCUS_ZOOM),
    duration: 200,
  });
}
