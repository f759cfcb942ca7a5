/*
 * Builds the main Lua source of a quest as a list of lines that is joined into one string at the
 * end. The placement step comes first, because its two flags decide both which spawn calls go into
 * `start` and `stop` and which spawn functions are written, so the calls and their definitions
 * appear together. The stages are sorted once, and that order feeds the header summary, the
 * `journalStages` table and the advance comments. Node texts pass through `escapeLuaString` when
 * they land in a Lua string and through `commentText` when they land in a comment.
 */
import type { QuestNode } from '../../model/types';
import {
  escapeLuaString,
  formatNumber,
  isBlank,
  nodeData,
  textWhenBlank,
  toLuaIdentifier,
  toNumber,
  toRecordList,
  toText,
  type DataRecord,
} from '../shared/conventions';
import type { ScreenplayInput } from './screenplayInput';

/** A text on one comment line: its line breaks become spaces, so no part of it can end the comment. */
function commentText(text: string): string {
  // A whole run of breaks gives a single space, so a title of "Find", CR, LF, "him" becomes "Find
  // him". Without this, the second half would stand on its own line and be read as Lua code.
  return text.replace(/[\r\n]+/g, ' ');
}

/** Stage nodes by `toNumber(stageIndex)`, smallest first, equal indexes in graph order. */
export function sortStagesByIndex(stageNodes: readonly QuestNode[]): QuestNode[] {
  // NaN has no place in a numeric order; such stages go last so the sort stays a total order.
  const keyOf = (node: QuestNode): number => {
    // The index may be stored as text: '2' counts as 2 and sorts after 1.
    const index = toNumber(nodeData(node).stageIndex);
    return Number.isNaN(index) ? Number.POSITIVE_INFINITY : index;
  };
  // Equality is tested before order because two stages at infinity cannot be compared by
  // subtraction: the difference would be NaN. The original position then breaks the tie, so
  // indexes 3, 1, 3 come out as positions 1, 0, 2. `map` makes a new array, so sorting leaves the
  // caller's list as it was.
  return stageNodes
    .map((node, position) => ({ node, position, key: keyOf(node) }))
    .sort((a, b) => (a.key === b.key ? a.position - b.position : a.key < b.key ? -1 : 1))
    .map((entry) => entry.node);
}

/**
 * The column order is a contract with `spawnFunctionLines`, which reads the row as `mobile[1]` to
 * `mobile[7]`. Note that z comes before y, and the heading before the cell. The column comment is
 * no table element, so `#mobileTable` still counts one entry per NPC.
 */
function npcRowLines(npc: QuestNode): string[] {
  const data = nodeData(npc);
  const planet = textWhenBlank(data.planet, 'tatooine');
  const numbers = [data.x, data.z, data.y, data.heading, data.cellId].map((value) => formatNumber(toNumber(value)));
  return [
    '\t\t--{planet, template, x, z, y, direction, cell}',
    `\t\t{"${escapeLuaString(planet)}", "${escapeLuaString(toText(data.templateName))}", ${numbers.join(', ')}},`,
  ];
}

/**
 * Unlike an NPC row, this one puts the cell before the heading: heading 45 in cell 7 ends in `7,
 * 45`. The generated spawn code relies on it, passing `deco[6]` as it is and converting `deco[7]`
 * from degrees.
 */
function decorationRowLine(entry: DataRecord): string {
  const planet = textWhenBlank(entry.planet, 'tatooine');
  const template = textWhenBlank(entry.objectTemplate, 'object/static/unknown.iff');
  const numbers = [entry.x, entry.z, entry.y, entry.cellId, entry.heading].map((value) => formatNumber(toNumber(value)));
  const customName = toText(entry.customName);
  // The eighth column exists only for a named decoration. In a shorter row `deco[8]` is nil, which
  // the generated code tests before it sets a name.
  const nameField = customName === '' ? '' : `, "${escapeLuaString(customName)}"`;
  return `\t\t{"${escapeLuaString(planet)}", "${escapeLuaString(template)}", ${numbers.join(', ')}${nameField}},`;
}

