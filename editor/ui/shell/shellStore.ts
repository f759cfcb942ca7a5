import { createStore } from 'zustand/vanilla';
import type { AutosaveEntry } from '../../model/autosave';
import type { Toast, ToastType } from './Toast';
import { TOAST_LIFETIME_MS } from './Toast';

/** What the shell needs of the canvas: fitting the view (to every node or to some) and centring it on a point. */
export interface CanvasHandle {
  fitView(options?: { padding?: number | SidePadding; nodes?: { id: string }[]; maxZoom?: number; includeHiddenNodes?: boolean }): unknown;
  getNodes(): { id: string }[];
  getNodesBounds(nodes: string[]): { x: number; y: number; width: number; height: number };
  setCenter(x: number, y: number, options?: { zoom?: number; duration?: number }): unknown;
  getZoom(): number;
  screenToFlowPosition(point: { x: number; y: number }): { x: number; y: number };
}

/** An export waiting for the user's confirmation, with the counts that triggered it. */
export interface PendingExportConfirmation {
  errorCount: number;
  warningCount: number;
  command: () => unknown;
}

/** Where an export writes: the usual layout below the output folder, or back to the imported files. */
export type ExportDestinationChoice = 'layout' | 'writeBack';

/** An export waiting for its destination to be chosen, with the existing files each choice replaces. */
export interface PendingExportTarget {
  outputDir: string;
  layoutReplaced: string[];
  /** Null when no file of the quest came from a known file. */
  writeBack: { count: number; replaced: string[]; notes: string[] } | null;
  run: (destination: ExportDestinationChoice) => unknown;
}

/** The answers to the question whether unsaved changes are to be saved first. */
export type UnsavedChangesAnswer = 'save' | 'discard' | 'cancel';

/** A question about unsaved changes waiting for its answer, before the document is replaced or closed. */
export interface PendingUnsavedChanges {
  /** What is about to happen, e.g. "opening another project". */
  action: string;
  answer: (answer: UnsavedChangesAnswer) => void;
}

/** The dialogs the shell opens by flag. */
export type ShellDialog = 'firstRun' | 'preferences' | 'newQuestWizard' | 'about' | 'treBrowser' | 'playtest';

/** Window state that lives as long as the window and is never saved. */
export interface ShellState {
  toasts: Toast[];
  nextToastId: number;
  connectionHint: string | null;
  failureText: string | null;
  detailPanelHeight: number;
  dialogs: Readonly<Record<ShellDialog, boolean>>;
  pendingExport: PendingExportConfirmation | null;
  pendingExportTarget: PendingExportTarget | null;
  pendingUnsavedChanges: PendingUnsavedChanges | null;
  /** Copies of unsaved documents that earlier sessions left, offered back at start. */
  recoverable: AutosaveEntry[];
  /** The projects File → Open Recent lists, newest first. */
  recentProjects: string[];
  canvasHandle: CanvasHandle | null;
  /** Whether the designer has hidden the canvas's minimap. */
  minimapHidden: boolean;
  /** How many view fits have finished since start; the canvas shows it so a watcher can tell a fit has landed. */
  viewFits: number;
  /** Reading running in the background (opening a project, building an import), with its progress. */
  work: BackgroundWork | null;
}

/** Background reading the status bar shows: what it is, and steps done of its steps. */
export interface BackgroundWork {
  label: string;
  done: number;
  total: number;
}

/** Detail panel height limits, in pixels. */
export const DETAIL_PANEL_HEIGHT = { initial: 220, minimum: 120, maximum: 500 } as const;
/** How long a connection hint stays, in milliseconds. */
export const CONNECTION_HINT_LIFETIME_MS = 2500;
/** Delay before the view is fitted after the graph was replaced or rearranged. */
export const FIT_VIEW_DELAY_MS = 50;
/** Fit margins: after auto-arrange, and after opening a project or confirming an import. */
export const FIT_PADDING = { autoArrange: 0.15, replacedGraph: 0.1 } as const;

