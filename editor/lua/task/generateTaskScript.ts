import type { QuestNode } from '../../model/types';
import {
  escapeLuaString,
  formatNumber,
  nodeData,
  numberWhenBlank,
  numberWhenMissing,
  pascalCaseWords,
  targetNodesOfType,
  textWhenBlank,
  toLuaBoolean,
  toLuaIdentifier,
  toNumber,
  toRecord,
  toRecordList,
  toText,
  type Adjacency,
  type DataRecord,
  type NodeIndex,
} from '../shared/conventions';

/** The task name used when a task node has none; also its file name. */
export const PLACEHOLDER_TASK_NAME = 'my_task';

/** Stage index that means "no stage among the task's targets": no advance line is written. */
export const NO_STAGE_INDEX = -1;

/** Characters a file name may not carry on every system the server runs on. */
const FILE_NAME_UNSAFE_PATTERN = /[^\p{L}\p{N}_ .-]/gu;

/**
 * The task's name as the file is named: `taskName` as text, "my_task" when blank; characters a
 * file name cannot carry everywhere (quotes, slashes, line breaks, …) become "_".
 */
export function taskFileName(taskName: unknown): string {
  return textWhenBlank(taskName, PLACEHOLDER_TASK_NAME).replace(FILE_NAME_UNSAFE_PATTERN, '_');
}

const LEADING_DIGIT_PATTERN = /^[0-9]/;

/**
 * The Lua variable of a task: its Pascal-cased name. Characters Lua does not allow in a name
 * become "_", and a name that would start with a digit or be empty gets a leading "_", so the
 * script always loads; names of letters, digits, spaces, hyphens and underscores are unchanged.
 */
export function taskVariableName(taskName: unknown): string {
  const identifier = toLuaIdentifier(pascalCaseWords(taskFileName(taskName)));
  return identifier === '' || LEADING_DIGIT_PATTERN.test(identifier) ? `_${identifier}` : identifier;
}

/** The stage a task advances to: the first Screenplay Stage among its targets, or -1 without one. */
export function stageIndexOfTask(taskNode: QuestNode, adjacency: Adjacency, index: NodeIndex): number {
  const stage = targetNodesOfType(adjacency, index, taskNode.id, 'screenplayStage')[0];
  return stage === undefined ? NO_STAGE_INDEX : numberWhenMissing(nodeData(stage).stageIndex, 0);
}

/** What the journal completion lines of one task need. */
export interface TaskJournalSettings {
  /** True when the task's `journalMode` is "journal". */
  journal: boolean;
  questName: string;
  className: string;
  taskIndex: number;
  stageIndex: number;
  /** A space quest's: its journal tasks are the space helpers' own. */
  space?: boolean;
}

function journalLines(settings: TaskJournalSettings, indent: string): string[] {
  if (!settings.journal) return [];
  if (settings.space === true) {
    // The space helpers name the quest by the screenplay's questType and questName.
    const quest = `pPlayer, ${settings.className}.questType, ${settings.className}.questName`;
    const spaceLines = [`${indent}SpaceHelpers:completeSpaceQuestTask(${quest}, ${formatNumber(settings.taskIndex)}, true)`];
    if (settings.stageIndex >= 0) spaceLines.push(`${indent}SpaceHelpers:activateSpaceQuestTask(${quest}, ${formatNumber(settings.stageIndex)}, true)`);
    return spaceLines;
  }
  const lines = [
    `${indent}local pGhost = CreatureObject(pPlayer):getPlayerObject()`,
    `${indent}if pGhost ~= nil then`,
    `${indent}\tlocal questCRC = getHashCode("${escapeLuaString(settings.questName)}")`,
    `${indent}\tPlayerObject(pGhost):completeJournalQuestTask(questCRC, ${formatNumber(settings.taskIndex)}, true)`,
    `${indent}end`,
  ];
  if (settings.stageIndex >= 0) {
    lines.push(`${indent}${settings.className}:advanceToStage(pPlayer, ${formatNumber(settings.stageIndex)})`);
  }
  return lines;
}

/** The journal lines that mark the task done and advance the quest, each ending with a line feed; "" outside journal mode. */
export function journalCompletionLines(settings: TaskJournalSettings, indent: string): string {
  return journalLines(settings, indent)
    .map((line) => `${line}\n`)
    .join('');
}

/** The journal settings of a task node's data. */
export function taskJournalSettings(task: DataRecord, questName: string, className: string, stageIndex: number, space = false): TaskJournalSettings {
  return {
    journal: textWhenBlank(task.journalMode, 'standalone') === 'journal',
    questName,
    className,
    taskIndex: numberWhenMissing(task.journalTaskIndex, 0),
    stageIndex,
    space,
  };
}

const number = (value: unknown): string => formatNumber(toNumber(value));

