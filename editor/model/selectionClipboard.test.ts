/*
 * Exercises the clipboard functions on one small quest graph held in memory. A copy takes nodes
 * with the edges between them, and a paste adds them to a graph with new ids, names and positions;
 * the last tests cover clearing selection marks and deleting. The tests share the fixture, so they
 * rely on the functions returning new graphs instead of changing the one passed in.
 */
import { describe, expect, it } from 'vitest';
import { copyOfSelection, graphWithPaste, graphWithoutSelection, selectedNodeIds, withoutSelectionMarks } from './selectionClipboard';
import type { QuestEdge, QuestNode } from './types';

function node(id: string, type: string, data: Record<string, unknown>, x = 0, y = 0): QuestNode {
  return { id, type, position: { x, y }, data: { label: '', ...data } } as unknown as QuestNode;
}

/**
 * The npc leads to intro and handler, intro to yes, and yes to far, which stands well away from
 * the other cards.
 */
const graph = {
  nodes: [
    node('npc', 'npcQuestGiver', { npcRole: 'giver', templateName: 'q_giver', conversationTemplate: 'q_giver_conv', convoHandlerName: 'QGiverConvoHandler' }, 0, 0),
    node('intro', 'npcDialogue', { screenId: 'intro' }, 0, 300),
    node('yes', 'playerOption', { optionText: 'Yes', targetScreenId: 'intro' }, 0, 600),
    node('handler', 'convoHandler', { handlerName: 'QConvoHandler', questRoutes: [{ condition: 'no_quest', questName: 'q', returnScreen: 'intro' }], screenActions: [{ screenId: 'intro', actions: [] }] }, 400, 0),
    node('far', 'npcDialogue', { screenId: 'other' }, 3000, 3000),
  ],
  edges: [
    { id: 'e1', source: 'npc', target: 'intro' },
    { id: 'e2', source: 'intro', target: 'yes' },
    { id: 'e3', source: 'npc', target: 'handler' },
    { id: 'e4', source: 'yes', target: 'far' },
  ] as QuestEdge[],
};

/**
 * Shared by the tests, so ids keep counting up and no two pastes get the same one.
 */
let counter = 0;
const makeId = () => `new-${++counter}`;

describe('selection clipboard', () => {
  it('takes the marked nodes and the shown one, and only the edges between them', () => {
    // Here intro carries the canvas mark while yes is only the shown node, so both ways of being
    // selected are covered.
    const marked = graph.nodes.map((entry) => (entry.id === 'intro' ? { ...entry, selected: true } : entry));
    expect(selectedNodeIds({ nodes: marked, selectedNodeId: 'yes' })).toEqual(['intro', 'yes']);
    const copy = copyOfSelection(graph, ['npc', 'intro', 'yes']);
    expect(copy?.nodes.map((entry) => entry.id)).toEqual(['npc', 'intro', 'yes']);
    // The edges e3 and e4 each have one end outside the copied three, so they are dropped.
    expect(copy?.edges.map((entry) => entry.id)).toEqual(['e1', 'e2']);
    expect(copyOfSelection(graph, ['gone'])).toBeNull();
  });

  it('pastes three connected cards with their two edges, fresh ids, unique screen ids and names, clear of every card', () => {
    const copy = copyOfSelection(graph, ['npc', 'intro', 'yes', 'handler'])!;
    const { graph: pasted, pastedIds } = graphWithPaste(graph, copy, { beside: true }, makeId);
    const added = pasted.nodes.filter((entry) => pastedIds.includes(entry.id));
    expect(added.map((entry) => entry.type)).toEqual(['npcQuestGiver', 'npcDialogue', 'playerOption', 'convoHandler']);
    expect(added.every((entry) => entry.selected === true)).toBe(true);
    // Pasted nodes are appended in clipboard order, which lets them be taken by position here.
    const [npc, intro, yes, handler] = added.map((entry) => entry.data as Record<string, unknown>);
    expect(intro.screenId).toBe('intro_2');
    // the pasted option and handler follow their renamed screen; the originals keep theirs
    expect(yes.targetScreenId).toBe('intro_2');
    expect(handler.questRoutes).toEqual([expect.objectContaining({ returnScreen: 'intro_2' })]);
    expect(handler.screenActions).toEqual([expect.objectContaining({ screenId: 'intro_2' })]);
    expect(graph.nodes[2].data).toMatchObject({ targetScreenId: 'intro' });
    expect(npc.templateName).not.toBe('q_giver');
    expect(npc.conversationTemplate).not.toBe('q_giver_conv');
    expect(handler.handlerName).not.toBe('QConvoHandler');

    const newEdges = pasted.edges.slice(graph.edges.length);
    expect(newEdges.map((entry) => [entry.source, entry.target])).toEqual([
      [pastedIds[0], pastedIds[1]],
      [pastedIds[1], pastedIds[2]],
      [pastedIds[0], pastedIds[3]],
    ]);
    // moved as one group: the cards keep their places relative to each other
    expect(added[1].position.y - added[0].position.y).toBe(300);
    expect(added[3].position.x - added[0].position.x).toBe(400);
    // The handler is the rightmost copied card, at x 400, so even the leftmost pasted card has to
    // start beyond 660.
    expect(added[0].position.x).toBeGreaterThan(400 + 260);
  });

  it('pastes at a point as near it as is free, and a second paste of the same screen gets the next number', () => {
    const copy = copyOfSelection(graph, ['intro'])!;
    // With a single card the group's corner is the card's own position, so a free point is hit
    // exactly.
    const first = graphWithPaste(graph, copy, { at: { x: 1000, y: 1000 } }, makeId);
    expect(first.graph.nodes.at(-1)?.position).toEqual({ x: 1000, y: 1000 });
    const second = graphWithPaste(first.graph, copy, { at: { x: 1000, y: 1000 } }, makeId);
    const last = second.graph.nodes.at(-1)!;
    // By now intro and intro_2 are both taken, and the clipboard still says intro, so the count
    // goes on to 3.
    expect(last.data).toMatchObject({ screenId: 'intro_3' });
    expect(last.position).not.toEqual({ x: 1000, y: 1000 });
  });

  it('clears the marks of a graph undo brings back, keeping unmarked records and unmarked lists', () => {
    const marked = { nodes: [{ ...graph.nodes[0], selected: true }, graph.nodes[1]], edges: graph.edges };
    const cleared = withoutSelectionMarks(marked);
    expect(cleared.nodes.map((entry) => entry.selected)).toEqual([false, undefined]);
    expect(cleared.nodes[1]).toBe(graph.nodes[1]);
    // This checks identity: with no edge marked, the same list comes back rather than a copy.
    expect(cleared.edges).toBe(graph.edges);
  });

  it('deletes nodes with the edges on either side, and selected edges', () => {
    const left = graphWithoutSelection(graph, ['intro'], ['e3']);
    expect(left.nodes.map((entry) => entry.id)).toEqual(['npc', 'yes', 'handler', 'far']);
    // Removing intro takes e1 and e2 with it, e3 goes by its own id, and e4 joins two nodes that
    // stay.
    expect(left.edges.map((entry) => entry.id)).toEqual(['e4']);
  });
});
