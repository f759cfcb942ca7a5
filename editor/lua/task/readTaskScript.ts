/**
 * Reads a screenplay task script (`GoToLocation:new`, `Encounter:new`, `Escort:new`,
 * `GoToTheater:new`, `Patrol:new`, `PersistentEvent:new`): its type, the fields of that type,
 * and the journal task it completes and the stage it advances to.
 */
import type { ScreenplayTaskData, SpawnEntry, TheaterMobile, TheaterObject } from '../../model/types';
import { readNumberField, readStringField, unescapeLuaString } from '../shared/readField';
import { createBlockScanner } from '../shared/scanBlock';

/** The server task class of each task type. */
const taskClasses: Readonly<Record<string, ScreenplayTaskData['taskType']>> = {
  GoToLocation: 'go_to_location',
  Encounter: 'spawn_encounter',
  Escort: 'escort_npc',
  GoToTheater: 'go_to_theater',
  Patrol: 'patrol',
  PersistentEvent: 'persistent_event',
};

/** `⟨Name⟩ = ⟨TaskClass⟩:new {` at a line start. */
export const taskDeclaration = new RegExp(`^([A-Za-z_][A-Za-z0-9_]*)\\s*=\\s*(${Object.keys(taskClasses).join('|')}):new\\s*\\{`, 'm');

/** What a task script says: the task node's fields, and the stage its finish advances to (-1: none). */
export interface ParsedTask {
  /**
   * Only the name and type are certain to be set. The other fields stay optional because each task
   * type fills in its own subset.
   */
  task: Partial<ScreenplayTaskData> & { taskName: string; taskType: string };
  stageIndex: number;
}

/**
 * Captures the still-escaped contents of a quoted Lua string. A backslash and the character after
 * it are consumed as a pair, so an escaped quote does not end the match: "a\"b" captures a\"b,
 * which the row readers then pass to unescapeLuaString.
 */
const text = '"((?:[^"\\\\]|\\\\[\\s\\S])*)"';
/**
 * Like the other two fragments, this holds exactly one capture group, so group numbers in a row
 * pattern follow the order of its fields. Exponent notation is not matched.
 */
const number = '(-?[0-9.]+)';
const flag = '(true|false)';

/**
 * Collects the entries of one Lua table by matching `row` repeatedly inside its braces. A missing
 * table gives an empty list, and so does a table holding only a comment such as "-- no props",
 * since no row matches it. The lookbehind stops `tableName` from matching the tail of a longer
 * identifier.
 */
function rows<T>(content: string, tableName: string, row: RegExp, read: (match: RegExpExecArray) => T): T[] {
  const opening = new RegExp(`(?<![A-Za-z0-9_])${tableName}\\s*=\\s*\\{`).exec(content);
  if (opening === null) return [];
  const inner = createBlockScanner(content)(opening.index + opening[0].length).inner;
  // The global flag makes exec move on from the previous match; without it the loop below would
  // find the first row forever. Building a new RegExp for each call also keeps that position out
  // of the shared row constants. Only the source is copied, so flags set on a row constant would
  // be lost.
  const pattern = new RegExp(row.source, 'g');
  const found: T[] = [];
  for (let match = pattern.exec(inner); match !== null; match = pattern.exec(inner)) found.push(read(match));
  return found;
}

/**
 * Reads a coordinate pair, with x required before y: `spawnPoint = { x = 12.5, y = -3 }` gives x
 * 12.5 and y -3. An absent or differently shaped point gives 0, 0.
 */
function point(content: string, name: string): { x: number; y: number } {
  const match = new RegExp(`(?<![A-Za-z0-9_])${name}\\s*=\\s*\\{\\s*x\\s*=\\s*${number}\\s*,\\s*y\\s*=\\s*${number}\\s*\\}`).exec(content);
  return match === null ? { x: 0, y: 0 } : { x: Number(match[1]), y: Number(match[2]) };
}

/**
 * Mirrors spawnRowLine character for character: one line, single spaces, fixed field order and
 * `referencePoint = 0`. A row laid out in another way is skipped without an error, so the writer
 * and this pattern must change together.
 */
const spawnRow = new RegExp(
  `\\{ template = ${text}, minimumDistance = ${number}, maximumDistance = ${number}, referencePoint = 0, followPlayer = ${flag}, ` +
    `setNotAttackable = ${flag}, runOnDespawn = ${flag} \\}`,
);
/**
 * zDiff comes before yDiff, as theaterPropLine writes them; the group numbers in typeFields depend
 * on this order.
 */
const theaterRow = new RegExp(`\\{ template = ${text}, xDiff = ${number}, zDiff = ${number}, yDiff = ${number}, heading = ${number} \\}`);
const theaterMobileRow = new RegExp(`\\{ template = ${text}, x = ${number}, y = ${number} \\}`);

/**
 * Maps the Lua fields of one task type back to the node's field names. The writer puts defaults in
 * place of blanks, so a blank spawn radius is exported as 32 and nothing in the script tells it
 * from a typed 32.
 */