/** One row of a screenplay's `journalStages` table, the stage as the import reads it back. */
export function journalStageLine(stage: QuestNode): string {
  const data = nodeData(stage);
  const tasks = toRecordList(data.tasks).map(
    (task) => `{ title = "${escapeLuaString(task.title)}", description = "${escapeLuaString(task.description)}" }`,
  );
  // The extra space is added only after a last task, so an empty list reads `tasks = { } },` and
  // one task reads `tasks = { { … } } },`.
  return (
    `\t\t{ index = ${formatNumber(toNumber(data.stageIndex))}, title = "${escapeLuaString(data.journalTitle)}", ` +
    `description = "${escapeLuaString(data.journalDescription)}", tasks = { ${tasks.join(', ')}${tasks.length > 0 ? ' ' : ''}} },`
  );
}

/** From the registration of the class through its `start` and `stop` functions. */
export function lifecycleLines(className: string, withNpcs: boolean, withDecorations: boolean): string[] {
  // The functions are attached to the class table, so these lines must follow its closing brace.
  // Each spawn call in `start` has its despawn call in `stop` under the same flag, and with both
  // flags false the two bodies stay empty.
  return [
    `registerScreenPlay("${escapeLuaString(className)}", true)`,
    '',
    `function ${className}:start(force_start)`,
    ...(withNpcs ? ['\tself:spawnMobiles()'] : []),
    ...(withDecorations ? ['\tself:spawnDecorationObjects()'] : []),
    'end',
    '',
    `function ${className}:stop()`,
    ...(withNpcs ? ['\tself:despawnMobiles()'] : []),
    ...(withDecorations ? ['\tself:despawnDecorationObjects()'] : []),
    'end',
  ];
}

/** The spawn and despawn functions of the NPC table `mobilesTable`, data keys "⟨i⟩:⟨quest⟩:mob". */
export function spawnFunctionLines(className: string, mobilesTable: string, quest: string): string[] {
  // The row number links the two functions: row 2 of quest q stores its object id under "2:q:mob",
  // and the despawn loop walks the same table to rebuild that key. Keys, loop and table name must
  // therefore change together. A row whose zone is disabled stores nothing, yet its key is still
  // deleted on despawn.
  return [
    `function ${className}:spawnMobiles()`,
    `\tlocal mobileTable = self.${mobilesTable}`,
    '\tfor i = 1, #mobileTable, 1 do',
    '\t\tlocal mobile = mobileTable[i]',
    '\t\tif isZoneEnabled(mobile[1]) then',
    '\t\t\tlocal pMobile = spawnMobile(mobile[1], mobile[2], -1, mobile[3], mobile[4], mobile[5], mobile[6], mobile[7])',
    '\t\t\tif pMobile ~= nil then',
    `\t\t\t\twriteData(i .. ":${quest}:mob", SceneObject(pMobile):getObjectID())`,
    '\t\t\tend',
    '\t\tend',
    '\tend',
    'end',
    '',
    `function ${className}:despawnMobiles()`,
    `\tlocal mobileTable = self.${mobilesTable}`,
    '\tfor i = 1, #mobileTable, 1 do',
    `\t\tlocal pMobID = readData(i .. ":${quest}:mob")`,
    '\t\tlocal pMob = getSceneObject(pMobID)',
    '\t\tif pMob ~= nil then',
    '\t\t\tSceneObject(pMob):destroyObjectFromWorld()',
    '\t\tend',
    `\t\tdeleteData(i .. ":${quest}:mob")`,
    '\tend',
    'end',
  ];
}

function decorationFunctionLines(className: string, decorationsTable: string, quest: string): string[] {
  // This follows the NPC functions but ends its keys in ":deco", which keeps row 1 of the
  // decorations apart from row 1 of the NPCs. `math.rad` turns the heading from degrees into
  // radians, so 90 is passed as about 1.57.
  return [
    `function ${className}:spawnDecorationObjects()`,
    `\tlocal decoTable = self.${decorationsTable}`,
    '\tfor i = 1, #decoTable, 1 do',
    '\t\tlocal deco = decoTable[i]',
    '\t\tif isZoneEnabled(deco[1]) then',
    '\t\t\tlocal pScno = spawnSceneObject(deco[1], deco[2], deco[3], deco[4], deco[5], deco[6], math.rad(deco[7]))',
    '\t\t\tif pScno ~= nil then',
    '\t\t\t\tif deco[8] ~= nil and deco[8] ~= "" then',
    '\t\t\t\t\tSceneObject(pScno):setCustomObjectName(deco[8])',
    '\t\t\t\tend',
    `\t\t\t\twriteData(i .. ":${quest}:deco", SceneObject(pScno):getObjectID())`,
    '\t\t\tend',
    '\t\tend',
    '\tend',
    'end',
    '',
    `function ${className}:despawnDecorationObjects()`,
    `\tlocal decoTable = self.${decorationsTable}`,
    '\tfor i = 1, #decoTable, 1 do',
    `\t\tlocal pObjID = readData(i .. ":${quest}:deco")`,
    '\t\tlocal pObj = getSceneObject(pObjID)',
    '\t\tif pObj ~= nil then',
    '\t\t\tSceneObject(pObj):destroyObjectFromWorld()',
    '\t\tend',
    `\t\tdeleteData(i .. ":${quest}:deco")`,
    '\tend',
    'end',
  ];
}

