/*
 * Drives a quest document store through its operations and checks the state that follows: undo
 * depth, selection, clipboard, derived names and the unsaved mark. Each test builds its own store
 * over in-memory storage, so no preferences or graph leak from one test to the next. Graphs are
 * mostly loaded as project text, which leaves both histories empty and lets a test count steps
 * from zero. Where typing pauses matter, the clock is a plain variable the test moves by hand.
 * Several checks compare by identity, because the store replaces changed records and shares the
 * rest.
 */
import { describe, expect, it } from 'vitest';
import { createQuestStore, type QuestStore } from './createQuestStore';
import { memoryKeyValueStore } from './keyValueStore';
import type { QuestEdge, QuestNode } from './types';

/**
 * No clock is passed, so typing pauses in these stores are measured with `Date.now`; tests that
 * depend on the length of a pause build their store themselves.
 */
function newStore(): QuestStore {
  return createQuestStore({ storage: memoryKeyValueStore() });
}

/**
 * The nested `lines` array gives the copy tests something a shallow copy would still share. The
 * cast is needed because the literal carries only part of a node's data.
 */
function node(id: string, x = 0, y = 0, type = 'npcDialogue'): QuestNode {
  return { id, type, position: { x, y }, data: { label: id, lines: [{ text: 'hello' }] } } as unknown as QuestNode;
}

function edge(id: string, source: string, target: string): QuestEdge {
  return { id, source, target, animated: true };
}

/** A store holding the given graph, with empty histories. */
function storeWith(nodes: QuestNode[], edges: QuestEdge[] = []): QuestStore {
  const store = newStore();
  // Importing rather than adding nodes one by one keeps the ids the tests chose, empties undo and
  // redo, and leaves the document marked as saved. The check stops a refused import from passing
  // on an empty store to the test.
  expect(store.getState().importProject(JSON.stringify({ nodes, edges }))).toBe(true);
  return store;
}

const ids = (store: QuestStore) => store.getState().nodes.map((entry) => entry.id);

