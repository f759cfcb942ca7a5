import { getHostBridge } from '../../host/getHostBridge';
import { questStore } from '../../model/questStore';
import { selectedNodeIds } from '../../model/selectionClipboard';
import { onExportRawFiles, onExportTrePatch } from '../commands/clientDataCommands';
import { chooseExportFolder, onExportLua } from '../commands/exportLuaCommand';
import { onImportLua, onImportLuaDir } from '../commands/importCommands';
import { onOpenFile, onOpenRecent, onSaveFile, settleUnsavedChanges } from '../commands/projectCommands';
import type { AppCommand } from './appCommands';
import { selectOnly } from '../canvas/canvasNavigation';
import { canvasPointer } from '../canvas/canvasPlacement';
import { frameSelection } from '../canvas/frameCommands';
import { openFind } from '../find/findStore';
import { flushPendingEdits } from '../properties/pendingEdits';
import { guardExport } from './guardExport';
import { FIT_PADDING, fitViewSoon, fitViewTo, setDialogOpen, toggleMinimap } from './shellStore';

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
  // Every command sees the document with what was typed a moment ago.
  flushPendingEdits();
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
    case 'cutSelection':
      store.copySelected();
      return store.deleteSelected();
    case 'pasteNode':
      return pasteAtPointer();
    case 'duplicateSelection':
      return store.duplicateSelected();
    case 'selectAll':
      return selectOnly(store.nodes.map((node) => node.id));
    case 'frameSelection':
      return frameSelection();
    case 'zoomToSelection':
      return fitViewTo(selectedNodeIds(store));
    case 'toggleMinimap':
      return toggleMinimap();
    case 'deleteNode':
      return store.deleteSelected();
    case 'treBrowser':
      return setDialogOpen('treBrowser', true);
    case 'playtest':
      return setDialogOpen('playtest', true);
    case 'autoArrange':
      return autoArrange();
    case 'find':
      return openFind();
    case 'about':
      return setDialogOpen('about', true);
  }
}

/** Delete or Backspace on the window: removes the selection (cards with their edges, and selected edges) as one undo step. */
export function deleteFromKeyboard(): void {
  questStore.getState().deleteSelected();
}

/** Paste: at the pointer when it is over the canvas, beside the copied cards otherwise. */
export function pasteAtPointer(): void {
  const at = canvasPointer();
  questStore.getState().pasteClipboard(at ? { at } : { beside: true });
}
