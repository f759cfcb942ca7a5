/**
 * The preview of a Screenplay Task: the task script for its type, built from the node alone,
 * with placeholders for the quest name, the screenplay class and the next stage.
 */
import { pascalCaseWords, toLuaBoolean, toRecordList, type DataRecord } from '../shared/conventions';
import { joinLines, shown, shownBare, shownWhenBlank, shownWhenMissing } from '../shared/previewValues';

/**
 * The resolved inputs of one preview. `taskPreview` builds it once and hands it to a single script
 * builder, which only reads it.
 */
interface TaskValues {
  /**
   * The node's record as stored. A field may be absent or blank, so the builders read it through
   * the helpers and give their fallback at each use.
   */
  data: DataRecord;
  /** The task's Lua variable. */
  variable: string;
  /**
   * True only for the mode text "journal"; a blank mode is taken as "standalone".
   */
  journal: boolean;
  /**
   * Held as text because it is pasted straight into the Lua call; 0 stands in when the node has no
   * index.
   */
  taskIndex: string;
  /** A space quest's task, whose journal task the space helpers keep. */
  space: boolean;
}

/** The journal completion lines at `indent`, or none outside journal mode. */
function journalLines(task: TaskValues, indent: string): string[] {
  // An empty list lets the builders spread the result without a check: the script simply has no
  // line there.
  if (!task.journal) return [];
  // Tested after the journal flag, so a standalone task of a space quest gets no helper calls
  // either.
  if (task.space) {
    return [
      `${indent}SpaceHelpers:completeSpaceQuestTask(pPlayer, questType, questName, ${task.taskIndex}, true)`,
      `${indent}SpaceHelpers:activateSpaceQuestTask(pPlayer, questType, questName, nextStageIndex, true) -- auto-detected at export`,
    ];
  }
  // The nil test in the Lua covers only the journal call; the stage advance stands after its `end`
  // and runs without a player object too. The inner lines add one tab to `indent`, so a caller
  // passing two tabs gets three.
  return [
    `${indent}local pGhost = CreatureObject(pPlayer):getPlayerObject()`,
    `${indent}if pGhost ~= nil then`,
    `${indent}\tlocal questCRC = getHashCode("quest_name")`,
    `${indent}\tpGhost:completeJournalQuestTask(questCRC, ${task.taskIndex}, true)`,
    `${indent}end`,
    `${indent}ScreenplayClass:advanceToStage(pPlayer, nextStageIndex) -- auto-detected at export`,
  ];
}

/** The journal callback that follows a task table directly, without an empty line between. */
function journalCallback(task: TaskValues, header: string): string[] {
  // Outside journal mode the whole callback goes, header included, because the journal lines are
  // its only work.
  if (!task.journal) return [];
  return [header, '\tif (pPlayer == nil) then return end', ...journalLines(task, '\t'), 'end'];
}

/**
 * The callback is written in both modes because it also finishes the task. The journal lines go
 * before `self:finish`, so in a standalone task only the nil guard, the finish and the return
 * remain.
 */
function goToLocation(task: TaskValues): string[] {
  const { data, variable } = task;
  return [
    `${variable} = GoToLocation:new {`,
    `\ttaskName = "${variable}",`,
    `\twaypointDescription = "${shownWhenBlank(data.waypointDescription, 'Travel to the location')}",`,
    `\tspawnPoint = { x = ${shownWhenMissing(data.spawnX, 0)}, y = ${shownWhenMissing(data.spawnY, 0)} },`,
    `\tspawnPlanet = "${shownWhenBlank(data.spawnPlanet, 'tatooine')}",`,
    `\tspawnRadius = ${shownWhenMissing(data.spawnRadius, 32)},`,
    '}',
    '',
    `function ${variable}:onEnteredActiveArea(pPlayer)`,
    '\tif (pPlayer == nil) then return 0 end',
    ...journalLines(task, '\t'),
    '\tself:finish(pPlayer)',
    '\treturn 1',
    'end',
  ];
}

/**
 * Writes the encounter table and its finish condition in both modes; the despawn callback follows
 * only in journal mode.
 */