describe('undo history', () => {
  it('keeps the newest 50 steps: after 51 changes undo steps back 50 times and no more', () => {
    const store = newStore();
    // Every add records the graph before it, so the 51 entries would hold 0 to 50 nodes. The limit
    // of 50 drops the oldest, the empty graph, leaving entries of 1 to 50 nodes.
    for (let i = 0; i < 51; i++) store.getState().addNode('action', { x: i, y: 0 });
    expect(store.getState().history).toHaveLength(50);
    for (let i = 0; i < 50; i++) store.getState().undo();
    // The first change fell off: its result, one node, is as far back as undo reaches.
    expect(store.getState().nodes).toHaveLength(1);
    // One undo more than there are entries returns before touching the state, so the redo list
    // stays at 50 as well.
    store.getState().undo();
    expect(store.getState().nodes).toHaveLength(1);
    expect(store.getState().future).toHaveLength(50);
  });

  it('drops the redo steps on a new structural change', () => {
    const store = newStore();
    store.getState().addNode('action', { x: 0, y: 0 });
    store.getState().addNode('action', { x: 1, y: 0 });
    store.getState().undo();
    expect(store.getState().future).toHaveLength(1);
    store.getState().addNode('condition', { x: 2, y: 0 });
    expect(store.getState().future).toHaveLength(0);
    const before = store.getState().nodes;
    store.getState().redo();
    // Identity, not equality: with an empty `future`, redo returns early and even the list object
    // stays the same.
    expect(store.getState().nodes).toBe(before);
  });

  it('takes back one field edit per undo: keystrokes in one field coalesce, each other change is its own step', () => {
    let clock = 0;
    const store = createQuestStore({ storage: memoryKeyValueStore(), now: () => clock });
    const id = store.getState().addNode('action', { x: 0, y: 0 });
    // Types the text one keystroke at a time, 100 ms apart. That is well under the one-second
    // pause, so the calls for one field join a single step; 'Reward' makes six calls and one
    // history entry.
    const type = (field: string, text: string) => {
      for (let length = 1; length <= text.length; length++) {
        clock += 100;
        store.getState().updateNodeData(id, { [field]: text.slice(0, length) }, field);
      }
    };
    type('label', 'Reward');
    type('message', 'Thanks');
    store.getState().updateNodeData(id, { actionType: 'give_credits' });
    // The same value again is no change: the field exists and holds an identical value, so the
    // call returns before recording anything or raising the count of steps.
    store.getState().updateNodeData(id, { actionType: 'give_credits' });
    // Only 100 ms pass here, so it is the `actionType` edit in between, made without a typing
    // field, that makes 'Paid' a new step rather than a pause.
    clock += 100;
    type('label', 'Paid');
    const data = () => store.getState().nodes[0].data as Record<string, unknown>;
    // Five steps: the added node, 'Reward', 'Thanks', the one effective `actionType` edit, and
    // 'Paid'.
    expect(store.getState().history).toHaveLength(5);
    store.getState().undo();
    expect(data()).toMatchObject({ label: 'Reward', message: 'Thanks', actionType: 'give_credits' });
    store.getState().undo();
    expect(data()).toMatchObject({ label: 'Reward', message: 'Thanks', actionType: 'activate_quest' });
    // This third undo takes back the message as a whole, not its last letter, so the field is gone
    // rather than left at 'Thank'.
    store.getState().undo();
    expect(data()).toMatchObject({ label: 'Reward' });
    expect(data().message).toBeUndefined();
    store.getState().redo();
    store.getState().redo();
    store.getState().redo();
    expect(data()).toMatchObject({ label: 'Paid', message: 'Thanks', actionType: 'give_credits' });
  });

  // A keystroke joins the step before it only when less than 1000 ms have passed, so a pause of
  // exactly 1000 already splits. In the other two rows the clock stands still, which leaves the
  // selection or the undo as the only cause of the new step.
  it.each<[string, (store: QuestStore, advance: (ms: number) => void) => void]>([
    ['a pause of a second', (_store, advance) => advance(1000)],
    ['a selection in between', (store) => store.getState().setSelectedNode(null)],
    ['an undo and redo in between', (store) => (store.getState().undo(), store.getState().redo())],
  ])('starts a new step in the same field after %s', (_name, between) => {
    let clock = 0;
    const store = createQuestStore({ storage: memoryKeyValueStore(), now: () => clock });
    const id = store.getState().addNode('action', { x: 0, y: 0 });
    store.getState().updateNodeData(id, { label: 'A' }, 'label');
    between(store, (ms) => (clock += ms));
    store.getState().updateNodeData(id, { label: 'AB' }, 'label');
    store.getState().undo();
    // Had the two edits been joined, this undo would have gone back past 'A' to the label the node
    // was created with.
    expect(store.getState().nodes[0].data.label).toBe('A');
  });

  it('shares every unchanged record between a history entry and the current graph', () => {
    const store = storeWith([node('a'), node('b')], [edge('ab', 'a', 'b')]);
    store.getState().addNode('action', { x: 0, y: 0 });
    store.getState().updateNodeData('a', { label: 'edited' });
    // The oldest entry is the graph from before the node was added, so it holds only a and b, both
    // unedited.
    const [entry] = store.getState().history;
    const { nodes, edges } = store.getState();
    expect(entry.nodes[1]).toBe(nodes[1]);
    // Neither operation touched the edges, so the entry and the current graph hold the very same
    // list. An in-place change to either would corrupt the other.
    expect(entry.edges).toBe(edges);
    expect(entry.nodes[0]).not.toBe(nodes[0]);
    expect(entry.nodes[0].data.label).toBe('a');
  });

  it.each([
    ['paste with an empty clipboard', (store: QuestStore) => store.getState().pasteClipboard()],
    ['delete without a selection', (store: QuestStore) => store.getState().deleteSelected()],
    ['auto layout of an empty graph', (store: QuestStore) => store.getState().autoLayout()],
    ['undo with no history', (store: QuestStore) => store.getState().undo()],
    ['redo with no future', (store: QuestStore) => store.getState().redo()],
  ])('%s changes nothing', (_name, operation) => {
    const store = newStore();
    const before = store.getState();
    operation(store);
    // A `set` call builds a new state object even when no value differs, so an unchanged identity
    // proves the operation returned without notifying subscribers.
    expect(store.getState()).toBe(before);
  });
});

