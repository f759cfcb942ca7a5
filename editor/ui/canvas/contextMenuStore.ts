import { createStore } from 'zustand/vanilla';

/** One entry of a context menu: an action with its label, or a separator. */
export type ContextMenuEntry = { kind: 'action'; label: string; run: () => void; disabled?: boolean; shortcut?: string } | { kind: 'separator' };

/** An open context menu: where it opens (window coordinates), its name and its entries. */
export interface OpenContextMenu {
  x: number;
  y: number;
  label: string;
  entries: ContextMenuEntry[];
}

/** The canvas's context menu; at most one is open. */
export const contextMenuStore = createStore<{ menu: OpenContextMenu | null }>(() => ({ menu: null }));

/** Opens a context menu, replacing any open one. */
export function openContextMenu(menu: OpenContextMenu): void {
  contextMenuStore.setState({ menu });
}

/** Closes the context menu. */
export function closeContextMenu(): void {
  if (contextMenuStore.getState().menu !== null) contextMenuStore.setState({ menu: null });
}

/** An action entry. */
export function action(label: string, run: () => void, options: { disabled?: boolean; shortcut?: string } = {}): ContextMenuEntry {
  return { kind: 'action', label, run, ...options };
}

/** A separator entry. */
export const SEPARATOR: ContextMenuEntry = { kind: 'separator' };
