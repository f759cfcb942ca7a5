/**
 * The quest document: one store that owns the graph, the selection, the clipboard, the undo and
 * redo histories, the preferences, the project path, the import notes and the archive status.
 * Every change goes through one of its operations; each operation sets its fields in one step.
 *
 * Records are replaced, never changed in place, so a history entry is just the two lists of the
 * moment: it shares every unchanged record with the current graph.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { HostBridge, TreLoadRecord } from '../../bridge/protocol';
import { addConnection, type Connection } from './addConnection';
import { applyTheme, type ThemeRoot } from './applyTheme';
import { applyEdgeChanges, applyNodeChanges, isDragEnd, isDragMove, type EdgeChange, type NodeChange } from './canvasChanges';
import { frameAround, framedNodeIds, FRAME_TITLE_LIMIT, type CommentFrame, type FrameColor } from './commentFrames';
import { nodeBox } from './freeSpot';
import { defaultNodeData, defaultNodeDataIn, renameQuestScriptNames } from './defaultNodeData';
import { appendToHistory, prependToFuture, type GraphSnapshot } from './graphSnapshot';
import type { KeyValueStore } from './keyValueStore';
import { layoutNodes } from './layoutNodes';
import { loadPreferences } from './loadPreferences';
import { newId } from './newId';
import { copyOfSelection, graphWithoutSelection, graphWithPaste, selectedNodeIds, withoutSelectionMarks, type PastePlacement, type QuestClipboard } from './selectionClipboard';
import type { Preferences } from './preferences';
import { readProject, serializeProject, type ProjectContent } from './projectFile';
import { mergePreferences, savePreferences } from './savePreferences';
import { isSameLoad, splitTreFiles, treLoadFailure, treLoadOutcome, type TreLoadProgress, type TreStatus } from './treLoadStatus';
import type { NodeType, Position, QuestEdge, QuestNode } from './types';

/** Where a blank quest puts its Quest Start node. */
export const BLANK_QUEST_START_POSITION: Position = { x: 400, y: 200 };

/** The document's fields. */
export interface QuestDocument {
  nodes: QuestNode[];
  edges: QuestEdge[];
  /** The node whose properties are shown. */
  selectedNodeId: string | null;
  /** The nodes, with the edges between them, as they were when last copied. */
  clipboard: QuestClipboard | null;
  preferences: Preferences;
  /** Path of the project file last opened or saved through the host. */
  projectPath: string | null;
  /** Notes of the last Lua import. */
  importNotes: string[];
  /** Comment frames drawn around cards; drawn below them, saved with the project, never exported. */
  frames: CommentFrame[];
  treStatus: TreStatus;
  /** Number of archives loaded by the last load. */
  treFileCount: number;
  /** Error or warning text of the last archive load. */
  treError: string | null;
  /** How many archives of the load in progress are done, as the host last told; null when it has not. */
  treLoadProgress: TreLoadProgress | null;
  /** Undo steps, oldest first; at most 50. */
  history: GraphSnapshot[];
  /** Redo steps, next one first; at most 50. */
  future: GraphSnapshot[];
  /** The graph differs from the project file it was opened from or saved to, or was never saved. */
  unsavedChanges: boolean;
  /** Counts the changes of the graph; a save marks the document saved only if none came while it was saving. */
  revision: number;
}

/** Archive directory and names a load may use in place of the preferences. */
export interface TreLoadOverride {
  trePath?: string;
  treFiles?: string;
}

/**
 * The document's operations. "Records history" means: the graph as it was before the change is
 * appended to `history` (only the newest 50 remain) and `future` is emptied.
 */