/** In journal mode, an empty line and a callback that only runs the journal lines; nothing otherwise. */
function journalCallbackLines(journal: TaskJournalSettings, header: string): string[] {
  if (!journal.journal) return [];
  return ['', header, '\tif (pPlayer == nil) then return end', ...journalLines(journal, '\t'), 'end'];
}

function goToLocationLines(task: DataRecord, name: string, journal: TaskJournalSettings): string[] {
  return [
    `${name} = GoToLocation:new {`,
    `\ttaskName = "${escapeLuaString(name)}",`,
    `\twaypointDescription = "${escapeLuaString(textWhenBlank(task.waypointDescription, 'Travel to the location'))}",`,
    `\tspawnPoint = { x = ${number(task.spawnX)}, y = ${number(task.spawnY)} },`,
    `\tspawnPlanet = "${escapeLuaString(textWhenBlank(task.spawnPlanet, 'tatooine'))}",`,
    `\tspawnRadius = ${formatNumber(numberWhenBlank(task.spawnRadius, 32))},`,
    '}',
    '',
    `function ${name}:onEnteredActiveArea(pPlayer)`,
    '\tif (pPlayer == nil) then return 0 end',
    ...journalLines(journal, '\t'),
    '\tself:finish(pPlayer)',
    '\treturn 1',
    'end',
  ];
}

function spawnRowLine(entry: DataRecord): string {
  return (
    `\t\t{ template = "${escapeLuaString(entry.template)}", minimumDistance = ${number(entry.minDist)}, ` +
    `maximumDistance = ${number(entry.maxDist)}, referencePoint = 0, followPlayer = ${toLuaBoolean(entry.followPlayer)}, ` +
    `setNotAttackable = ${toLuaBoolean(entry.notAttackable)}, runOnDespawn = ${toLuaBoolean(entry.runOnDespawn)} },`
  );
}

function spawnEncounterLines(task: DataRecord, name: string, journal: TaskJournalSettings): string[] {
  const message = toText(task.despawnMessage);
  const spawnRows = toRecordList(task.spawnList).map(spawnRowLine);
  return [
    `${name} = Encounter:new {`,
    `\ttaskName = "${escapeLuaString(name)}",`,
    `\tencounterDespawnTime = ${formatNumber(numberWhenBlank(task.encounterDespawnTime, 300000))},`,
    ...(message === '' ? [] : [`\tdespawnMessage = "${escapeLuaString(message)}",`]),
    '\tspawnObjectList = {',
    ...(spawnRows.length > 0 ? spawnRows : ['\t\t-- no spawns defined']),
    '\t},',
    '}',
    '',
    `function ${name}:isEncounterFinished(pPlayer)`,
    '\treturn false -- implement your finish condition here',
    'end',
    ...journalCallbackLines(journal, `function ${name}:onEncounterDespawned(pPlayer)`),
  ];
}

function escortLines(task: DataRecord, name: string, journal: TaskJournalSettings): string[] {
  return [
    `${name} = Escort:new {`,
    `\ttaskName = "${escapeLuaString(name)}",`,
    `\twaypointDescription = "${escapeLuaString(textWhenBlank(task.waypointDescription, 'Escort the NPC'))}",`,
    `\treturnPoint = { x = ${number(task.returnX)}, y = ${number(task.returnY)} },`,
    `\treturnPlanet = "${escapeLuaString(textWhenBlank(task.returnPlanet, 'tatooine'))}",`,
    `\tareaRadius = ${formatNumber(numberWhenBlank(task.areaRadius, 32))},`,
    `\tescortDespawnTime = ${formatNumber(numberWhenBlank(task.escortDespawnTime, 60000))},`,
    '}',
    ...journalCallbackLines(journal, `function ${name}:onEnteredActiveArea(pPlayer)`),
  ];
}

function theaterPropLine(entry: DataRecord): string {
  return (
    `\t\t{ template = "${escapeLuaString(entry.template)}", xDiff = ${number(entry.xDiff)}, ` +
    `zDiff = ${number(entry.zDiff)}, yDiff = ${number(entry.yDiff)}, heading = ${number(entry.heading)} },`
  );
}

function theaterMobileLine(entry: DataRecord): string {
  return `\t\t{ template = "${escapeLuaString(entry.template)}", x = ${number(entry.x)}, y = ${number(entry.y)} },`;
}

