/**
 * Loads a quest set, hand-written or exported, the way a Core3 server would (its registration
 * files, the server's includeFile bases), with the engine left out, and records what the scripts
 * register and spawn. The Core3 sets below shared/core3-quests are read from there.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LuaVm } from '../../editor/playtest/luaVm';
import { modelSource } from '../../editor/playtest/modelSources';
import { normalizeScriptPath } from '../../editor/playtest/serverModel';

/** A script below `scripts/`, by its path there ("mobile/…", "screenplays/…"). */
export interface ScriptFile {
  path: string;
  content: string;
}

export interface RecordedScreen {
  id: string;
  leftDialog: string;
  customDialogText: string;
  stopConversation: string;
  options: { text: string; next: string }[];
}

export interface RecordedConversation {
  initialScreen: string;
  luaClassHandler: string;
  screens: RecordedScreen[];
}

export interface RecordedSpawn {
  planet: string;
  template: string;
  x: number;
  z: number;
  y: number;
  heading: number;
  cell: number;
}

export interface QuestSetRecord {
  conversations: Record<string, RecordedConversation>;
  conversationOrder: string[];
  creatures: Record<string, Record<string, unknown>>;
  creatureOrder: string[];
  screenplays: { name: string; start: boolean }[];
  spawns: RecordedSpawn[];
  /** Lua errors met while loading or starting, by file. */
  errors: string[];
  /** Per conversation: what its handler calls and answers when the server asks it (see __playConversation). */
  transcripts: Record<string, string[]>;
}

/** Lua source text of plain data. */
function luaLiteral(value: unknown): string {
  if (value === null || value === undefined) return 'nil';
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `{${value.map(luaLiteral).join(',')}}`;
  return `{${Object.entries(value as Record<string, unknown>)
    .map(([key, entry]) => `[${JSON.stringify(key)}]=${luaLiteral(entry)}`)
    .join(',')}}`;
}

/** The folder of the ten Core3 quest sets: shared/core3-quests beside the repository or one of its parents. */
export function core3QuestsRoot(): string | null {
  let directory = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
  for (;;) {
    const candidate = join(directory, 'shared', 'core3-quests');
    if (existsSync(join(candidate, 'README.md'))) return candidate;
    const parent = dirname(directory);
    if (parent === directory) return null;
    directory = parent;
  }
}

/** Every file below a directory, by its path relative to it (with forward slashes), sorted. */
export function readScriptTree(directory: string): ScriptFile[] {
  const files: ScriptFile[] = [];
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && entry.name.endsWith('.lua')) {
        files.push({ path: relative(directory, path).split(sep).join('/'), content: readFileSync(path, 'utf8') });
      }
    }
  };
  walk(directory);
  return files.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

/** The set names below the Core3 quests folder (every folder but `_lib`). */
export function core3SetNames(root: string): string[] {
  return readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== '_lib')
    .map((entry) => entry.name)
    .sort();
}

/** The recorders that load a hand-written set without the engine. */
const ORIGINAL_SET = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'lua', 'originalSet.lua'), 'utf8');

function newVm(files: ReadonlyMap<string, string>): LuaVm {
  const vm = new LuaVm();
  vm.bindTextFunction('__readScript', (path) => files.get(normalizeScriptPath(path)) ?? null);
  vm.run(modelSource('common.lua'), 'model/common.lua');
  return vm;
}

function json<T>(vm: LuaVm, expression: string): T {
  return JSON.parse(vm.run(`return __toJson(${expression})`, 'model/report') ?? 'null') as T;
}

function asList<T>(value: T[] | Record<string, never>): T[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Records a quest set. `set` and `lib` are scripts below `scripts/`; a set file replaces a lib
 * file of the same path. The mobile state runs every set file below `mobile/`; the screenplay
 * state runs the server's `screenplays/screenplays.lua` (its includes the files hold), then
 * `screenplayIncludes` (paths below `screenplays/`), then every other set file below
 * `screenplays/`, and starts each screenplay registered to start.
 */
export function recordQuestSet(set: readonly ScriptFile[], lib: readonly ScriptFile[], screenplayIncludes: readonly string[] = []): QuestSetRecord {
  const files = new Map<string, string>();
  for (const file of [...lib, ...set]) files.set(`scripts/${file.path}`, file.content);
  const setPaths = set.map((file) => `scripts/${file.path}`);

  const mobile = newVm(files);
  const screenplay = newVm(files);
  try {
    mobile.run(modelSource('mobileState.lua'), 'model/mobileState.lua');
    mobile.run(ORIGINAL_SET, 'model/originalSet.lua');
    mobile.run('__installPermissiveGlobals() __installMobileRecorders() includeFile = __makeLenientInclude("scripts/mobile/")', 'model/mobile');
    for (const path of setPaths.filter((p) => p.startsWith('scripts/mobile/'))) mobile.run(`__runFile(${JSON.stringify(path)})`, 'model/run');

    screenplay.run(ORIGINAL_SET, 'model/originalSet.lua');
    screenplay.run(
      'includeFile = __makeLenientInclude("scripts/screenplays/") __installPermissiveGlobals() __installScreenplayRecorders()',
      'model/screenplay',
    );
    // Which set files the registration reaches is counted by the reads the include makes.
    const included = new Set<string>();
    screenplay.bindTextFunction('__readScript', (path) => {
      const normalized = normalizeScriptPath(path);
      included.add(normalized);
      return files.get(normalized) ?? null;
    });
    screenplay.run('includeFile("screenplays.lua")', 'registration');
    for (const path of screenplayIncludes) screenplay.run(`includeFile(${JSON.stringify(path)})`, 'registration');
    for (const path of setPaths.filter((p) => p.startsWith('scripts/screenplays/') && !included.has(p))) {
      screenplay.run(`__runFile(${JSON.stringify(path)})`, 'model/run');
    }
    screenplay.run('__bootScreenplays()', 'model/boot');

    const record = (value: Record<string, never> | Record<string, unknown>) => (Array.isArray(value) ? {} : value);
    const mobileRecord = json<Pick<QuestSetRecord, 'conversations' | 'conversationOrder' | 'creatures' | 'creatureOrder' | 'errors'>>(mobile, '__record');
    const screenplayRecord = json<Pick<QuestSetRecord, 'screenplays' | 'spawns' | 'errors'>>(screenplay, '__record');
    const conversations = record(mobileRecord.conversations) as QuestSetRecord['conversations'];
    const transcripts: Record<string, string[]> = {};
    for (const [name, conversation] of Object.entries(conversations)) {
      transcripts[name] = asList(json<string[] | Record<string, never>>(screenplay, `__playConversation(${JSON.stringify(name)}, ${luaLiteral(conversation)})`));
    }

    return {
      conversations,
      conversationOrder: asList(mobileRecord.conversationOrder),
      creatures: record(mobileRecord.creatures) as QuestSetRecord['creatures'],
      creatureOrder: asList(mobileRecord.creatureOrder),
      screenplays: asList(screenplayRecord.screenplays),
      spawns: asList(screenplayRecord.spawns),
      errors: [...asList(mobileRecord.errors), ...asList(screenplayRecord.errors)],
      transcripts,
    };
  } finally {
    mobile.close();
    screenplay.close();
  }
}