export interface QuestOperations {
  /**
   * Applies the canvas's node changes, those of comment frames to the frames. Records history when
   * a change removes a node or ends a drag or a frame's resizing; a drag records one step, at its
   * end, holding the graph from before the drag. A frame dragged takes along the cards whose centre
   * lay inside it when the drag began (cards dragged themselves move as the canvas says).
   */
  onNodesChange(changes: readonly NodeChange[]): void;
  /** Applies the canvas's edge changes. Records history when a change removes an edge. */
  onEdgesChange(changes: readonly EdgeChange[]): void;
  /** Adds a drawn connection as an animated edge. Records history when an edge is added (a duplicate of an existing connection adds none). */
  onConnect(connection: Connection): void;
  /** Appends a node of the type with fresh default data (a Quest NPC's or Handler's script names unique in the quest) and selects it; answers its id. Records history. */
  addNode(type: NodeType, position: Position): string;
  /**
   * Overwrites the given data fields of one node, keeping the others; an unknown id, or a patch
   * that changes no field, changes nothing. Records history, one step per edit: keystrokes typed
   * into one field (`typingIn` names it) join the step of the keystroke before them unless
   * anything else was recorded, undone or selected in between or the typing paused for a second.
   * Renaming the one Quest Start's quest renames the script names derived from the old name.
   */
  updateNodeData(nodeId: string, patch: Readonly<Record<string, unknown>>, typingIn?: string): void;
  /**
   * Takes the graph an edit of several records made (a node added with its connection, a pasted,
   * duplicated or deleted selection) as the new graph, and shows the given node's properties.
   * Records history: the whole edit is one step.
   */
  commitGraphEdit(graph: GraphSnapshot, selectedNodeId: string | null): void;
  /** Adds a comment frame, drawn below every card, and selects it alone. Records history. */
  addFrame(frame: CommentFrame): void;
  /** Renames or recolours a frame (a title is trimmed; an empty one keeps the old title); an unknown id or no change changes nothing. Records history. */
  updateFrame(frameId: string, patch: { title?: string; color?: FrameColor }): void;
  /** Removes a frame; its cards stay where they are. Records history. */
  removeFrame(frameId: string): void;
  /** Sets the selection; ends the typing a field edit may continue. No history. */
  setSelectedNode(nodeId: string | null): void;
  /** Removes the selected nodes (the shown one and those marked selected), every edge on either side of them, the selected edges and the selected comment frames (their cards stay unless selected too), and clears the selection. Records history, one step, when anything is removed. */
  deleteSelected(): void;
  /** Puts the selected nodes, as they are now, in the clipboard with the edges between them. No history. */
  copySelected(): void;
  /**
   * Pastes the clipboard as fresh nodes and edges on the free spot nearest the placement (beside
   * the copied nodes when none is given), screen ids and script names made unique, and selects
   * them. Records history, one step, when it pastes.
   */
  pasteClipboard(placement?: PastePlacement): void;
  /** Pastes a copy of the selection beside it, leaving the clipboard as it is. Records history, one step, when anything is selected. */
  duplicateSelected(): void;
  /** Merges the patch into the preferences, stores them and applies their theme. No history. */
  updatePreferences(patch: Partial<Preferences>): void;
  /** Replaces the graph by one Quest Start node and selects it; empties import notes and project path; nothing is unsaved. Clears history and future. */
  newBlankQuest(): void;
  /** The project file text of the document. No history. */
  exportProject(): string;
  /** Takes a project file text as the new graph, as saved; answers whether it did. Clears history and future on success; a refusal changes nothing. */
  importProject(text: unknown): boolean;
  /** Takes project content already read (off the main thread) as the new graph. Clears history and future. */
  openProjectContent(content: ProjectContent): void;
  /** Sets the project path. No history. */
  setProjectPath(path: string | null): void;
  /** Marks the document as saved (false) or as holding what no project file holds (true). No history. */
  setUnsavedChanges(unsaved: boolean): void;
  /** Sets the import notes. No history. */
  setImportNotes(notes: readonly string[]): void;
  /** Empties the import notes. No history. */
  clearImportNotes(): void;
  /** Moves every node to its place in a layered top-to-bottom layout; each comment frame holding cards is drawn anew round them. Records history when there are nodes. */
  autoLayout(): void;
  /** Steps back one history entry; the current graph becomes the next redo step. Clears the selection. */
  undo(): void;
  /** Steps forward one redo step; the current graph is appended to history. Clears the selection. */
  redo(): void;
  /** Loads the game-client archives through the host and sets the archive status. No history. */
  loadTre(override?: TreLoadOverride): Promise<void>;
  /**
   * At start: shows what the host's index already holds when it is what the preferences name (a
   * reloaded page) and loaded something, else loads the preferred archives when loading at start is on, else shows
   * whatever the host holds.
   */
  restoreTre(): Promise<void>;
}

