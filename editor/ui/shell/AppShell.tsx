import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import type { QuestState } from '../../model/createQuestStore';
import { sidebarWidthOf } from '../../model/preferences';
import { questStore } from '../../model/questStore';
import type { QuestNode } from '../../model/types';
import { getHostBridge } from '../../host/getHostBridge';
import { ContextMenu } from '../canvas/ContextMenu';
import { QuestCanvas } from '../canvas/QuestCanvas';
import { DetailPanel } from '../detail/DetailPanel';
import { FindPanel } from '../find/FindPanel';
import { FailureBanner } from './FailureBanner';
import { NodeToolbar } from './NodeToolbar';
import { PropertiesSidebar } from './PropertiesSidebar';
import { ResizeHandle, SidebarResizeHandle } from './ResizeHandle';
import { runCommand } from './runCommand';
import { ShellDialogs } from './ShellDialogs';
import { shellStore, type ShellState } from './shellStore';
import { StatusBar } from './StatusBar';
import { TitleBar } from './TitleBar';
import { ToastStack } from './ToastStack';
import { useShellListeners } from './useShellListeners';
import { startValidationKnowledge } from '../commands/validationKnowledge';
import './shell.css';

let shownNode: QuestNode | null = null;

/**
 * The node whose properties are shown. A drag replaces its record on every frame with only the
 * position changed, which the sidebar and the panel do not show: the record shown last is kept
 * then, so neither draws again until the node's data changes.
 */
const selectSelectedNode = (state: QuestState): QuestNode | null => {
  const node = state.selectedNodeId === null ? null : (state.nodes.find((candidate) => candidate.id === state.selectedNodeId) ?? null);
  if (node && shownNode && node.id === shownNode.id && node.type === shownNode.type && node.data === shownNode.data) return shownNode;
  shownNode = node;
  return node;
};
const selectConnectionHint = (state: ShellState) => state.connectionHint;
const selectDetailPanelHeight = (state: ShellState) => state.detailPanelHeight;
const selectOpenDialogs = (state: ShellState) =>
  Object.entries(state.dialogs)
    .filter(([, open]) => open)
    .map(([dialog]) => dialog)
    .join(' ');

function ConnectionHint() {
  const hint = useStore(shellStore, selectConnectionHint);
  return hint === null ? null : (
    <div className="connection-hint" role="status" data-testid="connection-hint">
      {hint}
    </div>
  );
}

const selectGraphIsEmpty = (state: QuestState) => state.nodes.length === 0;

function EmptyCanvasHint() {
  const empty = useStore(questStore, selectGraphIsEmpty);
  return empty ? (
    <div className="canvas-empty-hint">
      Start with File → New Quest or the New Quest Wizard,
      <br />
      add nodes from the toolbar, or open or import a quest.
    </div>
  ) : null;
}

function CenterColumn() {
  const height = useStore(shellStore, selectDetailPanelHeight);
  const selected = useStore(questStore, selectSelectedNode);
  return (
    <div className="center-column">
      <div className="canvas-area">
        <QuestCanvas />
        <EmptyCanvasHint />
        <ConnectionHint />
        <FindPanel />
        <ContextMenu />
      </div>
      <ResizeHandle />
      <div style={{ height, flex: `0 0 ${height}px`, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="detail-area">
        <DetailPanel node={selected} />
      </div>
    </div>
  );
}

const selectSidebarWidth = (state: QuestState) => sidebarWidthOf(state.preferences.sidebarWidth);
const SIDEBAR_ID = 'properties-sidebar';

/** The properties sidebar behind its resizable edge; the width is stored in the preferences when the edge is let go. */
function Sidebar() {
  const selected = useStore(questStore, selectSelectedNode);
  const storedWidth = useStore(questStore, selectSidebarWidth);
  const [dragWidth, setDragWidth] = useState<number | null>(null);
  const width = dragWidth === null ? storedWidth : sidebarWidthOf(dragWidth);
  return (
    <>
      <SidebarResizeHandle
        width={width}
        controls={SIDEBAR_ID}
        onResize={setDragWidth}
        onCommit={(next) => {
          setDragWidth(null);
          const committed = sidebarWidthOf(next);
          if (committed !== storedWidth) questStore.getState().updatePreferences({ sidebarWidth: committed });
        }}
      />
      <PropertiesSidebar node={selected} width={width} id={SIDEBAR_ID} />
    </>
  );
}

/** The editor window: banner, title bar, toolbar, canvas with detail panel, sidebar and status bar. */
export function AppShell() {
  useShellListeners();
  useEffect(() => startValidationKnowledge(), []);
  const bridge = getHostBridge();
  // The open dialogs are on the root from the first paint, before a lazily loaded dialog has appeared.
  const openDialogs = useStore(shellStore, selectOpenDialogs);
  return (
    <div className="app-shell" data-open-dialogs={openDialogs}>
      <FailureBanner />
      <TitleBar bridge={bridge} onCommand={runCommand} />
      <div className="app-body">
        <NodeToolbar />
        <CenterColumn />
        <Sidebar />
      </div>
      <StatusBar />
      <ToastStack />
      <ShellDialogs />
    </div>
  );
}
