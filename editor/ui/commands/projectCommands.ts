import { getHostBridge } from '../../host/getHostBridge';
import { readProject } from '../../model/projectFile';
import { questStore } from '../../model/questStore';
import { failureMessage } from '../shell/failureText';
import { FIT_PADDING, fitViewSoon, setPendingUnsavedChanges, showToast, type UnsavedChangesAnswer } from '../shell/shellStore';
import { chooseFiles, offerDownload } from './browserFiles';
import { fileFailureCause } from './fileFailureText';

/** The name the save dialog and the download suggest. */
export const DEFAULT_PROJECT_FILE_NAME = 'quest.vtq';

const LOAD_FAILED_TITLE = 'Failed to load project';
const LOAD_FAILED_HINT = 'The file may be damaged or from an incompatible version.';

/** Takes an opened project text as the document, or says which file could not be opened and why. */
function takeProject(text: unknown, path: string): boolean {
  if (questStore.getState().importProject(text)) {
    fitViewSoon(FIT_PADDING.replacedGraph);
    return true;
  }
  const read = readProject(text);
  const reason = read.ok ? 'the project was refused' : read.diagnostic;
  showToast('error', LOAD_FAILED_TITLE, `${path}\n${reason}\n${LOAD_FAILED_HINT}`);
  return false;
}

/** Open Project: once unsaved changes are settled, through the host's dialog, or the page's file chooser on a plain page. */
export async function onOpenFile(): Promise<void> {
  if (!(await settleUnsavedChanges('open'))) return;
  const bridge = getHostBridge();
  if (!bridge) {
    const [file] = await chooseFiles({ accept: '.vtq,.json' });
    if (!file) return;
    takeProject(await file.text(), file.name);
    return;
  }
  try {
    const answer = await bridge.openFile();
    if (answer === null) return;
    if ('error' in answer) {
      const cause = fileFailureCause(answer.code, answer.error);
      showToast('error', LOAD_FAILED_TITLE, answer.path ? `${answer.path}\n${cause}` : cause);
      return;
    }
    if (takeProject(answer.content, answer.path)) questStore.getState().setProjectPath(answer.path);
  } catch (error) {
    showToast('error', 'Failed to open file', failureMessage(error));
  }
}

/**
 * Save Project: the host asks for the place every time; a plain page downloads the file. Answers
 * whether the project was saved (the download counts as saved); a graph changed while the save
 * dialog was open stays unsaved.
 */
export async function onSaveFile(): Promise<boolean> {
  const bridge = getHostBridge();
  const saving = questStore.getState();
  const markSaved = () => {
    const now = questStore.getState();
    if (now.revision === saving.revision) now.setUnsavedChanges(false);
  };
  try {
    // a document nested too deep to serialize fails here, and says so like any other failure
    const content = saving.exportProject();
    if (!bridge) {
      offerDownload(content, DEFAULT_PROJECT_FILE_NAME, 'application/json');
      markSaved();
      return true;
    }
    const answer = await bridge.saveFile({ defaultName: DEFAULT_PROJECT_FILE_NAME, content });
    if (answer === null) return false;
    if (typeof answer === 'string') {
      questStore.getState().setProjectPath(answer);
      markSaved();
      return true;
    }
    const cause = fileFailureCause(answer.code, answer.error);
    showToast('error', 'Failed to save file', answer.path ? `${answer.path}\n${cause}` : cause);
  } catch (error) {
    showToast('error', 'Failed to save file', failureMessage(error));
  }
  return false;
}

/** What the question names as about to happen, for each path that replaces or closes the document. */
export const UNSAVED_CHANGES_ACTIONS = {
  newQuest: 'starting a new quest',
  wizard: 'creating the wizard’s quest',
  open: 'opening another project',
  import: 'importing the Lua files',
  close: 'closing the window',
} as const;

/** One of the paths that replace or close the document. */
export type UnsavedChangesAction = keyof typeof UNSAVED_CHANGES_ACTIONS;

function ask(action: UnsavedChangesAction): Promise<UnsavedChangesAnswer> {
  return new Promise((resolve) => {
    setPendingUnsavedChanges({
      action: UNSAVED_CHANGES_ACTIONS[action],
      answer: (answer) => {
        setPendingUnsavedChanges(null);
        resolve(answer);
      },
    });
  });
}

/**
 * Settles the document's unsaved changes before it is replaced or closed: without any it answers
 * true at once; otherwise it asks Save / Don't Save / Cancel. Save saves the project first and
 * answers whether it was saved (a save dialog cancelled keeps the document); Don't Save answers
 * true, Cancel false.
 */
export async function settleUnsavedChanges(action: UnsavedChangesAction): Promise<boolean> {
  if (!questStore.getState().unsavedChanges) return true;
  const answer = await ask(action);
  if (answer === 'cancel') return false;
  if (answer === 'discard') return true;
  return onSaveFile();
}