describe('dragging', () => {
  it('records nothing for selecting and moving, and one step when the drag ends', () => {
    const store = storeWith([node('a', 10, 10), node('b', 100, 100)]);
    store.getState().setSelectedNode('a');
    store.getState().onNodesChange([{ type: 'select', id: 'a', selected: true }]);
    // Measuring carries no `resizing` flag and names a card, so it counts neither as a resize step
    // nor as a change of the document.
    store.getState().onNodesChange([{ type: 'dimensions', id: 'a', dimensions: { width: 230, height: 120 } }]);
    for (let step = 1; step <= 5; step++) {
      // The first of these moves stores the graph as the drag's baseline; the later ones, up to x
      // = 60, leave that baseline alone and record nothing.
      store.getState().onNodesChange([{ type: 'position', id: 'a', position: { x: 10 + step * 10, y: 10 }, dragging: true }]);
    }
    expect(store.getState().history).toHaveLength(0);
    store.getState().onNodesChange([{ type: 'position', id: 'a', position: { x: 60, y: 10 }, dragging: false }]);
    expect(store.getState().history).toHaveLength(1);
    expect(store.getState().nodes[0].position).toEqual({ x: 60, y: 10 });
  });

  it('undoes a whole drag back to where the node stood before it', () => {
    const store = storeWith([node('a', 10, 10)]);
    store.getState().onNodesChange([{ type: 'position', id: 'a', position: { x: 30, y: 10 }, dragging: true }]);
    store.getState().onNodesChange([{ type: 'position', id: 'a', position: { x: 50, y: 10 }, dragging: true }]);
    // The closing change repeats the last position, so recording the graph as it stands at this
    // moment would make undo go to x = 50. The step holds the baseline from before the first move
    // instead, x = 10.
    store.getState().onNodesChange([{ type: 'position', id: 'a', position: { x: 50, y: 10 }, dragging: false }]);
    store.getState().undo();
    expect(store.getState().nodes[0].position).toEqual({ x: 10, y: 10 });
  });

  it('measures a new drag from the last recorded step, even after a drag that never reported its end', () => {
    const store = storeWith([node('a', 10, 10), node('b', 100, 100)], [edge('ab', 'a', 'b')]);
    store.getState().onNodesChange([{ type: 'position', id: 'a', position: { x: 30, y: 10 }, dragging: true }]);
    // Recording the removal also discards the baseline left by a's unfinished drag. If it
    // survived, b's drag would record that old graph, and one undo would bring back the edge and
    // put a at x = 10 again.
    store.getState().onEdgesChange([{ type: 'remove', id: 'ab' }]);
    store.getState().onNodesChange([{ type: 'position', id: 'b', position: { x: 120, y: 100 }, dragging: true }]);
    store.getState().onNodesChange([{ type: 'position', id: 'b', position: { x: 140, y: 100 }, dragging: false }]);
    store.getState().undo();
    // Back to just before b's drag: the edge stays removed and a stays where it was left.
    expect(store.getState().edges).toEqual([]);
    expect(store.getState().nodes.map((entry) => entry.position)).toEqual([{ x: 30, y: 10 }, { x: 100, y: 100 }]);
  });

  it('keeps the records of nodes the changes do not name', () => {
    const store = storeWith([node('a'), node('b')]);
    const untouched = store.getState().nodes[1];
    store.getState().onNodesChange([{ type: 'position', id: 'a', position: { x: 5, y: 5 }, dragging: true }]);
    // Canvas changes arrive many times during a drag; keeping b's record identical lets whatever
    // compares records by identity skip it.
    expect(store.getState().nodes[1]).toBe(untouched);
  });
});

