import { getHostBridge } from '../../host/getHostBridge';
import { questStore } from '../../model/questStore';
import { failureMessage } from '../shell/failureText';
import { FIT_PADDING, fitViewSoon, showToast } from '../shell/shellStore';
import { chooseFiles, offerDownload } from './browserFiles';

/** The name the save dialog and the download suggest. */
export const DEFAULT_PROJECT_FILE_NAME = 'quest.vtq';

const LOAD_FAILED_TITLE = 'Failed to load project';
const LOAD_FAILED_BODY = 'File may be corrupted or from an incompatible version.';

/** Open Project: through the host's dialog, or the page's file chooser on a plain page. */
export async function onOpenFile(): Promise<void> {
  const bridge = getHostBridge();
  const store = questStore.getState();
  if (!bridge) {
    const [file] = await chooseFiles({ accept: '.vtq,.json' });
    if (!file) return;
    if (store.importProject(await file.text())) fitViewSoon(FIT_PADDING.replacedGraph);
    else showToast('error', LOAD_FAILED_TITLE, LOAD_FAILED_BODY);
    return;
  }
  try {
    const answer = await bridge.openFile();
    if (answer === null) return;
    const content = 'content' in answer ? answer.content : undefined;
    if (questStore.getState().importProject(content)) {
      questStore.getState().setProjectPath((answer as { path: string }).path);
      fitViewSoon(FIT_PADDING.replacedGraph);
    } else {
      showToast('error', LOAD_FAILED_TITLE, LOAD_FAILED_BODY);
    }
  } catch (error) {
    showToast('error', 'Failed to open file', failureMessage(error));
  }
}

/** Save Project: the host asks for the place every time; a plain page downloads the file. */
export async function onSaveFile(): Promise<void> {
  const bridge = getHostBridge();
  try {
    // a document nested too deep to serialize fails here, and says so like any other failure
    const content = questStore.getState().exportProject();
    if (!bridge) {
      offerDownload(content, DEFAULT_PROJECT_FILE_NAME, 'application/json');
      return;
    }
    const answer = await bridge.saveFile({ defaultName: DEFAULT_PROJECT_FILE_NAME, content });
    if (answer === null) return;
    if (typeof answer === 'string') questStore.getState().setProjectPath(answer);
    else showToast('error', 'Failed to save file', answer.error);
  } catch (error) {
    showToast('error', 'Failed to save file', failureMessage(error));
  }
}
