/**
 * Plays an exported quest on a small model of a Core3 server: the registration hints are
 * followed into the three Lua states with the server's includeFile bases, the screenplay is
 * registered and started, every conversation is opened in each player state, every task's
 * callback fires, and the screenplay is stopped again.
 */
import type { GeneratedFile } from '../../bridge/records';
import { LuaVm } from './luaVm';
import { modelSource, type ModelSourceName } from './modelSources';

/**
 * Globals the server's own base scripts define (screenplay.lua, themepark/themeParkLogic.lua,
 * helperfuncs.lua) that the server model does not provide. A quest that uses one is not at fault
 * there: the model stops short, and says which global it lacks.
 */
const SERVER_GLOBALS_NOT_MODELLED: ReadonlySet<string> = new Set(['ThemeParkLogic', 'printf', 'HelperFuncs', 'Act']);

/** The server global a fault of the model names, when it is one the model does not provide. */
export function notModelledGlobal(fault: string): string | null {
  const name = /undefined global '([^']+)'/.exec(fault)?.[1];
  return name !== undefined && SERVER_GLOBALS_NOT_MODELLED.has(name) ? name : null;
}

/** A player's journal before a conversation: quest name → state. */
export interface PlayerState {
  label: string;
  quests?: Record<string, { active?: boolean; complete?: boolean; activeTasks?: number[] }>;
}

export interface ConversationVisit {
  label: string;
  first?: string;
  visited: string[];
  credits?: number;
  badges?: number[];
  given?: number;
  waypoints?: number;
}

export interface ServerPlayReport {
  /** Scripts each state opened through includeFile, below scripts/. */
  included: { mobile: string[]; loot: string[]; screenplays: string[] };
  creatureTemplates: string[];
  /** What each registered creature template says about its look and conversation. */
  creatures: Record<string, { conversationTemplate: string; dressGroupTemplate?: string; templates?: string[] }>;
  conversationTemplates: string[];
  lootItems: string[];
  lootGroups: string[];
  screenplays: string[];
  spawned: string[];
  /** Where each spawned mobile stands, in spawn order. */
  spawnPoints: { template: string; planet: string; x: number; z: number; y: number; heading: number }[];
  sceneObjects: string[];
  conversations: { npc: string; conversation: string; handler: string; states: ConversationVisit[] }[];
  tasks: { name: string; class: string; fired: string; completedTasks: number[]; activeTasks: number[]; finished: boolean }[];
  spaceCalls: string[];
  failures: string[];
}

type RegistrationFile = 'serverobjects' | 'conversations' | 'items' | 'groups' | 'screenplays';

const HINT_SECTION = /^-- (?:.*\/)?(serverobjects|conversations|items|groups|screenplays)\.lua:$/;
const HINT_INCLUDE = /^--\s+includeFile\("([^"]*)"\)$/;
const TASK_DEFINITION = /^([A-Za-z_][A-Za-z0-9_]*) = (?:GoToLocation|Encounter|Escort|GoToTheater|Patrol|PersistentEvent):new \{/m;

/** The includeFile lines the registration hints ask the administrator to add, per registration file. */
export function readRegistrationHints(text: string): Map<RegistrationFile, string[]> {
  const sections = new Map<RegistrationFile, string[]>();
  let current: RegistrationFile | null = null;
  for (const line of text.split('\n')) {
    if (!line.startsWith('--')) break;
    const section = HINT_SECTION.exec(line);
    if (section) {
      current = section[1] as RegistrationFile;
      if (!sections.has(current)) sections.set(current, []);
      continue;
    }
    const include = HINT_INCLUDE.exec(line);
    if (include && current) sections.get(current)?.push(include[1]);
    else if (line.trim() === '--') current = null;
  }
  return sections;
}

/** A script path with `.` and `..` parts resolved, as the server's file lookup sees it. */
export function normalizeScriptPath(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..' && parts.length > 0 && parts[parts.length - 1] !== '..') parts.pop();
    else parts.push(part);
  }
  return parts.join('/');
}

/** Lua source text of plain data. */
export function luaLiteral(value: unknown): string {
  if (value === null || value === undefined) return 'nil';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `{${value.map(luaLiteral).join(',')}}`;
  return `{${Object.entries(value as Record<string, unknown>)
    .map(([key, v]) => `[${JSON.stringify(key)}]=${luaLiteral(v)}`)
    .join(',')}}`;
}

