import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Background,
  BackgroundVariant,
  ControlButton,
  Controls,
  useStore as useFlowStore,
  type ReactFlowState,
  ReactFlow,
  type Connection,
  type Edge,
  type EdgeChange,
  type IsValidConnection,
  type Node,
  type NodeChange,
  type NodeMouseHandler,
  type OnConnectEnd,
  type EdgeMouseHandler,
  type OnInit,
} from '@xyflow/react';
import type { MouseEvent as ReactMouseEvent } from 'react';
import { useStore } from 'zustand';
import '@xyflow/react/dist/style.css';
import type { EdgeChange as QuestEdgeChange, NodeChange as QuestNodeChange } from '../../model/canvasChanges';
import { isAllowedConnection } from '../../model/isAllowedConnection';
import { questStore } from '../../model/questStore';
import type { QuestState } from '../../model/createQuestStore';
import { runCommand } from '../shell/runCommand';
import { FIT_PADDING, fitViewNow, setCanvasHandle, shellStore, showConnectionHint, toggleMinimap, type ShellState } from '../shell/shellStore';
import type { CommentFrame } from '../../model/commentFrames';
import type { Position, QuestNode } from '../../model/types';
import { CanvasMinimap } from './CanvasMinimap';
import { CanvasOverview } from './CanvasOverview';
import { cardDrag, cardDragStore, listenForDragFlushes, withHeldPositions, type CardDragState } from './cardDrag';
import { overviewStore, type OverviewState } from './canvasOverview';
import { edgeMenuEntries, frameMenuEntries, looseEndMenuEntries, nodeMenuEntries, paneMenuEntries } from './canvasMenus';
import { COMMENT_FRAME_TYPE, frameNode } from './CommentFrameCard';
import { selectConnection, selectOnly } from './canvasNavigation';
import { setCanvasPointer } from './canvasPlacement';
import type { LooseConnectionEnd } from './looseConnectionEnd';
import { openContextMenu } from './contextMenuStore';
import { nodeCardTypes } from './nodeCardTypes';
import { SIMPLIFIED_CARD_ZOOM } from './NodeCard';
import { handleBoxes } from './nodeHandles';
import './canvas.css';

/** The size a card is taken to have until it is drawn: the cards' width and a usual simplified height. */
const UNDRAWN_CARD = { width: 230, height: 140 } as const;

/**
 * Up to this many cards the canvas draws every card once, to measure it, before it fits the view:
 * quick for such a graph, and the fit then holds every card as drawn. A larger graph is fitted at
 * once with the cards it has not drawn taken at the usual size, and only the cards in view are drawn.
 */
export const MEASURE_EVERY_CARD_UP_TO = 500;

// In a large graph each card carries where its handles sit on its size (measured once drawn, the
// usual size before), so that the canvas draws only the cards in view, even at first, and still
// draws the edges of cards it has not drawn. The canvas's copy of a record is kept as long as the
// record is, so unchanged cards stay the same objects for the canvas.
const placedCards = new WeakMap<QuestNode, Node>();
/** The canvas's copy of a node of a smaller graph: the record itself, since the card names itself. */
function namedCard(node: QuestNode): Node {
  return node as unknown as Node;
}
function placedCard(node: QuestNode): Node {
  let placed = placedCards.get(node);
  if (!placed) {
    const named = namedCard(node);
    const measured = node.measured as { width?: number; height?: number } | undefined;
    const drawn = typeof measured?.width === 'number' && typeof measured.height === 'number';
    const size = drawn ? { width: measured.width as number, height: measured.height as number } : UNDRAWN_CARD;
    const handles = handleBoxes(node.type, size);
    // A card of a type this editor does not know is drawn to be measured, as in a small graph.
    placed = handles.length === 0 ? named : { ...named, handles: handles as Node['handles'], ...(drawn ? {} : { measured: { ...size } }) };
    placedCards.set(node, placed);
  }
  return placed;
}

/** Whether two records of a node differ in nothing but their data record. */
function differOnlyInData(before: QuestNode, after: QuestNode): boolean {
  const keys = Object.keys(after);
  if (keys.length !== Object.keys(before).length) return false;
  for (const key of keys) {
    if (key !== 'data' && !Object.is(before[key as keyof QuestNode], after[key as keyof QuestNode])) return false;
  }
  return true;
}

// The record the canvas was last given for each node. A card reads its data from the document
// itself (cardRecords) and names itself, so a change of a node's data alone — typing into a
// field — keeps the canvas's copy: the canvas is given the same list and goes through no node of it.
const drawnRecords = new Map<string, QuestNode>();
let drawnList: { questNodes: readonly QuestNode[]; live: ReadonlySet<string> | null; cards: Node[]; frames: readonly CommentFrame[]; result: Node[] } | null = null;

