/*
 * Tests card drags at three levels: which batches of changes count as a held drag, how held moves
 * reach a document, and how held places are laid over the canvas's node list. The drag tests feed
 * batches to a drag built over a fresh document, then compare that document with `cardDragStore`.
 * The document is new in every test, but `cardDragStore` belongs to the module and carries its
 * state from one test to the next, so a test should look at it only after its own first batch has
 * set it.
 */
import type { Node } from '@xyflow/react';
import { describe, expect, it } from 'vitest';
import type { NodeChange } from '../../model/canvasChanges';
import { createQuestStore } from '../../model/createQuestStore';
import { memoryKeyValueStore } from '../../model/keyValueStore';
import type { QuestNode } from '../../model/types';
import { cardDragMoves, cardDragStore, createCardDrag, withHeldPositions } from './cardDrag';

/**
 * The cast allows a bare record: only the fields given here are set, and the label repeats the id.
 */
function node(id: string, x: number, y = 0): QuestNode {
  return { id, type: 'npcDialogue', position: { x, y }, data: { label: id } } as unknown as QuestNode;
}

/**
 * A move is part of a drag under way unless `dragging` is passed as false, which makes it the
 * drag's end; the end still carries a position.
 */
const move = (id: string, x: number, y: number, dragging = true): NodeChange => ({ type: 'position', id, position: { x, y }, dragging });

/** A saved document of cards a (0, 0), b (300, 0) and c (600, 0) inside frame f, and a card drag writing to it. */
function draggedDocument() {
  const store = createQuestStore({ storage: memoryKeyValueStore() });
  // The frame spans x 550 to 950 and y -50 to 250, so c at (600, 0) starts inside it while b at
  // (300, 0) starts outside.
  const frame = { id: 'f', title: 'Trials', color: 'blue', position: { x: 550, y: -50 }, width: 400, height: 300 };
  // Asserting the import makes a refused fixture fail here instead of as a puzzling position later
  // on.
  expect(store.getState().importProject(JSON.stringify({ nodes: [node('a', 0), node('b', 300), node('c', 600)], edges: [], frames: [frame] }))).toBe(true);
  const drag = createCardDrag(
    (id) => store.getState().frames.some((candidate) => candidate.id === id),
    (changes) => store.getState().onNodesChange(changes),
  );
  // Reads the store anew on each call, so it can be asked before and after a write; a card that is
  // gone gives undefined.
  const place = (id: string) => store.getState().nodes.find((candidate) => candidate.id === id)?.position;
  return { store, drag, place };
}

describe('cardDragMoves', () => {
  const isFrame = (id: string) => id === 'f';
  it.each<[string, NodeChange[], boolean]>([
    ['cards moved on by a drag', [move('a', 1, 2), move('b', 3, 4)], true],
    ['no changes', [], false],
    ['a frame among the cards', [move('a', 1, 2), move('f', 3, 4)], false],
    ['the end of the drag', [move('a', 1, 2, false)], false],
    ['a move without a place', [{ type: 'position', id: 'a', dragging: true }], false],
    ['a selection beside a move', [move('a', 1, 2), { type: 'select', id: 'b', selected: true }], false],
  ])('%s: held %s', (_case, changes, held) => {
    expect(cardDragMoves(changes, isFrame) !== null).toBe(held);
  });
});

