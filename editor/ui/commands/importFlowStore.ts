import { createStore } from 'zustand/vanilla';
import type { LuaSourceFile } from '../../../bridge/records';
import type { ImportResult } from '../../import/buildGraphFromLua';

/** The import shown in the preview and the files it was built from, in order. */
export interface PendingImport {
  result: ImportResult;
  rawFiles: LuaSourceFile[];
}

/** The state of the Lua import flow. */
export interface ImportFlowState {
  /** While set, the Import Preview is open. */
  pendingImport: PendingImport | null;
  /** Set while an import command runs, so a second one started meanwhile does nothing. */
  importBusy: boolean;
}

/** The import flow's store. */
export const importFlowStore = createStore<ImportFlowState>(() => ({ pendingImport: null, importBusy: false }));
