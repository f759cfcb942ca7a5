/*
 * Checks the export gate and the focus grace period against the real module-level stores and the
 * real validator. Each export test puts a graph into questStore, passes a command that records
 * what it receives, then looks at the recorded graphs or at pendingExport in shellStore. The focus
 * suite passes its own times instead of reading the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { questStore } from '../../model/questStore';
import type { QuestEdge, QuestGraph, QuestNode } from '../../model/types';
import { recordWindowFocus, wasJustFocused } from './focusGrace';
import { guardExport } from './guardExport';
import { shellStore } from './shellStore';

const start = { id: 's', type: 'questStart', position: { x: 0, y: 0 }, data: { label: 'Quest Start', questName: 'clean' } } as unknown as QuestNode;
const decoration = { id: 'd', type: 'decoration', position: { x: 0, y: 200 }, data: { label: 'Decorations', decorations: [] } } as unknown as QuestNode;
/**
 * This edge alone separates the graph without issues from the one with two warnings.
 */
const joined: QuestEdge = { id: 'e', source: 's', target: 'd', animated: true };

describe('guardExport', () => {
  // The store outlives each test, and an export that runs at once never clears an earlier pending
  // one.
  beforeEach(() => shellStore.setState({ pendingExport: null }));

  it('runs the export at once for a graph validation has nothing to say about', () => {
    questStore.setState({ nodes: [start, decoration], edges: [joined] });
    const exported: QuestGraph[] = [];
    // The push happens synchronously inside the call, so the result can be checked without
    // awaiting.
    guardExport(async (graph) => void exported.push(graph));
    expect(exported).toEqual([{ nodes: [start, decoration], edges: [joined] }]);
    expect(shellStore.getState().pendingExport).toBeNull();
  });

  it('asks first with the counts, and exports the graph that was validated even after later edits', async () => {
    questStore.setState({ nodes: [start, decoration], edges: [] });
    const exported: QuestGraph[] = [];
    guardExport(async (graph) => void exported.push(graph));
    const pending = shellStore.getState().pendingExport;
    expect(pending).toMatchObject({ errorCount: 0, warningCount: 2 });
    expect(exported).toEqual([]);
    // Swaps in new arrays, while the pending command still holds the ones read when guardExport
    // was called.
    questStore.setState({ nodes: [], edges: [] });
    await pending?.command();
    expect(exported).toEqual([{ nodes: [start, decoration], edges: [] }]);
  });

  it('counts the two errors of an empty graph', () => {
    questStore.setState({ nodes: [], edges: [] });
    guardExport(async () => undefined);
    expect(shellStore.getState().pendingExport).toMatchObject({ errorCount: 2, warningCount: 0 });
  });
});

describe('wasJustFocused', () => {
  it('holds for 200 ms after the window gains focus', () => {
    // Holds only while no focus has been recorded in this module, so it must precede
    // recordWindowFocus.
    expect(wasJustFocused(10)).toBe(false);
    recordWindowFocus(1000);
    expect(wasJustFocused(1199.9)).toBe(true);
    // 1200 - 1000 is exactly 200, and the limit itself is already outside the period.
    expect(wasJustFocused(1200)).toBe(false);
  });
});
