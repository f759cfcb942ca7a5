/**
 * Runs the quest checks in a Web Worker, so playing a quest on the server model never holds up
 * the page; where no worker can start (a test runner, a worker refused by the page's policy) the
 * checks run here, after the current event, instead.
 */
import type { ExportPreferences } from '../lua/shared/exportLayout';
import type { QuestEdge, QuestNode } from '../model/types';
import type { ValidationIssue } from '../validation/ValidationIssue';

export interface QuestCheckRequest {
  id: number;
  nodes: readonly QuestNode[];
  edges: readonly QuestEdge[];
  preferences: ExportPreferences;
}

export type QuestCheckReply = { id: number; issues: ValidationIssue[] } | { id: number; failure: string };

interface Waiting {
  resolve(issues: ValidationIssue[]): void;
  reject(error: Error): void;
}

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function failAll(reason: string): void {
  for (const entry of waiting.values()) entry.reject(new Error(reason));
  waiting.clear();
}

function startWorker(): Worker | null {
  if (typeof Worker !== 'function') return null;
  try {
    const started = new Worker(new URL('./questCheckWorker.ts', import.meta.url), { type: 'module', name: 'vantor-quest-checks' });
    started.addEventListener('message', (event: MessageEvent<QuestCheckReply>) => {
      const message = event.data;
      const entry = waiting.get(message.id);
      if (!entry) return;
      waiting.delete(message.id);
      if ('issues' in message) entry.resolve(message.issues);
      else entry.reject(new Error(message.failure));
    });
    started.addEventListener('error', (event) => {
      event.preventDefault();
      // a worker that fails outside a job (it could not load, it ran out of memory) is not used again
      worker = null;
      started.terminate();
      failAll(`the quest-check worker failed: ${event.message || 'it could not start'}`);
    });
    return started;
  } catch {
    return null;
  }
}

/**
 * The quest checks' findings, played off the main thread; rejects when the worker fails. A check
 * asked for while an earlier one still plays outdates it: that worker is ended (its promise
 * rejects) and a fresh one plays the new quest, so a long check never delays the next.
 */
export function questChecksInBackground(nodes: readonly QuestNode[], edges: readonly QuestEdge[], preferences: ExportPreferences): Promise<ValidationIssue[]> {
  if (worker && waiting.size > 0) {
    worker.terminate();
    worker = undefined;
    failAll('outdated by a newer check');
  }
  if (worker === undefined) worker = startWorker();
  const running = worker;
  // The Lua VM comes with the checks' module, loaded only here, so the page starts without it.
  if (!running) return import('../playtest/questChecks').then(({ runQuestChecks }) => runQuestChecks(nodes, edges, preferences));
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    running.postMessage({ id, nodes, edges, preferences } satisfies QuestCheckRequest);
  });
}