export function newState(files: ReadonlyMap<string, string>, stateSources: readonly ModelSourceName[], includeBase: string): LuaVm {
  return stateReading(() => files, stateSources, includeBase);
}

/** A state with the model's sources run in it, whose includeFile reads the scripts `files()` answers then. */
function stateReading(files: () => ReadonlyMap<string, string>, stateSources: readonly ModelSourceName[], includeBase: string): LuaVm {
  const vm = new LuaVm();
  vm.bindTextFunction('__readScript', (path) => files().get(normalizeScriptPath(path)) ?? null);
  vm.runModelScript(modelSource('common.lua'), 'model/common.lua');
  for (const source of stateSources) vm.runModelScript(modelSource(source), `model/${source}`);
  vm.run(`includeFile = __makeIncludeFile(${JSON.stringify(includeBase)})`, 'model/include');
  return vm;
}

/**
 * The three Lua states of the server model with only the model's own scripts run in them (the
 * same for every quest): what loading a quest starts from. Compiling and running those scripts
 * is most of a load, so a base can be prepared ahead, in idle time. A base serves one load only.
 */
export interface ServerBase {
  readonly screenplaySources: readonly ModelSourceName[];
  /** Hands the states to a load, which includes `files` into them; throws when the base served a load already. */
  claim(files: ReadonlyMap<string, string>): { mobile: LuaVm; loot: LuaVm; screenplay: LuaVm };
  close(): void;
}

/** A fresh server base whose screenplay state also runs `screenplaySources`. */
export function prepareServerBase(screenplaySources: readonly ModelSourceName[] = []): ServerBase {
  let files: ReadonlyMap<string, string> = new Map();
  const read = () => files;
  const mobile = stateReading(read, ['mobileState.lua'], 'scripts/mobile/');
  const loot = stateReading(read, ['lootState.lua'], 'scripts/loot/');
  const screenplay = stateReading(read, ['screenplayState.lua', 'playQuest.lua', ...screenplaySources], 'scripts/screenplays/');
  for (const vm of [mobile, loot, screenplay]) vm.run('__installStrictGlobals()', 'model/strict');
  let claimed = false;
  return {
    screenplaySources: [...screenplaySources],
    claim(quest) {
      if (claimed) throw new Error('this server base served a load already');
      claimed = true;
      files = quest;
      return { mobile, loot, screenplay };
    },
    close() {
      mobile.close();
      loot.close();
      screenplay.close();
    },
  };
}

/**
 * Keeps one server base ready for the next load. `take` hands over the ready base (or makes one
 * there and then when none is ready) and leaves none behind; `prepare` makes the next, meant for
 * idle time. A load never gets a base another load used.
 */
export class SpareServer {
  private spare: ServerBase | null = null;

  constructor(private readonly screenplaySources: readonly ModelSourceName[]) {}

  get ready(): boolean {
    return this.spare !== null;
  }

  prepare(): void {
    if (this.spare === null) this.spare = prepareServerBase(this.screenplaySources);
  }

  take(): ServerBase {
    const base = this.spare ?? prepareServerBase(this.screenplaySources);
    this.spare = null;
    return base;
  }

  close(): void {
    this.spare?.close();
    this.spare = null;
  }
}

const sameSources = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((name, at) => name === b[at]);

/**
 * Runs the registration's includeFile lines; a file that fails is a fault of the quest, and the
 * server goes on with the next line, so every file's faults are met.
 */
export function includeAll(vm: VmLike, paths: string[], faults: string[]): void {
  for (const path of paths) {
    try {
      vm.run(`includeFile(${JSON.stringify(path)})`, `registration:${path}`);
    } catch (error) {
      faults.push(error instanceof Error ? error.message.split('\n')[0] : String(error));
    }
  }
}

type VmLike = Pick<LuaVm, 'run' | 'data'>;

/** The value of a Lua expression of plain data, as `__toJson` would write it. */
export function json<T>(vm: VmLike, expression: string): T {
  return vm.data(`return ${expression}`, 'model/report') as T;
}

/** Default player states: no quest, active, at each journal task, complete. */
export function routeStates(questName: string, stages: number[]): PlayerState[] {
  return [
    { label: 'no quest' },
    { label: 'active', quests: { [questName]: { active: true } } },
    ...stages.map((stage) => ({ label: `at stage ${stage}`, quests: { [questName]: { active: true, activeTasks: [stage] } } })),
    { label: 'complete', quests: { [questName]: { complete: true } } },
  ];
}