function goToTheaterLines(task: DataRecord, name: string, journal: TaskJournalSettings): string[] {
  const props = toRecordList(task.theaterObjects).map(theaterPropLine);
  const mobiles = toRecordList(task.theaterMobiles).map(theaterMobileLine);
  return [
    `${name} = GoToTheater:new {`,
    `\ttaskName = "${escapeLuaString(name)}",`,
    `\tminimumDistance = ${formatNumber(numberWhenBlank(task.minDistance, 50))},`,
    `\tmaximumDistance = ${formatNumber(numberWhenBlank(task.maxDistance, 200))},`,
    `\twaypointDescription = "${escapeLuaString(textWhenBlank(task.waypointDescription, 'Go to the location'))}",`,
    '\ttheater = {',
    ...(props.length > 0 ? props : ['\t\t-- no props']),
    '\t},',
    '\tmobileListWithLoc = {',
    ...(mobiles.length > 0 ? mobiles : ['\t\t-- no mobiles']),
    '\t},',
    `\tactiveAreaRadius = ${formatNumber(numberWhenBlank(task.activeAreaRadius, 32))},`,
    '}',
    '',
    `function ${name}:onEnteredActiveArea(pPlayer, spawnedObjects)`,
    '\tif (pPlayer == nil) then return 0 end',
    ...journalLines(journal, '\t'),
    '\tself:finish(pPlayer)',
    '\treturn 1',
    'end',
  ];
}

function patrolLines(task: DataRecord, name: string, journal: TaskJournalSettings): string[] {
  return [
    `${name} = Patrol:new {`,
    `\ttaskName = "${escapeLuaString(name)}",`,
    `\twaypointName = "${escapeLuaString(textWhenBlank(task.waypointDescription, '@quest/my_quest:patrol_point'))}",`,
    `\tnumPoints = ${formatNumber(numberWhenBlank(task.numPoints, 8))},`,
    `\tareaSize = ${formatNumber(numberWhenBlank(task.areaSize, 48))},`,
    `\toriginX = ${number(task.originX)},`,
    `\toriginY = ${number(task.originY)},`,
    '}',
    '',
    `function ${name}:onEnteredActiveArea(pPlayer, pActiveArea)`,
    '\tif (pPlayer == nil) then return 0 end',
    '\tlocal playerID = SceneObject(pPlayer):getObjectID()',
    '\tlocal wpDone = readData(playerID .. ":patrolWaypointsReached")',
    '\tif wpDone >= self.numPoints then',
    ...journalLines(journal, '\t\t'),
    '\t\tself:finish(pPlayer)',
    '\tend',
    '\treturn 1',
    'end',
  ];
}

function persistentEventLines(task: DataRecord, name: string, journal: TaskJournalSettings): string[] {
  const handler = escapeLuaString(textWhenBlank(task.handlerName, journal.className));
  const handlerFunction = escapeLuaString(textWhenBlank(task.handlerFunction, 'onEvent'));
  const lines = [
    `${name} = PersistentEvent:new {`,
    `\ttaskName = "${escapeLuaString(name)}",`,
    `\tminimumTimeUntilEvent = ${formatNumber(numberWhenBlank(task.minTime, 30000))},`,
    `\tmaximumTimeUntilEvent = ${formatNumber(numberWhenBlank(task.maxTime, 90000))},`,
    `\thandlerName = "${handler}",`,
    `\thandlerFunction = "${handlerFunction}",`,
    // The handler completes the journal task; the task keeps which one, for the handler and for a later import.
    ...(journal.journal
      ? [`\tjournalTask = ${formatNumber(journal.taskIndex)},`, ...(journal.stageIndex >= 0 ? [`\tjournalStage = ${formatNumber(journal.stageIndex)},`] : [])]
      : []),
    '}',
    '',
    `-- Handler stub \u2014 add this to ${handler}:`,
    `-- function ${handler}:${handlerFunction}(pPlayer)`,
  ];
  if (journal.journal) lines.push('-- \tif (pPlayer == nil) then return end', ...journalLines(journal, '-- \t'));
  lines.push(`-- \t${name}:finish(pPlayer)`, '-- end');
  return lines;
}

type TaskLineBuilder = (task: DataRecord, name: string, journal: TaskJournalSettings) => string[];

const TASK_LINE_BUILDERS: Readonly<Record<string, TaskLineBuilder>> = Object.freeze({
  go_to_location: goToLocationLines,
  spawn_encounter: spawnEncounterLines,
  escort_npc: escortLines,
  go_to_theater: goToTheaterLines,
  patrol: patrolLines,
  persistent_event: persistentEventLines,
});

/** The task types a task script is written for. */
export const TASK_TYPES: readonly string[] = Object.freeze(Object.keys(TASK_LINE_BUILDERS));

/**
 * The Lua script of one Screenplay Task node: the task object on its server task class and the
 * callback that finishes it; in journal mode the callback also completes the journal task and
 * advances to `stageIndex` (when it is 0 or more), a space quest's through the space helpers.
 */
export function generateTaskScript(taskData: unknown, questName: string, className: string, stageIndex: number, space = false): string {
  const task = toRecord(taskData);
  const type = toText(task.taskType);
  const builder = Object.hasOwn(TASK_LINE_BUILDERS, type) ? TASK_LINE_BUILDERS[type] : undefined;
  if (builder === undefined) return `-- Unknown task type: ${type}\n`;
  const lines = builder(task, taskVariableName(task.taskName), taskJournalSettings(task, questName, className, stageIndex, space));
  return `${lines.join('\n')}\n`;
}
