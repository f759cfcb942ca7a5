/**
 * The status bar alone over the real document, with a stand-in host whose archive loads and their
 * progress notices the test sends by hand, so every archive state can be shown in a real browser.
 */
import { createRoot } from 'react-dom/client';
import type { HostWorkProgress, TreLoadResult } from '../../bridge/records';
import { connectQuestStore, questStore } from '../../editor/model/questStore';
import { StatusBar } from '../../editor/ui/shell/StatusBar';
import '../../editor/styles/themes.css';
import '../../editor/ui/shell/shell.css';

interface PendingLoad {
  settle: (result: TreLoadResult) => void;
  fail: (reason: Error) => void;
}

const loads: PendingLoad[] = [];
const progressListeners = new Set<(progress: HostWorkProgress) => void>();
const host = {
  loadTre: () => new Promise<TreLoadResult>((settle, fail) => loads.push({ settle, fail })),
  onProgress: (listener: (progress: HostWorkProgress) => void) => {
    progressListeners.add(listener);
    return () => progressListeners.delete(listener);
  },
};

connectQuestStore({ storage: window.localStorage, themeRoot: document.documentElement, getHostBridge: () => host });

/** What the test drives. */
const harness = {
  startLoad: () => void questStore.getState().loadTre({ trePath: '/client', treFiles: '' }),
  finishLoad: (result: TreLoadResult) => loads.shift()?.settle(result),
  failLoad: (message: string) => loads.shift()?.fail(new Error(message)),
  tellArchivesDone: (done: number, total: number) => progressListeners.forEach((listener) => listener({ work: 'treLoad', done, total })),
};
Object.assign(window, { harness });

const container = document.getElementById('root');
if (container) createRoot(container).render(<StatusBar />);
