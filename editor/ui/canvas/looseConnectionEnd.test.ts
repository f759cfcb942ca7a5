/*
 * Checks both halves of dropping a connection on empty canvas: which card types are offered, and
 * which handles the new edge ends up on. The expectations rest on the real connection rules and
 * handle tables, so a change to those can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import type { QuestNode } from '../../model/types';
import { graphWithJoinedCard, typesForLooseEnd } from './looseConnectionEnd';

describe('typesForLooseEnd', () => {
  // The lists are compared in order: source rows keep the order of the allowed targets, target
  // rows that of NODE_TYPES.
  it.each([
    ['questStart', 'source', ['npcQuestGiver', 'screenplayStage', 'decoration']],
    ['condition', 'source', ['action']],
    ['screenplayStage', 'target', ['questStart', 'screenplayStage', 'screenplayTask']],
    ['npcQuestGiver', 'target', ['questStart', 'lootGroup']],
    ['npcDialogue', 'target', ['npcQuestGiver', 'playerOption', 'convoHandler']],
  ] as const)('from a %s %s offers %j', (fromType, kind, expected) => {
    expect(typesForLooseEnd(fromType, kind)).toEqual(expected);
  });
});

describe('graphWithJoinedCard', () => {
  const condition = { id: 'c', type: 'condition', position: { x: 0, y: 0 }, data: { label: 'Check' } } as unknown as QuestNode;
  const dialogue = { id: 'd', type: 'npcDialogue', position: { x: 0, y: 0 }, data: { label: '', screenId: 'intro' } } as unknown as QuestNode;

  it('joins a new target card by its input to the handle the connection came from', () => {
    // A condition has two outputs, so the edge must keep the given 'false' handle, not fall back
    // to the first, 'true'.
    const { graph, nodeId } = graphWithJoinedCard({ nodes: [condition], edges: [] }, 'action', { x: 10, y: 20 }, { nodeId: 'c', handleId: 'false', handleKind: 'source' });
    expect(graph.nodes.map((node) => [node.type, node.position])).toEqual([['condition', { x: 0, y: 0 }], ['action', { x: 10, y: 20 }]]);
    expect(graph.edges).toEqual([expect.objectContaining({ source: 'c', sourceHandle: 'false', target: nodeId, targetHandle: 'in', animated: true })]);
  });

  it('joins a new source card by the handle its type uses for the other card', () => {
    // The first source handle of a convoHandler is 'action'; 'route' comes only from the preferred
    // handle for npcDialogue.
    const { graph, nodeId } = graphWithJoinedCard({ nodes: [dialogue], edges: [] }, 'convoHandler', { x: 0, y: 0 }, { nodeId: 'd', handleId: 'in', handleKind: 'target' });
    expect(graph.edges).toEqual([expect.objectContaining({ source: nodeId, sourceHandle: 'route', target: 'd', targetHandle: 'in' })]);
  });
});
