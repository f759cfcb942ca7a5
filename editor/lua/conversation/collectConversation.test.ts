/*
 * Checks which dialogue and option nodes are gathered for one NPC, and in which order. Small
 * hand-made graphs pass through a local helper that finds the NPC, builds the adjacency from the
 * edges and reduces the result to two id lists. The cases cover the walk itself, loops, the
 * fallback to the whole graph and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { edge, node } from '../../../test/graph/smallGraph';
import { collectConversation } from './collectConversation';
import { buildAdjacency } from '../shared/conventions';
import type { QuestEdge, QuestNode } from '../../model/types';

function collect(nodes: QuestNode[], edges: QuestEdge[], npcId = 'npc'): { dialogues: string[]; options: string[] } {
  // The optional chaining lets a null entry stand in the node list. An id that matches no node
  // leaves `npc` undefined, which the collector accepts.
  const npc = nodes.find((candidate) => candidate?.id === npcId);
  const { dialogueNodes, optionNodes } = collectConversation(npc, nodes, buildAdjacency(edges));
  return { dialogues: dialogueNodes.map((n) => n.id), options: optionNodes.map((n) => n.id) };
}

describe('collectConversation', () => {
  it('follows NPC → dialogue → option → dialogue and the routes of the NPC\'s own handler, and answers graph order', () => {
    // graph order differs from visiting order on purpose
    const nodes = [
      node('accepted', 'npcDialogue'),
      node('npc', 'npcQuestGiver'),
      node('declined', 'npcDialogue'),
      node('intro', 'npcDialogue'),
      node('yes', 'playerOption'),
      node('no', 'playerOption'),
      node('handlerScreen', 'npcDialogue'),
      node('handler', 'convoHandler'),
      node('strayOption', 'playerOption'),
      node('afterStray', 'npcDialogue'),
      node('viaAction', 'npcDialogue'),
      node('act', 'action'),
      node('direct', 'npcDialogue'),
      node('otherHandler', 'convoHandler'),
      node('otherScreen', 'npcDialogue'),
    ];
    // Several edges must not extend the walk: intro → direct skips the option step, accepted → act
    // → viaAction passes through an action, and no visited dialogue leads to strayOption.
    const edges = [
      edge('npc', 'intro'),
      edge('intro', 'yes'),
      edge('intro', 'no'),
      edge('yes', 'accepted'),
      edge('no', 'declined'),
      edge('no', 'accepted'),
      edge('handler', 'handlerScreen'),
      edge('npc', 'handler'),
      edge('strayOption', 'afterStray'),
      edge('accepted', 'act'),
      edge('act', 'viaAction'),
      edge('intro', 'direct'),
      edge('otherHandler', 'otherScreen'),
    ];
    // A screen only a route of the NPC's handler returns is part of its conversation; another handler's is not.
    expect(collect(nodes, edges)).toEqual({ dialogues: ['accepted', 'declined', 'intro', 'handlerScreen'], options: ['yes', 'no'] });
  });

  it('visits a screen reached through two options once and survives loops', () => {
    const nodes = [node('npc', 'npcQuestGiver'), node('a', 'npcDialogue'), node('o1', 'playerOption'), node('o2', 'playerOption')];
    // The queue receives `a` three times, from the NPC, o1 and o2; the visited set skips the
    // repeats, which ends the loop.
    const edges = [edge('npc', 'a'), edge('a', 'o1'), edge('a', 'o2'), edge('o1', 'a'), edge('o2', 'a')];
    expect(collect(nodes, edges)).toEqual({ dialogues: ['a'], options: ['o1', 'o2'] });
  });

  it.each([
    ['no dialogue hangs off the NPC', [edge('other', 'd1')], 'npc'],
    ['the NPC node is not in the graph', [edge('npc', 'd1')], 'absent'],
  ])('takes every dialogue and option of the graph when %s', (_name, edges, npcId) => {
    // In the first row no edge leaves the NPC. In the second the NPC is undefined, so its edge to
    // d1 is not followed either.
    const nodes = [node('d1', 'npcDialogue'), node('npc', 'npcQuestGiver'), node('o1', 'playerOption'), node('d2', 'npcDialogue')];
    expect(collect(nodes, edges, npcId)).toEqual({ dialogues: ['d1', 'd2'], options: ['o1'] });
  });

  it('does not throw on a malformed graph', () => {
    const nodes = [null, node('npc', 'npcQuestGiver'), { id: 7, type: 'npcDialogue' }] as unknown as QuestNode[];
    const edges = [null, { source: 'npc' }, edge('npc', 'missing')] as unknown as QuestEdge[];
    // no dialogue reached: the whole graph's dialogues, the odd one included
    expect(collect(nodes, edges)).toEqual({ dialogues: [7], options: [] });
    // A string in place of the node list has to give two empty lists.
    expect(collectConversation(null, 'nodes' as unknown as QuestNode[], buildAdjacency([]))).toEqual({ dialogueNodes: [], optionNodes: [] });
  });
});
