/*
 * Drives a fresh in-memory store through 120 seeded random edits per sequence and checks its undo
 * history. One test freezes the graph and its past and future snapshots before each operation, so
 * a write into a shared record throws. The other undoes all steps, redoes them and compares the
 * result with the graph it had before. Both take their draws from one generator per seed, so
 * adding or reordering draws changes the sequence a seed stands for.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../test/random/seededRandom';
import { createQuestStore, type QuestStore } from './createQuestStore';
import { memoryKeyValueStore } from './keyValueStore';
import { NODE_TYPES } from './nodeTypes';
import { withoutSelectionMarks } from './selectionClipboard';

/** Whole numbers and picks from a seeded generator, so a failing sequence can be replayed from its seed. */
function randomSource(seed: number) {
  const next = seededRandom(seed);
  const int = (limit: number) => Math.floor(next() * limit);
  // An empty list gives undefined without consuming a draw, so callers supply a fallback such as
  // 'missing'.
  const pick = <T,>(items: readonly T[]): T | undefined => (items.length === 0 ? undefined : items[int(items.length)]);
  return { int, pick };
}

function deepFreeze<T>(value: T): T {
  // An already frozen value is skipped with everything inside it, which ends cycles and keeps
  // repeated calls cheap where graphs share records.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

type Random = ReturnType<typeof randomSource>;

/** One random document operation; names the operation for the failure message. */
function randomOperation(store: QuestStore, random: Random): string {
  const state = store.getState();
  // Each call draws again, so two ids in one operation may name the same node or different ones;
  // an empty graph gives 'missing'.
  const nodeId = () => random.pick(state.nodes)?.id ?? 'missing';
  // Draws 0 to 13: adding a node takes two of the fourteen values, and 13 falls to the default.
  switch (random.int(14)) {
    case 0:
    case 1: {
      const type = random.pick(NODE_TYPES) ?? 'action';
      state.addNode(type, { x: random.int(800), y: random.int(600) });
      return `addNode ${type}`;
    }
    case 2:
      state.updateNodeData(nodeId(), { label: `label ${random.int(100)}`, extra: { list: [random.int(9)] } });
      return 'updateNodeData';
    case 3: {
      const id = nodeId();
      // Two of three draws (1 and 2) report a drag in progress, 0 its end.
      const dragging = random.int(3) > 0;
      state.onNodesChange([{ type: 'position', id, position: { x: random.int(900), y: random.int(900) }, dragging }]);
      return `drag ${dragging ? 'move' : 'end'}`;
    }
    case 4:
      state.onNodesChange([
        { type: 'select', id: nodeId(), selected: random.int(2) === 0 },
        { type: 'dimensions', id: nodeId(), dimensions: { width: 230, height: 100 + random.int(50) } },
      ]);
      return 'select and measure';
    case 5:
      state.onNodesChange([{ type: 'remove', id: nodeId() }]);
      return 'remove node';
    case 6:
      state.onConnect({ source: nodeId(), target: nodeId(), sourceHandle: random.pick(['next', 'true', 'false', null]) });
      return 'connect';
    case 7:
      state.onEdgesChange([{ type: 'remove', id: random.pick(state.edges)?.id ?? 'missing' }]);
      return 'remove edge';
    case 8:
      state.setSelectedNode(nodeId());
      state.deleteSelected();
      return 'delete selected';
    case 9:
      state.setSelectedNode(nodeId());
      state.copySelected();
      state.pasteClipboard();
      return 'copy and paste';
    case 10:
      state.autoLayout();
      return 'auto layout';
    case 11:
      state.undo();
      return 'undo';
    case 12:
      state.redo();
      return 'redo';
    default:
      state.onEdgesChange([{ type: 'select', id: random.pick(state.edges)?.id ?? 'missing', selected: true }]);
      return 'select edge';
  }
}

const SEEDS = [1, 2, 3, 17, 42, 2024, 31337, 99991];
const OPERATIONS_PER_SEQUENCE = 120;

describe('document history under random operations', () => {
  it.each(SEEDS)('never changes a record an earlier graph holds (seed %i)', (seed) => {
    const random = randomSource(seed);
    const store = createQuestStore({ storage: memoryKeyValueStore() });
    const done: string[] = [];
    for (let step = 0; step < OPERATIONS_PER_SEQUENCE; step++) {
      // Every graph the store has shown is frozen: an operation that wrote into an earlier record
      // or list would throw here (modules run in strict mode).
      const { nodes, edges, history, future } = store.getState();
      deepFreeze(nodes);
      deepFreeze(edges);
      for (const snapshot of [...history, ...future]) deepFreeze(snapshot);
      const operation = randomOperation(store, random);
      done.push(operation);
      expect(store.getState().history.length, done.join(', ')).toBeLessThanOrEqual(50);
      expect(store.getState().future.length, done.join(', ')).toBeLessThanOrEqual(50);
    }
  });

  it.each(SEEDS)('gives back the same graph after undoing everything and redoing everything (seed %i)', (seed) => {
    const random = randomSource(seed);
    const store = createQuestStore({ storage: memoryKeyValueStore() });
    for (let step = 0; step < OPERATIONS_PER_SEQUENCE; step++) randomOperation(store, random);
    // undo and redo clear the selection, so the graph comes back without its selection marks
    const finalGraph = structuredClone(withoutSelectionMarks({ nodes: store.getState().nodes, edges: store.getState().edges }));
    // Counted before undoing, because each undo shortens the history.
    const steps = store.getState().history.length;
    for (let step = 0; step < steps; step++) store.getState().undo();
    expect(store.getState().history).toHaveLength(0);
    // At least, not exactly: undos in the random run may have left entries in the future already.
    // With 30 past steps and 2 undone ones it could hold 32.
    expect(store.getState().future.length).toBeGreaterThanOrEqual(steps);
    // Redoing only the counted steps stops at the final graph; entries left beyond it belong to
    // edits the run itself had undone.
    for (let step = 0; step < steps; step++) store.getState().redo();
    // Strict equality also tells a missing key from one set to undefined.
    expect({ nodes: store.getState().nodes, edges: store.getState().edges }).toStrictEqual(finalGraph);
  });
});
