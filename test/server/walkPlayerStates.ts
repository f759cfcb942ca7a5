/**
 * Talks to the conversations of a quest set, original or exported, on the strict server model in
 * every player state the handlers ask about (walkStates.lua), and records per conversation and
 * state what the player sees (screens, their text and options) and every engine call the handlers
 * make, with its arguments and answer.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { includeAll, json, luaLiteral, newState, normalizeScriptPath } from '../../editor/playtest/serverModel';

const WALK_STATES = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'lua', 'walkStates.lua'), 'utf8');

/** A player state, as walkStates.lua writes it (journal, quest bits, screenplay states and data, badges, …). */
export interface WalkedState {
  label: string;
  state: Record<string, unknown>;
}

export interface WalkedConversation {
  states: WalkedState[];
  /** One transcript per state, in the order of `states`. */
  transcripts: string[][];
  /** Why the conversation could not be talked to at all (not registered, no handler). */
  fault?: string;
}

export interface StateWalk {
  conversations: Record<string, WalkedConversation>;
  /** Faults met loading the files or starting the screenplays. */
  loadFaults: string[];
}

/** The includeFile lines a set registers, per registration file (mobile: serverobjects and conversations; screenplays). */
export interface SetRegistration {
  mobile: string[];
  screenplays: string[];
}

interface ScriptText {
  path: string;
  content: string;
}

// Where screenplays.lua's package.path looks for a required module, below scripts/.
const MODULE_BASES = ['screenplays/themepark/', 'screenplays/', 'screenplays/dungeon/corellian_corvette/'];

/**
 * The server's own base scripts the screenplay state loads before any quest (the require and
 * includeFile lines of screenplays/screenplays.lua, in its order), as includeFile paths below
 * screenplays/, limited to the files `base` holds.
 */
function baseIncludes(base: readonly ScriptText[]): string[] {
  const paths = new Set(base.map((file) => file.path));
  const registration = base.find((file) => file.path === 'screenplays/screenplays.lua')?.content ?? '';
  const includes: string[] = [];
  for (const match of registration.matchAll(/^(require|includeFile)\("([^"]+)"\)/gm)) {
    if (match[1] === 'includeFile') {
      if (paths.has(`screenplays/${match[2]}`)) includes.push(match[2]);
      continue;
    }
    const relative = `${match[2].replaceAll('.', '/')}.lua`;
    const found = MODULE_BASES.map((folder) => folder + relative).find((path) => paths.has(path));
    if (found !== undefined) includes.push(found.slice('screenplays/'.length));
  }
  return includes;
}

/**
 * Loads `files` (paths below scripts/) over the server's base scripts `base` as the server
 * registers them, and walks `names`: in the states `given` for each, or in the states learnt
 * from the handlers when `given` is absent.
 */
export function walkPlayerStates(
  files: readonly ScriptText[],
  base: readonly ScriptText[],
  registration: SetRegistration,
  names: readonly string[],
  given?: Record<string, WalkedState[]>,
): StateWalk {
  const scripts = new Map<string, string>();
  for (const file of [...base, ...files]) scripts.set(normalizeScriptPath(`scripts/${file.path}`), file.content);
  const mobile = newState(scripts, ['mobileState.lua'], 'scripts/mobile/');
  const screenplay = newState(scripts, ['screenplayState.lua', 'playQuest.lua'], 'scripts/screenplays/');
  try {
    // A global nobody defined reads as nil, as it does on the server: a script that reaches for
    // one goes on as it would there (and what the model lacks still shows, as a call of nil).
    const loadFaults: string[] = [];
    includeAll(mobile, registration.mobile, loadFaults);
    // Only the conversations walked cross into the screenplay state (a set may register hundreds).
    const registry = json<{ creatures: Record<string, unknown>; conversations: Record<string, unknown> }>(
      mobile,
      `(function() local walked = {} for _, name in ipairs(${luaLiteral(names)}) do walked[name] = __registry.conversations[name] end return { creatures = __registry.creatures, conversations = walked } end)()`,
    );
    screenplay.run(`rawset(_G, "__conversations", ${luaLiteral(registry.conversations)})`, 'model/inject');
    screenplay.run(`__world.mobileTemplates = ${luaLiteral(registry.creatures)}`, 'model/inject');
    includeAll(screenplay, baseIncludes(base), loadFaults);
    includeAll(screenplay, registration.screenplays, loadFaults);
    screenplay.run(WALK_STATES, 'model/walkStates.lua');
    try {
      screenplay.run('__bootScreenplays()', 'model/boot');
    } catch (error) {
      loadFaults.push(error instanceof Error ? error.message.split('\n')[0] : String(error));
    }
    const walked = json<Record<string, WalkedConversation> | []>(
      screenplay,
      `__walkConversations(${luaLiteral(names)}, ${given === undefined ? 'nil' : luaLiteral(given)})`,
    );
    const conversations: Record<string, WalkedConversation> = {};
    for (const [name, conversation] of Object.entries(Array.isArray(walked) ? {} : walked)) {
      conversations[name] = {
        states: Array.isArray(conversation.states) ? conversation.states : [],
        transcripts: (Array.isArray(conversation.transcripts) ? conversation.transcripts : []).map((lines) => (Array.isArray(lines) ? lines : [])),
        ...(conversation.fault === undefined ? {} : { fault: conversation.fault }),
      };
    }
    return { conversations, loadFaults };
  } finally {
    mobile.close();
    screenplay.close();
  }
}
