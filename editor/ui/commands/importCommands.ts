import type { LuaSourceFile } from '../../../bridge/records';
import { getHostBridge } from '../../host/getHostBridge';
import { addFilesToPendingImport, createPendingImport } from '../../import/pendingImport';
import { questStore } from '../../model/questStore';
import { failureMessage } from '../shell/failureText';
import { FIT_PADDING, fitViewSoon, showToast } from '../shell/shellStore';
import { chooseFiles } from './browserFiles';
import { settleUnsavedChanges } from './projectCommands';
import { importFlowStore } from './importFlowStore';

const LUA_SUFFIX = '.lua';

/** Reads the chosen files as text, in order; a file that cannot be read is left out and logged. */
async function readChosenFiles(files: readonly File[]): Promise<LuaSourceFile[]> {
  const read: LuaSourceFile[] = [];
  for (const file of files) {
    try {
      read.push({ name: file.name, content: await file.text() });
    } catch (reason) {
      console.error(`[import] failed to read ${file.name}:`, reason);
    }
  }
  return read;
}

/** Files from the page's folder picker: every file whose name ends in ".lua", as written. */
async function chooseDirectoryFiles(): Promise<LuaSourceFile[]> {
  const chosen = await chooseFiles({ directory: true });
  return readChosenFiles(chosen.filter((file) => file.name.endsWith(LUA_SUFFIX)));
}

/** The host's directory import, or the page's folder picker; null means nothing was collected. */
async function collectDirectoryFiles(): Promise<LuaSourceFile[] | null> {
  const bridge = getHostBridge();
  const files = bridge ? await bridge.importLuaDir() : await chooseDirectoryFiles();
  return files && files.length > 0 ? files : null;
}

function openPreview(files: LuaSourceFile[]): void {
  importFlowStore.setState({ pendingImport: createPendingImport(files) });
}

async function whileNotBusy(command: () => Promise<void>): Promise<void> {
  if (importFlowStore.getState().importBusy) return;
  importFlowStore.setState({ importBusy: true });
  try {
    await command();
  } finally {
    importFlowStore.setState({ importBusy: false });
  }
}

/** Import Lua Files: chosen files become a pending import shown in the preview. */
export function onImportLua(): Promise<void> {
  return whileNotBusy(async () => {
    const bridge = getHostBridge();
    let files: LuaSourceFile[] | null;
    if (bridge) {
      try {
        const answer = await bridge.importLuaFiles();
        if (answer !== null && 'error' in answer) {
          showToast('error', 'Failed to import Lua files', answer.error);
          return;
        }
        files = answer;
      } catch (error) {
        showToast('error', 'Failed to import Lua files', failureMessage(error));
        return;
      }
    } else {
      files = await readChosenFiles(await chooseFiles({ accept: LUA_SUFFIX, multiple: true }));
    }
    if (files && files.length > 0) openPreview(files);
  });
}

/** Import from Directory: every Lua file below the chosen directories becomes a pending import. */
export function onImportLuaDir(): Promise<void> {
  return whileNotBusy(async () => {
    let files: LuaSourceFile[] | null;
    try {
      files = await collectDirectoryFiles();
    } catch (error) {
      showToast('error', 'Failed to import directory', failureMessage(error));
      return;
    }
    if (files) openPreview(files);
  });
}

/** "+ Add Folder": merges the files below further directories into the pending import. */
export async function onAddMore(): Promise<void> {
  let files: LuaSourceFile[] | null;
  try {
    files = await collectDirectoryFiles();
  } catch (error) {
    showToast('error', 'Failed to add files', failureMessage(error));
    return;
  }
  const pending = importFlowStore.getState().pendingImport;
  if (!files || !pending) return;
  importFlowStore.setState({ pendingImport: addFilesToPendingImport(pending, files) });
}

/**
 * Confirms the pending import once unsaved changes are settled: it replaces the document, as a
 * document no project file holds yet; its warnings become the import notes.
 */
export async function onConfirmImport(): Promise<void> {
  const pending = importFlowStore.getState().pendingImport;
  if (!pending || !(await settleUnsavedChanges('import'))) return;
  if (importFlowStore.getState().pendingImport !== pending) return;
  const store = questStore.getState();
  store.setProjectPath(null);
  if (store.importProject(pending.result.json)) questStore.getState().setUnsavedChanges(true);
  questStore.getState().setImportNotes(pending.result.summary.warnings);
  importFlowStore.setState({ pendingImport: null });
  fitViewSoon(FIT_PADDING.replacedGraph);
}

/** Drops the pending import; the document stays as it was. */
export function onCancelImport(): void {
  importFlowStore.setState({ pendingImport: null });
}
