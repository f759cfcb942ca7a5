/** A player as the server model holds one for Playtest: the state a conversation starts from and ends in. */

/** A journal quest as the player's journal holds it; tasks by their index. */
export interface JournalQuest {
  active: boolean;
  complete: boolean;
  tasks: Record<string, { active: boolean; complete: boolean }>;
}

export interface PlayerWaypoint {
  planet: string;
  name: string;
  x: number;
  y: number;
  colour?: number;
  special?: number;
}

/**
 * What the model holds of a player. Journal quests are keyed by name (`#⟨crc⟩` for a quest the
 * scripts named only by its hash); flags are the shared-memory entries the scripts wrote.
 */
export interface PlayerState {
  credits: number;
  quests: Record<string, JournalQuest>;
  badges: number[];
  faction: Record<string, number>;
  items: string[];
  waypoints: PlayerWaypoint[];
  flags: Record<string, number | string>;
  screenPlayStates: Record<string, number>;
}

export const EMPTY_PLAYER: PlayerState = { credits: 0, quests: {}, badges: [], faction: {}, items: [], waypoints: [], flags: {}, screenPlayStates: {} };


const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const asRecord = <T>(value: unknown): Record<string, T> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, T>) : {};

/** A player state as Lua's JSON gives it back: an empty table comes as a list. */
export function normalizePlayer(raw: unknown): PlayerState {
  const value = asRecord<unknown>(raw);
  const quests: Record<string, JournalQuest> = {};
  for (const [name, quest] of Object.entries(asRecord<Record<string, unknown>>(value.quests))) {
    const tasks: JournalQuest['tasks'] = {};
    for (const [index, task] of Object.entries(asRecord<{ active?: boolean; complete?: boolean }>(quest.tasks))) {
      tasks[index] = { active: task.active === true, complete: task.complete === true };
    }
    quests[name] = { active: quest.active === true, complete: quest.complete === true, tasks };
  }
  return {
    credits: typeof value.credits === 'number' ? value.credits : 0,
    quests,
    badges: asList<number>(value.badges),
    faction: asRecord<number>(value.faction),
    items: asList<string>(value.items),
    waypoints: asList<PlayerWaypoint>(value.waypoints),
    flags: asRecord<number | string>(value.flags),
    screenPlayStates: asRecord<number>(value.screenPlayStates),
  };
}

/** How a Playtest starts the player's journal for the quest. */
export type JournalSetup = { kind: 'none' } | { kind: 'active' } | { kind: 'stage'; stage: number } | { kind: 'complete' };

/** The player state a designer picks before talking. */
export interface PlayerSetup {
  journal: JournalSetup;
  credits: number;
  faction: Record<string, number>;
  badges: number[];
}

/** The player a setup describes, for the quest of that name. */
export function playerFromSetup(setup: PlayerSetup, questName: string): PlayerState {
  const quests: Record<string, JournalQuest> = {};
  const journal = setup.journal;
  if (journal.kind === 'active') quests[questName] = { active: true, complete: false, tasks: {} };
  if (journal.kind === 'stage') quests[questName] = { active: true, complete: false, tasks: { [String(journal.stage)]: { active: true, complete: false } } };
  if (journal.kind === 'complete') quests[questName] = { active: false, complete: true, tasks: {} };
  return { ...EMPTY_PLAYER, credits: setup.credits, quests, faction: { ...setup.faction }, badges: [...setup.badges] };
}

function questWords(quest: JournalQuest): string {
  return quest.complete ? 'complete' : quest.active ? 'active' : 'not active';
}

function taskWords(task: { active: boolean; complete: boolean }): string {
  return task.complete ? 'complete' : task.active ? 'active' : 'not active';
}

const waypointText = (waypoint: PlayerWaypoint) => `${waypoint.name} (${waypoint.planet} ${waypoint.x}, ${waypoint.y})`;

/** What one step changed of the player, in words, one line per change; none when nothing changed. */
export function describeChanges(before: PlayerState, after: PlayerState): string[] {
  const changes: string[] = [];
  const credits = after.credits - before.credits;
  if (credits !== 0) changes.push(`Credits ${credits > 0 ? '+' : ''}${credits} (now ${after.credits})`);
  const added = [...after.items];
  for (const item of before.items) {
    const at = added.indexOf(item);
    if (at >= 0) added.splice(at, 1);
  }
  for (const item of added) changes.push(`Item given: ${item}`);
  for (const badge of after.badges.slice(before.badges.length)) changes.push(`Badge awarded: ${badge}`);
  const beforeWaypoints = new Set(before.waypoints.map(waypointText));
  const afterWaypoints = new Set(after.waypoints.map(waypointText));
  for (const waypoint of afterWaypoints) if (!beforeWaypoints.has(waypoint)) changes.push(`Waypoint added: ${waypoint}`);
  for (const waypoint of beforeWaypoints) if (!afterWaypoints.has(waypoint)) changes.push(`Waypoint removed: ${waypoint}`);
  for (const name of new Set([...Object.keys(before.quests), ...Object.keys(after.quests)])) {
    const was = before.quests[name];
    const now = after.quests[name];
    if (now === undefined) {
      changes.push(`Journal quest ${name} cleared`);
      continue;
    }
    if (was === undefined || questWords(was) !== questWords(now)) changes.push(`Journal quest ${name} ${questWords(now)}`);
    for (const [index, task] of Object.entries(now.tasks)) {
      const old = was?.tasks[index];
      if (old === undefined || taskWords(old) !== taskWords(task)) changes.push(`Journal task ${index} of ${name} ${taskWords(task)}`);
    }
  }
  for (const key of new Set([...Object.keys(before.flags), ...Object.keys(after.flags)])) {
    if (before.flags[key] === after.flags[key]) continue;
    changes.push(key in after.flags ? `Flag written: ${key} = ${after.flags[key]}` : `Flag deleted: ${key}`);
  }
  for (const faction of new Set([...Object.keys(before.faction), ...Object.keys(after.faction)])) {
    const change = (after.faction[faction] ?? 0) - (before.faction[faction] ?? 0);
    if (change !== 0) changes.push(`Faction ${faction} ${change > 0 ? '+' : ''}${change} (now ${after.faction[faction] ?? 0})`);
  }
  return changes;
}
