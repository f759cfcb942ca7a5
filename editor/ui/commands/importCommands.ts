import type { LuaSourceFile } from '../../../bridge/records';
import { getHostBridge } from '../../host/getHostBridge';
import { IMPORT_TEXT_LIMIT, importTooLargeMessage, mergeImportFiles } from '../../import/pendingImport';
import { questStore } from '../../model/questStore';
import { failureMessage } from '../shell/Toast';
import { FIT_PADDING, fitViewSoon, showToast } from '../shell/shellStore';
import { chooseFiles } from './browserFiles';
import { followHostProgress, scanningWork } from './hostProgress';
import { importFlowStore } from './importFlowStore';
import { parseWithProgress, settleUnsavedChanges } from './projectCommands';

const READING_LABEL = 'Reading Lua files…';
const CONFIRMING_LABEL = 'Building the imported quest…';
const IMPORT_FAILED_TITLE = 'Failed to import Lua files';

const LUA_SUFFIX = '.lua';

/** Reads the chosen files as text, in order; a file that cannot be read is left out and logged. */
async function readChosenFiles(files: readonly File[]): Promise<LuaSourceFile[]> {
  // a UTF-16 unit is at most three UTF-8 bytes: files over three times the limit are refused unread
  const tooLarge = importTooLargeMessage(files, IMPORT_TEXT_LIMIT * 3);
  if (tooLarge) throw new Error(tooLarge);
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
  const files = bridge ? await followHostProgress(bridge, 'importScan', scanningWork, () => bridge.importLuaDir()) : await chooseDirectoryFiles();
  return files && files.length > 0 ? files : null;
}

/** Builds the pending import off the main thread and shows its preview, or says why it cannot. */
async function openPreview(files: LuaSourceFile[]): Promise<void> {
  const tooLarge = importTooLargeMessage(files);
  if (tooLarge) {
    showToast('error', IMPORT_FAILED_TITLE, tooLarge);
    return;
  }
  try {
    const outcome = await parseWithProgress(READING_LABEL, { kind: 'import', files });
    if (outcome.kind === 'import') importFlowStore.setState({ pendingImport: { result: outcome.result, rawFiles: files } });
  } catch (error) {
    showToast('error', IMPORT_FAILED_TITLE, failureMessage(error));
  }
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
      try {
        files = await readChosenFiles(await chooseFiles({ accept: LUA_SUFFIX, multiple: true }));
      } catch (error) {
        showToast('error', IMPORT_FAILED_TITLE, failureMessage(error));
        return;
      }
    }
    if (files && files.length > 0) await openPreview(files);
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
    if (files) await openPreview(files);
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
  await openPreview(mergeImportFiles(pending.rawFiles, files));
}

/**
 * Confirms the pending import once unsaved changes are settled: it replaces the document, as a
 * document no project file holds yet; its warnings become the import notes. The graph is read off
 * the main thread; a graph the document refuses is told, and the preview stays.
 */
export async function onConfirmImport(): Promise<void> {
  const pending = importFlowStore.getState().pendingImport;
  if (!pending || !(await settleUnsavedChanges('import'))) return;
  if (importFlowStore.getState().pendingImport !== pending) return;
  try {
    const outcome = await parseWithProgress(CONFIRMING_LABEL, { kind: 'project', text: pending.result.json });
    if (outcome.kind !== 'project') return;
    if (!outcome.read.ok) {
      showToast('error', IMPORT_FAILED_TITLE, outcome.read.diagnostic);
      return;
    }
    const store = questStore.getState();
    store.setProjectPath(null);
    store.openProjectContent(outcome.read.content);
    questStore.getState().setUnsavedChanges(true);
    questStore.getState().setImportNotes(pending.result.summary.warnings);
    importFlowStore.setState({ pendingImport: null });
    fitViewSoon(FIT_PADDING.replacedGraph);
  } catch (error) {
    showToast('error', IMPORT_FAILED_TITLE, failureMessage(error));
  }
}

/** Drops the pending import; the document stays as it was. */
export function onCancelImport(): void {
  importFlowStore.setState({ pendingImport: null });
}
