/**
 * The editor as the host shell serves it, with a small harness that can show the appearance section
 * of the selected NPC in a panel of its own.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { useStore } from 'zustand';
import { AppearanceEditor } from '../../editor/appearance/AppearanceEditor';
import { getHostBridge } from '../../editor/host/getHostBridge';
import type { QuestState } from '../../editor/model/createQuestStore';
import { connectQuestStore, questStore } from '../../editor/model/questStore';
import type { NpcAppearance } from '../../editor/model/types';
import { App } from '../../editor/ui/App';
import '../../editor/styles/themes.css';

connectQuestStore({ storage: window.localStorage, themeRoot: document.documentElement, getHostBridge });

/**
 * Gives null when nothing is selected or the selected node is of another type. It returns the
 * stored node itself; building a new object here would look like a change to useStore on every
 * call.
 */
const selectSelectedNpc = (state: QuestState) => state.nodes.find((node) => node.id === state.selectedNodeId && node.type === 'npcQuestGiver') ?? null;

function SelectedNpcAppearance() {
  // Keying the editor by node id remounts it when another NPC is selected, so its local state
  // cannot carry over from one NPC to the next.
  const node = useStore(questStore, selectSelectedNpc);
  if (!node) return null;
  return (
    <div style={{ position: 'fixed', left: 8, top: 60, width: 300, maxHeight: '85vh', overflowY: 'auto', zIndex: 900, background: 'var(--bg-panel)', padding: 8 }}>
      <AppearanceEditor key={node.id} nodeId={node.id} appearance={(node.data as { appearance?: NpcAppearance }).appearance} />
    </div>
  );
}

const harness = {
  // Does nothing if the page has no such element or the panel is already filled, since a container
  // may hold only one React root. The panel reads the same questStore as the selector above.
  mountAppearancePanel: () => {
    const container = document.getElementById('appearance-panel');
    if (container && !container.hasChildNodes()) createRoot(container).render(<SelectedNpcAppearance />);
  },
};
Object.assign(window, { appearanceHarness: harness });

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