/** The shell's store; created once, before the first view. */
export const shellStore = createStore<ShellState>(() => ({
  toasts: [],
  nextToastId: 0,
  connectionHint: null,
  failureText: null,
  detailPanelHeight: DETAIL_PANEL_HEIGHT.initial,
  dialogs: { firstRun: false, preferences: false, newQuestWizard: false, about: false, treBrowser: false, playtest: false },
  pendingExport: null,
  pendingExportTarget: null,
  pendingUnsavedChanges: null,
  recoverable: [],
  recentProjects: [],
  canvasHandle: null,
  minimapHidden: false,
  viewFits: 0,
  work: null,
}));

/** Shows (or updates) the background work in the status bar; null clears it. */
export function showWork(work: BackgroundWork | null): void {
  shellStore.setState({ work });
}

const toastTimers = new Map<number, ReturnType<typeof setTimeout>>();
let hintTimer: ReturnType<typeof setTimeout> | null = null;

/** Appends a toast with the next id; it removes itself after its lifetime. Returns the id. */
export function showToast(type: ToastType, title: string, body = ''): number {
  const id = shellStore.getState().nextToastId + 1;
  shellStore.setState((state) => ({ nextToastId: id, toasts: [...state.toasts, { id, type, title, body }] }));
  toastTimers.set(
    id,
    setTimeout(() => dismissToast(id), TOAST_LIFETIME_MS),
  );
  return id;
}

/** Removes the toast with that id and cancels its timer; an unknown id changes nothing. */
export function dismissToast(id: number): void {
  const timer = toastTimers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  toastTimers.delete(id);
  if (!shellStore.getState().toasts.some((toast) => toast.id === id)) return;
  shellStore.setState((state) => ({ toasts: state.toasts.filter((toast) => toast.id !== id) }));
}

/** Shows the hint over the canvas; each call replaces the text and restarts its lifetime. */
export function showConnectionHint(text: string): void {
  if (hintTimer !== null) clearTimeout(hintTimer);
  if (shellStore.getState().connectionHint !== text) shellStore.setState({ connectionHint: text });
  hintTimer = setTimeout(() => {
    hintTimer = null;
    shellStore.setState({ connectionHint: null });
  }, CONNECTION_HINT_LIFETIME_MS);
}

/** Sets or clears the text of the failure banner. */
export function setFailureText(text: string | null): void {
  shellStore.setState({ failureText: text });
}

/** Sets the detail panel height, held within its limits. */
export function setDetailPanelHeight(height: number): void {
  const limited = Math.min(DETAIL_PANEL_HEIGHT.maximum, Math.max(DETAIL_PANEL_HEIGHT.minimum, Math.round(height)));
  if (limited !== shellStore.getState().detailPanelHeight) shellStore.setState({ detailPanelHeight: limited });
}

/** Opens or closes one of the flagged dialogs. */
export function setDialogOpen(dialog: ShellDialog, open: boolean): void {
  shellStore.setState((state) => ({ dialogs: { ...state.dialogs, [dialog]: open } }));
}

/** Keeps the canvas handle once the canvas is ready. */
export function setCanvasHandle(handle: CanvasHandle | null): void {
  shellStore.setState({ canvasHandle: handle });
}

/** Shows or hides the canvas's minimap. */
export function toggleMinimap(): void {
  shellStore.setState((state) => ({ minimapHidden: !state.minimapHidden }));
}

/** Fits the canvas view to the listed nodes (zooming in no further than 1.5), and counts the fit like every other. */
export function fitViewTo(nodeIds: readonly string[]): void {
  const handle = shellStore.getState().canvasHandle;
  if (!handle || nodeIds.length === 0) return;
  void Promise.resolve(handle.fitView({ nodes: nodeIds.map((id) => ({ id })), padding: 0.3, maxZoom: 1.5, includeHiddenNodes: true })).finally(() =>
    shellStore.setState((state) => ({ viewFits: state.viewFits + 1 })),
  );
}

