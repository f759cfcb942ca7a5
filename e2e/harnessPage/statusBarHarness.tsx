/**
 * The status bar alone over the real document, with a stand-in host whose archive loads the test
 * settles by hand, so every archive state can be shown in a real browser.
 */
import { createRoot } from 'react-dom/client';
import type { TreLoadResult } from '../../bridge/records';
import { connectQuestStore, questStore } from '../../editor/model/questStore';
import { StatusBar } from '../../editor/ui/shell/StatusBar';
import '../../editor/styles/themes.css';
import '../../editor/ui/shell/shell.css';

interface PendingLoad {
  settle: (result: TreLoadResult) => void;
  fail: (reason: Error) => void;
}

const loads: PendingLoad[] = [];
const host = {
  loadTre: () => new Promise<TreLoadResult>((settle, fail) => loads.push({ settle, fail })),
};

connectQuestStore({ storage: window.localStorage, themeRoot: document.documentElement, getHostBridge: () => host });

/** What the test drives. */
const harness = {
  startLoad: () => void questStore.getState().loadTre({ trePath: '/client', treFiles: '' }),
  finishLoad: (result: TreLoadResult) => loads.shift()?.settle(result),
  failLoad: (message: string) => loads.shift()?.fail(new Error(message)),
};
Object.assign(window, { harness });

const container = document.getElementById('root');
if (container) createRoot(container).render(<StatusBar />);
