/*
 * Checks how comment frames are read from project data, which cards they hold, and how the
 * document store moves, resizes, edits, restores and rearranges them. The reading and geometry
 * tests work on plain values, while the store tests load cards and a frame through project text
 * with `framedStore`. Those tests then send change records to `onNodesChange`, where frames and
 * cards share one channel and are told apart by id, and compare the state afterwards. Each store
 * test builds its own store, so none depends on another's edits.
 */
import { describe, expect, it } from 'vitest';
import { frameAround, FRAME_LIMIT, framedNodeIds, readFrames, type CommentFrame } from './commentFrames';
import { createQuestStore, type QuestStore } from './createQuestStore';
import { memoryKeyValueStore } from './keyValueStore';
import { readProject, serializeProject } from './projectFile';
import type { QuestNode } from './types';

/** A drawn card of 200 × 100 at the point. */
function card(id: string, x: number, y: number): QuestNode {
  // `measured` is filled in by hand because no canvas runs here to size the card; a card at (40,
  // 80) gets its centre at (140, 130).
  return { id, type: 'npcDialogue', position: { x, y }, measured: { width: 200, height: 100 }, data: { label: id } } as unknown as QuestNode;
}

/**
 * Covers x 0 to 500 and y 0 to 300; the card coordinates in the tests below are chosen against
 * these edges.
 */
const FRAME: CommentFrame = { id: 'f', title: 'Intro', color: 'green', position: { x: 0, y: 0 }, width: 500, height: 300 };

/** A store holding cards a and b inside the frame and c outside it. */
function framedStore(): QuestStore {
  const store = createQuestStore({ storage: memoryKeyValueStore() });
  const text = serializeProject({ nodes: [card('a', 40, 80), card('b', 260, 80), card('c', 700, 80)], edges: [], importNotes: [], frames: [FRAME] });
  // Checked here so that a refused import fails at the setup and not as a puzzling position
  // mismatch later.
  expect(store.getState().importProject(text)).toBe(true);
  return store;
}

/**
 * Keyed by id, so comparisons don't depend on node order. The values are the store's own position
 * objects, not copies, so an earlier result works as a snapshot only while the store replaces
 * positions instead of changing them in place.
 */
const positions = (store: QuestStore) => Object.fromEntries(store.getState().nodes.map((node) => [node.id, node.position]));

describe('reading frames from a project file', () => {
  // Entries that can't be identified or placed are dropped, and of a repeated id the first one
  // wins. Lesser defects are repaired instead: in the last row `teal` becomes blue, the missing
  // title becomes "Comment", and 10 × -5 is raised to 200 × 120.
  it.each([
    ['no frames key (a file from before frames)', undefined, []],
    ['not a list', { id: 'f' }, []],
    ['an entry without an id', [{ position: { x: 0, y: 0 } }], []],
    ['an id a node has', [{ id: 'n1', position: { x: 0, y: 0 } }], []],
    ['a repeated id', [{ ...FRAME }, { ...FRAME, title: 'again' }], [FRAME]],
    ['a position that is not finite', [{ id: 'f', position: { x: 'left', y: 0 } }], []],
    ['an unknown colour, no title, a size below the smallest', [{ id: 'f', color: 'teal', position: { x: 1, y: 2 }, width: 10, height: -5 }], [{ id: 'f', title: 'Comment', color: 'blue', position: { x: 1, y: 2 }, width: 200, height: 120 }]],
  ])('%s', (_case, frames, expected) => {
    expect(readFrames(frames, new Set(['n1']))).toEqual(expected);
  });

  it('keeps at most the frame limit', () => {
    // Every frame needs its own id, or the repeated-id rule would shrink the list before the limit
    // is reached.
    const many = Array.from({ length: FRAME_LIMIT + 5 }, (_, index) => ({ ...FRAME, id: `f${index}` }));
    expect(readFrames(many, new Set())).toHaveLength(FRAME_LIMIT);
  });

  it('saves frames without the canvas marks, writes no frames key without frames, and reads back what it saved', () => {
    const text = serializeProject({ nodes: [], edges: [], importNotes: [], frames: [{ ...FRAME, selected: true, measured: { width: 500, height: 300 } }] });
    expect(JSON.parse(text).frames).toEqual([FRAME]);
    const read = readProject(text);
    // A failed read makes this expression false, which doesn't equal the list, so the one line
    // checks success and content together.
    expect(read.ok && read.content.frames).toEqual([FRAME]);
    expect(Object.keys(JSON.parse(serializeProject({ nodes: [], edges: [], importNotes: [], frames: [] })))).toEqual(['nodes', 'edges', 'importNotes']);
  });
});

describe('which cards a frame holds', () => {
  it('holds the cards whose centre lies inside it', () => {
    // centres at (140, 130), (590, 130): the second sticks out less than half and is held; the third's centre is outside
    const nodes = [card('inside', 40, 80), card('half', 400, 80), card('out', 420, 260)];
    // The centre of `half` is at x = 400 + 200 / 2 = 500, right on the frame's edge, so the edge
    // counts as inside.
    expect(framedNodeIds(FRAME, nodes)).toEqual(['inside', 'half']);
  });

  it('is drawn round the boxes with room for its title above them', () => {
    // The box spans (100, 100) to (300, 200) and the frame (60, 28) to (340, 240): 40 of margin
    // left, right and below, and 72 above for the title.
    expect(frameAround([{ x: 100, y: 100, width: 200, height: 100 }], 'f')).toMatchObject({ position: { x: 60, y: 28 }, width: 280, height: 212 });
  });
});