/** The task objects the exported task scripts define. */
function taskNamesOf(exported: readonly GeneratedFile[]): string[] {
  return exported
    .filter((file) => /\/tasks\/[^/]+\.lua$/.test(file.relativePath))
    .map((file) => TASK_DEFINITION.exec(file.content)?.[1])
    .filter((name): name is string => name !== undefined);
}

/** The registries the mobile state holds once the registration's includes ran. */
export interface MobileRegistry {
  creatures: Record<string, { conversationTemplate: string; lootGroups: string[]; dressGroupTemplate?: string; templates?: string[] }>;
  conversations: Record<string, { initialScreen?: string; luaClassHandler?: string; screens: { id: string; text: string; stop: boolean; options: { text: string; next: string }[] }[] }>;
}

/** The further model sources the quest checks' screenplay state runs. */
export const QUEST_CHECK_SOURCES: readonly ModelSourceName[] = ['questChecks.lua'];

/** The three Lua states of a server that loaded an exported quest, its screenplays started. */
export interface BootedServer {
  mobile: LuaVm;
  loot: LuaVm;
  screenplay: LuaVm;
  mobileRegistry: MobileRegistry;
  lootRegistry: { items: Record<string, unknown>; groups: Record<string, { entries: { template: string; weight: number }[] }> };
  /** The screenplays whose start() ran. */
  booted: string[];
  /** Faults met while loading and starting: files that failed, names that are not registered. */
  failures: string[];
  /** Each exported script by the path the server opens it at (`scripts/…`), to its relative path. */
  scriptPaths: ReadonlyMap<string, string>;
  close(): void;
}

/**
 * Loads an exported quest as a server would: the registration hints are followed into the three
 * Lua states with the server's includeFile bases, and the registered screenplays are started.
 * `screenplaySources` are further model files run in the screenplay state before the includes.
 * The states are `base`'s when one is given (it must run the same sources), else made here.
 * Throws when the export has no screenplay include file with registration hints.
 */
export function bootServer(
  exported: readonly GeneratedFile[],
  questName: string,
  screenplaySources: readonly ModelSourceName[] = [],
  base?: ServerBase,
): BootedServer {
  if (base !== undefined && !sameSources(base.screenplaySources, screenplaySources)) {
    base.close();
    throw new Error(`a server base prepared with ${base.screenplaySources.join(', ') || 'no further sources'} cannot load a quest needing ${screenplaySources.join(', ') || 'none'}`);
  }
  const files = new Map<string, string>();
  const scriptPaths = new Map<string, string>();
  for (const file of exported) {
    if (file.binary) continue;
    const path = normalizeScriptPath(`scripts/${file.relativePath}`);
    files.set(path, file.content);
    scriptPaths.set(path, file.relativePath);
  }

  const hintFile = exported.find((file) => file.relativePath.endsWith(`/${questName}/screenplay.lua`));
  if (!hintFile) {
    base?.close();
    throw new Error('no screenplay include file with registration hints');
  }
  const hints = readRegistrationHints(hintFile.content);

  const states = base ?? prepareServerBase(screenplaySources);
  const { mobile, loot, screenplay } = states.claim(files);
  const close = () => states.close();
  try {
    const loadFaults: string[] = [];
    includeAll(mobile, [...(hints.get('serverobjects') ?? []), ...(hints.get('conversations') ?? [])], loadFaults);
    includeAll(loot, [...(hints.get('items') ?? []), ...(hints.get('groups') ?? [])], loadFaults);

    const mobileRegistry = json<MobileRegistry>(mobile, '__registry');
    const lootRegistry = json<{ items: Record<string, unknown>; groups: Record<string, { entries: { template: string; weight: number }[] }> }>(loot, '__registry');
    const failures: string[] = [...loadFaults];
    for (const [name, creature] of Object.entries(mobileRegistry.creatures)) {
      for (const group of creature.lootGroups) if (!(group in lootRegistry.groups)) failures.push(`${name} names loot group ${group}, which is not registered`);
    }
    for (const [name, group] of Object.entries(lootRegistry.groups)) {
      let total = 0;
      for (const entry of group.entries) {
        total += entry.weight;
        if (!(entry.template in lootRegistry.items) && !(entry.template in lootRegistry.groups)) failures.push(`loot group ${name} names ${entry.template}, which is not registered`);
      }
      if (total > 10_000_000) failures.push(`loot group ${name} weighs ${total}, more than 10000000`);
    }

    screenplay.run(`rawset(_G, "__conversations", ${luaLiteral(mobileRegistry.conversations)})`, 'model/inject');
    screenplay.run(`__world.mobileTemplates = ${luaLiteral(mobileRegistry.creatures)}`, 'model/inject');
    includeAll(screenplay, hints.get('screenplays') ?? [], failures);
    screenplay.run('rawset(_G, "__booted", __bootScreenplays())', 'model/boot');
    const booted = json<string[] | Record<string, never>>(screenplay, '__booted');
    return { mobile, loot, screenplay, mobileRegistry, lootRegistry, booted: Array.isArray(booted) ? booted : [], failures, scriptPaths, close };
  } catch (error) {
    close();
    throw error;
  }
}

