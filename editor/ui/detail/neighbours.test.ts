/*
 * Checks how neighboursOf sorts a node's edges into incoming and outgoing neighbours, what
 * neighbourName falls back to, and which entries the toolbar offers. The graphs are minimal
 * records and nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import type { QuestEdge, QuestNode } from '../../model/types';
import { neighbourName, neighboursOf } from './ConnectionsView';
import { TOOLBAR_NODES } from '../shell/NodeToolbar';

/**
 * The cast allows records with only a label as data, including an undefined one.
 */
function node(id: string, type: string, label?: unknown): QuestNode {
  return { id, type, position: { x: 0, y: 0 }, data: { label } } as unknown as QuestNode;
}

describe('neighboursOf', () => {
  it('lists neighbours in edge order, twice for two edges, and skips ends that are gone', () => {
    const nodes = [node('a', 'npcDialogue', 'Intro'), node('b', 'playerOption', ''), node('c', 'action', 'Pay')];
    const edges: QuestEdge[] = [
      { id: '1', source: 'a', target: 'b' },
      { id: '2', source: 'c', target: 'a' },
      { id: '3', source: 'a', target: 'gone' },
      { id: '4', source: 'a', target: 'b' },
      { id: '5', source: 'gone', target: 'a' },
    ];
    // Seen from 'a', edge 2 comes in from 'c', edges 1 and 4 go out to 'b', and edges 3 and 5 drop
    // out because no node is called 'gone'.
    const { incoming, outgoing } = neighboursOf(nodes[0], nodes, edges);
    expect(incoming.map((neighbour) => neighbour.id)).toEqual(['c']);
    expect(outgoing.map((neighbour) => neighbour.id)).toEqual(['b', 'b']);
  });

  // The rows show the fallback order: label, then type, then id.
  it.each([
    [node('x', 'action', 'Pay'), 'Pay'],
    [node('x', 'action', ''), 'action'],
    [node('x', '', ''), 'x'],
  ])('names %o as %s', (neighbour, name) => {
    expect(neighbourName(neighbour)).toBe(name);
  });
});

describe('node toolbar', () => {
  it('offers ten types, no loot', () => {
    // The comparison includes the order, so moving a toolbar entry fails here too.
    expect(TOOLBAR_NODES.map((entry) => entry.icon)).toEqual(['QST', 'NPC', 'DLG', 'OPT', 'STG', 'ACT', 'CND', 'HDL', 'DEC', 'TSK']);
  });
});