/** The whole state of the store: fields and operations. */
export type QuestState = QuestDocument & QuestOperations;

/** The document store. */
export type QuestStore = StoreApi<QuestState>;

/** The host operations the document uses; a host without `loadTre` offers no archive loading. */
export type QuestHostBridge = Partial<Pick<HostBridge, 'loadTre' | 'treStatus' | 'onProgress'>>;

/** Answers the host bridge, or null when the editor runs without the host. */
export type HostBridgeProvider = () => QuestHostBridge | null;

/** What the document needs from its surroundings. */
export interface QuestStoreEnvironment {
  /** The persistent key-value store that holds the preferences. */
  storage: KeyValueStore;
  /** The element the theme is marked on; null marks nothing, absent marks the root given to `setThemeRoot`. */
  themeRoot?: ThemeRoot | null;
  /** The host bridge; none means no host. */
  getHostBridge?: HostBridgeProvider;
  /** The clock typing pauses are measured with, in milliseconds; `Date.now` unless given. */
  now?: () => number;
}

/** A pause in typing this long, in milliseconds, starts a new undo step in the same field. */
export const TYPING_PAUSE_MS = 1000;

function currentGraph(state: QuestDocument): GraphSnapshot {
  return { nodes: state.nodes, edges: state.edges, frames: state.frames };
}

function withoutFrameSelection(frames: CommentFrame[]): CommentFrame[] {
  return frames.some((frame) => frame.selected) ? frames.map((frame) => (frame.selected ? { ...frame, selected: false } : frame)) : frames;
}

/** The frames after the cards moved from `before` to `after`: each frame that held cards is drawn round them where they are now. */
function framesAfterLayout(frames: CommentFrame[], before: readonly QuestNode[], after: readonly QuestNode[]): CommentFrame[] {
  if (frames.length === 0) return frames;
  const placed = new Map(after.map((node) => [node.id, node]));
  return frames.map((frame) => {
    const boxes = framedNodeIds(frame, before).flatMap((id) => {
      const node = placed.get(id);
      return node ? [nodeBox(node)] : [];
    });
    if (boxes.length === 0) return frame;
    return { ...frameAround(boxes, frame.id, frame.title, frame.color), ...(frame.selected ? { selected: true } : {}) };
  });
}

/** The canvas's changes split into those of comment frames and those of cards. */
function splitFrameChanges(changes: readonly NodeChange[], frames: readonly CommentFrame[]): { frameChanges: NodeChange[]; cardChanges: readonly NodeChange[] } {
  if (frames.length === 0) return { frameChanges: [], cardChanges: changes };
  const frameIds = new Set(frames.map((frame) => frame.id));
  const frameChanges: NodeChange[] = [];
  const cardChanges: NodeChange[] = [];
  for (const change of changes) ('id' in change && frameIds.has(change.id) ? frameChanges : cardChanges).push(change);
  return { frameChanges, cardChanges };
}

/** True for a change made while a frame is resized (the canvas reports the size, and the corner when it moves). */
function isResizing(change: NodeChange): boolean {
  return change.type === 'dimensions' && change.resizing !== undefined;
}


/** The fields a document starts with, before preferences are read. */
function initialDocument(preferences: Preferences): QuestDocument {
  return {
    nodes: [],
    edges: [],
    selectedNodeId: null,
    clipboard: null,
    preferences,
    projectPath: null,
    importNotes: [],
    frames: [],
    treStatus: 'idle',
    treFileCount: 0,
    treError: null,
    treLoadProgress: null,
    history: [],
    future: [],
    unsavedChanges: false,
    revision: 0,
  };
}