describe('canvas removals and connections', () => {
  it('records a node removal from the canvas and clears a selection it removes', () => {
    const store = storeWith([node('a'), node('b')]);
    store.getState().setSelectedNode('a');
    store.getState().onNodesChange([{ type: 'remove', id: 'a' }]);
    expect(ids(store)).toEqual(['b']);
    // Without this the document would go on pointing at a node that no longer exists.
    expect(store.getState().selectedNodeId).toBeNull();
    expect(store.getState().history).toHaveLength(1);
  });

  it('records an edge removal but not an edge selection', () => {
    const store = storeWith([node('a'), node('b')], [edge('e1', 'a', 'b')]);
    store.getState().onEdgesChange([{ type: 'select', id: 'e1', selected: true }]);
    expect(store.getState().history).toHaveLength(0);
    store.getState().onEdgesChange([{ type: 'remove', id: 'e1' }]);
    expect(store.getState().edges).toEqual([]);
    expect(store.getState().history).toHaveLength(1);
  });

  it('adds a drawn connection once, as an animated edge with its handles', () => {
    const store = storeWith([node('a'), node('b')]);
    const connection = { source: 'a', target: 'b', sourceHandle: 'true', targetHandle: null };
    store.getState().onConnect(connection);
    // The second call gets the same edge list back from `addConnection`, and `onConnect` returns
    // on that identity, so no second step is recorded.
    store.getState().onConnect(connection);
    // The source handle becomes part of the id, which keeps connections from different handles of
    // one node apart. The null target handle is not carried over to the edge.
    expect(store.getState().edges).toEqual([{ id: 'xy-edge__atrue-b', source: 'a', target: 'b', sourceHandle: 'true', animated: true }]);
    expect(store.getState().history).toHaveLength(1);
  });
});

describe('deleteSelected', () => {
  it('removes the node and the edges on both of its sides, and nothing else', () => {
    const store = storeWith(
      [node('a'), node('b'), node('c')],
      [edge('in', 'a', 'b'), edge('out', 'b', 'c'), edge('loop', 'b', 'b'), edge('other', 'a', 'c')],
    );
    store.getState().setSelectedNode('b');
    store.getState().deleteSelected();
    expect(ids(store)).toEqual(['a', 'c']);
    expect(store.getState().edges.map((entry) => entry.id)).toEqual(['other']);
    expect(store.getState().selectedNodeId).toBeNull();
    store.getState().undo();
    // Nodes and edges are recorded in one entry, so a single undo restores all four edges along
    // with b.
    expect(store.getState().edges).toHaveLength(4);
  });
});

describe('copy and paste', () => {
  it('pastes a copy beside where the node stood when copied, clear of it, with data shared with nothing', () => {
    const store = storeWith([node('a', 100, 50)]);
    store.getState().setSelectedNode('a');
    store.getState().copySelected();
    // Moving the original after the copy tells the two possible anchors apart: the paste has to
    // follow the copied position (100, 50), not the current (300, 300).
    store.getState().onNodesChange([{ type: 'position', id: 'a', position: { x: 300, y: 300 }, dragging: false }]);
    store.getState().pasteClipboard();
    store.getState().pasteClipboard();
    const [original, first, second] = store.getState().nodes;
    expect(first.position.y).toBe(50);
    expect(first.position.x).toBeGreaterThan(100 + 260);
    // The clipboard and its anchor are the same for both pastes; the first copy now occupies the
    // nearest free spot, so the second has to land elsewhere.
    expect(second.position).not.toEqual(first.position);
    expect(new Set([original.id, first.id, second.id]).size).toBe(3);
    expect(store.getState().selectedNodeId).toBe(second.id);
    expect([first.selected, second.selected]).toEqual([false, true]);
    const copied = store.getState().clipboard?.nodes[0];
    expect(first.data).toEqual(copied?.data);
    expect(first.data).not.toBe(copied?.data);
    // The nested array is checked too, since a shallow copy of `data` would pass the check above
    // and still share its lines with the clipboard.
    expect(first.data.lines).not.toBe(copied?.data.lines);
    expect(store.getState().edges).toEqual([]);
  });

  it('keeps the node as it was when copied, whatever edits follow', () => {
    const store = storeWith([node('a')]);
    store.getState().setSelectedNode('a');
    store.getState().copySelected();
    // The edit replaces the node's record instead of writing into it, so what the clipboard holds
    // keeps the label 'a'.
    store.getState().updateNodeData('a', { label: 'Changed' });
    store.getState().pasteClipboard();
    expect(store.getState().nodes[1].data.label).toBe('a');
  });

  it('deletes the whole selection with its edges, and duplicates it, each as one undo step', () => {
    const store = storeWith([node('a'), node('b'), node('c')], [edge('ab', 'a', 'b'), edge('bc', 'b', 'c')]);
    // Both nodes are selected by their marks alone, with no node shown in the properties, so the
    // selection has to be gathered from the marks.
    store.getState().onNodesChange([{ type: 'select', id: 'a', selected: true }, { type: 'select', id: 'b', selected: true }]);
    store.getState().duplicateSelected();
    expect(store.getState().nodes).toHaveLength(5);
    // Only 'ab' has both ends in the selection and is copied, giving 2 + 1 edges; 'bc' leads out
    // of it and is not.
    expect(store.getState().edges).toHaveLength(3);
    store.getState().undo();
    // Undo clears the selection marks, so the two nodes have to be selected again before the
    // deletion.
    store.getState().onNodesChange([{ type: 'select', id: 'a', selected: true }, { type: 'select', id: 'b', selected: true }]);
    store.getState().deleteSelected();
    expect(ids(store)).toEqual(['c']);
    expect(store.getState().edges).toEqual([]);
    store.getState().undo();
    expect(ids(store)).toEqual(['a', 'b', 'c']);
    expect(store.getState().edges).toHaveLength(2);
  });
});

