/*
 * Drives the debounced quest checks with fake timers and a runner whose promises the test settles
 * by hand. Edits go through a quest store made for each test, and results are read from the shared
 * questChecksStore. Each test first lets the check scheduled at the start begin, then edits, and
 * finally stops the session to end its subscription and timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQuestStore } from '../../model/createQuestStore';
import { memoryKeyValueStore } from '../../model/keyValueStore';
import type { ValidationIssue } from '../../validation/ValidationIssue';
import { QUEST_CHECK_IDLE_MS, questChecksStore, startQuestChecks, type QuestCheckRunner } from './questChecksSession';

const played = (message: string): ValidationIssue => ({ severity: 'warning', nodeId: '', nodeLabel: '', nodeType: '', message, origin: 'play' });

/** A runner whose checks are answered by the test, one by one. */
function heldRunner() {
  // Each entry holds the resolve and reject of one check, so a test chooses when it finishes and
  // how.
  const calls: { nodeCount: number; answer(issues: ValidationIssue[]): void; fail(error: Error): void }[] = [];
  const run: QuestCheckRunner = (nodes) =>
    new Promise((resolve, reject) => {
      calls.push({ nodeCount: nodes.length, answer: resolve, fail: reject });
    });
  return { calls, run };
}

describe('quest checks of the open document', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // This store belongs to the module and outlives a test, so findings left by one would show up
    // in the next.
    questChecksStore.setState({ issues: [], running: false });
  });
  afterEach(() => vi.useRealTimers());

  it('plays the quest once the edits have settled, and not again for a drag', async () => {
    const store = createQuestStore({ storage: memoryKeyValueStore() });
    store.getState().newBlankQuest();
    const { calls, run } = heldRunner();
    const session = startQuestChecks(store, run);
    // Starting the session schedules a check without any edit; this wait sets off calls[0] on the
    // blank quest.
    vi.advanceTimersByTime(QUEST_CHECK_IDLE_MS);
    calls[0].answer([]);
    await vi.runAllTimersAsync();

    const id = store.getState().addNode('action', { x: 0, y: 0 });
    vi.advanceTimersByTime(QUEST_CHECK_IDLE_MS - 1);
    store.getState().updateNodeData(id, { actionType: 'award_badge' });
    // The second edit restarted the wait: 599 ms passed after each edit, 1198 in all, yet no new
    // check has begun.
    vi.advanceTimersByTime(QUEST_CHECK_IDLE_MS - 1);
    expect(calls).toHaveLength(1);
    expect(questChecksStore.getState().running).toBe(true);
    vi.advanceTimersByTime(1);
    // The blank quest has one node, and the added action makes two, so the second check read the
    // graph as it stood after the edits.
    expect(calls.map((call) => call.nodeCount)).toEqual([1, 2]);
    calls[1].answer([played('found')]);
    await vi.runAllTimersAsync();
    expect(questChecksStore.getState()).toEqual({ issues: [played('found')], running: false });

    // Only the position changes here, and a wait of twice the idle time shows that no check was
    // scheduled.
    store.getState().onNodesChange([{ type: 'position', id, position: { x: 300, y: 40 }, dragging: true }]);
    vi.advanceTimersByTime(QUEST_CHECK_IDLE_MS * 2);
    expect(calls).toHaveLength(2);
    session.stop();
  });

  it('drops the answer of a check an edit has outdated, and lists a failed check as a finding', async () => {
    const store = createQuestStore({ storage: memoryKeyValueStore() });
    store.getState().newBlankQuest();
    const { calls, run } = heldRunner();
    const session = startQuestChecks(store, run);
    vi.advanceTimersByTime(QUEST_CHECK_IDLE_MS);
    store.getState().addNode('action', { x: 0, y: 0 });
    // The edit above has already outdated this check, so its finding must not reach the store;
    // running stays true for the check still waiting.
    calls[0].answer([played('stale')]);
    // Yields just long enough for the promise callback to run. Running all timers here would start
    // the second check as well.
    await Promise.resolve();
    expect(questChecksStore.getState()).toEqual({ issues: [], running: true });

    vi.advanceTimersByTime(QUEST_CHECK_IDLE_MS);
    calls[1].fail(new Error('the quest-check worker failed: out of memory'));
    await vi.runAllTimersAsync();
    const { issues, running } = questChecksStore.getState();
    expect(running).toBe(false);
    // The failure is attached to the quest's start node, with the runner's message after the fixed
    // prefix.
    expect(issues).toEqual([
      expect.objectContaining({ severity: 'error', nodeType: 'questStart', origin: 'play', message: 'The quest checks could not play the quest: the quest-check worker failed: out of memory' }),
    ]);
    session.stop();
  });
});
