/**
 * Copying, pasting and deleting a selection of nodes: the nodes with the edges between them, pasted
 * as fresh records on a free spot, with the screen ids and script names they bring made unique.
 */
import { connectionEdgeId } from './addConnection';
import { namesInUse, uniqueHandlerName, uniqueNpcNames } from './defaultNodeData';
import { CARD_GAP, freeSpotNear, nodeBox, type Box } from './freeSpot';
import type { GraphSnapshot } from './graphSnapshot';
import type { Position, QuestEdge, QuestNode } from './types';

/** What a copy holds: the copied nodes, as they were, and the edges that join two of them. */
export interface QuestClipboard {
  nodes: QuestNode[];
  edges: QuestEdge[];
}

/** The ids of the selected nodes: those the canvas marks selected, and the node whose properties are shown. */
export function selectedNodeIds(state: { nodes: readonly QuestNode[]; selectedNodeId: string | null }): string[] {
  return state.nodes.filter((node) => node.selected === true || node.id === state.selectedNodeId).map((node) => node.id);
}

/** The clipboard of the listed nodes, in graph order, and the edges between them; null when none of them is in the graph. */
export function copyOfSelection(graph: GraphSnapshot, nodeIds: readonly string[]): QuestClipboard | null {
  const wanted = new Set(nodeIds);
  const nodes = graph.nodes.filter((node) => wanted.has(node.id));
  if (nodes.length === 0) return null;
  const edges = graph.edges.filter((edge) => wanted.has(edge.source) && wanted.has(edge.target));
  return { nodes, edges };
}