describe('whole-document operations', () => {
  it('starts a blank quest with one selected Quest Start node and clears history, notes and path', () => {
    const store = storeWith([node('a')]);
    // Gives the history an entry, so that finding it empty afterwards shows it was cleared.
    store.getState().addNode('action', { x: 0, y: 0 });
    store.getState().setImportNotes(['note']);
    store.getState().setProjectPath('/quests/one.vtq');
    store.getState().newBlankQuest();
    const state = store.getState();
    expect(state.nodes).toHaveLength(1);
    expect(state.nodes[0]).toMatchObject({ type: 'questStart', position: { x: 400, y: 200 }, data: { questName: 'my_quest' } });
    expect(state.selectedNodeId).toBe(state.nodes[0].id);
    expect([state.edges, state.history, state.future, state.importNotes, state.projectPath]).toEqual([[], [], [], [], null]);
  });

  it('lays nodes out top to bottom, skipping edges to missing nodes, as one undo step', () => {
    const store = storeWith([node('a'), node('b'), node('c')], [edge('ab', 'a', 'b'), edge('bc', 'b', 'c'), edge('gone', 'a', 'missing')]);
    store.getState().autoLayout();
    const [a, b, c] = store.getState().nodes;
    expect(a.position).toEqual({ x: 40, y: 40 });
    // The chain puts each node in a layer of its own, 210 apart: y is 40, 250 and 460. The edge to
    // the missing node must neither throw nor shift a layer.
    expect(b.position.y - a.position.y).toBe(120 + 90);
    expect(c.position.y - b.position.y).toBe(120 + 90);
    expect(store.getState().history).toHaveLength(1);
  });

  it('edits data of one node only and ignores an unknown id', () => {
    const store = storeWith([node('a'), node('b')]);
    const [, b] = store.getState().nodes;
    store.getState().updateNodeData('a', { npcText: 'Hi' });
    expect(store.getState().nodes[0].data).toMatchObject({ label: 'a', npcText: 'Hi', lines: [{ text: 'hello' }] });
    expect(store.getState().nodes[1]).toBe(b);
    const before = store.getState().nodes;
    store.getState().updateNodeData('missing', { npcText: 'Hi' });
    // An unknown id returns before the list is copied, so even the array keeps its identity.
    expect(store.getState().nodes).toBe(before);
  });
});

describe('script names of added and pasted nodes', () => {
  it('gives a second toolbar NPC and a pasted copy names of their own', () => {
    const store = newStore();
    // The blank quest supplies the name `my_quest`, from which the expected script names are
    // built.
    store.getState().newBlankQuest();
    const first = store.getState().addNode('npcQuestGiver', { x: 0, y: 0 });
    store.getState().addNode('npcQuestGiver', { x: 0, y: 0 });
    // Adding the second NPC selected it, so the first has to be selected again to be the one
    // copied.
    store.getState().setSelectedNode(first);
    store.getState().copySelected();
    store.getState().pasteClipboard();
    const conversations = store.getState().nodes.filter((node) => node.type === 'npcQuestGiver').map((node) => node.data.conversationTemplate);
    expect(conversations).toEqual(['my_quest_giver_conv', 'my_quest_giver_2_conv', 'my_quest_giver_3_conv']);
  });
});

