/**
 * Playtest: talks to a quest's NPCs on the server model, one conversation at a time, running the
 * exported files as they are. The player's state is plain data handed in at the start of each
 * conversation and read back after every step, so it carries from one conversation to the next.
 */
import type { GeneratedFile } from '../../bridge/records';
import { normalizePlayer, type PlayerState } from './playerState';
import type { ModelSourceName } from './modelSources';
import { bootServer, json, luaLiteral, normalizeScriptPath, notModelledGlobal, type BootedServer, type ServerBase } from './serverModel';

/** The further model sources Playtest's screenplay state runs: a spare server base for Playtest is prepared with these. */
export const PLAYTEST_SOURCES: readonly ModelSourceName[] = ['playtest.lua'];

/** An NPC the quest registers with a conversation. */
export interface PlaytestNpc {
  template: string;
  conversation: string;
  handler: string;
}

export interface PlaytestOption {
  text: string;
  next: string;
}

export interface PlaytestScreen {
  id: string;
  /** The screen's text as the template holds it: custom text, or a string reference (`@file:key`). */
  text: string;
  options: PlaytestOption[];
  /** The conversation ends on this screen. */
  stop: boolean;
}

export type FaultKind = 'luaError' | 'rawPointer' | 'unbound' | 'notModelled' | 'noScreen' | 'unknownScreen';

/** Why a talk stopped, and where: the exported file (its path in the export) and line. */
export interface PlaytestFault {
  kind: FaultKind;
  message: string;
  file?: string;
  line?: number;
  /** The Lua traceback, for a Lua error. */
  traceback?: string;
}

/** One step of a conversation: the screen shown or the fault that stopped it, and the player after it. */
export interface PlaytestStep {
  screen?: PlaytestScreen;
  fault?: PlaytestFault;
  player: PlayerState;
  /** System messages the handlers sent the player. */
  messages: string[];
  /** What the handlers started that the model only notes (events, observers, spawns). */
  notes: string[];
}

interface LuaStep {
  screen?: PlaytestScreen;
  fault?: { kind: FaultKind; message: string; screen?: string; next?: string };
  state: unknown;
  messages: unknown;
  notes: unknown;
}

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

