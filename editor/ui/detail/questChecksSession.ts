/**
 * The quest checks of the open document: a short while after the last edit that changes what
 * the export reads (node records and edges; a drag does not), the quest is played on the server
 * model off the main thread and its findings replace the last ones. A newer edit wins over a
 * check still running; a check that fails is reported as a finding of its own.
 */
import { createStore } from 'zustand/vanilla';
import type { QuestState, QuestStore } from '../../model/createQuestStore';
import type { QuestEdge, QuestNode } from '../../model/types';
import { sameNodeRecords } from './useValidationIssues';
import type { ExportPreferences } from '../../lua/shared/exportLayout';
import type { ValidationIssue } from '../../validation/ValidationIssue';

/** How long the document must stay unchanged before its quest is played, in milliseconds. */
export const QUEST_CHECK_IDLE_MS = 600;

export interface QuestChecksState {
  /** The findings of the last finished check, each marked as found by playing the quest. */
  issues: ValidationIssue[];
  /** A check is waiting for the edits to settle or playing the quest. */
  running: boolean;
}

export const questChecksStore = createStore<QuestChecksState>(() => ({ issues: [], running: false }));

export type QuestCheckRunner = (nodes: readonly QuestNode[], edges: readonly QuestEdge[], preferences: ExportPreferences) => Promise<ValidationIssue[]>;

function failureFinding(state: QuestState, error: unknown): ValidationIssue {
  const start = state.nodes.find((node) => node.type === 'questStart');
  const message = `The quest checks could not play the quest: ${error instanceof Error ? error.message : String(error)}`;
  return { severity: 'error', nodeId: start?.id ?? '', nodeLabel: start ? String(start.data.label ?? start.type) : '', nodeType: start?.type ?? '', message, origin: 'play' };
}

/** Starts the quest checks of the document in the store; `stop` ends them. */
export function startQuestChecks(store: QuestStore, run: QuestCheckRunner): { stop(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let generation = 0;
  const check = () => {
    timer = null;
    const state = store.getState();
    const mine = ++generation;
    run(state.nodes, state.edges, state.preferences).then(
      (issues) => {
        if (mine === generation) questChecksStore.setState({ issues, running: false });
      },
      (error: unknown) => {
        if (mine === generation) questChecksStore.setState({ issues: [failureFinding(state, error)], running: false });
      },
    );
  };
  const schedule = () => {
    if (timer !== null) clearTimeout(timer);
    // An edit outdates a check still running: its answer is dropped.
    generation += 1;
    // Each keystroke schedules anew; the panel redraws only when the mark changes.
    if (!questChecksStore.getState().running) questChecksStore.setState({ running: true });
    timer = setTimeout(check, QUEST_CHECK_IDLE_MS);
  };
  const unsubscribe = store.subscribe((state, previous) => {
    if (state.edges === previous.edges && sameNodeRecords(previous.nodes, state.nodes)) return;
    schedule();
  });
  schedule();
  return {
    stop: () => {
      if (timer !== null) clearTimeout(timer);
      generation += 1;
      unsubscribe();
    },
  };
}
