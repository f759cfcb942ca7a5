/**
 * The autosave of the open document: a few seconds after the last change, a copy of a document
 * with unsaved changes goes to the editor's own store under this page load's session; a saved or
 * discarded document takes its copy away. At start the copies of earlier sessions (a crash, a
 * killed host, a closed window) are offered back.
 */
import { dropAutosaves, readAutosaves, storeAutosave, type AutosaveEntry } from '../../model/autosave';
import type { QuestState, QuestStore } from '../../model/createQuestStore';
import type { KeyValueStore } from '../../model/keyValueStore';
import { newId } from '../../model/newId';
import { documentName } from './documentName';
import { showToast } from './shellStore';

/** How long the document must stay unchanged before its copy is written, in milliseconds. */
export const AUTOSAVE_IDLE_MS = 2000;

/** This page load's session; copies of any other session are offered back at start. */
export const AUTOSAVE_SESSION = newId();

const AUTOSAVE_FAILED_TITLE = 'Autosave failed';
const AUTOSAVE_FAILED_BODY = 'The editor’s storage is full; save the project to keep your changes.';

/** The copy of the document as it is now. */
function entryOf(state: QuestState): AutosaveEntry {
  return {
    session: AUTOSAVE_SESSION,
    savedAt: Date.now(),
    name: documentName(state.projectPath, state.nodes),
    projectPath: state.projectPath,
    project: state.exportProject(),
  };
}

/** A running autosave: `flush` writes a pending copy at once, `stop` ends it. */
export interface AutosaveSession {
  flush(): void;
  stop(): void;
}

/**
 * Starts the autosave of the document into the store. While `busy` answers true (cards are being
 * dragged) the copy waits for another idle time: writing a large quest's copy costs the drag frames,
 * and the drag's end changes the document again. A flush writes at once all the same.
 */
export function startAutosave(store: QuestStore, storage: KeyValueStore, busy: () => boolean = () => false): AutosaveSession {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let failureShown = false;
  const write = () => {
    timer = null;
    const state = store.getState();
    if (!state.unsavedChanges) return;
    const stored = storeAutosave(storage, entryOf(state));
    if (!stored && !failureShown) showToast('error', AUTOSAVE_FAILED_TITLE, AUTOSAVE_FAILED_BODY);
    failureShown = !stored;
  };
  const writeWhenIdle = () => {
    if (busy()) timer = setTimeout(writeWhenIdle, AUTOSAVE_IDLE_MS);
    else write();
  };
  const unsubscribe = store.subscribe((state, previous) => {
    if (state.revision === previous.revision && state.unsavedChanges === previous.unsavedChanges) return;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (state.unsavedChanges) timer = setTimeout(writeWhenIdle, AUTOSAVE_IDLE_MS);
    else dropAutosaves(storage, [AUTOSAVE_SESSION]);
  });
  return {
    flush: () => {
      if (timer === null) return;
      clearTimeout(timer);
      write();
    },
    stop: () => {
      if (timer !== null) clearTimeout(timer);
      unsubscribe();
    },
  };
}

/** The copies earlier sessions left, newest first. */
export function recoverableDocuments(storage: KeyValueStore): AutosaveEntry[] {
  return readAutosaves(storage).filter((entry) => entry.session !== AUTOSAVE_SESSION);
}

/**
 * Takes a copy back as the open document, still unsaved, and moves the copy to this session at
 * once, so that it survives even if nothing is changed before the next crash. Answers whether
 * the document took it.
 */
export function restoreDocument(store: QuestStore, storage: KeyValueStore, entry: AutosaveEntry): boolean {
  const document = store.getState();
  if (!document.importProject(entry.project)) return false;
  store.getState().setProjectPath(entry.projectPath);
  store.getState().setUnsavedChanges(true);
  storeAutosave(storage, entryOf(store.getState()));
  dropAutosaves(storage, [entry.session]);
  return true;
}