/**
 * Runs the files below a scripts directory on the server model: loads and starts the quest,
 * opens every conversation in each player state, fires every task's callback, and stops the
 * screenplays again. Lua errors throw; faults the model finds without a Lua error (unknown
 * templates, missing screens, undespawned mobiles) are collected in `failures`. The tasks are
 * fired for a player holding the quest under `journalName` (a space quest's spacequest/…).
 */
export function playExportedQuest(exported: readonly GeneratedFile[], questName: string, states: PlayerState[], journalName = questName): ServerPlayReport {
  const server = bootServer(exported, questName);
  const { mobile, loot, screenplay, mobileRegistry, lootRegistry, failures } = server;
  try {
    const taskNames = taskNamesOf(exported);

    const conversations = json<ServerPlayReport['conversations']>(screenplay, `__playConversations(${luaLiteral(states)})`);
    const tasks = json<ServerPlayReport['tasks']>(screenplay, `__runTasks(${luaLiteral(taskNames)}, ${JSON.stringify(journalName)})`);
    const spawned = json<string[]>(screenplay, '(function() local t = {} for i, o in ipairs(__world.spawned) do t[i] = o.template end return t end)()');
    const spawnPoints = json<ServerPlayReport['spawnPoints'] | Record<string, never>>(
      screenplay,
      '(function() local t = {} for i, o in ipairs(__world.spawned) do t[i] = { template = o.template, planet = o.zone, x = o.x, z = o.z, y = o.y, heading = o.heading } end return t end)()',
    );
    const sceneObjects = json<string[]>(screenplay, '(function() local t = {} for i, o in ipairs(__world.sceneObjects) do t[i] = o.template end return t end)()');
    screenplay.run('for _, o in ipairs(__world.sceneObjects) do o.fromScreenplay = true end __stopScreenplays(__booted)', 'model/stop');

    const list = (vm: VmLike, expression: string) => json<string[] | Record<string, never>>(vm, expression);
    const asList = (value: string[] | Record<string, never>) => (Array.isArray(value) ? value : []);
    return {
      included: {
        mobile: asList(list(mobile, '__model.included or {}')),
        loot: asList(list(loot, '__model.included or {}')),
        screenplays: asList(list(screenplay, '__model.included or {}')),
      },
      creatureTemplates: Object.keys(mobileRegistry.creatures).sort(),
      creatures: Object.fromEntries(
        Object.entries(mobileRegistry.creatures).map(([name, creature]) => [
          name,
          { conversationTemplate: creature.conversationTemplate, dressGroupTemplate: creature.dressGroupTemplate, templates: creature.templates },
        ]),
      ),
      conversationTemplates: Object.keys(mobileRegistry.conversations).sort(),
      lootItems: Object.keys(lootRegistry.items).sort(),
      lootGroups: Object.keys(lootRegistry.groups).sort(),
      screenplays: asList(list(screenplay, '__booted')),
      spawned,
      spawnPoints: Array.isArray(spawnPoints) ? spawnPoints : [],
      sceneObjects,
      conversations: Array.isArray(conversations) ? conversations : [],
      tasks: Array.isArray(tasks) ? tasks : [],
      spaceCalls: asList(list(screenplay, '__world.spaceCalls or {}')),
      failures: [...failures, ...asList(list(screenplay, '__model.failures'))],
    };
  } finally {
    server.close();
  }
}

