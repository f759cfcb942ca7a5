import { getHostBridge } from '../../host/getHostBridge';
import { questStore } from '../../model/questStore';
import { onExportRawFiles, onExportTrePatch } from '../commands/clientDataCommands';
import { chooseExportFolder, onExportLua } from '../commands/exportLuaCommand';
import { onImportLua, onImportLuaDir } from '../commands/importCommands';
import { onOpenFile, onOpenRecent, onSaveFile, settleUnsavedChanges } from '../commands/projectCommands';
import type { AppCommand } from './appCommands';
import { openFind } from '../find/findStore';
import { guardExport } from './guardExport';
import { FIT_PADDING, fitViewSoon, setDialogOpen } from './shellStore';

/** Auto-arrange: the layered layout, then the view fitted with the wider margin. */
export function autoArrange(): void {
  questStore.getState().autoLayout();
  fitViewSoon(FIT_PADDING.autoArrange);
}

/** Closes the host's window once unsaved changes are settled. */
async function closeWindow(): Promise<void> {
  const bridge = getHostBridge();
  if (bridge && (await settleUnsavedChanges('close'))) bridge.close();
}

/** Runs a menu or shortcut command, with the argument a menu item carries (Open Recent's path). Each command copes with its own preconditions. */
export function runCommand(command: AppCommand, argument?: string): void {
  const store = questStore.getState();
  switch (command) {
    case 'newQuest':
      return void settleUnsavedChanges('newQuest').then((settled) => settled && questStore.getState().newBlankQuest());
    case 'newQuestWizard':
      return setDialogOpen('newQuestWizard', true);
    case 'openProject':
      return void onOpenFile();
    case 'openRecent':
      if (argument !== undefined) void onOpenRecent(argument);
      return;
    case 'saveProject':
      return void onSaveFile();
    case 'closeWindow':
      return void closeWindow();
    case 'importLuaFiles':
      return void onImportLua();
    case 'importLuaDir':
      return void onImportLuaDir();
    case 'exportLua':
      return guardExport(onExportLua);
    case 'exportLuaTo':
      return void chooseExportFolder().then((folder) => folder && guardExport((graph) => onExportLua(graph, folder)));
    case 'exportTrePatch':
      // Without the host the command does nothing, so there is nothing to confirm either.
      if (getHostBridge()) guardExport(onExportTrePatch);
      return;
    case 'exportUnpackaged':
      if (getHostBridge()) guardExport(onExportRawFiles);
      return;
    case 'preferences':
      return setDialogOpen('preferences', true);
    case 'undo':
      return store.undo();
    case 'redo':
      return store.redo();
    case 'copyNode':
      return store.copySelected();
    case 'pasteNode':
      return store.pasteClipboard();
    case 'deleteNode':
      return store.deleteSelected();
    case 'treBrowser':
      return setDialogOpen('treBrowser', true);
    case 'autoArrange':
      return autoArrange();
    case 'find':
      return openFind();
    case 'about':
      return setDialogOpen('about', true);
  }
}

/**
 * Delete or Backspace on the window: removes the document's selected node with its edges. Delete
 * also removes whatever else is selected on the canvas (cards and edges), as the canvas would.
 */
export function deleteFromKeyboard(key: string): void {
  const before = questStore.getState();
  if (before.selectedNodeId !== null && before.nodes.some((node) => node.id === before.selectedNodeId)) before.deleteSelected();
  if (key !== 'Delete') return;
  const state = questStore.getState();
  const removedNodes = new Set(state.nodes.filter((node) => node.selected === true).map((node) => node.id));
  const removedEdges = state.edges.filter((edge) => edge.selected === true || removedNodes.has(edge.source) || removedNodes.has(edge.target));
  if (removedNodes.size > 0) state.onNodesChange([...removedNodes].map((id) => ({ type: 'remove' as const, id })));
  if (removedEdges.length > 0) questStore.getState().onEdgesChange(removedEdges.map((edge) => ({ type: 'remove' as const, id: edge.id })));
}
