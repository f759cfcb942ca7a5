/** The entries of the canvas's context menus: on empty canvas, on a card, on a comment frame, on an edge, and on a connection dropped on empty canvas. */
import { FRAME_COLOR_NAMES, FRAME_COLORS } from '../../model/commentFrames';
import { nodeTypeName } from '../../model/nodeTypes';
import { questStore } from '../../model/questStore';
import { selectedNodeIds } from '../../model/selectionClipboard';
import type { Position } from '../../model/types';
import { TOOLBAR_NODES } from '../shell/NodeToolbar';
import { runCommand } from '../shell/runCommand';
import { FIT_PADDING, fitViewNow } from '../shell/shellStore';
import { goToNode } from './canvasNavigation';
import { addCardNear, addJoinedCard } from './canvasPlacement';
import { typesForLooseEnd, type LooseConnectionEnd } from './looseConnectionEnd';
import { action, SEPARATOR, type ContextMenuEntry } from './contextMenuStore';
import { startRenamingFrame } from './CommentFrameCard';
import { addFrameAt } from './frameCommands';

/** The menu of empty canvas at a canvas point: add any toolbar card there, paste, arrange, fit. */
export function paneMenuEntries(at: Position): ContextMenuEntry[] {
  const state = questStore.getState();
  return [
    ...TOOLBAR_NODES.map((entry) => action(`Add ${entry.label}`, () => addCardNear(entry.type, at))),
    action('Add Comment Frame', () => addFrameAt(at)),
    SEPARATOR,
    action('Paste', () => questStore.getState().pasteClipboard({ at }), { disabled: state.clipboard === null, shortcut: 'Ctrl+V' }),
    action('Select All', () => runCommand('selectAll'), { disabled: state.nodes.length === 0, shortcut: 'Ctrl+A' }),
    action('Auto-arrange', () => runCommand('autoArrange'), { disabled: state.nodes.length === 0, shortcut: 'Ctrl+L' }),
    action('Fit View', () => fitViewNow(FIT_PADDING.replacedGraph), { disabled: state.nodes.length === 0 }),
  ];
}

/** The menu of a card (the card is in the selection): centre on it; copy, cut, paste, duplicate or delete the selection. */
export function nodeMenuEntries(nodeId: string): ContextMenuEntry[] {
  const state = questStore.getState();
  const several = selectedNodeIds(state).length > 1;
  return [
    action('Centre on Card', () => goToNode(nodeId)),
    SEPARATOR,
    action(several ? 'Copy Selection' : 'Copy', () => runCommand('copyNode'), { shortcut: 'Ctrl+C' }),
    action(several ? 'Cut Selection' : 'Cut', () => runCommand('cutSelection'), { shortcut: 'Ctrl+X' }),
    action('Paste', () => runCommand('pasteNode'), { disabled: state.clipboard === null, shortcut: 'Ctrl+V' }),
    action(several ? 'Duplicate Selection' : 'Duplicate', () => runCommand('duplicateSelection'), { shortcut: 'Ctrl+D' }),
    action(several ? 'Frame Selection' : 'Frame Card', () => runCommand('frameSelection'), { shortcut: 'Ctrl+G' }),
    SEPARATOR,
    action(several ? 'Delete Selection' : 'Delete Card', () => runCommand('deleteNode'), { shortcut: 'Del' }),
  ];
}

/** The menu of a comment frame: rename, recolour or remove it (its cards stay). */
export function frameMenuEntries(frameId: string): ContextMenuEntry[] {
  const frame = questStore.getState().frames.find((candidate) => candidate.id === frameId);
  return [
    action('Rename Frame', () => startRenamingFrame(frameId)),
    SEPARATOR,
    ...FRAME_COLORS.map((color) =>
      action(`Colour: ${FRAME_COLOR_NAMES[color]}`, () => questStore.getState().updateFrame(frameId, { color }), { disabled: frame?.color === color }),
    ),
    SEPARATOR,
    action('Delete Frame (keep cards)', () => questStore.getState().removeFrame(frameId)),
  ];
}

/** The menu of an edge: remove the connection. */
export function edgeMenuEntries(edgeId: string): ContextMenuEntry[] {
  return [action('Delete Connection', () => questStore.getState().onEdgesChange([{ type: 'remove', id: edgeId }]), { shortcut: 'Del' })];
}

/** The menu of a connection let go of over empty canvas: every card type that may join it there, added joined. */
export function looseEndMenuEntries(end: LooseConnectionEnd, fromType: string, drop: Position): ContextMenuEntry[] {
  const hasStart = questStore.getState().nodes.some((node) => node.type === 'questStart');
  return typesForLooseEnd(fromType, end.handleKind)
    .filter((type) => !(hasStart && type === 'questStart'))
    .map((type) => action(`Add ${nodeTypeName(type)}`, () => addJoinedCard(type, drop, end)));
}
