/*
 * Checks which connections between node types are allowed and when the user is told why one is
 * refused. Node ids in the tables stand for one node of each type needed, and a fresh hint spy per
 * case separates the three outcomes: allowed, refused with a message, and refused silently.
 */
import { describe, expect, it, vi } from 'vitest';
import { isAllowedConnection } from './isAllowedConnection';
import type { QuestNode } from './types';

/**
 * The cast lets a type outside the known ones, such as questEnd, into the list.
 */
function node(id: string, type: string): QuestNode {
  return { id, type, position: { x: 0, y: 0 }, data: { label: id } } as QuestNode;
}

const nodes: QuestNode[] = [
  node('start', 'questStart'),
  node('npc', 'npcQuestGiver'),
  node('option', 'playerOption'),
  node('stage', 'screenplayStage'),
  node('stage2', 'screenplayStage'),
  node('task', 'screenplayTask'),
  node('task2', 'screenplayTask'),
  node('decor', 'decoration'),
  node('item', 'lootItem'),
  node('group', 'lootGroup'),
  node('future', 'questEnd'),
];

describe('isAllowedConnection', () => {
  it.each([
    ['start', 'npc'],
    ['stage', 'stage2'],
    ['task', 'task2'],
    ['task', 'stage'],
    ['item', 'group'],
    ['decor', 'option'],
    ['future', 'start'],
    ['stage', 'stage'],
  ])('allows %s → %s without a hint', (source, target) => {
    const showHint = vi.fn();
    // An unknown source type has no target list, so "future" may connect to anything; "stage" to
    // itself passes because types are compared, not ids.
    expect(isAllowedConnection(nodes, { source, target }, showHint)).toBe(true);
    expect(showHint).not.toHaveBeenCalled();
  });

  it.each([
    ['item', 'npc', 'Loot Item can only connect to: Loot Group.'],
    ['option', 'stage', 'Player Option can only connect to: NPC Dialogue, Action, Condition.'],
    ['task', 'future', 'Screenplay Task can only connect to: Screenplay Task, Stage.'],
  ])('refuses %s → %s with the hint %j', (source, target, message) => {
    const showHint = vi.fn();
    expect(isAllowedConnection(nodes, { source, target }, showHint)).toBe(false);
    // The reverse does not hold: "future" as a target is missing from the task's list, so it is
    // refused with a hint.
    expect(showHint).toHaveBeenCalledExactlyOnceWith(message);
  });

  it.each([
    ['gone', 'npc'],
    ['start', 'gone'],
    [null, 'npc'],
  ])('refuses %s → %s silently when an end is missing', (source, target) => {
    const showHint = vi.fn();
    expect(isAllowedConnection(nodes, { source, target }, showHint)).toBe(false);
    expect(showHint).not.toHaveBeenCalled();
  });

  it('takes a lookup function in place of the node list', () => {
    const byId = new Map(nodes.map((entry) => [entry.id, entry]));
    expect(isAllowedConnection((id) => byId.get(id), { source: 'item', target: 'group' })).toBe(true);
    // No hint callback is passed here, so the refusal must work without one.
    expect(isAllowedConnection((id) => byId.get(id), { source: 'item', target: 'npc' })).toBe(false);
  });
});