describe('unsaved changes', () => {
  // The last column tells whether the change alters what a project file would hold. Selecting and
  // measuring do not; a drag still under way does, although it records no undo step until it ends.
  it.each<[string, (store: QuestStore) => void, boolean]>([
    ['selecting and measuring cards', (store) => store.getState().onNodesChange([{ type: 'select', id: 'a', selected: true }, { type: 'dimensions', id: 'a', dimensions: { width: 1, height: 1 } }]), false],
    ['selecting an edge', (store) => store.getState().onEdgesChange([{ type: 'select', id: 'ab', selected: true }]), false],
    ['a field edit that changes nothing', (store) => store.getState().updateNodeData('a', { label: 'a' }), false],
    ['a field edit', (store) => store.getState().updateNodeData('a', { label: 'b' }), true],
    ['moving a card', (store) => store.getState().onNodesChange([{ type: 'position', id: 'a', position: { x: 5, y: 5 }, dragging: true }]), true],
    ['removing an edge', (store) => store.getState().onEdgesChange([{ type: 'remove', id: 'ab' }]), true],
    ['adding a node', (store) => void store.getState().addNode('action', { x: 0, y: 0 }), true],
    ['auto layout', (store) => store.getState().autoLayout(), true],
  ])('after %s: %s', (_name, operation, unsaved) => {
    const store = storeWith([node('a'), node('b')], [edge('ab', 'a', 'b')]);
    // Importing leaves the mark off, so a true value afterwards can only come from the operation.
    expect(store.getState().unsavedChanges).toBe(false);
    operation(store);
    expect(store.getState().unsavedChanges).toBe(unsaved);
  });

  it('is cleared by a new quest, an opened project and a save, and set again by an undo', () => {
    const store = storeWith([node('a')]);
    store.getState().addNode('action', { x: 0, y: 0 });
    // Plays the part of a finished save. The undo that follows leaves the saved graph behind, so
    // the mark has to come back even though nothing new was edited.
    store.getState().setUnsavedChanges(false);
    expect(store.getState().unsavedChanges).toBe(false);
    store.getState().undo();
    expect(store.getState().unsavedChanges).toBe(true);
    store.getState().newBlankQuest();
    expect(store.getState().unsavedChanges).toBe(false);
    store.getState().addNode('action', { x: 0, y: 0 });
    expect(store.getState().importProject(JSON.stringify({ nodes: [node('x')], edges: [] }))).toBe(true);
    expect(store.getState().unsavedChanges).toBe(false);
  });
});

describe('renaming the quest', () => {
  it('carries the script names derived from the quest name along, as one undo step with the rename', () => {
    const store = newStore();
    store.getState().newBlankQuest();
    const start = store.getState().nodes[0].id;
    const npc = store.getState().addNode('npcQuestGiver', { x: 0, y: 0 });
    const custom = store.getState().addNode('npcQuestGiver', { x: 0, y: 0 });
    // These names are not built from the quest's name, so the rename has to leave them alone. The
    // edit is its own step, recorded before the rename begins.
    store.getState().updateNodeData(custom, { templateName: 'boss', conversationTemplate: 'boss_conv', convoHandlerName: 'BossHandler' });
    store.getState().addNode('convoHandler', { x: 0, y: 0 });
    // Joins the script names a node has into one string and drops absent fields, since a handler
    // node carries fewer of them than an NPC. The start node is left out because it holds the
    // quest name itself.
    const names = () =>
      store
        .getState()
        .nodes.filter((node) => node.type !== 'questStart')
        .map((node) => [node.data.templateName, node.data.conversationTemplate, node.data.convoHandlerName, node.data.handlerName].filter(Boolean).join(' '));
    const before = names();
    // Each keystroke renames from the name just before it, `my_quest` to 'H', 'H' to 'Hu', and so
    // on, so the derived names must still be recognised at every stage. The calls name the same
    // field and follow at once, so they form one step.
    for (const typed of ['H', 'Hu', 'Hutt Debt']) store.getState().updateNodeData(start, { questName: typed }, 'questName');
    expect(names()).toEqual(['hutt_debt_giver hutt_debt_giver_conv HuttDebtGiverConvoHandler', 'boss boss_conv BossHandler', 'HuttDebtConvoHandler']);
    expect(store.getState().nodes.find((node) => node.id === npc)?.data.templateName).toBe('hutt_debt_giver');
    // One undo takes back all three keystrokes and the names that followed them, because fields
    // and names are set together within the same step.
    store.getState().undo();
    expect(names()).toEqual(before);
  });
});