const CHUNK_POSITION = /#(\d+):(\d+):/g;
const POSITION_PREFIX = /^(?:#\d+|model\/[^\s:]+|\[string "[^"]*"\]):\d+: /;
const RAW_POINTER = /raw pointer/;
const UNBOUND = /undefined global|has no method|is not part of the server model/;

/**
 * A thrown Lua error as a fault, with the exported file and line it points at: the first
 * position in the message, then in the traceback, that lies in an exported script.
 * `scriptOfChunk` answers the exported file a chunk number was loaded from.
 */
export function luaFault(error: unknown, scriptOfChunk: (chunk: number) => string | undefined): PlaytestFault {
  const text = error instanceof Error ? error.message : String(error);
  const [first, ...rest] = text.split('\n');
  const message = first.replace(POSITION_PREFIX, '');
  // A global of the server's base scripts is the model's gap, not the quest's fault.
  const kind: FaultKind = RAW_POINTER.test(first) ? 'rawPointer' : notModelledGlobal(first) !== null ? 'notModelled' : UNBOUND.test(first) ? 'unbound' : 'luaError';
  let position: { file: string; line: number } | null = null;
  for (const match of text.matchAll(CHUNK_POSITION)) {
    const file = scriptOfChunk(Number(match[1]));
    if (file === undefined) continue;
    position = { file, line: Number(match[2]) };
    break;
  }
  const traceback = rest.join('\n').replace(CHUNK_POSITION, (whole, chunk: string, line: string) => {
    const file = scriptOfChunk(Number(chunk));
    return file === undefined ? whole : `${file}:${line}:`;
  });
  return { kind, message, ...(position ?? {}), ...(rest.length > 0 ? { traceback } : {}) };
}

/**
 * A fault met while loading a script: the innermost position in it (an include's error names
 * the include's caller first) that lies in an exported script.
 */
export function loadFault(text: string, scriptOfChunk: (chunk: number) => string | undefined): PlaytestFault {
  const kind: FaultKind = notModelledGlobal(text) !== null ? 'notModelled' : 'luaError';
  let fault: PlaytestFault = { kind, message: text };
  for (const match of text.matchAll(CHUNK_POSITION)) {
    const file = scriptOfChunk(Number(match[1]));
    if (file !== undefined) fault = { kind, message: text.slice((match.index ?? 0) + match[0].length).trim(), file, line: Number(match[2]) };
  }
  return fault;
}

function fileText(files: readonly GeneratedFile[], relativePath: string): string | undefined {
  return files.find((file) => file.relativePath === relativePath)?.content;
}

/** The 1-based number of the first line that matches, or undefined. */
function lineWhere(text: string | undefined, test: (line: string) => boolean, from = 0): number | undefined {
  if (text === undefined) return undefined;
  const lines = text.split('\n');
  for (let i = from; i < lines.length; i++) if (test(lines[i])) return i + 1;
  return undefined;
}

/** A quest loaded on the server model, ready to be talked to. */
export class PlaytestWorld {
  private talk: { npc: PlaytestNpc } | null = null;

  private constructor(
    private readonly server: BootedServer,
    private readonly files: readonly GeneratedFile[],
    /** The NPCs with a registered conversation, in template order. */
    readonly npcs: readonly PlaytestNpc[],
    /** Faults met while loading and starting the quest, at the exported file and line when the screenplay state met them. */
    readonly loadFaults: readonly PlaytestFault[],
  ) {}

  /**
   * Loads the exported files as the server would and starts the screenplays. Throws on a Lua error
   * while loading them. The journal shows the quest under `journalName` (a space quest's own).
   * `base`, a server base prepared with PLAYTEST_SOURCES, is used up by the load; without one the
   * model's own scripts are compiled and run first.
   */
  static boot(files: readonly GeneratedFile[], questName: string, journalName: string = questName, base?: ServerBase): PlaytestWorld {
    const server = bootServer(files, questName, PLAYTEST_SOURCES, base);
    try {
      server.screenplay.run(`__ptRemember(${luaLiteral([...new Set([questName, journalName])])}) __ptSettle()`, 'model/playtest');
      const npcs: PlaytestNpc[] = [];
      for (const template of Object.keys(server.mobileRegistry.creatures).sort()) {
        const conversation = server.mobileRegistry.creatures[template].conversationTemplate;
        const registered = server.mobileRegistry.conversations[conversation];
        if (conversation === '' || registered === undefined) continue;
        npcs.push({ template, conversation, handler: registered.luaClassHandler ?? '' });
      }
      const modelFailures = asList<string>(json(server.screenplay, '__model.failures'));
      const chunks = asList<string>(json(server.screenplay, '__ptChunks'));
      const scriptOfChunk = (chunk: number) => server.scriptPaths.get(normalizeScriptPath(chunks[chunk - 1] ?? ''));
      return new PlaytestWorld(server, files, npcs, [...server.failures, ...modelFailures].map((text) => loadFault(text, scriptOfChunk)));
    } catch (error) {
      server.close();
      throw error;
    }
  }

  /** The screens of a conversation as registered, in template order. */
  screensOf(conversation: string): PlaytestScreen[] {
    const registered = this.server.mobileRegistry.conversations[conversation];
    return (registered?.screens ?? []).map((screen) => ({ id: screen.id, text: screen.text, options: screen.options, stop: screen.stop }));
  }

  /**
   * Starts a conversation with an NPC, the player in the given state. The talk's random rolls
   * follow from `seed`: opened again with the same seed and options, it does the same.
   */
  open(npc: PlaytestNpc, player: PlayerState, seed = 1): PlaytestStep {
    this.talk = { npc };
    return this.step(`__ptOpen(${luaLiteral(npc.conversation)}, ${luaLiteral(npc.template)}, ${luaLiteral(player)}, ${Math.trunc(seed)})`, player);
  }

  /** Picks an option (0-based) of the screen shown. */
  choose(index: number, before: PlayerState): PlaytestStep {
    return this.step(`__ptChoose(${index + 1})`, before);
  }

  close(): void {
    this.server.close();
  }

  private step(call: string, before: PlayerState): PlaytestStep {
    let raw: LuaStep;
    try {
      raw = json<LuaStep>(this.server.screenplay, call);
    } catch (error) {
      const chunks = asList<string>(json(this.server.screenplay, '__ptChunks'));
      const fault = luaFault(error, (chunk) => this.server.scriptPaths.get(normalizeScriptPath(chunks[chunk - 1] ?? '')));
      let after: LuaStep | null;
      try {
        after = json<LuaStep | null>(this.server.screenplay, '__ptState()');
      } catch {
        after = null;
      }
      return { fault, player: after ? normalizePlayer(after.state) : before, messages: asList(after?.messages), notes: asList(after?.notes) };
    }
    const step: PlaytestStep = { player: normalizePlayer(raw.state), messages: asList(raw.messages), notes: asList(raw.notes) };
    if (raw.screen) step.screen = { ...raw.screen, options: asList<PlaytestOption>(raw.screen.options) };
    if (raw.fault) step.fault = this.placeFault(raw.fault);
    return step;
  }

  /** Where a fault the model found without a Lua error was written. */
  private placeFault(fault: NonNullable<LuaStep['fault']>): PlaytestFault {
    const npc = this.talk?.npc;
    const conversationFile = npc ? this.fileDefining(`addConversationTemplate("${npc.conversation}"`) : undefined;
    if (fault.kind === 'unknownScreen' && conversationFile !== undefined) {
      const text = fileText(this.files, conversationFile);
      const screenLine = lineWhere(text, (line) => line.includes(`id = "${fault.screen}"`)) ?? 0;
      const line = lineWhere(text, (line) => line.includes(`"${fault.next}"`), screenLine) ?? (screenLine || undefined);
      return { kind: fault.kind, message: fault.message, file: conversationFile, ...(line ? { line } : {}) };
    }
    // A handler that answered no screen asked for one the conversation does not have.
    const handlerFile = npc && npc.handler !== '' ? this.fileDefining(new RegExp(`^${npc.handler}\\s*=`, 'm')) : undefined;
    if (handlerFile !== undefined && npc) {
      const known = new Set(this.screensOf(npc.conversation).map((screen) => screen.id));
      const text = fileText(this.files, handlerFile);
      const line = lineWhere(text, (row) => [...row.matchAll(/getScreen\("([^"]*)"\)/g)].some((match) => !known.has(match[1])));
      const asked = line !== undefined ? /getScreen\("([^"]*)"\)/.exec(text?.split('\n')[line - 1] ?? '')?.[1] : undefined;
      const message = asked !== undefined ? `${fault.message}: it asks for screen '${asked}', which the conversation does not have` : fault.message;
      return { kind: fault.kind, message, file: handlerFile, ...(line ? { line } : {}) };
    }
    return { kind: fault.kind, message: fault.message };
  }

  private fileDefining(marker: string | RegExp): string | undefined {
    const holds = (content: string) => (typeof marker === 'string' ? content.includes(marker) : marker.test(content));
    return this.files.find((file) => !file.binary && holds(file.content))?.relativePath;
  }
}
