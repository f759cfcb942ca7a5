/**
 * The whole editor inside the host, with one addition for the test: a way to load the archives
 * of a directory, as the setup and preferences dialogs do.
 */
import { createRoot } from 'react-dom/client';
import { getHostBridge } from '../../editor/host/getHostBridge';
import { connectQuestStore, questStore } from '../../editor/model/questStore';
import { App } from '../../editor/ui/App';
import '../../editor/styles/themes.css';

connectQuestStore({ storage: window.localStorage, themeRoot: document.documentElement, getHostBridge });

/** What the test drives. */
const propertiesHarness = {
  loadTre: (trePath: string) => questStore.getState().loadTre({ trePath, treFiles: '' }),
  treStatus: () => questStore.getState().treStatus,
};
Object.assign(window, { propertiesHarness });

const container = document.getElementById('root');
if (container) createRoot(container).render(<App />);
