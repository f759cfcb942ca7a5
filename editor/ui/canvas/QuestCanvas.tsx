import { useCallback, useState } from 'react';
import {
  Background,
  BackgroundVariant,
  Controls,
  MiniMap,
  ReactFlow,
  type Connection,
  type Edge,
  type EdgeChange,
  type IsValidConnection,
  type Node,
  type NodeChange,
  type NodeMouseHandler,
  type OnInit,
} from '@xyflow/react';
import { useStore } from 'zustand';
import '@xyflow/react/dist/style.css';
import type { EdgeChange as QuestEdgeChange, NodeChange as QuestNodeChange } from '../../model/canvasChanges';
import { isAllowedConnection } from '../../model/isAllowedConnection';
import { questStore } from '../../model/questStore';
import type { QuestState } from '../../model/createQuestStore';
import { setCanvasHandle, shellStore, showConnectionHint, type ShellState } from '../shell/shellStore';
import { nodeCardTypes } from './nodeCardTypes';
import './canvas.css';

const selectNodes = (state: QuestState) => state.nodes as unknown as Node[];
const selectEdges = (state: QuestState) => state.edges as unknown as Edge[];
const selectIsLightTheme = (state: QuestState) => state.preferences.theme === 'republic';
const selectViewFits = (state: ShellState) => state.viewFits;

/** Dot colours of the canvas background: the light theme has its own. */
const DOT_COLOR = { light: '#cbd5e1', dark: '#1a2030' } as const;

function handleNodesChange(changes: NodeChange[]): void {
  questStore.getState().onNodesChange(changes as unknown as QuestNodeChange[]);
}

function handleEdgesChange(changes: EdgeChange[]): void {
  questStore.getState().onEdgesChange(changes as unknown as QuestEdgeChange[]);
}

function handleConnect(connection: Connection): void {
  questStore.getState().onConnect(connection);
}

const checkConnection: IsValidConnection = (connection) =>
  isAllowedConnection(questStore.getState().nodes, connection, showConnectionHint);

const handleNodeClick: NodeMouseHandler = (_event, node) => {
  questStore.getState().setSelectedNode(node.id);
};

function handlePaneClick(): void {
  questStore.getState().setSelectedNode(null);
}

/**
 * The quest graph drawn as cards and edges. It owns no data: every change goes to the document,
 * and the document's nodes and edges are drawn as they are.
 */
export function QuestCanvas() {
  const nodes = useStore(questStore, selectNodes);
  const edges = useStore(questStore, selectEdges);
  const isLightTheme = useStore(questStore, selectIsLightTheme);
  const viewFits = useStore(shellStore, selectViewFits);
  const handleInit: OnInit = useCallback((instance) => setCanvasHandle(instance), []);
  // Fit only a graph that is there when the canvas is first shown; an empty start stays at the
  // default zoom instead of zooming onto the first node added later.
  const [fitAtStart] = useState(() => questStore.getState().nodes.length > 0);
  return (
    <ReactFlow
      className="quest-canvas"
      data-view-fits={viewFits}
      nodes={nodes}
      edges={edges}
      nodeTypes={nodeCardTypes}
      onNodesChange={handleNodesChange}
      onEdgesChange={handleEdgesChange}
      onConnect={handleConnect}
      isValidConnection={checkConnection}
      onNodeClick={handleNodeClick}
      onPaneClick={handlePaneClick}
      onInit={handleInit}
      fitView={fitAtStart}
      // Delete and Backspace are the shell's shortcuts, which know about fields and dialogs.
      deleteKeyCode={null}
      // Animated dashed edges are costly to paint; off-screen cards and edges are left out of
      // the page, which keeps dragging smooth in graphs of thousands of nodes.
      onlyRenderVisibleElements
    >
      <Background variant={BackgroundVariant.Dots} gap={20} color={isLightTheme ? DOT_COLOR.light : DOT_COLOR.dark} />
      <Controls />
      <MiniMap nodeStrokeWidth={3} pannable zoomable />
    </ReactFlow>
  );
}
