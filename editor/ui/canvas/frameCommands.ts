/** Drawing comment frames: around the selected cards, or empty on a spot of the canvas; each opens its title for typing. */
import { frameAround, frameAt } from '../../model/commentFrames';
import { nodeBox } from '../../model/freeSpot';
import { newId } from '../../model/newId';
import { questStore } from '../../model/questStore';
import { selectedNodeIds } from '../../model/selectionClipboard';
import type { Position } from '../../model/types';
import { startRenamingFrame } from './CommentFrameCard';
import { selectOnly } from './canvasNavigation';
import { viewCentre } from './canvasPlacement';

/** A frame around the selected cards, or, with none selected, an empty frame in the middle of the view; the new frame is the selection. */
export function frameSelection(): void {
  const state = questStore.getState();
  const wanted = new Set(selectedNodeIds(state));
  const boxes = state.nodes.filter((node) => wanted.has(node.id)).map(nodeBox);
  if (boxes.length === 0) return addFrameAt(viewCentre() ?? { x: 400, y: 300 });
  const frame = frameAround(boxes, `frame-${newId()}`);
  selectOnly([]);
  questStore.getState().addFrame(frame);
  startRenamingFrame(frame.id);
}

/** An empty frame centred on a canvas point. */
export function addFrameAt(centre: Position): void {
  const frame = frameAt(centre, `frame-${newId()}`);
  selectOnly([]);
  questStore.getState().addFrame(frame);
  startRenamingFrame(frame.id);
}