// In the overview the canvas leaves out (hides) every card but the live ones, and is not given
// the connections between two cards it leaves out, but for the selected ones; the overview layer draws those.
const overviewCards = new WeakMap<QuestNode, Node>();
function overviewCard(node: QuestNode): Node {
  let card = overviewCards.get(node);
  if (!card) {
    card = { ...placedCard(node), hidden: true };
    overviewCards.set(node, card);
  }
  return card;
}

/**
 * The cards that stay elements in the overview, in the document's order, or null when the
 * overview is off: the selected ones, the one whose properties are shown, the one under the pointer
 * and the one with the keyboard focus (or that Tab is moving it to).
 */
function liveCardIds(questNodes: readonly QuestNode[], overview: OverviewState, selectedNodeId: string | null): string | null {
  if (!overview.active) return null;
  return questNodes
    .filter((node) => node.selected === true || node.id === selectedNodeId || node.id === overview.hoveredId || node.id === overview.focusedId || node.id === overview.focusingId)
    .map((node) => node.id)
    .join('\n');
}

/** The canvas's copies of the cards, after the frames (so that a card lies above them). */
function canvasNodes(questNodes: readonly QuestNode[], frames: readonly CommentFrame[], live: ReadonlySet<string> | null): Node[] {
  const large = questNodes.length > MEASURE_EVERY_CARD_UP_TO;
  const toCard = live ? (node: QuestNode) => (live.has(node.id) ? placedCard(node) : overviewCard(node)) : large ? placedCard : namedCard;
  // Records of removed nodes are let go of once they are as many as the nodes.
  if (drawnRecords.size > 2 * questNodes.length) drawnRecords.clear();
  const previous = drawnList;
  // A record in the same place of a list drawn the same way keeps its card without a lookup: an
  // edit of one node of thousands then goes through the others at the cost of a comparison.
  const same = previous && previous.live === live && previous.questNodes.length === questNodes.length ? previous : null;
  const cards = questNodes.map((node, index) => {
    if (same && same.questNodes[index] === node) return same.cards[index];
    const drawn = drawnRecords.get(node.id);
    if (drawn === node) return toCard(node);
    if (drawn && differOnlyInData(drawn, node)) return toCard(drawn);
    drawnRecords.set(node.id, node);
    return toCard(node);
  });
  if (previous && previous.frames === frames && previous.cards.length === cards.length && cards.every((card, index) => card === previous.cards[index])) {
    drawnList = { ...previous, questNodes, live };
    return previous.result;
  }
  const result = frames.length === 0 ? cards : [...frames.map(frameNode), ...cards];
  drawnList = { questNodes, live, cards, frames, result };
  return result;
}

function canvasEdges(edges: readonly Edge[], live: ReadonlySet<string> | null): Edge[] {
  if (!live) return edges as Edge[];
  return edges.filter((edge) => edge.selected === true || live.has(edge.source) || live.has(edge.target));
}

function idSet(ids: string | null): ReadonlySet<string> | null {
  return ids === null ? null : new Set(ids === '' ? [] : ids.split('\n'));
}

const selectNodes = (state: QuestState) => state.nodes;
const selectFrames = (state: QuestState) => state.frames;
const selectEdges = (state: QuestState) => state.edges as unknown as Edge[];
const selectSelectedNodeId = (state: QuestState) => state.selectedNodeId;
const selectIsLightTheme = (state: QuestState) => state.preferences.theme === 'republic';
const selectViewFits = (state: ShellState) => state.viewFits;
const selectMinimapHidden = (state: ShellState) => state.minimapHidden;
const selectHeldPositions = (state: CardDragState) => state.held;

/** Dot colours of the canvas background: the light theme has its own. */
const DOT_COLOR = { light: '#cbd5e1', dark: '#1a2030' } as const;

const MULTI_SELECTION_KEYS = ['Control', 'Meta', 'Shift'];

/** A fit takes in the cards the overview draws as well as those drawn as elements. */
const FIT_EVERY_CARD = { includeHiddenNodes: true } as const;

/** How far out the view zooms: far enough to fit a quest of several hundred cards. */
export const MIN_ZOOM = 0.1;

function isFrameId(id: string): boolean {
  return questStore.getState().frames.some((frame) => frame.id === id);
}

