/**
 * Cost of one structural document change, with its history entry, on large graphs. Records are
 * shared between snapshots, so a step should cost about one pass over the lists: the 5,000-node
 * figure should be near five times the 1,000-node one, not worse.
 */
import { medianTime, type Report } from './figure';
import { createQuestStore, type QuestStore } from '../editor/model/createQuestStore';
import { defaultNodeData } from '../editor/model/defaultNodeData';
import { memoryKeyValueStore } from '../editor/model/keyValueStore';
import { NODE_TYPES } from '../editor/model/nodeTypes';
import type { QuestEdge, QuestNode } from '../editor/model/types';

const SIZES = [1000, 5000];
const CHANGES_PER_RUN = 50;

function largeStore(size: number): QuestStore {
  const nodes: QuestNode[] = [];
  const edges: QuestEdge[] = [];
  for (let index = 0; index < size; index++) {
    const type = NODE_TYPES[index % NODE_TYPES.length];
    nodes.push({ id: `n${index}`, type, position: { x: (index % 50) * 260, y: Math.floor(index / 50) * 160 }, data: defaultNodeData(type) } as QuestNode);
    if (index > 0) edges.push({ id: `e${index}`, source: `n${index - 1}`, target: `n${index}`, animated: true });
  }
  const store = createQuestStore({ storage: memoryKeyValueStore() });
  store.getState().importProject(JSON.stringify({ nodes, edges }));
  return store;
}

type Change = (store: QuestStore, step: number) => void;

const CHANGES: Array<[string, Change]> = [
  ['addNode (records history)', (store, step) => void store.getState().addNode('action', { x: step, y: 0 })],
  [
    'drag end (records history)',
    (store, step) => store.getState().onNodesChange([{ type: 'position', id: 'n7', position: { x: step, y: step }, dragging: false }]),
  ],
  [
    // Undone at once so the graph keeps its size over the runs; undo itself only moves two lists.
    'delete node with edges, then undo',
    (store) => {
      const state = store.getState();
      state.setSelectedNode(state.nodes[Math.floor(state.nodes.length / 2)].id);
      store.getState().deleteSelected();
      store.getState().undo();
    },
  ],
];

export function run(report: Report): void {
  for (const [operation, change] of CHANGES) {
    const perChange: number[] = [];
    for (const size of SIZES) {
      const store = largeStore(size);
      let step = 0;
      const batch = medianTime(() => {
        for (let count = 0; count < CHANGES_PER_RUN; count++) change(store, step++);
      }, 9, 3);
      const medianMs = batch / CHANGES_PER_RUN;
      perChange.push(medianMs);
      // What a step would cost if it deep-copied the graph, for comparison.
      const graph = { nodes: store.getState().nodes, edges: store.getState().edges };
      const deepCopyMs = medianTime(() => structuredClone(graph), 5, 1);
      const extra: Record<string, string | number> = { historyEntries: store.getState().history.length, deepCopyMs: deepCopyMs.toFixed(2) };
      if (perChange.length > 1) extra.ratioTo1000 = (medianMs / perChange[0]).toFixed(2);
      report({ operation: `questStore ${operation}`, size: `${size} nodes`, medianMs, extra });
    }
  }
}
