import { getHostBridge } from '../../host/getHostBridge';
import { megabytes, PROJECT_TEXT_LIMIT } from '../../model/projectFile';
import { questStore } from '../../model/questStore';
import { forgetRecentProject, rememberRecentProject } from '../../model/recentProjects';
import { parseInBackground } from '../../workers/backgroundParse';
import type { ParseJob, ParseOutcome } from '../../workers/parseJobs';
import { failureMessage } from '../shell/Toast';
import { FIT_PADDING, fitViewSoon, setPendingUnsavedChanges, setRecentProjects, showToast, showWork, type UnsavedChangesAnswer } from '../shell/shellStore';
import { chooseFiles, offerDownload } from './browserFiles';
import { fileFailureCause } from './fileFailureText';

/** The name the save dialog and the download suggest. */
export const DEFAULT_PROJECT_FILE_NAME = 'quest.vtq';

const LOAD_FAILED_TITLE = 'Failed to load project';
const LOAD_FAILED_HINT = 'The file may be damaged or from an incompatible version.';

const OPENING_LABEL = 'Opening project…';

/** Runs a parse job off the main thread while the status bar shows its label and progress. */
export async function parseWithProgress(label: string, job: ParseJob): Promise<ParseOutcome> {
  showWork({ label, done: 0, total: 0 });
  try {
    return await parseInBackground(job, (progress) => showWork({ label, ...progress }));
  } finally {
    showWork(null);
  }
}

/**
 * Reads an opened project text off the main thread and takes it as the document, or says which
 * file could not be opened and why (a project refused for its size needs no hint about damage).
 */
async function takeProject(text: unknown, path: string): Promise<boolean> {
  const outcome = await parseWithProgress(OPENING_LABEL, { kind: 'project', text });
  if (outcome.kind !== 'project') return false;
  const { read } = outcome;
  if (read.ok) {
    questStore.getState().openProjectContent(read.content);
    fitViewSoon(FIT_PADDING.replacedGraph);
    return true;
  }
  console.error(read.diagnostic);
  showToast('error', LOAD_FAILED_TITLE, read.overLimit ? `${path}\n${read.diagnostic}` : `${path}\n${read.diagnostic}\n${LOAD_FAILED_HINT}`);
  return false;
}

/** The page's own store, where one is (not in unit tests of the commands). */
function pageStorage(): Storage | null {
  return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
}

/** Puts a project the host opened or saved first in File → Open Recent. */
function remember(path: string): void {
  const storage = pageStorage();
  if (storage) setRecentProjects(rememberRecentProject(storage, path));
}

/** Open Recent: once unsaved changes are settled, reads the project at the path through the host; a file that is gone leaves the list. */
export async function onOpenRecent(path: string): Promise<void> {
  const bridge = getHostBridge();
  if (!bridge || !(await settleUnsavedChanges('open'))) return;
  try {
    const content = await bridge.readFile(path);
    if (content === null) {
      showToast('error', LOAD_FAILED_TITLE, `${path}\nThe file is gone or cannot be read.`);
      const storage = pageStorage();
      if (storage) setRecentProjects(forgetRecentProject(storage, path));
      return;
    }
    if (await takeProject(content, path)) {
      questStore.getState().setProjectPath(path);
      remember(path);
    }
  } catch (error) {
    showToast('error', 'Failed to open file', failureMessage(error));
  }
}

/** Open Project: once unsaved changes are settled, through the host's dialog, or the page's file chooser on a plain page. */
export async function onOpenFile(): Promise<void> {
  if (!(await settleUnsavedChanges('open'))) return;
  const bridge = getHostBridge();
  try {
    if (!bridge) {
      const [file] = await chooseFiles({ accept: '.vtq,.json' });
      if (!file) return;
      // a UTF-16 unit is at most three UTF-8 bytes: a file over three times the limit is refused unread
      if (file.size > PROJECT_TEXT_LIMIT * 3) {
        showToast('error', LOAD_FAILED_TITLE, `${file.name}\nThe file is too large to open (${megabytes(file.size)}; the limit is ${megabytes(PROJECT_TEXT_LIMIT)}).`);
        return;
      }
      await takeProject(await file.text(), file.name);
      return;
    }
    const answer = await bridge.openFile();
    if (answer === null) return;
    if ('error' in answer) {
      const cause = fileFailureCause(answer.code, answer.error);
      showToast('error', LOAD_FAILED_TITLE, answer.path ? `${answer.path}\n${cause}` : cause);
      return;
    }
    if (await takeProject(answer.content, answer.path)) {
      questStore.getState().setProjectPath(answer.path);
      remember(answer.path);
    }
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
      remember(answer);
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