function spawnEncounter(task: TaskValues): string[] {
  const { data, variable } = task;
  // Kept in a variable because it decides whether the `despawnMessage` line exists at all: an
  // empty text leaves the line out instead of writing an empty string.
  const message = shown(data.despawnMessage);
  const spawns = toRecordList(data.spawnList);
  // Without spawns the rows are Lua comments, so the list stays valid and empty while showing its
  // shape. Each spawn gives two lines that belong together, since the second closes the brace the
  // first opens: three spawns make six lines. The reference point is written as 0 and not read
  // from the record.
  const spawnRows =
    spawns.length === 0
      ? [
          '\t\t-- { template = "npc_template", minimumDistance = 16, maximumDistance = 64,',
          '\t\t--   referencePoint = 0, followPlayer = false, setNotAttackable = false, runOnDespawn = false },',
        ]
      : spawns.flatMap((spawn) => [
          `\t\t{ template = "${shown(spawn.template)}", minimumDistance = ${shownBare(spawn.minDist)}, maximumDistance = ${shownBare(spawn.maxDist)},`,
          `\t\t  referencePoint = 0, followPlayer = ${toLuaBoolean(spawn.followPlayer)}, setNotAttackable = ${toLuaBoolean(spawn.notAttackable)}, runOnDespawn = ${toLuaBoolean(spawn.runOnDespawn)} },`,
        ]);
  return [
    `${variable} = Encounter:new {`,
    `\ttaskName = "${variable}",`,
    `\tencounterDespawnTime = ${shownWhenMissing(data.encounterDespawnTime, 300000)},`,
    ...(message === '' ? [] : [`\tdespawnMessage = "${message}",`]),
    '\tspawnObjectList = {',
    ...spawnRows,
    '\t},',
    '}',
    '',
    `function ${variable}:isEncounterFinished(pPlayer)`,
    '\treturn false -- set your finish condition here',
    'end',
    ...journalCallback(task, `function ${variable}:onEncounterDespawned(pPlayer)`),
  ];
}

/**
 * In standalone mode the script ends with the table. Journal mode adds a callback that carries
 * only the guard and the journal lines, with no finish call, unlike the one in `goToLocation`.
 */
function escortNpc(task: TaskValues): string[] {
  const { data, variable } = task;
  return [
    `${variable} = Escort:new {`,
    `\ttaskName = "${variable}",`,
    `\twaypointDescription = "${shownWhenBlank(data.waypointDescription, 'Escort the NPC to the destination')}",`,
    `\treturnPoint = { x = ${shownWhenMissing(data.returnX, 0)}, y = ${shownWhenMissing(data.returnY, 0)} },`,
    `\treturnPlanet = "${shownWhenBlank(data.returnPlanet, 'tatooine')}",`,
    `\tareaRadius = ${shownWhenMissing(data.areaRadius, 32)},`,
    `\tescortDespawnTime = ${shownWhenMissing(data.escortDespawnTime, 60000)},`,
    '}',
    ...journalCallback(task, `function ${variable}:onEnteredActiveArea(pPlayer)`),
  ];
}

/**
 * Combines a table holding two lists with an arrival callback, which takes the spawned objects as
 * a second argument and finishes the task in both modes.
 */
function goToTheater(task: TaskValues): string[] {
  const { data, variable } = task;
  // Mapped before the script is put together, because the length of the result picks between real
  // rows and the commented sample.
  const props = toRecordList(data.theaterObjects).map(
    (prop) =>
      `\t\t{ template = "${shown(prop.template)}", xDiff = ${shownBare(prop.xDiff)}, zDiff = ${shownBare(prop.zDiff)}, yDiff = ${shownBare(prop.yDiff)}, heading = ${shownBare(prop.heading)} },`,
  );
  const mobiles = toRecordList(data.theaterMobiles).map(
    (mobile) => `\t\t{ template = "${shown(mobile.template)}", x = ${shownBare(mobile.x)}, y = ${shownBare(mobile.y)} },`,
  );
  // Each list falls back by itself: a theater with props and no mobiles shows its real props
  // beside a commented mobile row.
  return [
    `${variable} = GoToTheater:new {`,
    `\ttaskName = "${variable}",`,
    `\tminimumDistance = ${shownWhenMissing(data.minDistance, 50)},`,
    `\tmaximumDistance = ${shownWhenMissing(data.maxDistance, 200)},`,
    `\twaypointDescription = "${shownWhenBlank(data.waypointDescription, 'Go to the location')}",`,
    '\ttheater = {',
    ...(props.length > 0 ? props : ['\t\t-- { template = "object/static/structure/...", xDiff = 0, zDiff = 0, yDiff = 0, heading = 0 },']),
    '\t},',
    '\tmobileListWithLoc = {',
    ...(mobiles.length > 0 ? mobiles : ['\t\t-- { template = "npc_template", x = 0, y = 0 },']),
    '\t},',
    `\tactiveAreaRadius = ${shownWhenMissing(data.activeAreaRadius, 32)},`,
    '}',
    '',
    `function ${variable}:onEnteredActiveArea(pPlayer, spawnedObjects)`,
    '\tif (pPlayer == nil) then return 0 end',
    ...journalLines(task, '\t'),
    '\tself:finish(pPlayer)',
    '\treturn 1',
    'end',
  ];
}

