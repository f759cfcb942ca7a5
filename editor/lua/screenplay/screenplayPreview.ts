/** Previews of the nodes that make up the screenplay itself: Quest Start, Stage and Decoration. */
import { toList, toRecordList, type DataRecord } from '../shared/conventions';
import { lifecycleLines, spawnFunctionLines } from './generateMainScreenplay';
import { SPACE_SCREENPLAY_CLASSES, spaceClassLines } from './generateScreenplayFiles';
import { stageTitle } from '../../model/stageNumbers';
import { joinLines, shown, shownBare, shownWhenBlank } from '../shared/previewValues';

/** The space class of a sub-type: the export's table, else named after the sub-type with its first letter upper-cased. */
export function previewSpaceClass(spaceSubtype: string): string {
  if (Object.hasOwn(SPACE_SCREENPLAY_CLASSES, spaceSubtype)) return SPACE_SCREENPLAY_CLASSES[spaceSubtype];
  return `Space${spaceSubtype.charAt(0).toUpperCase()}${spaceSubtype.slice(1)}Screenplay`;
}

function spaceScreenplayLines(data: DataRecord, quest: string, className: string): string[] {
  const spaceSubtype = shownWhenBlank(data.spaceSubtype, 'patrol');
  return [
    `-- screenplays/${quest}/screenplay.lua`,
    ...spaceClassLines({
      className,
      questName: quest,
      spaceSubtype,
      spaceZone: shownWhenBlank(data.spaceZone, 'space_corellia'),
      creditReward: shownWhenBlank(data.creditReward, 0),
      faction: shown(data.faction),
      spaceClass: previewSpaceClass(spaceSubtype),
    }),
  ];
}

function taskScreenplayLines(quest: string, className: string): string[] {
  const mobiles = `${className}Mobiles`;
  return [
    `-- screenplays/${quest}/screenplay.lua  (includes only)`,
    `-- screenplays/${quest}/${quest}.lua  (class + data)`,
    '',
    `${className} = ScreenPlay:new {`,
    '\tnumberOfActs = 1,',
    `\tscreenplayName = "${className}",`,
    '',
    `\t${mobiles} = {`,
    '\t\t--{planet, template, x, z, y, direction, cell}',
    '\t\t-- (NPC nodes populate this table)',
    '\t},',
    '}',
    '',
    ...lifecycleLines(className, true, false),
    '',
    ...spawnFunctionLines(className, mobiles, quest),
  ];
}

/**
 * The screenplay a Quest Start stands for: the space screenplay class, or the task screenplay's
 * table and spawn functions with an empty mobiles table. The quest name is shown as entered.
 */
export function questStartPreview(data: DataRecord): string {
  const quest = shownWhenBlank(data.questName, 'my_quest');
  const className = shownWhenBlank(data.className, quest);
  const isSpace = shownWhenBlank(data.questType, 'space') === 'space';
  return joinLines(isSpace ? spaceScreenplayLines(data, quest, className) : taskScreenplayLines(quest, className));
}

/** A Stage's journal entry and the calls that activate its tasks, all but the calls as comments. */
export function stagePreview(data: DataRecord): string {
  const tasks = toRecordList(data.tasks).map((task) => ({
    title: shownWhenBlank(task.title, '(untitled)'),
    description: shown(task.description),
  }));
  const taskLines = tasks.map((task, index) => `--   [${index}] ${task.title}: ${task.description}`);
  const activationLines =
    tasks.length === 0
      ? ['    ghost:activateJournalQuestTask(questCRC, 0, true)']
      : tasks.flatMap((task, index) => [`    -- Task ${index}: ${task.title}`, `    ghost:activateJournalQuestTask(questCRC, ${index}, true)`]);
  return joinLines([
    `-- ${stageTitle(data.stageIndex)} (journal index ${shown(data.stageIndex)}) — journal entry info`,
    `-- Journal Title: ${shownWhenBlank(data.journalTitle, 'Quest Title')}`,
    `-- Description:   ${shown(data.journalDescription)}`,
    `-- Tasks (${tasks.length}):`,
    ...(taskLines.length > 0 ? taskLines : ['']),
    '',
    '-- Activation code:',
    ...activationLines,
  ]);
}

/** The rows a Decoration node adds to the spawn table, heading before cell, values as stored. */
export function decorationPreview(data: DataRecord): string {
  const entries = toList(data.decorations);
  if (entries.length === 0) return '-- No decoration entries';
  const rows = toRecordList(entries).map(
    (entry) =>
      `\t{"${shown(entry.planet)}", "${shown(entry.objectTemplate)}", ${shownBare(entry.x)}, ${shownBare(entry.z)}, ${shownBare(entry.y)}, ${shownBare(entry.heading)}, ${shownBare(entry.cellId)}},`,
  );
  return joinLines(['-- Decoration spawn table entries:', '{', ...rows, '}']);
}
