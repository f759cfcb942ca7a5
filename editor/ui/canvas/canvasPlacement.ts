/** Where new cards go and how a card dropped from a connection is joined to it. */
import { freeSpotNear, nodeBox, UNDRAWN_CARD_SIZE, type Box } from '../../model/freeSpot';
import { questStore } from '../../model/questStore';
import type { NodeType, Position, QuestNode } from '../../model/types';
import { shellStore, showConnectionHint } from '../shell/shellStore';
import { goToNode } from './canvasNavigation';
import { graphWithJoinedCard, type LooseConnectionEnd } from './looseConnectionEnd';

/** The room kept for a new card. */
export const NEW_CARD_SIZE = UNDRAWN_CARD_SIZE;

/** The boxes of the cards on the canvas; a card not drawn yet is given the room of a new one. */
export function cardBoxes(nodes: readonly QuestNode[]): Box[] {
  return nodes.map(nodeBox);
}

// Where the pointer last was over the canvas, in window coordinates; null once it has left.
let pointerOverCanvas: { x: number; y: number } | null = null;

/** Notes where the pointer is over the canvas (null when it leaves), for pasting at the pointer. */
export function setCanvasPointer(point: { x: number; y: number } | null): void {
  pointerOverCanvas = point;
}

/** The canvas point under the pointer, or null when the pointer is not over the canvas. */
export function canvasPointer(): Position | null {
  const handle = shellStore.getState().canvasHandle;
  return handle && pointerOverCanvas ? handle.screenToFlowPosition(pointerOverCanvas) : null;
}

/** The canvas point at the middle of the visible canvas, or null before the canvas is ready. */
export function viewCentre(): Position | null {
  const handle = shellStore.getState().canvasHandle;
  const element = document.querySelector('.quest-canvas');
  if (!handle || !element) return null;
  const rect = element.getBoundingClientRect();
  return handle.screenToFlowPosition({ x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 });
}

/** The free spot for a new card nearest a canvas point (the view's middle when none is given). */
export function placeNewCard(near?: Position): Position {
  const nodes = questStore.getState().nodes;
  const centre = near ?? viewCentre() ?? { x: 400, y: 300 };
  return freeSpotNear(centre, NEW_CARD_SIZE, cardBoxes(nodes));
}

/** What the canvas says when a second Quest Start is asked for. */
export const ONE_QUEST_START_HINT = 'A quest has one Quest Start: this is it.';

/**
 * Adds a card of the type at the free spot nearest the point (the view's middle when none is
 * given) and selects it. A quest has one Quest Start, so asking for another goes to the one there
 * and says so instead.
 */
export function addCardNear(type: NodeType, near?: Position): void {
  const nodes = questStore.getState().nodes;
  const start = type === 'questStart' ? nodes.find((node) => node.type === 'questStart') : undefined;
  if (start) {
    goToNode(start.id);
    showConnectionHint(ONE_QUEST_START_HINT);
    return;
  }
  const position = placeNewCard(near);
  questStore.getState().addNode(type, position);
  revealBox({ ...position, ...NEW_CARD_SIZE });
}

/** The margin, in canvas units, a revealed box keeps from the edge of the view. */
const REVEAL_MARGIN = 16;

/** How far a span [start, end) must move to lie within [low, high), keeping the margin; 0 when it does. */
function shiftInto(start: number, end: number, low: number, high: number): number {
  if (start < low) return start - low - REVEAL_MARGIN;
  if (end > high) return end - high + REVEAL_MARGIN;
  return 0;
}

/** Pans the view, at its zoom, just far enough to show a box of the canvas that lies partly outside it; a box in view stays where it is. */
export function revealBox(box: Box): void {
  const handle = shellStore.getState().canvasHandle;
  const element = document.querySelector('.quest-canvas');
  if (!handle || !element) return;
  const rect = element.getBoundingClientRect();
  const topLeft = handle.screenToFlowPosition({ x: rect.left, y: rect.top });
  const bottomRight = handle.screenToFlowPosition({ x: rect.right, y: rect.bottom });
  const dx = shiftInto(box.x, box.x + box.width, topLeft.x, bottomRight.x);
  const dy = shiftInto(box.y, box.y + box.height, topLeft.y, bottomRight.y);
  if (dx === 0 && dy === 0) return;
  handle.setCenter((topLeft.x + bottomRight.x) / 2 + dx, (topLeft.y + bottomRight.y) / 2 + dy, { zoom: handle.getZoom(), duration: 0 });
}

/** Adds a card of `type` joined to the loose end, its top-left corner at the free spot nearest the drop point; one undo step. */
export function addJoinedCard(type: NodeType, drop: Position, end: LooseConnectionEnd): void {
  const state = questStore.getState();
  const position = freeSpotNear({ x: drop.x + NEW_CARD_SIZE.width / 2, y: drop.y + NEW_CARD_SIZE.height / 2 }, NEW_CARD_SIZE, cardBoxes(state.nodes));
  const { graph, nodeId } = graphWithJoinedCard({ nodes: state.nodes, edges: state.edges }, type, position, end);
  state.commitGraphEdit(graph, nodeId);
}
