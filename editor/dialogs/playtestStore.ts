/**
 * The Playtest's session: the quest's exported files loaded on the server model, the player's
 * start state, and every conversation step since, so the state carries from one conversation to
 * the next and a step can be taken back. Lives while the window does; closing the dialog keeps it.
 */
import { createStore } from 'zustand/vanilla';
import type { GeneratedFile } from '../../bridge/records';
import type { LineSources } from '../lua/shared/exportLayout';
import { generateQuestFiles, type ExportPreferences } from '../export/generateQuestFiles';
import { journalQuestName, PLACEHOLDER_QUEST_NAME, sanitizeQuestName } from '../lua/shared/conventions';
import type { QuestEdge, QuestNode } from '../model/types';
import { playerFromSetup, type PlayerSetup, type PlayerState } from '../playtest/playerState';
import { PLAYTEST_SOURCES, PlaytestWorld, type PlaytestFault, type PlaytestNpc, type PlaytestStep } from '../playtest/playtestSession';
import { SpareServer } from '../playtest/serverModel';
import { readQuestStringTable } from '../playtest/screenText';

/** One step of the session: a conversation opened with an NPC, or an option picked in it. */
export interface TalkEntry {
  npc: PlaytestNpc;
  /** The option picked (0-based) and its text; absent for the step that opened the conversation. */
  chosen?: { index: number; text: string };
  before: PlayerState;
  step: PlaytestStep;
  /** The seed of the random rolls of the talk this step belongs to (see PlaytestWorld.open). */
  seed: number;
}

export interface PlaytestState {
  questName: string;
  /** The name the player's journal holds the quest under (a space quest's "spacequest/⟨type⟩/⟨quest⟩"). */
  journalName: string;
  files: readonly GeneratedFile[];
  lineSources: LineSources | undefined;
  questTable: ReadonlyMap<string, string>;
  npcs: readonly PlaytestNpc[];
  /** Faults met loading the quest on the model; a Lua error while loading it stops every talk. */
  loadFaults: readonly PlaytestFault[];
  bootError: string | null;
  setup: PlayerSetup;
  /** The NPC the next conversation is with (its template). */
  npcTemplate: string | null;
  entries: readonly TalkEntry[];
  /** String tables read from the loaded archives, by file; null when the archives hold none. */
  archiveTables: ReadonlyMap<string, ReadonlyMap<string, string> | null>;
}

export const INITIAL_SETUP: PlayerSetup = { journal: { kind: 'none' }, credits: 0, faction: {}, badges: [] };

export const playtestStore = createStore<PlaytestState>(() => ({
  questName: '',
  journalName: '',
  files: [],
  lineSources: undefined,
  questTable: new Map(),
  npcs: [],
  loadFaults: [],
  bootError: null,
  setup: INITIAL_SETUP,
  npcTemplate: null,
  entries: [],
  archiveTables: new Map(),
}));

let world: PlaytestWorld | null = null;

/**
 * The server base the next load starts from, prepared while the page is idle after each load, so
 * after an edit only the quest's own files are loaded. Each load uses one up.
 */
const spare = new SpareServer(PLAYTEST_SOURCES);
let spareAsked = false;