/**
 * Arrival at a point does not finish this task by itself: the Lua compares the stored count with
 * `numPoints`. With 8 points, a count of 7 only returns 1, while 8 runs the journal lines and the
 * finish. Both sit inside that `if`, hence the deeper indent.
 */
function patrol(task: TaskValues): string[] {
  const { data, variable } = task;
  return [
    `${variable} = Patrol:new {`,
    `\ttaskName = "${variable}",`,
    `\twaypointName = "${shownWhenBlank(data.waypointDescription, '@quest/my_quest:patrol_point')}",`,
    `\tnumPoints = ${shownWhenMissing(data.numPoints, 8)},`,
    `\tareaSize = ${shownWhenMissing(data.areaSize, 48)},`,
    `\toriginX = ${shownWhenMissing(data.originX, 0)},`,
    `\toriginY = ${shownWhenMissing(data.originY, 0)},`,
    '}',
    '',
    `function ${variable}:onEnteredActiveArea(pPlayer, pActiveArea)`,
    '\tif (pPlayer == nil) then return 0 end',
    '\tlocal playerID = SceneObject(pPlayer):getObjectID()',
    '\tlocal wpDone = readData(playerID .. ":patrolWaypointsReached")',
    '\tif wpDone >= self.numPoints then',
    ...journalLines(task, '\t\t'),
    '\t\tself:finish(pPlayer)',
    '\tend',
    '\treturn 1',
    'end',
  ];
}

/**
 * The event is handled by a function of another class, so the script shows that function as a
 * commented stub to copy there. The stub finishes the task through its variable, as `self` would
 * be the handler's class.
 */
function persistentEvent(task: TaskValues): string[] {
  const { data, variable } = task;
  // Resolved once, so the table entries and the stub below name the same class and function,
  // fallbacks included.
  const handler = shownWhenBlank(data.handlerName, 'MyScreenplay');
  const handlerFunction = shownWhenBlank(data.handlerFunction, 'onMyEvent');
  // Passed as the indent, this turns each journal line into a Lua comment that still reads as an
  // indented body.
  const stubIndent = `--${' '.repeat(5)}`;
  return [
    `${variable} = PersistentEvent:new {`,
    `\ttaskName = "${variable}",`,
    `\tminimumTimeUntilEvent = ${shownWhenMissing(data.minTime, 30000)},`,
    `\tmaximumTimeUntilEvent = ${shownWhenMissing(data.maxTime, 90000)},`,
    `\thandlerName = "${handler}",`,
    `\thandlerFunction = "${handlerFunction}",`,
    '}',
    '',
    `-- Add to ${handler}:`,
    `-- function ${handler}:${handlerFunction}(pPlayer)`,
    ...(task.journal ? [`${stubIndent}if (pPlayer == nil) then return end`, ...journalLines(task, stubIndent)] : []),
    `${stubIndent}${variable}:finish(pPlayer)`,
    '-- end',
  ];
}

/**
 * Maps the stored task type to its builder. A type without an entry gives undefined, which
 * `taskPreview` must handle; being a Map, it finds nothing for a text such as "constructor"
 * either.
 */
const TASK_SCRIPTS: ReadonlyMap<string, (task: TaskValues) => string[]> = new Map([
  ['go_to_location', goToLocation],
  ['spawn_encounter', spawnEncounter],
  ['escort_npc', escortNpc],
  ['go_to_theater', goToTheater],
  ['patrol', patrol],
  ['persistent_event', persistentEvent],
]);

/** The task script a Screenplay Task stands for; an empty type previews as go to location. */
export function taskPreview(data: DataRecord, questType?: string): string {
  // The name is used in two forms: as it is in the path comment, and through `pascalCaseWords` as
  // the Lua variable.
  const name = shownWhenBlank(data.taskName, 'MyTask');
  const taskType = shownWhenBlank(data.taskType, 'go_to_location');
  const task: TaskValues = {
    data,
    variable: pascalCaseWords(name),
    journal: shownWhenBlank(data.journalMode, 'standalone') === 'journal',
    taskIndex: shownWhenMissing(data.journalTaskIndex, 0),
    space: questType === 'space',
  };
  const script = TASK_SCRIPTS.get(taskType);
  // An unknown type still gives a readable preview: the path comment and one comment naming the
  // type.
  const body = script ? script(task) : [`-- screenplayTask: ${taskType}`];
  return joinLines([`-- screenplays/[quest]/tasks/${name}.lua`, ...body]);
}