function rewardFunctionLines(input: ScreenplayInput): string[] {
  // The nil checks come before both rewards, so a player without inventory or player object gets
  // neither the badge nor the item.
  const lines = [
    `function ${input.className}:grantReward(pPlayer)`,
    '\tif pPlayer == nil then',
    '\t\treturn',
    '\tend',
    '',
    '\tlocal pInventory = CreatureObject(pPlayer):getSlottedObject("inventory")',
    '\tlocal pGhost = CreatureObject(pPlayer):getPlayerObject()',
    '',
    '\tif pInventory == nil or pGhost == nil then',
    '\t\treturn',
    '\tend',
  ];
  // A badge of 0 or NaN counts as blank and writes no line.
  if (!isBlank(input.badgeReward)) lines.push('', `\tPlayerObject(pGhost):awardBadge(${formatNumber(input.badgeReward)})`);
  if (input.itemReward !== '') {
    lines.push(
      '',
      `\tlocal pReward = giveItem(pInventory, "${escapeLuaString(input.itemReward)}", -1)`,
      '',
      '\tif pReward ~= nil then',
      '\t\tCreatureObject(pPlayer):sendSystemMessage("You have received your reward.")',
      '\tend',
    );
  }
  lines.push('end');
  return lines;
}

/**
 * Each journal function opens with these lines, and the call after them depends on both locals,
 * `pGhost` and `questCRC`.
 */
const JOURNAL_PREAMBLE = [
  '\tlocal pGhost = CreatureObject(pPlayer):getPlayerObject()',
  '\tif pGhost == nil then return end',
  '\tlocal questCRC = getHashCode(QUEST_NAME)',
];

function journalFunctionLines(input: ScreenplayInput, sortedStages: readonly QuestNode[]): string[] {
  const className = input.className;
  // `QUEST_NAME` has to stand above the functions: a Lua function sees a file-level local only if
  // it is declared earlier, and otherwise would look up a global of that name.
  const lines = [
    `local QUEST_NAME = "${escapeLuaString(input.questName)}"`,
    '',
    `function ${className}:startQuest(pPlayer)`,
    ...JOURNAL_PREAMBLE,
    '\tPlayerObject(pGhost):activateJournalQuest(questCRC, true)',
    'end',
    '',
    `function ${className}:advanceToStage(pPlayer, stageIndex)`,
    ...JOURNAL_PREAMBLE,
    '\tPlayerObject(pGhost):activateJournalQuestTask(questCRC, stageIndex, true)',
    'end',
    '',
    `function ${className}:completeQuest(pPlayer)`,
    ...JOURNAL_PREAMBLE,
    '\tPlayerObject(pGhost):completeJournalQuest(questCRC, true)',
    'end',
    '',
    `function ${className}:failQuest(pPlayer)`,
    ...JOURNAL_PREAMBLE,
    '\tPlayerObject(pGhost):clearJournalQuest(questCRC, true)',
    'end',
  ];
  // The first stage gets no hint, so at least two are needed. Stages 0, 1 and 2 yield comments for
  // 1 and 2.
  if (sortedStages.length >= 2) {
    lines.push('');
    for (const stage of sortedStages.slice(1)) {
      const data = nodeData(stage);
      const index = formatNumber(toNumber(data.stageIndex));
      const title = commentText(textWhenBlank(data.journalTitle, `Stage ${index}`));
      lines.push(`-- Advance to stage ${index} ("${title}"):`, `-- ${className}:advanceToStage(pPlayer, ${index})`);
    }
  }
  return lines;
}

/**
 * The class table's spawn tables: where the quest's NPCs stand (an NPC whose conversation the
 * server's own scripts assign at run time has no row) and its decorations, each empty table left out.
 */