function prepareSpareWhenIdle(): void {
  if (spare.ready || spareAsked) return;
  spareAsked = true;
  const prepare = () => {
    spareAsked = false;
    spare.prepare();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(prepare, { timeout: 2000 });
  else setTimeout(prepare, 0);
}

function sameFiles(a: readonly GeneratedFile[], b: readonly GeneratedFile[]): boolean {
  return a.length === b.length && a.every((file, at) => file.relativePath === b[at].relativePath && file.content === b[at].content);
}

/**
 * Exports the quest as Export Lua would and loads the files on the server model, unless they are
 * the files already loaded. The player's state and the steps so far are kept.
 */
export function preparePlaytest(nodes: readonly QuestNode[], edges: readonly QuestEdge[], preferences: ExportPreferences): void {
  const result = generateQuestFiles(nodes, edges, preferences);
  const state = playtestStore.getState();
  if (world !== null && sameFiles(result.files, state.files)) return;
  world?.close();
  world = null;
  const start = nodes.find((node) => node.type === 'questStart');
  const questName = sanitizeQuestName(start?.data && (start.data as Record<string, unknown>).questName) || PLACEHOLDER_QUEST_NAME;
  const journalName = journalQuestName(start?.data);
  const table = result.files.find((file) => file.relativePath === `string/en/${questName}.tab`);
  let npcs: readonly PlaytestNpc[] = [];
  let loadFaults: readonly PlaytestFault[] = [];
  let bootError: string | null = null;
  if (result.files.length === 0) bootError = 'The quest has no Quest Start node, so the export writes no files.';
  else {
    try {
      world = PlaytestWorld.boot(result.files, questName, journalName, spare.take());
      npcs = world.npcs;
      loadFaults = world.loadFaults;
    } catch (error) {
      bootError = error instanceof Error ? error.message : String(error);
    }
  }
  prepareSpareWhenIdle();
  const npcTemplate = npcs.some((npc) => npc.template === state.npcTemplate) ? state.npcTemplate : (npcs[0]?.template ?? null);
  playtestStore.setState({
    questName,
    journalName,
    files: result.files,
    lineSources: result.lineSources,
    questTable: table ? readQuestStringTable(table.content) : new Map(),
    npcs,
    loadFaults,
    bootError,
    npcTemplate,
  });
}

/** The player now: after the last step, or as the setup describes before any. */
export function currentPlayer(state: PlaytestState = playtestStore.getState()): PlayerState {
  const last = state.entries[state.entries.length - 1];
  return last ? last.step.player : playerFromSetup(state.setup, state.journalName);
}

/** The step shown now, if any. */
export function currentStep(state: PlaytestState = playtestStore.getState()): TalkEntry | undefined {
  return state.entries[state.entries.length - 1];
}

export function setSetup(patch: Partial<PlayerSetup>): void {
  playtestStore.setState((state) => ({ setup: { ...state.setup, ...patch } }));
}

export function chooseNpc(template: string): void {
  playtestStore.setState({ npcTemplate: template });
}

/** Opens a conversation with the chosen NPC, the player as the last step left them. */
export function talk(): void {
  const state = playtestStore.getState();
  const npc = state.npcs.find((candidate) => candidate.template === state.npcTemplate);
  if (world === null || npc === undefined) return;
  const before = currentPlayer(state);
  // Each talk of a session rolls differently, and the same again after Restart or Step back.
  const seed = state.entries.length + 1;
  const step = world.open(npc, before, seed);
  playtestStore.setState({ entries: [...state.entries, { npc, before, step, seed }] });
}

/** Picks an option of the screen shown. */
export function choose(index: number): void {
  const state = playtestStore.getState();
  const last = currentStep(state);
  const option = last?.step.screen?.options[index];
  if (world === null || last === undefined || option === undefined || last.step.fault) return;
  const before = last.step.player;
  const step = world.choose(index, before);
  playtestStore.setState({ entries: [...state.entries, { npc: last.npc, chosen: { index, text: option.text }, before, step, seed: last.seed }] });
}

/** Forgets every step: the player is back in the setup's state, and a conversation with the chosen NPC opens. */
export function restart(): void {
  playtestStore.setState({ entries: [] });
  talk();
}

/**
 * Takes the last step back. The model is brought to the step before by opening that
 * conversation again from its start state and picking the same options.
 */
export function stepBack(): void {
  const state = playtestStore.getState();
  if (state.entries.length === 0) return;
  const entries = state.entries.slice(0, -1);
  playtestStore.setState({ entries });
  let opened = -1;
  for (let at = entries.length - 1; at >= 0; at--) {
    if (entries[at].chosen === undefined) {
      opened = at;
      break;
    }
  }
  if (world === null || opened < 0) return;
  world.open(entries[opened].npc, entries[opened].before, entries[opened].seed);
  for (const entry of entries.slice(opened + 1)) if (entry.chosen) world.choose(entry.chosen.index, entry.before);
}

/** Keeps a string table read from the archives (null: they hold none of that name). */
export function keepArchiveTable(file: string, table: ReadonlyMap<string, string> | null): void {
  playtestStore.setState((state) => ({ archiveTables: new Map([...state.archiveTables, [file, table]]) }));
}
