/*
 * Checks how selecting a connection changes the selection across edges, nodes and frames in the
 * shared quest store. Before each case the store is seeded with one selected item of each kind;
 * the case then makes a single call and compares the ids left selected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { questStore } from '../../model/questStore';
import { defaultNodeData } from '../../model/defaultNodeData';
import type { QuestNode } from '../../model/types';
import type { CommentFrame } from '../../model/commentFrames';
import { selectConnection } from './canvasNavigation';

/**
 * A missing flag counts as not selected, as on the edge 'other'. Ids come out in store order, not
 * in the order they were selected.
 */
const selected = (records: ReadonlyArray<{ id: string; selected?: boolean }>) => records.filter((record) => record.selected === true).map((record) => record.id);

describe('selectConnection', () => {
  beforeEach(() => {
    const node = (id: string, isSelected: boolean) => ({ id, type: 'screenplayStage', position: { x: 0, y: 0 }, data: defaultNodeData('screenplayStage'), selected: isSelected }) as unknown as QuestNode;
    const frame: CommentFrame = { id: 'frame', title: 'Comment', color: 'blue', position: { x: 0, y: 0 }, width: 400, height: 300, selected: true };
    questStore.setState({
      nodes: [node('a', true), node('b', false)],
      frames: [frame],
      edges: [
        { id: 'chosen', source: 'a', target: 'b', selected: true },
        { id: 'other', source: 'b', target: 'a' },
      ],
      selectedNodeId: 'a',
    });
  });

  // In the first row both edges differ from the wanted state, so 'chosen' is switched off and
  // 'other' on, then 'a' and 'frame' are released. 'gone' matches no edge, so the call returns
  // before changing anything.
  it.each([
    // alone: every card, frame and other connection lets go of its selection
    ['other', false, { edges: ['other'], nodes: [], frames: [] }],
    // added to the selection, or taken out of it, the rest kept
    ['other', true, { edges: ['chosen', 'other'], nodes: ['a'], frames: ['frame'] }],
    ['chosen', true, { edges: [], nodes: ['a'], frames: ['frame'] }],
    ['gone', false, { edges: ['chosen'], nodes: ['a'], frames: ['frame'] }],
  ] as const)('selects %s (additive: %s)', (id, additive, expected) => {
    selectConnection(id, additive);
    const state = questStore.getState();
    expect({ edges: selected(state.edges), nodes: selected(state.nodes), frames: selected(state.frames) }).toEqual(expected);
    // the properties shown stay, as after a click on a connection element
    expect(state.selectedNodeId).toBe('a');
    // Selection passes through the store's change handlers, yet must not count as an edit.
    expect(state.unsavedChanges).toBe(false);
  });
});
