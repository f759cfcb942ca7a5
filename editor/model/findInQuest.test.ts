/*
 * Runs the text search and the screen lookup against one shared graph of three nodes. Search
 * results are reduced to node ids and field paths, so the table fixes graph order, record order
 * and the spelling of nested paths together with the matching itself.
 */
import { describe, expect, it } from 'vitest';
import { findInQuest, findScreenNode } from './findInQuest';
import type { QuestNode } from './types';

const nodes = [
  { id: 'n-start', type: 'questStart', position: { x: 0, y: 0 }, data: { label: 'Start', questName: 'venna_errand', creditReward: 500 } },
  { id: 'n-intro', type: 'npcDialogue', position: { x: 0, y: 0 }, data: { label: '', screenId: 'venna_intro', npcText: 'Hello, spacer.' } },
  {
    id: 'n-handler',
    type: 'convoHandler',
    position: { x: 0, y: 0 },
    data: { label: '', handlerName: 'venna_handler', screenActions: [{ screenId: 'accept', actions: [{ type: 'giveItem', itemTemplate: 'object/tangible/venna_box.iff' }] }] },
  },
] as unknown as QuestNode[];

describe('findInQuest', () => {
  it.each([
    ['VENNA_INTRO', [['n-intro', ['screenId']]]],
    ['venna', [['n-start', ['questName']], ['n-intro', ['screenId']], ['n-handler', ['handlerName', 'screenActions[0].actions[0].itemTemplate']]]],
    ['  spacer ', [['n-intro', ['npcText']]]],
    ['500', [['n-start', ['creditReward']]]],
    ['n-hand', [['n-handler', ['id']]]],
    ['nowhere', []],
    ['   ', []],
  ])('%j finds the nodes and fields listed', (query, expected) => {
    // Numbers are searched as text, so "500" reaches creditReward, and "n-hand" matches through
    // the node's id.
    const found = findInQuest(nodes, query).map((result) => [result.nodeId, result.hits.map((hit) => hit.field)]);
    expect(found).toEqual(expected);
  });

  it('goes to the dialogue that shows a screen, not to a handler that names it', () => {
    expect(findScreenNode(nodes, 'venna_intro')?.id).toBe('n-intro');
    // The handler's screenActions names "accept", yet the lookup compares the screenId of
    // npcDialogue nodes, so the result is null.
    expect(findScreenNode(nodes, 'accept')).toBeNull();
    expect(findScreenNode(nodes, '')).toBeNull();
  });
});
