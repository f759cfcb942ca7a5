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
 * Selects exactly these nodes on the canvas (every other card, frame and edge loses its selection) and
 * shows the first one's properties. No history.
 */
export function selectOnly(nodeIds: readonly string[]): void {
  const wanted = new Set(nodeIds);
  const state = questStore.getState();
  const nodeChanges = state.nodes
    .filter((node) => (node.selected === true) !== wanted.has(node.id))
    .map((node) => ({ type: 'select' as const, id: node.id, selected: wanted.has(node.id) }));
  const frameChanges = state.frames.filter((frame) => frame.selected === true).map((frame) => ({ type: 'select' as const, id: frame.id, selected: false }));
  if (nodeChanges.length > 0 || frameChanges.length > 0) state.onNodesChange([...frameChanges, ...nodeChanges]);
  const edgeChanges = state.edges.filter((edge) => edge.selected === true).map((edge) => ({ type: 'select' as const, id: edge.id, selected: false }));
  if (edgeChanges.length > 0) questStore.getState().onEdgesChange(edgeChanges);
  questStore.getState().setSelectedNode(nodeIds[0] ?? null);
}

/**
 * Selects a connection as a click on it does: alone (every card, frame and other connection losing
 * its selection, the shown properties kept), or, `additive`, added to the selection or taken out of
 * it. No history.
 */
export function selectConnection(edgeId: string, additive: boolean): void {
  const state = questStore.getState();
  const edge = state.edges.find((candidate) => candidate.id === edgeId);
  if (!edge) return;
  if (additive) {
    state.onEdgesChange([{ type: 'select', id: edgeId, selected: edge.selected !== true }]);
    return;
  }
  const edgeChanges = state.edges
    .filter((candidate) => (candidate.selected === true) !== (candidate.id === edgeId))
    .map((candidate) => ({ type: 'select' as const, id: candidate.id, selected: candidate.id === edgeId }));
  state.onEdgesChange(edgeChanges);
  const nodeChanges = [...state.frames, ...state.nodes].filter((node) => node.selected === true).map((node) => ({ type: 'select' as const, id: node.id, selected: false }));
  if (nodeChanges.length > 0) questStore.getState().onNodesChange(nodeChanges);
}

/** Centres the view on a node (zooming in to a readable zoom when it was further out) and selects it. */
export function goToNode(nodeId: string): void {
  const node = questStore.getState().nodes.find((candidate) => candidate.id === nodeId);
  if (!node) return;
  selectOnly([nodeId]);
  const handle = shellStore.getState().canvasHandle;
  if (!handle) return;
  const centreOn = (target: QuestNode, duration: number) => {
    const size = cardSize(target);
    handle.setCenter(target.position.x + size.width / 2, target.position.y + size.height / 2, { zoom: Math.max(handle.getZoom(), FOCUS_ZOOM), duration });
  };
  stopFollowingMeasure();
  centreOn(node, 200);
  // A card last drawn at another zoom (simplified, or not drawn at all) is measured anew once it
  // shows; the view then centres on its new size. Only the latest card gone to is followed.
  const unsubscribe = questStore.subscribe((state) => {
    const drawn = state.nodes.find((candidate) => candidate.id === nodeId);
    if (!drawn || drawn.measured === node.measured) return;
    stopFollowingMeasure();
    centreOn(drawn, 0);
  });
  const timer = setTimeout(stopFollowingMeasure, REMEASURE_WAIT_MS);
  stopFollowing = () => {
    unsubscribe();
    clearTimeout(timer);
  };
}

let stopFollowing: (() => void) | null = null;

function stopFollowingMeasure(): void {
  stopFollowing?.();
  stopFollowing = null;
}

/** How long a centred card's new measurement is waited for. */
const REMEASURE_WAIT_MS = 1000;
