/**
 * The change records the canvas reports for nodes and edges, and how they apply to the lists.
 * Applying follows the canvas's own rules: a removal or replacement wins over other changes of
 * the same element, changed elements are copied once, unchanged ones are kept as they are, and
 * additions go in last.
 */
import type { Position, QuestEdge, QuestNode } from './types';

/** Measured size of a card. */
export interface Dimensions {
  width: number;
  height: number;
}

export interface NodePositionChange {
  type: 'position';
  id: string;
  position?: Position;
  positionAbsolute?: Position;
  /** true while the user drags; false on the change that ends the drag. */
  dragging?: boolean;
}

export interface NodeDimensionChange {
  type: 'dimensions';
  id: string;
  dimensions?: Dimensions;
  resizing?: boolean;
  setAttributes?: boolean | 'width' | 'height';
}

export interface SelectionChange {
  type: 'select';
  id: string;
  selected: boolean;
}

export interface RemoveChange {
  type: 'remove';
  id: string;
}

export interface AddChange<T> {
  type: 'add';
  item: T;
  index?: number;
}

export interface ReplaceChange<T> {
  type: 'replace';
  id: string;
  item: T;
}

/**
 * A node as the canvas hands it over in add and replace changes: the canvas types a node's
 * `type` as optional, so this is looser than `QuestNode`. The document stores it as it comes.
 */
export interface CanvasNodeRecord {
  id: string;
  type?: string;
  position: Position;
  data: Record<string, unknown>;
  [extra: string]: unknown;
}

/** One change of the node list reported by the canvas. */
export type NodeChange =
  | NodePositionChange
  | NodeDimensionChange
  | SelectionChange
  | RemoveChange
  | AddChange<CanvasNodeRecord>
  | ReplaceChange<CanvasNodeRecord>;

/** One change of the edge list reported by the canvas. */
export type EdgeChange = SelectionChange | RemoveChange | AddChange<QuestEdge> | ReplaceChange<QuestEdge>;

type ElementChange<T> = NodeChange | EdgeChange | AddChange<T> | ReplaceChange<T>;

function applyOne(change: ElementChange<unknown>, element: Record<string, unknown>): void {
  switch (change.type) {
    case 'select':
      element.selected = change.selected;
      break;
    case 'position':
      if (change.position !== undefined) element.position = change.position;
      if (change.dragging !== undefined) element.dragging = change.dragging;
      break;
    case 'dimensions':
      if (change.dimensions !== undefined) {
        element.measured = { ...change.dimensions };
        if (change.setAttributes === true || change.setAttributes === 'width') element.width = change.dimensions.width;
        if (change.setAttributes === true || change.setAttributes === 'height') element.height = change.dimensions.height;
      }
      if (typeof change.resizing === 'boolean') element.resizing = change.resizing;
      break;
    default:
      break;
  }
}

function applyChanges<T extends { id: string }>(changes: readonly ElementChange<T>[], elements: readonly T[]): T[] {
  const byId = new Map<string, ElementChange<T>[]>();
  const additions: AddChange<T>[] = [];
  for (const change of changes) {
    if (change.type === 'add') {
      additions.push(change as AddChange<T>);
    } else if (change.type === 'remove' || change.type === 'replace') {
      byId.set(change.id, [change]);
    } else {
      const queued = byId.get(change.id);
      if (queued) queued.push(change);
      else byId.set(change.id, [change]);
    }
  }
  const result: T[] = [];
  for (const element of elements) {
    const queued = byId.get(element.id);
    if (!queued) {
      result.push(element);
      continue;
    }
    const first = queued[0];
    if (first.type === 'remove') continue;
    if (first.type === 'replace') {
      result.push({ ...(first as ReplaceChange<T>).item });
      continue;
    }
    const copy = { ...element } as T & Record<string, unknown>;
    for (const change of queued) applyOne(change, copy);
    result.push(copy);
  }
  for (const addition of additions) {
    if (addition.index !== undefined) result.splice(addition.index, 0, { ...addition.item });
    else result.push({ ...addition.item });
  }
  return result;
}

/** The node list after the canvas's changes; unchanged nodes are the same records. */
export function applyNodeChanges(changes: readonly NodeChange[], nodes: readonly QuestNode[]): QuestNode[] {
  return applyChanges<CanvasNodeRecord>(changes, nodes) as QuestNode[];
}

/** The edge list after the canvas's changes; unchanged edges are the same records. */
export function applyEdgeChanges(changes: readonly EdgeChange[], edges: readonly QuestEdge[]): QuestEdge[] {
  return applyChanges<QuestEdge>(changes, edges);
}

/** True for the change that ends a drag: a position change whose dragging flag is false. */
export function isDragEnd(change: NodeChange): boolean {
  return change.type === 'position' && change.dragging === false;
}

/** True for a position change made while a drag is under way. */
export function isDragMove(change: NodeChange): boolean {
  return change.type === 'position' && change.dragging === true;
}
