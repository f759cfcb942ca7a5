import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { getHostBridge } from './host/getHostBridge';
import { isFirstRunDone } from './model/firstRunFlag';
import { connectQuestStore, questStore } from './model/questStore';
import { readRecentProjects } from './model/recentProjects';
import { App } from './ui/App';
import { recoverableDocuments, startAutosave } from './ui/shell/autosaveSession';
import { startQuestChecks } from './ui/detail/questChecksSession';
import { questChecksInBackground } from './workers/backgroundQuestChecks';
import { flushPendingEdits } from './ui/properties/pendingEdits';
import { cardDragStore } from './ui/canvas/cardDrag';
import { setDialogOpen, shellStore } from './ui/shell/shellStore';
import './styles/themes.css';

// The document is connected first: it reads the stored preferences and marks their theme.
connectQuestStore({ storage: window.localStorage, themeRoot: document.documentElement, getHostBridge });
// the game client's archives: the host's index when it holds them, else loaded from the stored folder
void questStore.getState().restoreTre();
if (!isFirstRunDone(window.localStorage)) setDialogOpen('firstRun', true);
// What an earlier session left unsaved is offered back before this one writes its own copies.
shellStore.setState({ recoverable: recoverableDocuments(window.localStorage), recentProjects: readRecentProjects(window.localStorage) });
const autosave = startAutosave(questStore, window.localStorage, () => cardDragStore.getState().dragging);
window.addEventListener('pagehide', () => {
  flushPendingEdits();
  autosave.flush();
});
// The quest is played on the server model in the background after edits; its findings join the validation list.
startQuestChecks(questStore, questChecksInBackground);

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