/** What paying looked like on one step: credits, item templates, badges, faction standing. */
export interface PaidOnStep {
  credits?: number;
  items?: string[];
  badges?: number[];
  faction?: Record<string, number>;
}

/** One option taken in a talk: where it led, what it paid, the fault it met. */
export interface TalkStep {
  from: string;
  /** 1-based position among the screen's options. */
  option: number;
  text: string;
  /** The screen the option names. */
  next: string;
  /** The option names a screen the conversation does not hold. */
  unknown?: boolean;
  /** The screen the handler answered, if any. */
  to?: string;
  paid?: PaidOnStep;
  fault?: string;
}

/** A talk of the quest checks in one player state. */
export interface CheckedTalk {
  label: string;
  /** The talk ended where it was because the checks took as many options as they may. */
  cut?: boolean;
  first: { to?: string; fault?: string; paid?: PaidOnStep };
  screens: string[];
  steps: TalkStep[];
}

/** What the quest checks learnt by playing the exported quest on the server model. */
export interface QuestCheckReport {
  /** Faults of loading and booting the quest's scripts. */
  loadFaults: string[];
  npcs: {
    npc: string;
    conversation: string;
    fault?: string;
    screens: { id: string; stop: boolean; options: { text: string; next: string }[] }[];
    states: CheckedTalk[];
  }[];
  /** Journal task indexes a player starting without the quest gets active or complete. */
  reached: number[];
  /** Screens whose payment the same player collects again in a later talk. */
  /** Rewards paid again on a later talk; `afterFail` when the server failed the space quest in between. */
  repeats: { npc: string; screen: string; paid: PaidOnStep; again: PaidOnStep; afterFail?: boolean }[];
  taskFaults: { task: string; fault: string }[];
  statesExplored: number;
  /** The script path each chunk "#n" of the screenplay state's error positions was loaded from. */
  chunks: string[];
  /** The checks took as many options as they may and played no further. */
  cut?: boolean;
}

const asList = <T>(value: T[] | Record<string, never> | undefined | null): T[] => (Array.isArray(value) ? value : []);

/**
 * Plays the exported quest for the quest checks: every NPC's conversation in each of `states`,
 * then one player from no quest on through every distinct player state it can reach by talking to
 * every NPC (and firing the quest's tasks while the quest is active), with at most `maxSteps`
 * options taken in all. A load fault or a Lua error is part of the report; nothing here throws for the quest's sake.
 * `base`, when given, is a server base prepared with QUEST_CHECK_SOURCES; the load uses it up.
 */
export function playQuestChecks(
  exported: readonly GeneratedFile[],
  questName: string,
  journalName: string,
  states: PlayerState[],
  limits: { maxSteps: number },
  taskStages: Readonly<Record<string, readonly number[]>> = {},
  base?: ServerBase,
): QuestCheckReport {
  let server: BootedServer;
  try {
    server = bootServer(exported, questName, QUEST_CHECK_SOURCES, base);
  } catch (error) {
    return { loadFaults: [firstLine(error)], npcs: [], reached: [], repeats: [], taskFaults: [], statesExplored: 0, chunks: [] };
  }
  try {
    const raw = json<QuestCheckReport>(
      server.screenplay,
      `__questChecks(${JSON.stringify(journalName)}, ${luaLiteral(states)}, ${luaLiteral(taskNamesOf(exported))}, ${luaLiteral(taskStages)}, ${limits.maxSteps})`,
    );
    return {
      loadFaults: server.failures,
      npcs: asList(raw.npcs).map((npc) => ({
        ...npc,
        screens: asList(npc.screens).map((screen) => ({ ...screen, options: asList(screen.options) })),
        states: asList(npc.states).map((talk) => ({ ...talk, screens: asList(talk.screens), steps: asList(talk.steps) })),
      })),
      reached: asList(raw.reached),
      repeats: asList(raw.repeats),
      taskFaults: asList(raw.taskFaults),
      statesExplored: raw.statesExplored,
      chunks: asList(raw.chunks),
      cut: raw.cut === true,
    };
  } catch (error) {
    return { loadFaults: [...server.failures, firstLine(error)], npcs: [], reached: [], repeats: [], taskFaults: [], statesExplored: 0, chunks: [] };
  } finally {
    server.close();
  }
}

function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}