/** The box around a list of boxes. */
function boundsOf(boxes: readonly Box[]): Box {
  const left = Math.min(...boxes.map((box) => box.x));
  const top = Math.min(...boxes.map((box) => box.y));
  const right = Math.max(...boxes.map((box) => box.x + box.width));
  const bottom = Math.max(...boxes.map((box) => box.y + box.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The first of `base`, `base_2`, `base_3`, … that `taken` does not hold (compared without case). */
function freeName(base: string, taken: Set<string>): string {
  if (!taken.has(base.toLowerCase())) return base;
  const stem = base.replace(/_\d+$/, '');
  for (let ordinal = 2; ; ordinal += 1) {
    const name = `${stem}_${ordinal}`;
    if (!taken.has(name.toLowerCase())) return name;
  }
}

function screenIdsOf(nodes: readonly QuestNode[]): Set<string> {
  const ids = new Set<string>();
  for (const node of nodes) if (node.type === 'npcDialogue' && typeof node.data.screenId === 'string') ids.add(node.data.screenId.toLowerCase());
  return ids;
}

type Rename = (screenId: unknown) => unknown;

/** A pasted record whose screen references follow the renamed screens of the paste. */
function withRenamedScreenReferences(node: QuestNode, rename: Rename): QuestNode {
  const data = node.data as Record<string, unknown>;
  if (node.type === 'playerOption' && rename(data.targetScreenId) !== data.targetScreenId) return { ...node, data: { ...node.data, targetScreenId: rename(data.targetScreenId) } } as QuestNode;
  if (node.type !== 'convoHandler') return node;
  const routes = Array.isArray(data.questRoutes) ? data.questRoutes.map((route: Record<string, unknown>) => ({ ...route, returnScreen: rename(route.returnScreen) })) : data.questRoutes;
  const actions = Array.isArray(data.screenActions) ? data.screenActions.map((entry: Record<string, unknown>) => ({ ...entry, screenId: rename(entry.screenId) })) : data.screenActions;
  return { ...node, data: { ...node.data, questRoutes: routes, screenActions: actions, ...(data.screenId !== undefined ? { screenId: rename(data.screenId) } : {}) } } as QuestNode;
}

/** A pasted record with the script names the graph already uses renewed. */
function withFreeNames(node: QuestNode, graphNodes: readonly QuestNode[]): QuestNode {
  const used = namesInUse(graphNodes);
  const taken = (value: unknown) => typeof value === 'string' && value !== '' && used.has(value.toLowerCase());
  const data = node.data as Record<string, unknown>;
  if (node.type === 'npcQuestGiver') {
    if (!taken(data.templateName) && !taken(data.conversationTemplate) && !taken(data.convoHandlerName)) return node;
    return { ...node, data: { ...node.data, ...uniqueNpcNames(graphNodes, data.npcRole) } } as QuestNode;
  }
  if (node.type === 'convoHandler' && taken(data.handlerName)) return { ...node, data: { ...node.data, handlerName: uniqueHandlerName(graphNodes) } } as QuestNode;
  for (const field of ['itemName', 'groupName'] as const) {
    if (taken(data[field])) return { ...node, data: { ...node.data, [field]: freeName(String(data[field]), used) } } as QuestNode;
  }
  return node;
}

/** Where a paste goes: its top-left corner as near a point as is free, or beside the copied nodes. */
export type PastePlacement = { at: Position } | { beside: true };

/**
 * The graph with the clipboard pasted: every node a fresh record with a new id (deep-copied data),
 * moved as one group to the free spot nearest the placement, the edges between them joined to the
 * copies; each dialogue's screen id the graph already shows gets the next free `_2`, `_3`, … (and
 * the pasted options and handlers that named it follow), and script names the graph uses are
 * renewed. The pasted nodes are the selection; every other node and edge loses its selection.
 */
export function graphWithPaste(
  graph: GraphSnapshot,
  clipboard: QuestClipboard,
  placement: PastePlacement,
  makeId: () => string,
): { graph: GraphSnapshot; pastedIds: string[] } {
  const group = boundsOf(clipboard.nodes.map(nodeBox));
  const wanted = 'at' in placement ? placement.at : { x: group.x + group.width + CARD_GAP * 2, y: group.y };
  const spot = freeSpotNear({ x: wanted.x + group.width / 2, y: wanted.y + group.height / 2 }, group, graph.nodes.map(nodeBox));
  const shift = { x: spot.x - group.x, y: spot.y - group.y };

  const screenIds = screenIdsOf(graph.nodes);
  const renamedScreens = new Map<string, string>();
  for (const node of clipboard.nodes) {
    if (node.type !== 'npcDialogue' || typeof node.data.screenId !== 'string' || node.data.screenId === '') continue;
    const fresh = freeName(node.data.screenId, screenIds);
    screenIds.add(fresh.toLowerCase());
    if (fresh !== node.data.screenId) renamedScreens.set(node.data.screenId, fresh);
  }
  const rename: Rename = (screenId) => (typeof screenId === 'string' ? (renamedScreens.get(screenId) ?? screenId) : screenId);

  const newIds = new Map<string, string>();
  const nodes = graph.nodes.map((node) => (node.selected ? { ...node, selected: false } : node));
  const pastedIds: string[] = [];
  for (const original of clipboard.nodes) {
    const id = makeId();
    newIds.set(original.id, id);
    let copy: QuestNode = {
      ...original,
      id,
      position: { x: original.position.x + shift.x, y: original.position.y + shift.y },
      selected: true,
      dragging: false,
      data: structuredClone(original.data),
    };
    if (copy.type === 'npcDialogue' && typeof copy.data.screenId === 'string') copy = { ...copy, data: { ...copy.data, screenId: rename(copy.data.screenId) } } as QuestNode;
    copy = withFreeNames(withRenamedScreenReferences(copy, rename), nodes);
    nodes.push(copy);
    pastedIds.push(id);
  }
  const edges = graph.edges.map((edge) => (edge.selected ? { ...edge, selected: false } : edge));
  for (const edge of clipboard.edges) {
    const source = newIds.get(edge.source);
    const target = newIds.get(edge.target);
    if (!source || !target) continue;
    const ends = { source, target, sourceHandle: edge.sourceHandle, targetHandle: edge.targetHandle };
    edges.push({ ...edge, ...ends, id: connectionEdgeId(ends), selected: false });
  }
  return { graph: { nodes, edges }, pastedIds };
}

/** The graph without the listed nodes, the edges on either side of them and the listed edges. */
export function graphWithoutSelection(graph: GraphSnapshot, nodeIds: readonly string[], edgeIds: readonly string[] = []): GraphSnapshot {
  const nodesGone = new Set(nodeIds);
  const edgesGone = new Set(edgeIds);
  return {
    nodes: graph.nodes.filter((node) => !nodesGone.has(node.id)),
    edges: graph.edges.filter((edge) => !edgesGone.has(edge.id) && !nodesGone.has(edge.source) && !nodesGone.has(edge.target)),
  };
}

/**
 * The graph with no node or edge marked selected: what undo and redo show, since they clear the
 * selection and a history step holds the marks of its moment. Unmarked records stay as they are.
 */
export function withoutSelectionMarks(graph: GraphSnapshot): GraphSnapshot {
  return {
    nodes: graph.nodes.some((node) => node.selected) ? graph.nodes.map((node) => (node.selected ? { ...node, selected: false } : node)) : graph.nodes,
    edges: graph.edges.some((edge) => edge.selected) ? graph.edges.map((edge) => (edge.selected ? { ...edge, selected: false } : edge)) : graph.edges,
  };
}
