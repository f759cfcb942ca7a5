/**
 * What validation knows beyond the quest, gathered in the background from the host: the names the
 * server's scripts register (read once from the output folder the preferences name, again when it
 * changes or on Refresh), and which of the quest's game paths the loaded archives lack (asked when
 * the archives or the quest's paths change). The checks themselves stay pure; this module only
 * feeds them.
 */
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import type { MissingClientPath, ServerScriptNames } from '../../../bridge/records';
import { getHostBridge } from '../../host/getHostBridge';
import type { QuestState } from '../../model/createQuestStore';
import { questStore } from '../../model/questStore';
import { clientPathsOf } from '../../validation/clientPathChecks';
import type { ValidationKnowledge } from '../../validation/validateQuest';

/** Where the reading of the server's scripts stands. */
export type ServerScriptsState = 'unavailable' | 'none' | 'reading' | 'read' | 'failed';

export interface KnowledgeState {
  knowledge: ValidationKnowledge;
  serverState: ServerScriptsState;
  /** The folder read or being read; empty when none is chosen. */
  serverFolder: string;
  serverError: string | null;
}

export const knowledgeStore = createStore<KnowledgeState>(() => ({
  knowledge: { server: null, missingClientPaths: null },
  serverState: 'none',
  serverFolder: '',
  serverError: null,
}));

const selectKnowledge = (state: KnowledgeState) => state.knowledge;

/** The knowledge validation runs with, for views. */
export function useValidationKnowledge(): ValidationKnowledge {
  return useStore(knowledgeStore, selectKnowledge);
}

/** The knowledge state, for views. */
export function useKnowledgeState<T>(select: (state: KnowledgeState) => T): T {
  return useStore(knowledgeStore, select);
}

// Knowledge that changed in nothing keeps its record: a new one would have the whole quest validated again.
function setKnowledge(part: Partial<ValidationKnowledge>): void {
  const { knowledge } = knowledgeStore.getState();
  if ((Object.keys(part) as (keyof ValidationKnowledge)[]).every((key) => Object.is(knowledge[key], part[key]))) return;
  knowledgeStore.setState({ knowledge: { ...knowledge, ...part } });
}

const outputFolderOf = (state: QuestState): string =>
  typeof state.preferences.defaultOutputDir === 'string' ? state.preferences.defaultOutputDir.trim() : '';

let serverRead = 0;

/** Reads the names the server's scripts register from the output folder of the preferences. */
export async function refreshServerKnowledge(): Promise<void> {
  const bridge = getHostBridge();
  const folder = outputFolderOf(questStore.getState());
  const read = ++serverRead;
  if (bridge === null || typeof bridge.scanServerScripts !== 'function' || folder === '') {
    knowledgeStore.setState({ serverState: bridge === null ? 'unavailable' : 'none', serverFolder: folder, serverError: null });
    setKnowledge({ server: null });
    return;
  }
  knowledgeStore.setState({ serverState: 'reading', serverFolder: folder, serverError: null });
  let answer: ServerScriptNames | { error: string };
  try {
    answer = await bridge.scanServerScripts({ scriptsDir: folder });
  } catch (failure) {
    answer = { error: failure instanceof Error ? failure.message : String(failure) };
  }
  // A later read (another folder, a refresh) wins.
  if (read !== serverRead) return;
  if ('error' in answer) {
    knowledgeStore.setState({ serverState: 'failed', serverError: answer.error });
    setKnowledge({ server: null });
    return;
  }
  knowledgeStore.setState({ serverState: 'read', serverError: null });
  setKnowledge({ server: answer });
}

/** How long the quest's paths must stay the same before the host is asked about them. */
const PATH_CHECK_DELAY_MS = 400;

let askedPaths = '';
let pathCheck = 0;
let pathTimer: ReturnType<typeof setTimeout> | undefined;

async function checkClientPaths(): Promise<void> {
  const bridge = getHostBridge();
  const state = questStore.getState();
  if (bridge === null || typeof bridge.checkClientPaths !== 'function' || state.treStatus !== 'loaded') {
    askedPaths = '';
    setKnowledge({ missingClientPaths: null });
    return;
  }
  const paths = clientPathsOf(state.nodes);
  const key = `${state.treFileCount}\n${paths.join('\n')}`;
  if (key === askedPaths) return;
  askedPaths = key;
  const check = ++pathCheck;
  let missing: MissingClientPath[] | null;
  try {
    missing = paths.length === 0 ? [] : await bridge.checkClientPaths(paths);
  } catch {
    missing = null;
    askedPaths = '';
  }
  if (check === pathCheck) setKnowledge({ missingClientPaths: missing });
}

function scheduleClientPathCheck(): void {
  if (pathTimer !== undefined) clearTimeout(pathTimer);
  pathTimer = setTimeout(() => {
    pathTimer = undefined;
    void checkClientPaths();
  }, PATH_CHECK_DELAY_MS);
}

/**
 * Starts gathering: reads the server's scripts now and whenever the output folder changes, and
 * asks about the quest's paths whenever the archives or the nodes change. Answers the stop.
 */
export function startValidationKnowledge(): () => void {
  void refreshServerKnowledge();
  scheduleClientPathCheck();
  const stop = questStore.subscribe((state, previous) => {
    if (outputFolderOf(state) !== outputFolderOf(previous)) void refreshServerKnowledge();
    if (state.nodes !== previous.nodes || state.treStatus !== previous.treStatus || state.treFileCount !== previous.treFileCount) scheduleClientPathCheck();
  });
  return () => {
    stop();
    if (pathTimer !== undefined) clearTimeout(pathTimer);
  };
}
