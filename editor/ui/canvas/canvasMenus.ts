/** The entries of the canvas's context menus: on empty canvas, on a card, on an edge, and on a connection dropped on empty canvas. */
import { nodeTypeName } from '../../model/nodeTypes';
import { questStore } from '../../model/questStore';
import type { Position } from '../../model/types';
import { TOOLBAR_NODES } from '../shell/NodeToolbar';
import { runCommand } from '../shell/runCommand';
import { shellStore } from '../shell/shellStore';
import { goToNode, selectOnly } from './canvasNavigation';
import { addCardNear, addJoinedCard } from './canvasPlacement';
import { typesForLooseEnd, type LooseConnectionEnd } from './looseConnectionEnd';
import { action, SEPARATOR, type ContextMenuEntry } from './contextMenuStore';

/** The menu of empty canvas at a canvas point: add any toolbar card there, paste, arrange, fit. */
export function paneMenuEntries(at: Position): ContextMenuEntry[] {
  const state = questStore.getState();
  return [
    ...TOOLBAR_NODES.map((entry) => action(`Add ${entry.label}`, () => addCardNear(entry.type, at))),
    SEPARATOR,
    action('Paste', () => runCommand('pasteNode'), { disabled: state.clipboard === null, shortcut: 'Ctrl+V' }),
    action('Auto-arrange', () => runCommand('autoArrange'), { disabled: state.nodes.length === 0, shortcut: 'Ctrl+L' }),
    action('Fit View', () => void shellStore.getState().canvasHandle?.fitView({ padding: 0.1 }), { disabled: state.nodes.length === 0 }),
  ];
}

/** The menu of a card: select and centre it, copy, paste, delete it. */
export function nodeMenuEntries(nodeId: string): ContextMenuEntry[] {
  const state = questStore.getState();
  return [
    action('Centre on Card', () => goToNode(nodeId)),
    SEPARATOR,
    action('Copy', () => {
      selectOnly([nodeId]);
      runCommand('copyNode');
    }, { shortcut: 'Ctrl+C' }),
    action('Paste', () => runCommand('pasteNode'), { disabled: state.clipboard === null, shortcut: 'Ctrl+V' }),
    SEPARATOR,
    action('Delete Card', () => {
      questStore.getState().setSelectedNode(nodeId);
      questStore.getState().deleteSelected();
    }, { shortcut: 'Del' }),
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
