/**
 * A drag of cards is drawn on the canvas as it goes and reaches the document once, when the cards
 * are let go of. Writing every pointer move would hand each view that reads the document a new
 * node list (validation, find, the title's unsaved mark, the overview layer, the properties panel),
 * which in a quest of thousands of cards costs more than a frame per move. The document then takes
 * the drag as it always has: the moves and the end together are one undo step back to where the
 * cards were before.
 *
 * Nothing moved is lost on the way: the held moves are written before a command runs, with the
 * properties panel's typed edits when the page is hidden or unloaded, when the window loses focus,
 * and right after a pointer is let go of should the canvas not have ended the drag (which is then
 * taken as over).
 *
 * A drag that moves a comment frame is not held: the document moves the frame's cards with it.
 */
import type { Node } from '@xyflow/react';
import { createStore } from 'zustand/vanilla';
import { isDragEnd, isDragMove, type NodeChange, type NodePositionChange } from '../../model/canvasChanges';
import { questStore } from '../../model/questStore';
import type { Position } from '../../model/types';
import { holdPendingWrites } from '../properties/pendingEdits';

/** The moves of a batch of canvas changes that is nothing but cards moved on by a drag under way; null for any other batch. */
export function cardDragMoves(changes: readonly NodeChange[], isFrame: (id: string) => boolean): NodePositionChange[] | null {
  if (changes.length === 0) return null;
  for (const change of changes) {
    if (change.type !== 'position' || change.dragging !== true || change.position === undefined || isFrame(change.id)) return null;
  }
  return changes as NodePositionChange[];
}

/** Whether a batch only selects or measures cards, which neither moves them nor needs the held moves before it. */
function leavesPlacesAlone(changes: readonly NodeChange[]): boolean {
  return changes.every((change) => change.type === 'select' || change.type === 'dimensions');
}

/** Drag moves of cards held back from the document. */
export interface DragHold {
  /**
   * Takes a batch of the canvas's changes. Answers null when it holds the batch (cards moved on by a
   * drag), else the changes the document is to get now: the held moves the batch does not move
   * anew, as drag moves, then the batch. A batch that only selects or measures passes as it is.
   */
  take(changes: readonly NodeChange[]): readonly NodeChange[] | null;
  /** The held moves as drag moves, no longer held. */
  release(): NodePositionChange[];
  /** Where the held cards are now; null when none are held. */
  positions(): ReadonlyMap<string, Position> | null;
}

function asDragMoves(positions: ReadonlyMap<string, Position>, except: ReadonlySet<string>): NodePositionChange[] {
  const moves: NodePositionChange[] = [];
  for (const [id, position] of positions) if (!except.has(id)) moves.push({ type: 'position', id, position, dragging: true });
  return moves;
}

/** A hold of drag moves; `isFrame` tells a comment frame's id from a card's. */
export function createDragHold(isFrame: (id: string) => boolean): DragHold {
  let held: Map<string, Position> | null = null;
  return {
    take(changes) {
      const moves = cardDragMoves(changes, isFrame);
      if (moves) {
        // a new map each time, so a view can tell one set of places from the next
        const next = new Map(held ?? []);
        for (const move of moves) next.set(move.id, move.position as Position);
        held = next;
        return null;
      }
      if (held === null || leavesPlacesAlone(changes)) return changes;
      const placedAnew = new Set<string>();
      for (const change of changes) if (change.type === 'position' && change.position !== undefined) placedAnew.add(change.id);
      const earlier = asDragMoves(held, placedAnew);
      held = null;
      return earlier.length === 0 ? changes : [...earlier, ...changes];
    },
    release() {
      const moves = held === null ? [] : asDragMoves(held, new Set());
      held = null;
      return moves;
    },
    positions: () => held,
  };
}

const indexes = new WeakMap<readonly Node[], Map<string, number>>();
/** The canvas's cards with the held ones where the drag has put them; the same list when none are held. */
export function withHeldPositions(nodes: Node[], positions: ReadonlyMap<string, Position> | null): Node[] {
  if (positions === null || positions.size === 0) return nodes;
  let index = indexes.get(nodes);
  if (!index) {
    index = new Map(nodes.map((node, at) => [node.id, at]));
    indexes.set(nodes, index);
  }
  const result = nodes.slice();
  for (const [id, position] of positions) {
    const at = index.get(id);
    if (at !== undefined) result[at] = { ...result[at], position, dragging: true };
  }
  return result;
}

/** What the canvas's views know of a drag: where the held cards are, and whether cards or frames are being dragged. */
export interface CardDragState {
  held: ReadonlyMap<string, Position> | null;
  dragging: boolean;
}

export const cardDragStore = createStore<CardDragState>(() => ({ held: null, dragging: false }));

/**
 * Takes a batch of the canvas's node changes for `apply` (the document's onNodesChange): a drag's
 * moves of cards are held and drawn, anything else is applied with the moves held before it.
 */
export function createCardDrag(isFrame: (id: string) => boolean, apply: (changes: readonly NodeChange[]) => void) {
  const hold = createDragHold(isFrame);
  const publish = (dragging: boolean) => {
    const held = hold.positions();
    const state = cardDragStore.getState();
    if (state.held !== held || state.dragging !== dragging) cardDragStore.setState({ held, dragging });
  };
  return {
    take(changes: readonly NodeChange[]): void {
      const dragging = changes.some(isDragEnd) ? false : changes.some(isDragMove) || cardDragStore.getState().dragging;
      const applied = hold.take(changes);
      // the canvas is told before the document, so that views hearing of the document know the drag has ended
      publish(dragging);
      if (applied !== null) apply(applied);
    },
    /** Writes the held moves to the document; the drag, if it goes on, is held again from its next move. */
    flush(): void {
      const moves = hold.release();
      if (moves.length === 0) return;
      publish(cardDragStore.getState().dragging);
      apply(moves);
    },
    /** Writes the held moves and takes any drag as over: the pointer was let go of, whether or not the canvas said so. */
    settle(): void {
      const moves = hold.release();
      publish(false);
      if (moves.length > 0) apply(moves);
    },
  };
}

/** The editor's card drags, written to its document. */
export const cardDrag = createCardDrag(
  (id) => questStore.getState().frames.some((frame) => frame.id === id),
  (changes) => questStore.getState().onNodesChange(changes),
);

/** While the canvas is shown, held moves are written as the module comment says; answers the undoing of that. */
export function listenForDragFlushes(): () => void {
  const flush = () => cardDrag.flush();
  // the canvas ends its drag on the mouse or touch end that follows the pointer's
  const flushAfterRelease = () => void setTimeout(() => cardDrag.settle(), 0);
  const stopHolding = holdPendingWrites({ flush });
  window.addEventListener('pointerup', flushAfterRelease, { capture: true });
  window.addEventListener('pointercancel', flushAfterRelease, { capture: true });
  window.addEventListener('blur', flush);
  document.addEventListener('visibilitychange', flush);
  return () => {
    flush();
    stopHolding();
    window.removeEventListener('pointerup', flushAfterRelease, { capture: true });
    window.removeEventListener('pointercancel', flushAfterRelease, { capture: true });
    window.removeEventListener('blur', flush);
    document.removeEventListener('visibilitychange', flush);
  };
}