describe('frames in the document', () => {
  it('moves the cards inside a dragged frame with it, as one undo step, leaving the others', () => {
    const store = framedStore();
    const before = positions(store);
    store.getState().onNodesChange([{ type: 'position', id: 'f', position: { x: 30, y: 10 }, dragging: true }]);
    // a card dragged into the frame's place meanwhile does not join this drag
    store.getState().onNodesChange([{ type: 'position', id: 'f', position: { x: 50, y: 20 }, dragging: true }]);
    // The change that ends the drag still moves things: the frame goes from x 50 to 60, and the
    // cards must follow that last 10 to reach the full shift of (60, 20).
    store.getState().onNodesChange([{ type: 'position', id: 'f', position: { x: 60, y: 20 }, dragging: false }]);
    expect(positions(store)).toEqual({ a: { x: 100, y: 100 }, b: { x: 320, y: 100 }, c: before.c });
    expect(store.getState().frames[0].position).toEqual({ x: 60, y: 20 });
    expect(store.getState().history).toHaveLength(1);
    store.getState().undo();
    expect(positions(store)).toEqual(before);
    expect(store.getState().frames[0].position).toEqual({ x: 0, y: 0 });
  });

  it('leaves a card dragged along in the selection to the canvas, so it moves once', () => {
    const store = framedStore();
    store.getState().onNodesChange([
      { type: 'position', id: 'f', position: { x: 10, y: 0 }, dragging: true },
      { type: 'position', id: 'a', position: { x: 50, y: 80 }, dragging: true },
    ]);
    // Adding the frame's shift of 10 to the card's own change would put it at x 60. Card b has no
    // change of its own, so it follows the frame from 260 to 270.
    expect(positions(store).a).toEqual({ x: 50, y: 80 });
    expect(positions(store).b).toEqual({ x: 270, y: 80 });
  });

  it('resizes without moving cards, as one undo step, also from the top left corner', () => {
    const store = framedStore();
    const before = positions(store);
    for (const step of [1, 2, 3]) {
      // These position changes carry no `dragging` flag, unlike those of a drag. The corner moves
      // out by 10 as the size grows by 10, so the bottom right corner stays at (500, 300).
      store.getState().onNodesChange([
        { type: 'position', id: 'f', position: { x: -10 * step, y: -10 * step } },
        { type: 'dimensions', id: 'f', resizing: true, setAttributes: true, dimensions: { width: 500 + 10 * step, height: 300 + 10 * step } },
      ]);
    }
    store.getState().onNodesChange([{ type: 'dimensions', id: 'f', resizing: false, dimensions: { width: 530, height: 330 } }]);
    expect(store.getState().frames[0]).toMatchObject({ position: { x: -30, y: -30 }, width: 530, height: 330 });
    expect(positions(store)).toEqual(before);
    expect(store.getState().history).toHaveLength(1);
    expect(store.getState().unsavedChanges).toBe(true);
    store.getState().undo();
    expect(store.getState().frames[0]).toMatchObject({ position: { x: 0, y: 0 }, width: 500, height: 300 });
  });

  it('deletes a selected frame and keeps its cards; renames and recolours as undo steps', () => {
    const store = framedStore();
    store.getState().onNodesChange([{ type: 'select', id: 'f', selected: true }]);
    // Selecting alone must not mark the project as changed.
    expect(store.getState().unsavedChanges).toBe(false);
    store.getState().deleteSelected();
    expect(store.getState().frames).toEqual([]);
    expect(store.getState().nodes).toHaveLength(3);
    store.getState().undo();
    // The frame was selected when deleted, yet undo brings it back unselected.
    expect(store.getState().frames).toMatchObject([{ id: 'f', selected: false }]);

    store.getState().updateFrame('f', { title: '  Venna asks  ' });
    store.getState().updateFrame('f', { title: '   ' });
    store.getState().updateFrame('f', { color: 'red' });
    expect(store.getState().frames[0]).toMatchObject({ title: 'Venna asks', color: 'red' });
    // the blank title changed nothing, so two steps after the undone delete
    expect(store.getState().history).toHaveLength(2);
    store.getState().removeFrame('f');
    expect(store.getState().frames).toEqual([]);
  });

  it('are gone with a new quest and come with an opened project', () => {
    const store = framedStore();
    store.getState().newBlankQuest();
    expect(store.getState().frames).toEqual([]);
    store.getState().openProjectContent({ nodes: [], edges: [], importNotes: [], frames: [FRAME] });
    expect(store.getState().frames).toEqual([FRAME]);
    // content from an import brings none
    store.getState().openProjectContent({ nodes: [], edges: [], importNotes: [] });
    expect(store.getState().frames).toEqual([]);
  });
});

describe('frames and auto-arrange', () => {
  it('draws each frame that held cards round them where the layout put them', () => {
    const store = framedStore();
    store.getState().autoLayout();
    const frame = store.getState().frames[0];
    const held = store.getState().nodes.filter((node) => node.id !== 'c');
    // Compared in both directions: a and b must lie inside the redrawn frame and c must not.
    // Sorting keeps the order of the ids out of it.
    expect(framedNodeIds(frame, store.getState().nodes).sort()).toEqual(held.map((node) => node.id).sort());
    // Position and size are left out because they depend on where the layout puts the cards; only
    // the frame's identity and looks must survive.
    expect(frame).toMatchObject({ id: 'f', title: 'Intro', color: 'green' });
  });
});
