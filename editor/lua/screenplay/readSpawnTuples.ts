/**
 * Spawn tuples: `{"planet", "template", x, z, y, heading, cell}`, the template-first order, and
 * `spawnMobile` calls written with literals. Core3 reads every spawn position as x, z (height), y.
 */
import { planetList } from '../../model/valueLists';
import type { DecorationSpawn, NpcSpawn } from '../shared/luaRecords';
import { decorationTuple, freshPattern, spawnMobileCall, spawnTuple } from '../shared/luaPatterns';

/** The planets a spawn tuple may name, in lower case. */
export const knownSpawnPlanets: ReadonlySet<string> = new Set(planetList.map((planet) => planet.value));

/**
 * The NPC spawn of one tuple match, or null when it is dropped. Planet first: the numbers are
 * x, z, y, heading, cell. Template first: the same numbers, and the planet must be known.
 */
function spawnFromTuple(match: RegExpExecArray): NpcSpawn | null {
  const [, first, second] = match;
  const numbers = match.slice(3, 8).map(Number);
  if (knownSpawnPlanets.has(first.toLowerCase())) {
    if (looksLikePath(second)) return null;
    const [x, z, y, heading, cellId] = numbers;
    return { templateName: second, planet: first, x, y, z, heading, cellId };
  }
  if (looksLikePath(first) || !knownSpawnPlanets.has(second.toLowerCase())) return null;
  const [x, z, y, heading, cellId] = numbers;
  return { templateName: first, planet: second, x, y, z, heading, cellId };
}

/** A tuple found in a text, with where it stands. */
export interface LocatedTuple<T> {
  start: number;
  end: number;
  value: T;
}

/** Every kept spawn tuple of a text, in order, duplicates included, with their places. */
export function locateSpawnTuples(text: string): LocatedTuple<NpcSpawn>[] {
  const pattern = freshPattern(spawnTuple);
  const spawns: LocatedTuple<NpcSpawn>[] = [];
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const spawn = spawnFromTuple(match);
    if (spawn) spawns.push({ start: match.index, end: match.index + match[0].length, value: spawn });
  }
  return spawns;
}

/** Every `spawnMobile` call of a text written with a literal planet, template and numbers, in order. */
export function locateSpawnCalls(text: string): LocatedTuple<NpcSpawn>[] {
  const pattern = freshPattern(spawnMobileCall);
  const spawns: LocatedTuple<NpcSpawn>[] = [];
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const [, x, z, y, heading, cellId] = match.slice(3, 9).map(Number);
    spawns.push({ start: match.index, end: match.index + match[0].length, value: { templateName: match[2], planet: match[1], x, y, z, heading, cellId } });
  }
  return spawns;
}

/** Every spawn tuple and literal spawn call anywhere in a file, by template name; the first of a name wins. */
export function readSpawnTuples(content: string): Map<string, NpcSpawn> {
  const byTemplate = new Map<string, NpcSpawn>();
  for (const { value: spawn } of [...locateSpawnTuples(content), ...locateSpawnCalls(content)]) {
    if (!byTemplate.has(spawn.templateName)) byTemplate.set(spawn.templateName, spawn);
  }
  return byTemplate;
}

/** Every decoration tuple of a text, in order, with their places: no planet or path check, no de-duplication. */
export function locateDecorationTuples(text: string): LocatedTuple<DecorationSpawn>[] {
  const pattern = freshPattern(decorationTuple);
  const decorations: LocatedTuple<DecorationSpawn>[] = [];
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const [x, z, y, cellId, heading] = match.slice(3, 8).map(Number);
    decorations.push({
      start: match.index,
      end: match.index + match[0].length,
      value: { planet: match[1], objectTemplate: match[2], x, z, y, cellId, heading, customName: match[8] ?? '' },
    });
  }
  return decorations;
}

/** True when a value reads as an object path rather than a template name. */
export function looksLikePath(value: string): boolean {
  return value.startsWith('object/') || value.includes('.iff') || value.includes('/');
}