/** A fit's margin on each side, as a fraction (of the view's width or height, as the canvas takes a single number) or in pixels. */
export interface SidePadding {
  top: number | `${number}px`;
  right: number | `${number}px`;
  bottom: number | `${number}px`;
  left: number | `${number}px`;
}

/** The corner the minimap takes in the canvas's bottom right, with its margin and a little room, in pixels. */
export const MINIMAP_CORNER = { width: 200 + 15 + 12, height: 150 + 15 + 12 } as const;

/**
 * The margin of a fit that keeps the minimap's corner clear of cards: the minimap's room on the
 * right or at the bottom, whichever leaves the fitted graph the larger zoom (a tall graph keeps its
 * zoom with the room on the right, a wide one at the bottom); the plain margin where the minimap
 * would not take room from the graph.
 */
export function paddingClearOfCorner(
  pane: { width: number; height: number },
  graph: { width: number; height: number },
  padding: number,
  corner: { width: number; height: number } = MINIMAP_CORNER,
): number | SidePadding {
  if (graph.width <= 0 || graph.height <= 0 || pane.width <= corner.width || pane.height <= corner.height) return padding;
  // the canvas's own reading of a single number, as pixels on one side
  const sideX = Math.floor((pane.width - pane.width / (1 + padding)) * 0.5);
  const sideY = Math.floor((pane.height - pane.height / (1 + padding)) * 0.5);
  const roomRight = Math.min((pane.width - sideX - corner.width) / graph.width, (pane.height - 2 * sideY) / graph.height);
  const roomBelow = Math.min((pane.width - 2 * sideX) / graph.width, (pane.height - sideY - corner.height) / graph.height);
  return roomRight >= roomBelow
    ? { top: `${sideY}px`, bottom: `${sideY}px`, left: `${sideX}px`, right: `${corner.width}px` }
    : { top: `${sideY}px`, bottom: `${corner.height}px`, left: `${sideX}px`, right: `${sideX}px` };
}

/** The margin a fit of every node uses now: clear of the minimap's corner while it is shown. */
function fitPadding(handle: CanvasHandle, padding: number): number | SidePadding {
  const pane = document.querySelector('.quest-canvas')?.getBoundingClientRect();
  if (shellStore.getState().minimapHidden || !pane) return padding;
  const nodes = handle.getNodes();
  if (nodes.length === 0) return padding;
  const bounds = handle.getNodesBounds(nodes.map((node) => node.id));
  return paddingClearOfCorner(pane, bounds, padding);
}

/** Fits the canvas view to every node, clear of the minimap, and counts the fit once it has landed. */
export function fitViewNow(padding: number): void {
  const handle = shellStore.getState().canvasHandle;
  if (!handle) return;
  void Promise.resolve(handle.fitView({ padding: fitPadding(handle, padding), includeHiddenNodes: true })).finally(() => shellStore.setState((state) => ({ viewFits: state.viewFits + 1 })));
}

/** Fits the canvas view to every node after the short delay that lets the new graph render first. */
export function fitViewSoon(padding: number): void {
  setTimeout(() => fitViewNow(padding), FIT_VIEW_DELAY_MS);
}

/** Stores an export waiting for confirmation, or clears it. */
export function setPendingExport(pending: PendingExportConfirmation | null): void {
  shellStore.setState({ pendingExport: pending });
}

/** Stores an export waiting for its destination, or clears it. */
export function setPendingExportTarget(pending: PendingExportTarget | null): void {
  shellStore.setState({ pendingExportTarget: pending });
}

/** Stores a question about unsaved changes, or clears it. */
export function setPendingUnsavedChanges(pending: PendingUnsavedChanges | null): void {
  shellStore.setState({ pendingUnsavedChanges: pending });
}

/** Sets the list File → Open Recent shows. */
export function setRecentProjects(paths: string[]): void {
  shellStore.setState({ recentProjects: paths });
}