export function placementTables(input: ScreenplayInput): { lines: string[]; mobilesTable: string; decorationsTable: string; withNpcs: boolean; withDecorations: boolean } {
  // The table names are written bare, as fields of the class and after `self.`, so they must be
  // valid Lua identifiers. Class Guard gives `GuardMobiles` and `GuardDecorations`.
  const identifier = toLuaIdentifier(input.className);
  const mobilesTable = `${identifier}Mobiles`;
  const decorationsTable = `${identifier}Decorations`;
  // The lists of all decoration nodes are joined into one table, so row numbers run on across
  // nodes. A value that is not a list adds no rows.
  const decorationEntries = input.decorationNodes.flatMap((node) => toRecordList(nodeData(node).decorations));
  // Only the literal `true` drops an NPC; a missing flag keeps its row.
  const spawnedNpcs = input.npcNodes.filter((node) => nodeData(node).conversationOnly !== true);
  const lines: string[] = [];
  // Row by row: spreading tens of thousands of rows into one call overflows the stack.
  if (spawnedNpcs.length > 0) {
    lines.push('', `\t${mobilesTable} = {`);
    for (const node of spawnedNpcs) for (const line of npcRowLines(node)) lines.push(line);
    lines.push('\t},');
  }
  if (decorationEntries.length > 0) {
    lines.push('', `\t${decorationsTable} = {`);
    for (const entry of decorationEntries) lines.push(decorationRowLine(entry));
    lines.push('\t},');
  }
  // The flags come from the same two lists as the tables, so each is true exactly when its table
  // was written.
  return { lines, mobilesTable, decorationsTable, withNpcs: spawnedNpcs.length > 0, withDecorations: decorationEntries.length > 0 };
}

/** The main screenplay file of a task or journal quest: class, spawn tables, spawn and journal functions. */
export function generateMainScreenplay(input: ScreenplayInput): string {
  const className = input.className;
  const quest = input.questName;
  const { lines: tableLines, mobilesTable, decorationsTable, withNpcs, withDecorations } = placementTables(input);
  const sortedStages = sortStagesByIndex(input.stageNodes);
  const lines: string[] = [];

  // The summary stands above the class as plain Lua comments, with a blank line closing it.
  // Without stages the file starts directly with the class.
  if (sortedStages.length > 0) {
    for (const stage of sortedStages) {
      const data = nodeData(stage);
      lines.push(`--   Stage ${formatNumber(toNumber(data.stageIndex))}: ${commentText(textWhenBlank(data.journalTitle, '(untitled)'))}`);
    }
    lines.push('');
  }

  // The act count is the number of stages but at least 1, so a quest without stages still declares
  // one act.
  lines.push(
    `${className} = ScreenPlay:new {`,
    `\tnumberOfActs = ${sortedStages.length > 0 ? sortedStages.length : 1},`,
    `\tscreenplayName = "${escapeLuaString(className)}",`,
    `\tquestName = "${escapeLuaString(quest)}",`,
  );
  // Nothing else tells a journal quest's files from a task quest's; the server reads no such field.
  if (input.questType === 'journal') lines.push('\tquestType = "journal",');
  // Appended line by line: spreading a table of tens of thousands of rows into one call
  // overflows the stack.
  const append = (more: readonly string[]) => {
    for (const line of more) lines.push(line);
  };
  if (sortedStages.length > 0) append(['', '\tjournalStages = {', ...sortedStages.map(journalStageLine), '\t},']);
  append(tableLines);
  // The first element closes the class table opened above, so every table field has to be appended
  // before this point.
  append(['}', '', ...lifecycleLines(className, withNpcs, withDecorations)]);

  if (withNpcs) append(['', ...spawnFunctionLines(className, mobilesTable, quest)]);
  if (withDecorations) append(['', ...decorationFunctionLines(className, decorationsTable, quest)]);
  // This condition repeats the two tests inside `rewardFunctionLines`; if they drift apart, a
  // function that grants nothing could be written, or a reward left out.
  if (input.itemReward !== '' || !isBlank(input.badgeReward)) lines.push('', ...rewardFunctionLines(input));
  // Handlers that call the journal functions need them even when the quest has no stages.
  if (sortedStages.length > 0 || input.handlersCallJournalFunctions === true) lines.push('', ...journalFunctionLines(input, sortedStages));

  return `${lines.join('\n')}\n`;
}
