/*
 * Tests that a card's listener is called for its own node only, by counting calls while a real
 * document is edited, selected in and deleted from. The counts are exact, so a needless extra call
 * fails a test just as a missed one does.
 */
import { describe, expect, it } from 'vitest';
import { createQuestStore } from '../../model/createQuestStore';
import { memoryKeyValueStore } from '../../model/keyValueStore';
import type { QuestNode } from '../../model/types';
import { createCardRecords } from './cardRecords';

function node(id: string, x = 0): QuestNode {
  return { id, type: 'npcDialogue', position: { x, y: 0 }, data: { label: id } } as unknown as QuestNode;
}

/** Cards subscribed to nodes a, b and c of a fresh document, each counting what it heard. */
function subscribedCards() {
  const store = createQuestStore({ storage: memoryKeyValueStore() });
  expect(store.getState().importProject(JSON.stringify({ nodes: [node('a'), node('b', 300), node('c', 600)], edges: [] }))).toBe(true);
  const records = createCardRecords(store);
  const heard: Record<string, number> = { a: 0, b: 0, c: 0 };
  // The stop functions come in the order of the keys, so `stops[0]` ends the subscription of a.
  const stops = Object.keys(heard).map((id) => records.subscribe(id, () => (heard[id] += 1)));
  return { store, records, heard, stops };
}

describe('createCardRecords', () => {
  it('tells a card of its own data only, not of a move or of another node’s edit', () => {
    const { store, records, heard } = subscribedCards();
    store.getState().updateNodeData('b', { label: 'Kavar' }, 'label-field');
    expect(heard).toEqual({ a: 0, b: 1, c: 0 });
    expect(records.data('b')).toEqual({ label: 'Kavar' });
    store.getState().onNodesChange([{ type: 'position', id: 'a', position: { x: 50, y: 50 }, dragging: true }]);
    expect(heard).toEqual({ a: 0, b: 1, c: 0 });
    expect(records.data('a')).toEqual({ label: 'a' });
  });

  it('tells the cards that stop and start being shown, and a card whose node is removed', () => {
    const { store, records, heard } = subscribedCards();
    store.getState().setSelectedNode('a');
    store.getState().setSelectedNode('c');
    // Selecting a calls a once; going on to c calls a again, as the card left, and c once, as the
    // card entered.
    expect(heard).toEqual({ a: 2, b: 0, c: 1 });
    expect([records.isShown('a'), records.isShown('c')]).toEqual([false, true]);
    store.getState().deleteSelected();
    // The deletion adds two calls to c's one: its data became undefined, and it stopped being the
    // shown node.
    expect(heard.c).toBe(3);
    expect(records.data('c')).toBeUndefined();
    expect(heard.a + heard.b).toBe(2);
  });

  it('answers the document’s data for a node no card has subscribed to, and tells a card no more once it stops listening', () => {
    const { store, records, heard, stops } = subscribedCards();
    stops[0]();
    store.getState().updateNodeData('a', { label: 'Tonn' });
    expect(heard.a).toBe(0);
    // With its last listener gone, a has no remembered data left, so the answer is looked up in
    // the document.
    expect(records.data('a')).toEqual({ label: 'Tonn' });
    expect(records.data('missing')).toBeUndefined();
  });
});