describe('createCardDrag', () => {
  it('draws a drag of several cards without writing it, then writes it at its end as one undo step', () => {
    const { store, drag, place } = draggedDocument();
    const before = store.getState().nodes;
    drag.take([move('a', 10, 5), move('b', 310, 5)]);
    drag.take([move('a', 40, 20), move('b', 340, 20)]);
    // Identity is the point: an equal but new node list would mean that the document had been
    // written.
    expect(store.getState().nodes).toBe(before);
    expect(store.getState().unsavedChanges).toBe(false);
    expect(cardDragStore.getState()).toEqual({ held: new Map([['a', { x: 40, y: 20 }], ['b', { x: 340, y: 20 }]]), dragging: true });

    // An ending batch is not held. It places both a and b anew, so their held places (40, 20) and
    // (340, 20) are dropped and only the batch itself is applied.
    drag.take([move('a', 50, 25, false), move('b', 350, 25, false)]);
    expect(cardDragStore.getState()).toEqual({ held: null, dragging: false });
    expect([place('a'), place('b'), place('c')]).toEqual([{ x: 50, y: 25 }, { x: 350, y: 25 }, { x: 600, y: 0 }]);
    expect(store.getState().unsavedChanges).toBe(true);
    expect(store.getState().history).toHaveLength(1);
    expect(JSON.parse(store.getState().exportProject()).nodes[0].position).toEqual({ x: 50, y: 25 });

    store.getState().undo();
    expect([place('a'), place('b')]).toEqual([{ x: 0, y: 0 }, { x: 300, y: 0 }]);
    expect(store.getState().history).toHaveLength(0);
  });

  it('writes the held moves when flushed mid-drag, and the drag still undoes in one step to where it began', () => {
    const { store, drag, place } = draggedDocument();
    drag.take([move('a', 10, 5)]);
    // The flush writes a's move with `dragging: true`, so to the document the drag is still going
    // on, and the drag store keeps `dragging` true as well.
    drag.flush();
    expect(place('a')).toEqual({ x: 10, y: 5 });
    expect(store.getState().unsavedChanges).toBe(true);
    expect(cardDragStore.getState()).toEqual({ held: null, dragging: true });
    // the drag goes on, held again, and ends
    drag.take([move('a', 30, 15)]);
    expect(place('a')).toEqual({ x: 10, y: 5 });
    drag.take([move('a', 35, 15, false)]);
    expect(place('a')).toEqual({ x: 35, y: 15 });
    // The document was written twice, by the flush and by the end, yet both writes belong to a
    // single undo step.
    expect(store.getState().history).toHaveLength(1);
    store.getState().undo();
    expect(place('a')).toEqual({ x: 0, y: 0 });
  });

  it('takes a drag the canvas never ended as over once the pointer is let go of, with its moves written', () => {
    const { store, drag, place } = draggedDocument();
    drag.take([move('a', 10, 5)]);
    // No ending change ever arrives here. `settle` itself writes the held move and sets `dragging`
    // to false.
    drag.settle();
    expect(place('a')).toEqual({ x: 10, y: 5 });
    expect(cardDragStore.getState()).toEqual({ held: null, dragging: false });
    expect(store.getState().unsavedChanges).toBe(true);
  });

  it('lets a selection or a measurement pass during a drag, and writes the held moves before a removal', () => {
    const { store, drag, place } = draggedDocument();
    drag.take([move('a', 10, 5)]);
    // Neither change touches a place, so the batch goes straight to the document and a's move
    // stays held.
    drag.take([{ type: 'select', id: 'b', selected: true }, { type: 'dimensions', id: 'b', dimensions: { width: 230, height: 150 } }]);
    expect(store.getState().nodes.find((candidate) => candidate.id === 'b')?.selected).toBe(true);
    expect(place('a')).toEqual({ x: 0, y: 0 });
    expect(cardDragStore.getState().held?.get('a')).toEqual({ x: 10, y: 5 });

    // The removal does not move a, so a's held move is put in front of it and both reach the
    // document in one batch.
    drag.take([{ type: 'remove', id: 'c' }]);
    expect(place('a')).toEqual({ x: 10, y: 5 });
    expect(store.getState().nodes.map((candidate) => candidate.id)).toEqual(['a', 'b']);
    expect(cardDragStore.getState().held).toBeNull();
  });

  it('does not hold a frame’s drag: the frame takes its card along on every move, and undoes in one step', () => {
    const { store, drag, place } = draggedDocument();
    // The frame goes from (550, -50) to (560, -40), so c follows by (10, 10) to (610, 10) at once.
    // The next move brings the total to (30, 20), which puts c at (630, 20).
    drag.take([move('f', 560, -40)]);
    expect(place('c')).toEqual({ x: 610, y: 10 });
    drag.take([move('f', 580, -30, false)]);
    expect(place('c')).toEqual({ x: 630, y: 20 });
    expect(place('b')).toEqual({ x: 300, y: 0 });
    expect(store.getState().history).toHaveLength(1);
    store.getState().undo();
    expect(place('c')).toEqual({ x: 600, y: 0 });
    expect(store.getState().frames[0].position).toEqual({ x: 550, y: -50 });
  });
});

describe('withHeldPositions', () => {
  const cards = [node('a', 0), node('b', 300), node('c', 600)] as unknown as Node[];

  it('answers the same list when nothing is held', () => {
    expect(withHeldPositions(cards, null)).toBe(cards);
    expect(withHeldPositions(cards, new Map())).toBe(cards);
  });

  it('puts the held cards where the drag has them, marked dragged, and keeps the others and the list as they were', () => {
    // The id `gone` matches no card; it has to be skipped rather than added, which is why the
    // length stays 3.
    const shown = withHeldPositions(cards, new Map([['b', { x: 320, y: 40 }], ['gone', { x: 1, y: 1 }]]));
    expect(shown).toHaveLength(3);
    expect(shown[0]).toBe(cards[0]);
    expect(shown[2]).toBe(cards[2]);
    expect(shown[1]).toEqual({ ...cards[1], position: { x: 320, y: 40 }, dragging: true });
    // The moved card is a copy, so the record in the list passed in still has its old position.
    expect(cards[1].position).toEqual({ x: 300, y: 0 });
  });
});