/** The fields of a change of the graph: unsaved, and the next revision. */
function changed(state: QuestDocument): Pick<QuestDocument, 'unsavedChanges' | 'revision'> {
  return { unsavedChanges: true, revision: state.revision + 1 };
}

/** Whether canvas changes alter the document; selecting and measuring cards does not. */
function changesDocument(changes: readonly (NodeChange | EdgeChange)[]): boolean {
  return changes.some((change) => change.type !== 'select' && change.type !== 'dimensions');
}

/** Ids of the listed elements that the changes remove. */
function existingRemovals(changes: readonly (NodeChange | EdgeChange)[], elements: readonly { id: string }[]): Set<string> {
  const removed = new Set<string>();
  for (const change of changes) if (change.type === 'remove') removed.add(change.id);
  if (removed.size === 0) return removed;
  const existing = new Set<string>();
  for (const element of elements) if (removed.has(element.id)) existing.add(element.id);
  return existing;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Creates a quest document. The preferences are read from the environment's store once, now,
 * and their theme applied.
 */
export function createQuestStore(environment: QuestStoreEnvironment): QuestStore {
  // The graph as it was when the current drag began; the drag's one history step holds it.
  let graphBeforeDrag: GraphSnapshot | null = null;
  // The cards each dragged frame takes along, fixed when its drag began.
  const frameDragCards = new Map<string, string[]>();
  // The graph as it was when the current resizing of a frame began.
  let graphBeforeResize: GraphSnapshot | null = null;
  // The node and field being typed into, and when the last keystroke came; the next keystroke in
  // the same field soon after joins its undo step.
  let typing: { key: string; at: number } | null = null;
  const now = environment.now ?? Date.now;

  /** The history fields after recording `before` (the graph as it is now unless given). Any step recorded ends the drag baseline and the typing. */
  function recordHistory(state: QuestDocument, before: GraphSnapshot = currentGraph(state)): Pick<QuestDocument, 'history' | 'future'> {
    graphBeforeDrag = null;
    graphBeforeResize = null;
    frameDragCards.clear();
    typing = null;
    return { history: appendToHistory(state.history, before), future: [] };
  }

  /**
   * Position changes that move the cards of each dragged frame by as much as the frame moves.
   * Cards the canvas moves itself (dragged along in the selection) are left to it, and a card in
   * two dragged frames moves once.
   */
  function framedCardMoves(state: QuestDocument, frameChanges: readonly NodeChange[], cardChanges: readonly NodeChange[]): NodeChange[] {
    const movedByCanvas = new Set(cardChanges.filter((change) => change.type === 'position').map((change) => (change as { id: string }).id));
    const positions = new Map(state.nodes.map((node) => [node.id, node.position]));
    const moves: NodeChange[] = [];
    for (const change of frameChanges) {
      // A drag says whether it goes on; resizing from a top or left edge moves the corner without it.
      if (change.type !== 'position' || change.position === undefined || change.dragging === undefined) continue;
      const frame = state.frames.find((candidate) => candidate.id === change.id);
      if (!frame) continue;
      let cards = frameDragCards.get(frame.id);
      if (!cards) {
        cards = framedNodeIds(frame, state.nodes);
        frameDragCards.set(frame.id, cards);
      }
      const dx = change.position.x - frame.position.x;
      const dy = change.position.y - frame.position.y;
      if (dx === 0 && dy === 0) continue;
      for (const id of cards) {
        const position = positions.get(id);
        if (!position || movedByCanvas.has(id)) continue;
        movedByCanvas.add(id);
        moves.push({ type: 'position', id, position: { x: position.x + dx, y: position.y + dy }, dragging: change.dragging });
      }
    }
    return moves;
  }

  return createStore<QuestState>()((set, get) => ({
    ...initialDocument(loadPreferences(environment.storage, environment.themeRoot)),

    onNodesChange(changes) {
      if (changes.length === 0) return;
      const state = get();
      const { frameChanges, cardChanges } = splitFrameChanges(changes, state.frames);
      const removedIds = existingRemovals(cardChanges, state.nodes);
      const endsDrag = changes.some(isDragEnd);
      if (!graphBeforeDrag && !endsDrag && changes.some(isDragMove)) graphBeforeDrag = currentGraph(state);
      const resizing = frameChanges.filter(isResizing);
      const endsResize = resizing.some((change) => change.type === 'dimensions' && change.resizing === false);
      if (!graphBeforeResize && resizing.length > 0 && !endsResize) graphBeforeResize = currentGraph(state);
      const update: Partial<QuestDocument> = {};
      if (frameChanges.length > 0) {
        const moved = cardChanges.concat(framedCardMoves(state, frameChanges, cardChanges));
        update.nodes = applyNodeChanges(moved, state.nodes);
        update.frames = applyNodeChanges(frameChanges, state.frames as unknown as QuestNode[]) as unknown as CommentFrame[];
      } else {
        update.nodes = applyNodeChanges(cardChanges, state.nodes);
      }
      if (changesDocument(cardChanges) || frameChanges.some((change) => change.type === 'position' || isResizing(change))) Object.assign(update, changed(state));
      if (endsResize) Object.assign(update, recordHistory(state, graphBeforeResize ?? currentGraph(state)));
      else if (removedIds.size > 0 || endsDrag) Object.assign(update, recordHistory(state, (endsDrag && graphBeforeDrag) || currentGraph(state)));
      if (endsDrag) frameDragCards.clear();
      if (state.selectedNodeId !== null && removedIds.has(state.selectedNodeId)) update.selectedNodeId = null;
      set(update);
    },

    onEdgesChange(changes) {
      if (changes.length === 0) return;
      const state = get();
      const removes = existingRemovals(changes, state.edges).size > 0;
      const edges = applyEdgeChanges(changes, state.edges);
      const change = changesDocument(changes) ? changed(state) : {};
      set(removes ? { edges, ...change, ...recordHistory(state) } : { edges, ...change });
    },

    onConnect(connection) {
      const state = get();
      const edges = addConnection(state.edges, connection);
      if (edges === state.edges) return;
      set({ edges, ...changed(state), ...recordHistory(state) });
    },

    addNode(type, position) {
      const state = get();
      const node: QuestNode = { id: newId(), type, position: { x: position.x, y: position.y }, data: defaultNodeDataIn(type, state.nodes) };
      set({ nodes: [...state.nodes, node], selectedNodeId: node.id, ...changed(state), ...recordHistory(state) });
      return node.id;
    },

    updateNodeData(nodeId, patch, typingIn) {
      const state = get();
      const index = state.nodes.findIndex((node) => node.id === nodeId);
      if (index < 0) return;
      const node = state.nodes[index];
      const data = node.data as Readonly<Record<string, unknown>>;
      if (Object.keys(patch).every((field) => Object.is(data[field], patch[field]) && field in data)) return;
      let nodes = state.nodes.slice();
      nodes[index] = { ...node, data: { ...node.data, ...patch } } as QuestNode;
      // Script names derived from the quest's name follow it, so two quests keep them apart.
      if (node.type === 'questStart' && 'questName' in patch && state.nodes.filter((other) => other.type === 'questStart').length === 1) {
        nodes = renameQuestScriptNames(nodes, data.questName, patch.questName).slice();
      }
      const key = typingIn === undefined ? null : `${nodeId}\n${typingIn}`;
      const at = now();
      const continuesTyping = key !== null && typing !== null && typing.key === key && at - typing.at < TYPING_PAUSE_MS;
      if (continuesTyping) {
        set({ nodes, future: [], ...changed(state) });
      } else {
        set({ nodes, ...changed(state), ...recordHistory(state) });
      }
      typing = key === null ? null : { key, at };
    },

    commitGraphEdit(graph, selectedNodeId) {
      const state = get();
      set({ nodes: graph.nodes, edges: graph.edges, selectedNodeId, ...changed(state), ...recordHistory(state) });
    },

    addFrame(frame) {
      const state = get();
      const others = withoutFrameSelection(state.frames);
      set({ frames: [...others, { ...frame, selected: true }], ...changed(state), ...recordHistory(state) });
    },

    updateFrame(frameId, patch) {
      const state = get();
      const index = state.frames.findIndex((frame) => frame.id === frameId);
      if (index < 0) return;
      const frame = state.frames[index];
      const title = patch.title === undefined ? frame.title : patch.title.trim().slice(0, FRAME_TITLE_LIMIT) || frame.title;
      const color = patch.color ?? frame.color;
      if (title === frame.title && color === frame.color) return;
      const frames = state.frames.slice();
      frames[index] = { ...frame, title, color };
      set({ frames, ...changed(state), ...recordHistory(state) });
    },

    removeFrame(frameId) {
      const state = get();
      if (!state.frames.some((frame) => frame.id === frameId)) return;
      set({ frames: state.frames.filter((frame) => frame.id !== frameId), ...changed(state), ...recordHistory(state) });
    },

    setSelectedNode(nodeId) {
      typing = null;
      set({ selectedNodeId: nodeId });
    },

    deleteSelected() {
      const state = get();
      const nodeIds = selectedNodeIds(state);
      const edgeIds = state.edges.filter((edge) => edge.selected === true).map((edge) => edge.id);
      const frames = state.frames.filter((frame) => frame.selected !== true);
      if (nodeIds.length === 0 && edgeIds.length === 0 && frames.length === state.frames.length) {
        if (state.selectedNodeId !== null) set({ selectedNodeId: null });
        return;
      }
      const { nodes, edges } = graphWithoutSelection(currentGraph(state), nodeIds, edgeIds);
      set({ nodes, edges, frames, selectedNodeId: null, ...changed(state), ...recordHistory(state) });
    },

    copySelected() {
      const state = get();
      const clipboard = copyOfSelection(currentGraph(state), selectedNodeIds(state));
      if (clipboard) set({ clipboard });
    },

    pasteClipboard(placement = { beside: true }) {
      const state = get();
      if (!state.clipboard) return;
      const { graph, pastedIds } = graphWithPaste(currentGraph(state), state.clipboard, placement, newId);
      set({ ...graph, selectedNodeId: pastedIds[0] ?? null, ...changed(state), ...recordHistory(state) });
    },

    duplicateSelected() {
      const state = get();
      const copy = copyOfSelection(currentGraph(state), selectedNodeIds(state));
      if (!copy) return;
      const { graph, pastedIds } = graphWithPaste(currentGraph(state), copy, { beside: true }, newId);
      set({ ...graph, selectedNodeId: pastedIds[0] ?? null, ...changed(state), ...recordHistory(state) });
    },

    updatePreferences(patch) {
      const preferences = mergePreferences(get().preferences, patch);
      savePreferences(environment.storage, preferences);
      applyTheme(preferences.theme, environment.themeRoot);
      set({ preferences });
    },

    newBlankQuest() {
      const start: QuestNode = { id: newId(), type: 'questStart', position: { ...BLANK_QUEST_START_POSITION }, data: defaultNodeData('questStart') };
      graphBeforeDrag = null;
      typing = null;
      frameDragCards.clear();
      graphBeforeResize = null;
      set({ nodes: [start], edges: [], frames: [], selectedNodeId: start.id, importNotes: [], projectPath: null, history: [], future: [], unsavedChanges: false, revision: get().revision + 1 });
    },

    exportProject() {
      const state = get();
      return serializeProject(state);
    },

    importProject(text) {
      const read = readProject(text);
      if (!read.ok) {
        console.error(read.diagnostic);
        return false;
      }
      get().openProjectContent(read.content);
      return true;
    },

    openProjectContent(content) {
      graphBeforeDrag = null;
      typing = null;
      frameDragCards.clear();
      graphBeforeResize = null;
      set({
        nodes: content.nodes,
        edges: content.edges,
        frames: content.frames ?? [],
        importNotes: content.importNotes,
        selectedNodeId: null,
        history: [],
        future: [],
        unsavedChanges: false,
        revision: get().revision + 1,
      });
    },

    setProjectPath(path) {
      set({ projectPath: path });
    },

    setUnsavedChanges(unsaved) {
      if (get().unsavedChanges !== unsaved) set({ unsavedChanges: unsaved });
    },

    setImportNotes(notes) {
      set({ importNotes: [...notes] });
    },

    clearImportNotes() {
      set({ importNotes: [] });
    },

    autoLayout() {
      const state = get();
      if (state.nodes.length === 0) return;
      const nodes = layoutNodes(state.nodes, state.edges);
      set({ nodes, frames: framesAfterLayout(state.frames, state.nodes, nodes), ...changed(state), ...recordHistory(state) });
    },

    undo() {
      const state = get();
      if (state.history.length === 0) return;
      const previous = state.history[state.history.length - 1];
      graphBeforeDrag = null;
      typing = null;
      set({
        history: state.history.slice(0, -1),
        future: prependToFuture(state.future, currentGraph(state)),
        ...withoutSelectionMarks(previous),
        frames: withoutFrameSelection(previous.frames ?? state.frames),
        selectedNodeId: null,
        ...changed(state),
      });
    },

    redo() {
      const state = get();
      if (state.future.length === 0) return;
      const next = state.future[0];
      graphBeforeDrag = null;
      typing = null;
      set({
        future: state.future.slice(1),
        history: appendToHistory(state.history, currentGraph(state)),
        ...withoutSelectionMarks(next),
        frames: withoutFrameSelection(next.frames ?? state.frames),
        selectedNodeId: null,
        ...changed(state),
      });
    },

    async loadTre(override) {
      const preferences = get().preferences;
      const trePath = override?.trePath ?? textOrEmpty(preferences.trePath);
      const treFiles = override?.treFiles ?? textOrEmpty(preferences.treFiles);
      const bridge = environment.getHostBridge?.() ?? null;
      const hostLoad = bridge?.loadTre;
      if (typeof hostLoad !== 'function' || trePath === '') return;
      set({ treStatus: 'loading', treError: null, treLoadProgress: null });
      const stopProgress =
        typeof bridge?.onProgress === 'function'
          ? bridge.onProgress((progress) => {
              if (progress.work === 'treLoad' && progress.total !== null && get().treStatus === 'loading') {
                set({ treLoadProgress: { done: progress.done, total: progress.total } });
              }
            })
          : () => {};
      try {
        const result = await hostLoad.call(bridge, { trePath, treFiles: splitTreFiles(treFiles) });
        set({ ...treLoadOutcome(result), treLoadProgress: null });
      } catch (error) {
        set({ ...treLoadFailure(error), treLoadProgress: null });
      } finally {
        stopProgress();
      }
    },

    async restoreTre() {
      const bridge = environment.getHostBridge?.() ?? null;
      const preferences = get().preferences;
      const wanted = { trePath: textOrEmpty(preferences.trePath), treFiles: splitTreFiles(textOrEmpty(preferences.treFiles)) };
      let held: TreLoadRecord | null = null;
      if (typeof bridge?.treStatus === 'function') {
        try {
          held = await bridge.treStatus();
        } catch {
          held = null;
        }
      }
      // a load that indexed nothing is tried again: the folder may be there now
      if (held && held.result.loaded > 0 && isSameLoad(held, wanted)) set(treLoadOutcome(held.result));
      else if (preferences.loadTreOnStart !== false && wanted.trePath !== '') await get().loadTre();
      else if (held) set(treLoadOutcome(held.result));
    },
  }));
}
