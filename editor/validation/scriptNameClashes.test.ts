/*
 * Runs small quests through validateQuest and compares the name clashes it reports with those
 * expected. The helpers build nodes whose names are distinct by default, so a case spells out only
 * the names or edges it is about. The clashes helper always puts the same Quest Start first and
 * cuts each issue down to its node id and the opening of its message. Other findings on these
 * sparse nodes are filtered out.
 */
import { describe, expect, it } from 'vitest';
import type { QuestEdge, QuestNode } from '../model/types';
import { validateQuest } from './validateQuest';

/**
 * The cast lets a case give only the data fields it needs, without filling in everything QuestNode
 * asks for.
 */
function node(id: string, type: string, data: Record<string, unknown>): QuestNode {
  return { id, type, position: { x: 0, y: 0 }, data } as unknown as QuestNode;
}

/**
 * Only source and target matter to the clash check, which follows an NPC's outgoing edges to find
 * its handler node.
 */
function edge(source: string, target: string): QuestEdge {
  return { id: `${source}->${target}`, source, target, animated: true };
}

/**
 * The class name is what the last case collides with, when an NPC's handler is also called
 * "q_screenplay".
 */
const start = node('start', 'questStart', { label: 'Start', questName: 'q', className: 'q_screenplay' });

/**
 * Defaults are derived from the id, so NPC "a" gets "a_t", "a_conv" and "aHandler", and two NPCs
 * without overrides never share a name. The label is the same for all, which is why the expected
 * messages tell them apart by template, as in "Quest NPC (b_t)".
 */
function npc(id: string, names: { template?: string; conversation?: string; handler?: string; questGiver?: boolean }): QuestNode {
  return node(id, 'npcQuestGiver', {
    label: 'Quest NPC',
    templateName: names.template ?? `${id}_t`,
    conversationTemplate: names.conversation ?? `${id}_conv`,
    convoHandlerName: names.handler ?? `${id}Handler`,
    isQuestGiver: names.questGiver ?? true,
  });
}

/** The name-clash errors of the graph, as [node id, message start]. */
function clashes(nodes: QuestNode[], edges: QuestEdge[] = []): [string, string][] {
  return validateQuest([start, ...nodes], edges)
    .filter((issue) => / is also /.test(issue.message))
    .map((issue) => [issue.nodeId, issue.message.slice(0, issue.message.indexOf(' — '))]);
}

// The two cases with Handler nodes differ in ownership. When both NPCs lead to node "h", the file
// has one owner and nothing clashes; with "h1" and "h2" of the same name, two owners write one
// file and both NPCs are reported.
describe('script name clashes', () => {
  it.each<[string, QuestNode[], QuestEdge[], [string, string][]]>([
    ['distinct names', [npc('a', {}), npc('b', {})], [], []],
    [
      'two NPCs on one conversation template',
      [npc('a', { conversation: 'c' }), npc('b', { conversation: 'c' })],
      [],
      [
        ['a', 'Conversation template “c” is also used by “Quest NPC (b_t)”'],
        ['b', 'Conversation template “c” is also used by “Quest NPC (a_t)”'],
      ],
    ],
    ['a shared conversation name on an NPC that is no quest giver writes no conversation', [npc('a', { conversation: 'c' }), npc('b', { conversation: 'c', questGiver: false })], [], []],
    [
      'two NPCs on one handler name',
      [npc('a', { handler: 'H' }), npc('b', { handler: 'H' })],
      [],
      [
        ['a', 'Handler “H” is also used by “Quest NPC (b_t)”'],
        ['b', 'Handler “H” is also used by “Quest NPC (a_t)”'],
      ],
    ],
    [
      'two NPCs joined to one Handler node share its file on purpose',
      [npc('a', {}), npc('b', {}), node('h', 'convoHandler', { handlerName: 'Shared' })],
      [edge('a', 'h'), edge('b', 'h')],
      [],
    ],
    [
      'two Handler nodes of one name',
      [npc('a', {}), npc('b', {}), node('h1', 'convoHandler', { handlerName: 'Same' }), node('h2', 'convoHandler', { handlerName: 'Same' })],
      [edge('a', 'h1'), edge('b', 'h2')],
      [
        ['a', 'Handler “Same” is also used by “Quest NPC (b_t)”'],
        ['b', 'Handler “Same” is also used by “Quest NPC (a_t)”'],
      ],
    ],
    [
      'two NPCs on one mobile template',
      [npc('a', { template: 't' }), npc('b', { template: 't' })],
      [],
      [
        ['a', 'Template name “t” is also used by “Quest NPC (t)”'],
        ['b', 'Template name “t” is also used by “Quest NPC (t)”'],
      ],
    ],
    ['a template named like its own conversation', [npc('a', { template: 'x', conversation: 'x' })], [], [['a', 'Template name “x” is also the conversation template of “Quest NPC (x)”']]],
    ['a handler named like the screenplay class', [npc('a', { handler: 'q_screenplay' })], [], [['a', 'Handler “q_screenplay” is also the screenplay\'s class name']]],
  ])('%s', (_name, nodes, edges, expected) => {
    // Compares the whole list, so order counts: issues follow the order of the NPCs, and an extra
    // clash fails the case as surely as a missing one.
    expect(clashes(nodes, edges)).toEqual(expected);
  });

  it('reports clashes as errors', () => {
    // Two NPCs on one conversation template give two issues, one for each, hence two severities in
    // the expected list.
    const issues = validateQuest([start, npc('a', { conversation: 'c' }), npc('b', { conversation: 'c' })], []);
    expect(issues.filter((issue) => issue.message.startsWith('Conversation template')).map((issue) => issue.severity)).toEqual(['error', 'error']);
  });
});