function handleNodesChange(changes: NodeChange[]): void {
  cardDrag.take(changes as unknown as QuestNodeChange[]);
  // A card selected on the canvas (by click, by Enter on a focused card, or in a box) shows its properties.
  const selected = changes.filter((change) => change.type === 'select' && change.selected && !isFrameId(change.id));
  if (selected.length > 0) {
    const last = selected[selected.length - 1] as { id: string };
    if (questStore.getState().selectedNodeId !== last.id) questStore.getState().setSelectedNode(last.id);
  }
}

/** Adds the cards the overview drew inside a selection box to the selection. */
function selectBoxed(ids: string[]): void {
  handleNodesChange(ids.map((id) => ({ type: 'select', id, selected: true })));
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
  // A frame has no properties: a click on it leaves none shown, so Delete removes the frame alone.
  questStore.getState().setSelectedNode(node.type === COMMENT_FRAME_TYPE ? null : node.id);
};

function handlePaneClick(): void {
  questStore.getState().setSelectedNode(null);
}

function canvasPoint(event: { clientX: number; clientY: number }): Position {
  const handle = shellStore.getState().canvasHandle;
  return handle ? handle.screenToFlowPosition({ x: event.clientX, y: event.clientY }) : { x: event.clientX, y: event.clientY };
}

function pointerOf(event: MouseEvent | TouchEvent): { clientX: number; clientY: number } {
  return 'changedTouches' in event ? event.changedTouches[0] : event;
}

/** A connection let go of over empty canvas offers the cards that may join it there. */
const handleConnectEnd: OnConnectEnd = (event, connection) => {
  if (connection.isValid || connection.toNode || !connection.fromNode || !connection.fromHandle) return;
  const pointer = pointerOf(event);
  const end: LooseConnectionEnd = { nodeId: connection.fromNode.id, handleId: connection.fromHandle.id ?? null, handleKind: connection.fromHandle.type };
  const entries = looseEndMenuEntries(end, connection.fromNode.type ?? '', canvasPoint(pointer));
  if (entries.length > 0) openContextMenu({ x: pointer.clientX, y: pointer.clientY, label: 'Add a connected card', entries });
};

function handlePaneContextMenu(event: ReactMouseEvent | MouseEvent): void {
  event.preventDefault();
  openContextMenu({ x: event.clientX, y: event.clientY, label: 'Canvas', entries: paneMenuEntries(canvasPoint(event)) });
}

const handleNodeContextMenu: NodeMouseHandler = (event, node) => {
  event.preventDefault();
  if (node.type === COMMENT_FRAME_TYPE) {
    openContextMenu({ x: event.clientX, y: event.clientY, label: 'Comment frame', entries: frameMenuEntries(node.id) });
    return;
  }
  if (node.selected !== true) selectOnly([node.id]);
  openContextMenu({ x: event.clientX, y: event.clientY, label: 'Card', entries: nodeMenuEntries(node.id) });
};

function openConnectionMenu(edgeId: string, at: { clientX: number; clientY: number }): void {
  openContextMenu({ x: at.clientX, y: at.clientY, label: 'Connection', entries: edgeMenuEntries(edgeId) });
}

const handleEdgeContextMenu: EdgeMouseHandler = (event, edge) => {
  event.preventDefault();
  openConnectionMenu(edge.id, event);
};

const selectIsZoomedOut = (state: ReactFlowState) => state.transform[2] < SIMPLIFIED_CARD_ZOOM;
const selectFlowElement = (state: ReactFlowState) => state.domNode;

/**
 * Marks the canvas while it is zoomed out as far as the cards are simplified: edges then stop their
 * dash animation and cards drop their shadows, which cost the most to paint when hundreds of
 * cards are in view and are too small to see at that zoom.
 */
function ZoomedOutMark() {
  const zoomedOut = useFlowStore(selectIsZoomedOut);
  const element = useFlowStore(selectFlowElement);
  useEffect(() => {
    element?.classList.toggle('is-zoomed-out', zoomedOut);
  }, [element, zoomedOut]);
  return null;
}

/**
 * Marks the canvas while the window is in the background: the edges' moving dashes repaint the
 * canvas every frame, which a designer working in the game client beside it should not pay for.
 */
function BackgroundWindowMark() {
  const element = useFlowStore(selectFlowElement);
  useEffect(() => {
    if (!element) return;
    const mark = () => element.classList.toggle('is-window-in-background', !document.hasFocus());
    mark();
    window.addEventListener('blur', mark);
    window.addEventListener('focus', mark);
    return () => {
      window.removeEventListener('blur', mark);
      window.removeEventListener('focus', mark);
    };
  }, [element]);
  return null;
}

