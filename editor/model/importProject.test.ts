/*
 * Drives a quest store through loading and saving project text. Each case starts from its own
 * store, feeds importProject a value and then reads the state or the exported JSON. Together the
 * cases require that a refused import changes nothing, that an accepted one replaces the graph and
 * notes but keeps clipboard and path, and that fields the editor does not know survive a round
 * trip.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQuestStore, type QuestStore } from './createQuestStore';
import { memoryKeyValueStore } from './keyValueStore';

/**
 * Holds things a strict loader might drop: the extra mood field, a questEnd node outside the known
 * types, a nested reward, and edge fields such as animated and style. The tests compare against
 * this object, so a lost field shows up as a difference.
 */
const savedGraph = {
  nodes: [
    {
      id: 'n1',
      type: 'npcDialogue',
      position: { x: 1, y: 2 },
      measured: { width: 230, height: 96 },
      data: { label: 'Hi', screenId: 'intro', npcText: 'Hello', stfKey: '', stopConversation: false, mood: 'calm' },
    },
    { id: 'n2', type: 'questEnd', position: { x: 5, y: 6 }, data: { label: 'From a newer editor', reward: { credits: 5 } } },
  ],
  edges: [{ id: 'e1', source: 'n1', target: 'n2', sourceHandle: 'option', targetHandle: 'in', animated: true, style: 'dashed' }],
  importNotes: ['kept note'],
};

/** A store with a small document, a clipboard, a path and a history step. */
function populatedStore(): QuestStore {
  const store = createQuestStore({ storage: memoryKeyValueStore() });
  store.getState().newBlankQuest();
  store.getState().copySelected();
  store.getState().addNode('action', { x: 0, y: 0 });
  store.getState().setProjectPath('/quests/a.vtq');
  store.getState().setImportNotes(['note']);
  return store;
}

// Spying again on a console method that is still spied would carry on its call count, so without
// this the second refused case would see two calls instead of one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('importProject', () => {
  it.each([
    ['a value that is not text', 42, 'Invalid project file: content too large or wrong type'],
    ['text over 50 MiB', ' '.repeat(50 * 1024 * 1024 + 1), 'Invalid project file: content too large or wrong type'],
    ['text that is not JSON', '{"nodes": [', 'Failed to parse project file: SyntaxError: '],
    ['a root that is a list', '[]', 'Invalid project file: root must be an object'],
    ['a root that is null', 'null', 'Invalid project file: root must be an object'],
    ['nodes given as an object', '{"nodes": {}, "edges": []}', 'Invalid project file: missing nodes or edges array'],
    ['edges missing', '{"nodes": []}', 'Invalid project file: missing nodes or edges array'],
    ['a node without data', '{"nodes": [{"id": "a", "type": "action", "position": {"x": 0, "y": 0}}], "edges": []}', 'Invalid project file: every node and edge'],
    ['an edge that is not a record', '{"nodes": [], "edges": [null]}', 'Invalid project file: every node and edge'],
  ])('refuses %s with one console line and leaves the document untouched', (_name, input, line) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = populatedStore();
    const before = store.getState();
    expect(store.getState().importProject(input)).toBe(false);
    // Compares identity, not content: a refusal must leave the very same state object, so even
    // writing back equal values would fail here.
    expect(store.getState()).toBe(before);
    expect(log).toHaveBeenCalledTimes(1);
    // A partial match, because the wording after "SyntaxError: " comes from the JavaScript engine.
    // For the oversized text of 52,428,801 spaces, it also shows that the size is refused before
    // parsing, which would fail with the other message.
    expect(String(log.mock.calls[0][0])).toContain(line);
    // The single console call must carry one argument, so the parse error has to be part of the
    // message text.
    expect(log.mock.calls[0]).toHaveLength(1);
  });

  it('takes the lists as they are and clears selection and histories, keeping clipboard and path', () => {
    const store = populatedStore();
    const clipboard = store.getState().clipboard;
    expect(store.getState().importProject(JSON.stringify(savedGraph))).toBe(true);
    const state = store.getState();
    expect({ nodes: state.nodes, edges: state.edges, importNotes: state.importNotes }).toEqual(savedGraph);
    expect([state.selectedNodeId, state.history, state.future]).toEqual([null, [], []]);
    expect(state.clipboard).toBe(clipboard);
    expect(state.projectPath).toBe('/quests/a.vtq');
  });

  it.each([
    ['missing', undefined],
    ['not a list', 'one note'],
  ])('loads with an empty note list when importNotes is %s', (_name, importNotes) => {
    const store = populatedStore();
    // JSON.stringify leaves out a property that is undefined, so the first case really has no
    // importNotes key, while the second arrives as a string.
    expect(store.getState().importProject(JSON.stringify({ nodes: [], edges: [], importNotes }))).toBe(true);
    expect(store.getState().importNotes).toEqual([]);
  });

  it('carries unknown fields and node types through loading, editing and saving unchanged', () => {
    const store = populatedStore();
    store.getState().importProject(JSON.stringify(savedGraph));
    store.getState().updateNodeData('n1', { npcText: 'Changed' });
    store.getState().updateNodeData('n2', { label: 'Renamed' });
    store.getState().onNodesChange([{ type: 'position', id: 'n2', position: { x: 50, y: 60 }, dragging: false }]);
    const saved = JSON.parse(store.getState().exportProject());
    // Besides the edited texts and the new position, the dragging flag from the position change is
    // expected in the saved node.
    expect(saved).toEqual({
      nodes: [
        { ...savedGraph.nodes[0], data: { ...savedGraph.nodes[0].data, npcText: 'Changed' } },
        { ...savedGraph.nodes[1], position: { x: 50, y: 60 }, dragging: false, data: { ...savedGraph.nodes[1].data, label: 'Renamed' } },
      ],
      edges: savedGraph.edges,
      importNotes: ['kept note'],
    });
  });
});

describe('exportProject', () => {
  it('writes nodes, edges and importNotes in that order, compactly, and nothing else', () => {
    const store = createQuestStore({ storage: memoryKeyValueStore() });
    store.getState().setImportNotes(['n']);
    // Compares the raw string, since parsing it first would hide key order and spacing.
    expect(store.getState().exportProject()).toBe('{"nodes":[],"edges":[],"importNotes":["n"]}');
  });
});
