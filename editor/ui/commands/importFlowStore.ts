import { createStore } from 'zustand/vanilla';
import type { PendingImport } from '../../import/pendingImport';

/** The state of the Lua import flow. */
export interface ImportFlowState {
  /** While set, the Import Preview is open. */
  pendingImport: PendingImport | null;
  /** Set while an import command runs, so a second one started meanwhile does nothing. */
  importBusy: boolean;
}

/** The import flow's store. */
export const importFlowStore = createStore<ImportFlowState>(() => ({ pendingImport: null, importBusy: false }));