const selectZoomPercent = (state: ReactFlowState) => Math.round(state.transform[2] * 100);

/** The zoom level, shown in the canvas's corner. */
function ZoomLevel() {
  const percent = useFlowStore(selectZoomPercent);
  return (
    <div className="zoom-level" role="status" aria-label="Zoom level">
      {percent}%
    </div>
  );
}

/**
 * The quest graph drawn as cards and edges. It owns no data: every change goes to the document,
 * and the document's nodes and edges are drawn as they are.
 */
export function QuestCanvas() {
  const questNodes = useStore(questStore, selectNodes);
  const frames = useStore(questStore, selectFrames);
  const questEdges = useStore(questStore, selectEdges);
  const overview = useStore(overviewStore);
  const selectedNodeId = useStore(questStore, selectSelectedNodeId);
  // The canvas draws every frame of a drag anew; the document and the overview stay as they are.
  const liveIds = useMemo(() => liveCardIds(questNodes, overview, selectedNodeId), [questNodes, overview, selectedNodeId]);
  const live = useMemo(() => idSet(liveIds), [liveIds]);
  const drawnNodes = useMemo(() => canvasNodes(questNodes, frames, live), [questNodes, frames, live]);
  const heldPositions = useStore(cardDragStore, selectHeldPositions);
  const nodes = useMemo(() => withHeldPositions(drawnNodes, heldPositions), [drawnNodes, heldPositions]);
  useEffect(listenForDragFlushes, []);
  const edges = useMemo(() => canvasEdges(questEdges, live), [questEdges, live]);
  const isLightTheme = useStore(questStore, selectIsLightTheme);
  const viewFits = useStore(shellStore, selectViewFits);
  const minimapHidden = useStore(shellStore, selectMinimapHidden);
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
      onConnectEnd={handleConnectEnd}
      onPaneContextMenu={handlePaneContextMenu}
      onMouseMove={(event) => setCanvasPointer({ x: event.clientX, y: event.clientY })}
      onMouseLeave={() => setCanvasPointer(null)}
      // Ctrl, Cmd or Shift with a click adds a card to the selection; Shift with a drag on empty
      // canvas selects the cards in the box.
      multiSelectionKeyCode={MULTI_SELECTION_KEYS}
      selectionKeyCode="Shift"
      onNodeContextMenu={handleNodeContextMenu}
      onEdgeContextMenu={handleEdgeContextMenu}
      onInit={handleInit}
      fitView={fitAtStart}
      fitViewOptions={FIT_EVERY_CARD}
      minZoom={MIN_ZOOM}
      // Delete and Backspace are the shell's shortcuts, which know about fields and dialogs.
      deleteKeyCode={null}
      // Tab walks the cards, not the edges between them.
      edgesFocusable={false}
      // Animated dashed edges are costly to paint; off-screen cards and edges are left out of
      // the page, which keeps dragging smooth in graphs of thousands of nodes.
      onlyRenderVisibleElements
    >
      <Background variant={BackgroundVariant.Dots} gap={20} color={isLightTheme ? DOT_COLOR.light : DOT_COLOR.dark} />
      <Controls onFitView={() => fitViewNow(FIT_PADDING.replacedGraph)}>
        <ControlButton onClick={() => runCommand('zoomToSelection')} title="Zoom to selection" aria-label="Zoom to selection">
          <svg viewBox="0 0 12 12" aria-hidden="true">
            <path d="M1 4V1h3M8 1h3v3M11 8v3H8M4 11H1V8" fill="none" stroke="currentColor" strokeWidth="1.4" />
            <rect x="4" y="4" width="4" height="4" />
          </svg>
        </ControlButton>
        <ControlButton onClick={toggleMinimap} title={minimapHidden ? 'Show minimap' : 'Hide minimap'} aria-label={minimapHidden ? 'Show minimap' : 'Hide minimap'} aria-pressed={!minimapHidden}>
          <svg viewBox="0 0 12 12" aria-hidden="true">
            <rect x="1" y="2" width="10" height="8" fill="none" stroke="currentColor" strokeWidth="1.2" />
            <rect x="6" y="5" width="4" height="4" />
          </svg>
        </ControlButton>
        <ZoomLevel />
      </Controls>
      <CanvasOverview onBoxSelect={selectBoxed} onConnectionClick={selectConnection} onConnectionMenu={openConnectionMenu} />
      <ZoomedOutMark />
      <BackgroundWindowMark />
      {!minimapHidden && <CanvasMinimap />}
    </ReactFlow>
  );
}