function typeFields(content: string, taskType: string): Partial<ScreenplayTaskData> {
  switch (taskType) {
    case 'go_to_location': {
      const spawn = point(content, 'spawnPoint');
      return {
        waypointDescription: readStringField(content, 'waypointDescription'),
        spawnX: spawn.x,
        spawnY: spawn.y,
        spawnPlanet: readStringField(content, 'spawnPlanet'),
        spawnRadius: readNumberField(content, 'spawnRadius'),
      };
    }
    case 'spawn_encounter':
      return {
        encounterDespawnTime: readNumberField(content, 'encounterDespawnTime'),
        despawnMessage: readStringField(content, 'despawnMessage'),
        spawnList: rows(content, 'spawnObjectList', spawnRow, (match): SpawnEntry => ({
          template: unescapeLuaString(match[1]),
          minDist: Number(match[2]),
          maxDist: Number(match[3]),
          followPlayer: match[4] === 'true',
          notAttackable: match[5] === 'true',
          runOnDespawn: match[6] === 'true',
        })),
      };
    case 'escort_npc': {
      const back = point(content, 'returnPoint');
      return {
        waypointDescription: readStringField(content, 'waypointDescription'),
        returnX: back.x,
        returnY: back.y,
        returnPlanet: readStringField(content, 'returnPlanet'),
        areaRadius: readNumberField(content, 'areaRadius'),
        escortDespawnTime: readNumberField(content, 'escortDespawnTime'),
      };
    }
    case 'go_to_theater':
      return {
        minDistance: readNumberField(content, 'minimumDistance'),
        maxDistance: readNumberField(content, 'maximumDistance'),
        waypointDescription: readStringField(content, 'waypointDescription'),
        theaterObjects: rows(content, 'theater', theaterRow, (match): TheaterObject => ({
          template: unescapeLuaString(match[1]),
          xDiff: Number(match[2]),
          zDiff: Number(match[3]),
          yDiff: Number(match[4]),
          heading: Number(match[5]),
        })),
        theaterMobiles: rows(content, 'mobileListWithLoc', theaterMobileRow, (match): TheaterMobile => ({
          template: unescapeLuaString(match[1]),
          x: Number(match[2]),
          y: Number(match[3]),
        })),
        activeAreaRadius: readNumberField(content, 'activeAreaRadius'),
      };
    // A patrol's description is stored under `waypointName`, unlike the `waypointDescription` of
    // the other types that have one.
    case 'patrol':
      return {
        waypointDescription: readStringField(content, 'waypointName'),
        numPoints: readNumberField(content, 'numPoints'),
        areaSize: readNumberField(content, 'areaSize'),
        originX: readNumberField(content, 'originX'),
        originY: readNumberField(content, 'originY'),
      };
    case 'persistent_event': {
      // A blank function is written as "onEvent" (and a blank handler as the screenplay class).
      const handlerFunction = readStringField(content, 'handlerFunction');
      // The handler name is kept as written even if it came from the screenplay class, because
      // that class name is not available here to compare with.
      return {
        minTime: readNumberField(content, 'minimumTimeUntilEvent'),
        maxTime: readNumberField(content, 'maximumTimeUntilEvent'),
        handlerName: readStringField(content, 'handlerName'),
        handlerFunction: handlerFunction === 'onEvent' ? '' : handlerFunction,
      };
    }
    default:
      return {};
  }
}

/**
 * Group 1 is the task index in both the ordinary and the space form. The pattern is not tied to a
 * line start, so it also finds the call in the commented handler stub of a persistent event.
 */
const journalTaskCompletion =
  /(?:completeJournalQuestTask\(\s*questCRC|SpaceHelpers:completeSpaceQuestTask\(\s*pPlayer\s*,\s*[A-Za-z_][A-Za-z0-9_]*\.questType\s*,\s*[A-Za-z_][A-Za-z0-9_]*\.questName)\s*,\s*(-?[0-9.]+)\s*,\s*true\s*\)/;
const journalTaskField = /(?<![A-Za-z0-9_])journalTask\s*=\s*(-?[0-9.]+)/;
/**
 * Written only for a stage of 0 or more, so its absence means the task advances to no stage.
 */
const journalStageField = /(?<![A-Za-z0-9_])journalStage\s*=\s*(-?[0-9.]+)/;
/**
 * The trailing `, true` is optional because only the space call has it: `:advanceToStage(pPlayer,
 * 4)` and the activateSpaceQuestTask form ending in `4, true)` both give 4.
 */
const stageAdvance =
  /(?::advanceToStage\(\s*pPlayer|SpaceHelpers:activateSpaceQuestTask\(\s*pPlayer\s*,\s*[A-Za-z_][A-Za-z0-9_]*\.questType\s*,\s*[A-Za-z_][A-Za-z0-9_]*\.questName)\s*,\s*(-?[0-9.]+)\s*(?:,\s*true\s*)?\)/;

/** The task of a task script, named after its file as the export names it; null for another script. */
export function readTaskScript(content: string, fileName: string): ParsedTask | null {
  const declaration = taskDeclaration.exec(content);
  if (declaration === null) return null;
  // The lookup cannot miss, since the declaration pattern is built from the keys of this same
  // record.
  const taskType = taskClasses[declaration[2]];
  // A persistent event's handler is the user's own: the task names its journal task and stage.
  const journal = journalTaskCompletion.exec(content) ?? journalTaskField.exec(content);
  const advance = stageAdvance.exec(content) ?? journalStageField.exec(content);
  // The file name keeps what the Pascal-cased Lua variable loses: "reach-the camp.lua" gives
  // "reach-the camp", while the variable is only ReachTheCamp. Index 0 is ambiguous by itself, so
  // journalMode is what tells a journal task with index 0 from a standalone one.
  return {
    task: {
      taskName: fileName.replace(/\.lua$/i, ''),
      taskType,
      ...typeFields(content, taskType),
      journalMode: journal === null ? 'standalone' : 'journal',
      journalTaskIndex: journal === null ? 0 : Number(journal[1]),
    },
    stageIndex: advance === null ? -1 : Number(advance[1]),
  };
}
