import type { QuestNode } from './types';

/** How far a pasted node stands right of and below the copied one. */
export const PASTE_OFFSET = 40;

/**
 * The node a paste adds: every field of the clipboard node, then the new id, the clipboard's
 * position moved by the paste offset, not selected, and a deep copy of the data record.
 */
export function pasteCopy(clipboard: QuestNode, id: string): QuestNode {
  return {
    ...clipboard,
    id,
    position: { x: clipboard.position.x + PASTE_OFFSET, y: clipboard.position.y + PASTE_OFFSET },
    selected: false,
    data: structuredClone(clipboard.data),
  };
}
