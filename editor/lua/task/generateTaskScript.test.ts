/*
 * Fixes the exact Lua text written for a screenplay task. Node data goes through a helper that
 * generates the script and has it parsed before a test compares the wording. The cases run through
 * six task types, then unknown types, fallbacks and malformed data. The later groups check the
 * pieces on their own: file and variable names, the journal completion lines with their indent,
 * and the stage index found by following edges, where -1 means no stage.
 */
import { describe, expect, it } from 'vitest';
import { assertLuaParses } from '../../../test/lua/luaSyntax';
import type { QuestEdge, QuestNode } from '../../model/types';
import { buildAdjacency, indexNodes } from '../shared/conventions';
import {
  generateTaskScript,
  journalCompletionLines,
  stageIndexOfTask,
  taskFileName,
  taskVariableName,
  taskJournalSettings,
} from './generateTaskScript';

/** Generates a script and checks that it loads in Lua. */
function script(data: unknown, stageIndex = -1): string {
  // `q` and `Q` are fixed here, so they turn up in expected texts as `getHashCode("q")` and
  // `Q:advanceToStage`. With the default stage index -1 no advance line is expected.
  const text = generateTaskScript(data, 'q', 'Q', stageIndex);
  // Parsing comes before the return, so a test that calls this without an expectation still fails
  // on broken Lua.
  assertLuaParses([{ relativePath: 'task.lua', content: text }]);
  return text;
}

const lines = (...parts: string[]): string => `${parts.join('\n')}\n`;

/**
 * The journal block at an indent of one tab, as it stands in a function body. Quest `q` and task
 * index 1 are written in, so a test that spreads it must pass `journalTaskIndex: 1`.
 */
const JOURNAL_TAB = [
  '\tlocal pGhost = CreatureObject(pPlayer):getPlayerObject()',
  '\tif pGhost ~= nil then',
  '\t\tlocal questCRC = getHashCode("q")',
  '\t\tPlayerObject(pGhost):completeJournalQuestTask(questCRC, 1, true)',
  '\tend',
];

describe('generateTaskScript', () => {
  // Journal completion comes first, then the stage advance, then `finish`. The radius 0 falls back
  // to 32, while the text `-2` is written as a bare number. The line feed in the description must
  // come out as an escape, because a quoted Lua string cannot hold a raw one.
  it('writes a journal go_to_location task with escaped waypoint, fallbacks and the stage advance', () => {
    const text = script(
      {
        taskName: 'patrol-area one',
        taskType: 'go_to_location',
        waypointDescription: 'Say "hi"\nnow',
        spawnPlanet: '',
        spawnX: 1.5,
        spawnY: '-2',
        spawnRadius: 0,
        journalMode: 'journal',
        journalTaskIndex: 1,
      },
      2,
    );
    expect(text).toBe(
      lines(
        'PatrolAreaOne = GoToLocation:new {',
        '\ttaskName = "PatrolAreaOne",',
        '\twaypointDescription = "Say \\"hi\\"\\nnow",',
        '\tspawnPoint = { x = 1.5, y = -2 },',
        '\tspawnPlanet = "tatooine",',
        '\tspawnRadius = 32,',
        '}',
        '',
        'function PatrolAreaOne:onEnteredActiveArea(pPlayer)',
        '\tif (pPlayer == nil) then return 0 end',
        ...JOURNAL_TAB,
        '\tQ:advanceToStage(pPlayer, 2)',
        '\tself:finish(pPlayer)',
        '\treturn 1',
        'end',
      ),
    );
  });

  // With neither journal mode nor a stage, the callback has just the nil check, `finish` and the
  // return. Missing coordinates become 0 rather than being left out.
  it('writes a standalone go_to_location task with the fallbacks of an empty record', () => {
    expect(script({ taskType: 'go_to_location' })).toBe(
      lines(
        'MyTask = GoToLocation:new {',
        '\ttaskName = "MyTask",',
        '\twaypointDescription = "Travel to the location",',
        '\tspawnPoint = { x = 0, y = 0 },',
        '\tspawnPlanet = "tatooine",',
        '\tspawnRadius = 32,',
        '}',
        '',
        'function MyTask:onEnteredActiveArea(pPlayer)',
        '\tif (pPlayer == nil) then return 0 end',
        '\tself:finish(pPlayer)',
        '\treturn 1',
        'end',
      ),
    );
  });

  // An empty despawn message drops its line altogether, whereas a despawn time of 0 turns into
  // 300000. An empty spawn list keeps its table, with a comment row inside.
  it('writes a standalone encounter without spawns as its table and isEncounterFinished only', () => {
    expect(script({ taskName: 'ambush', taskType: 'spawn_encounter', encounterDespawnTime: 0, despawnMessage: '', spawnList: [] })).toBe(
      lines(
        'Ambush = Encounter:new {',
        '\ttaskName = "Ambush",',
        '\tencounterDespawnTime = 300000,',
        '\tspawnObjectList = {',
        '\t\t-- no spawns defined',
        '\t},',
        '}',
        '',
        'function Ambush:isEncounterFinished(pPlayer)',
        '\treturn false -- implement your finish condition here',
        'end',
      ),
    );
  });

  // Spawn distances of 0 are kept, with no fallback, and `referencePoint = 0` is written although
  // the data has no such field. With stage -1 the despawn callback holds the nil check and the
  // journal block alone.
  it('writes a journal encounter with its spawn rows, escaped message and despawn callback', () => {
    const text = script(
      {
        taskName: 'ambush',
        taskType: 'spawn_encounter',
        encounterDespawnTime: 60000,
        despawnMessage: 'They "fled"',
        spawnList: [
          { template: 'pirate', minDist: 5, maxDist: 12.5, followPlayer: true, notAttackable: false, runOnDespawn: true },
          { template: 'boss"x', minDist: 0, maxDist: 0, followPlayer: false, notAttackable: true, runOnDespawn: false },
        ],
        journalMode: 'journal',
        journalTaskIndex: 1,
      },
      -1,
    );
    expect(text).toBe(
      lines(
        'Ambush = Encounter:new {',
        '\ttaskName = "Ambush",',
        '\tencounterDespawnTime = 60000,',
        '\tdespawnMessage = "They \\"fled\\"",',
        '\tspawnObjectList = {',
        '\t\t{ template = "pirate", minimumDistance = 5, maximumDistance = 12.5, referencePoint = 0, followPlayer = true, setNotAttackable = false, runOnDespawn = true },',
        '\t\t{ template = "boss\\"x", minimumDistance = 0, maximumDistance = 0, referencePoint = 0, followPlayer = false, setNotAttackable = true, runOnDespawn = false },',
        '\t},',
        '}',
        '',
        'function Ambush:isEncounterFinished(pPlayer)',
        '\treturn false -- implement your finish condition here',
        'end',
        '',
        'function Ambush:onEncounterDespawned(pPlayer)',
        '\tif (pPlayer == nil) then return end',
        ...JOURNAL_TAB,
        'end',
      ),
    );
  });

  // Both modes get stage 0, yet only journal mode writes a callback; the standalone script ends at
  // the closing brace. Stage 0 is a real stage and yields the advance line. This callback returns
  // no value and does not call `finish`.
  it.each([
    ['standalone', 'standalone', []],
    ['journal', 'journal', ['', 'function Escort1:onEnteredActiveArea(pPlayer)', '\tif (pPlayer == nil) then return end', ...JOURNAL_TAB, '\tQ:advanceToStage(pPlayer, 0)', 'end']],
  ])('writes an escort task in %s mode', (_label, journalMode, callback) => {
    expect(
      script(
        { taskName: 'escort_1', taskType: 'escort_npc', returnPlanet: 'naboo', returnX: 10, returnY: 20, areaRadius: '', escortDespawnTime: 0, journalMode, journalTaskIndex: 1 },
        0,
      ),
    ).toBe(
      lines(
        'Escort1 = Escort:new {',
        '\ttaskName = "Escort1",',
        '\twaypointDescription = "Escort the NPC",',
        '\treturnPoint = { x = 10, y = 20 },',
        '\treturnPlanet = "naboo",',
        '\tareaRadius = 32,',
        '\tescortDespawnTime = 60000,',
        '}',
        ...callback,
      ),
    );
  });

  it('writes a go_to_theater task with props and mobiles, and comment rows when both lists are empty', () => {
    // `maxDistance: 0` falls back to 200 but a `zDiff` of 0 stays, so the fallback for 0 belongs
    // to the task's distance and not to the offsets in a row.
    const full = script({
      taskName: 'camp',
      taskType: 'go_to_theater',
      minDistance: 100,
      maxDistance: 0,
      activeAreaRadius: 16,
      waypointDescription: '',
      theaterObjects: [{ template: 'object/static/tent.iff', xDiff: 1, zDiff: 0, yDiff: -1, heading: 90 }],
      theaterMobiles: [{ template: 'guard', x: 3, y: 4 }],
    });
    expect(full).toBe(
      lines(
        'Camp = GoToTheater:new {',
        '\ttaskName = "Camp",',
        '\tminimumDistance = 100,',
        '\tmaximumDistance = 200,',
        '\twaypointDescription = "Go to the location",',
        '\ttheater = {',
        '\t\t{ template = "object/static/tent.iff", xDiff = 1, zDiff = 0, yDiff = -1, heading = 90 },',
        '\t},',
        '\tmobileListWithLoc = {',
        '\t\t{ template = "guard", x = 3, y = 4 },',
        '\t},',
        '\tactiveAreaRadius = 16,',
        '}',
        '',
        'function Camp:onEnteredActiveArea(pPlayer, spawnedObjects)',
        '\tif (pPlayer == nil) then return 0 end',
        '\tself:finish(pPlayer)',
        '\treturn 1',
        'end',
      ),
    );
    const empty = script({ taskName: 'camp', taskType: 'go_to_theater' });
    expect(empty).toContain('\ttheater = {\n\t\t-- no props\n\t},\n\tmobileListWithLoc = {\n\t\t-- no mobiles\n\t},\n\tactiveAreaRadius = 32,\n');
    expect(empty).toContain('\tminimumDistance = 50,\n\tmaximumDistance = 200,\n');
  });

  // The journal block sits one level deeper here, hence the extra tab mapped onto it. Completion,
  // advance and `finish` wait until the stored waypoint count reaches `numPoints`; `return 1`
  // stands outside that check, so it is reached whether or not the patrol is done.
  it('writes a journal patrol with its completion lines inside the waypoint check', () => {
    expect(
      script({ taskName: 'sweep', taskType: 'patrol', numPoints: 0, areaSize: 64, originX: -5, originY: 2.25, journalMode: 'journal', journalTaskIndex: 1 }, 3),
    ).toBe(
      lines(
        'Sweep = Patrol:new {',
        '\ttaskName = "Sweep",',
        '\twaypointName = "@quest/my_quest:patrol_point",',
        '\tnumPoints = 8,',
        '\tareaSize = 64,',
        '\toriginX = -5,',
        '\toriginY = 2.25,',
        '}',
        '',
        'function Sweep:onEnteredActiveArea(pPlayer, pActiveArea)',
        '\tif (pPlayer == nil) then return 0 end',
        '\tlocal playerID = SceneObject(pPlayer):getObjectID()',
        '\tlocal wpDone = readData(playerID .. ":patrolWaypointsReached")',
        '\tif wpDone >= self.numPoints then',
        ...JOURNAL_TAB.map((line) => `\t${line}`),
        '\t\tQ:advanceToStage(pPlayer, 3)',
        '\t\tself:finish(pPlayer)',
        '\tend',
        '\treturn 1',
        'end',
      ),
    );
  });

  // The handler is written as comments because it is to be added to another table, so the loaded
  // script defines only `Timer`. Blank handler names fall back to `Q` and `onEvent`.
  it('writes a journal persistent event that names its journal task, with the suggested handler as comment', () => {
    expect(
      script({ taskName: 'timer', taskType: 'persistent_event', minTime: 0, maxTime: 5000, handlerName: '', handlerFunction: '', journalMode: 'journal', journalTaskIndex: 1 }),
    ).toBe(
      lines(
        'Timer = PersistentEvent:new {',
        '\ttaskName = "Timer",',
        '\tminimumTimeUntilEvent = 30000,',
        '\tmaximumTimeUntilEvent = 5000,',
        '\thandlerName = "Q",',
        '\thandlerFunction = "onEvent",',
        '\tjournalTask = 1,',
        '}',
        '',
        '-- Handler stub \u2014 add this to Q:',
        '-- function Q:onEvent(pPlayer)',
        '-- \tif (pPlayer == nil) then return end',
        ...JOURNAL_TAB.map((line) => `-- ${line}`),
        '-- \tTimer:finish(pPlayer)',
        '-- end',
      ),
    );
  });

  it('writes a standalone persistent event with its own handler names', () => {
    const text = script({ taskName: 'timer', taskType: 'persistent_event', handlerName: 'OtherPlay', handlerFunction: 'fire' });
    // Comparing the end as one run of lines also shows that the standalone stub has neither the
    // nil check nor the journal block.
    expect(text.endsWith(lines('-- Handler stub \u2014 add this to OtherPlay:', '-- function OtherPlay:fire(pPlayer)', '-- \tTimer:finish(pPlayer)', '-- end'))).toBe(true);
  });

  // `toString` is a name plain objects inherit, so a lookup of task types that accepted inherited
  // members would find something there. Null and the empty text both leave nothing after the colon
  // and its space.
  it.each([
    ['', '-- Unknown task type: \n'],
    [null, '-- Unknown task type: \n'],
    ['fly_to_moon', '-- Unknown task type: fly_to_moon\n'],
    ['toString', '-- Unknown task type: toString\n'],
  ])('writes the single comment line for the task type %j', (taskType, expected) => {
    expect(script({ taskName: 't', taskType })).toBe(expected);
  });

  // The radius falls back for zero, empty, unreadable, NaN and null values, while the text `7` is
  // read as 7. `spawnX` has no such fallback: blank gives 0, `abc` gives NaN and true gives 1. The
  // bare word NaN still parses, as Lua takes it for a name.
  it.each([
    ['spawnRadius', 'go_to_location', '\tspawnRadius = ', [[0, '32'], ['', '32'], ['0', '32'], ['abc', '32'], [Number.NaN, '32'], [null, '32'], [5, '5'], ['7', '7']]],
    ['numPoints', 'patrol', '\tnumPoints = ', [[0, '8'], [false, '8'], [3, '3']]],
    ['encounterDespawnTime', 'spawn_encounter', '\tencounterDespawnTime = ', [[0, '300000'], [1500, '1500']]],
    ['spawnX', 'go_to_location', '\tspawnPoint = { x = ', [[null, '0'], ['', '0'], ['12', '12'], ['abc', 'NaN'], [true, '1']]],
  ] as const)('reads %s of a %s task with its fallback', (field, taskType, prefix, cases) => {
    for (const [value, expected] of cases) {
      expect(script({ taskType, [field]: value })).toContain(`${prefix}${expected}`);
    }
  });

  it('never throws on records that lack fields or hold the wrong kinds', () => {
    const odd = [null, undefined, 42, 'text', [], { taskType: 'spawn_encounter', spawnList: 'none' }, { taskType: 'spawn_encounter', spawnList: [null, 3, { template: 9, minDist: 'x', followPlayer: 'yes' }] }];
    for (const data of odd) script(data);
    // A text as journal index and NaN as stage must still give Lua that parses for these task
    // types.
    for (const taskType of ['go_to_location', 'spawn_encounter', 'escort_npc', 'go_to_theater', 'patrol', 'persistent_event']) {
      script({ taskType, taskName: 7, waypointDescription: 12, journalMode: 'journal', journalTaskIndex: 'two', theaterObjects: {}, theaterMobiles: [null] }, Number.NaN);
    }
    // A null entry gives a row of defaults instead of being skipped. In the second row the number
    // 9 becomes a quoted text, `x` becomes NaN and `yes` counts as false.
    expect(script({ taskType: 'spawn_encounter', spawnList: [null, { template: 9, minDist: 'x', followPlayer: 'yes' }] })).toContain(
      '\t\t{ template = "", minimumDistance = 0, maximumDistance = 0, referencePoint = 0, followPlayer = false, setNotAttackable = false, runOnDespawn = false },\n' +
        '\t\t{ template = "9", minimumDistance = NaN, maximumDistance = 0, referencePoint = 0, followPlayer = false, setNotAttackable = false, runOnDespawn = false },\n',
    );
  });
});

describe('task names', () => {
  // The file name keeps the text as typed, while the variable must be a Lua name: hyphens and
  // blanks part capitalised words, a point becomes an underscore, and 5 gets a leading underscore
  // because Lua names cannot start with a digit. `While` is allowed since reserved words are
  // case-sensitive. A task name of 0 counts as blank.
  it.each([
    ['patrol-area one', 'patrol-area one', 'PatrolAreaOne'],
    ['', 'my_task', 'MyTask'],
    [null, 'my_task', 'MyTask'],
    [0, 'my_task', 'MyTask'],
    [5, '5', '_5'],
    ['a.b c', 'a.b c', 'A_bC'],
    ['-', '-', '_'],
    ['while', 'while', 'While'],
  ])('names the task %j: file "%s", variable %s', (taskName, fileName, variable) => {
    expect(taskFileName(taskName)).toBe(fileName);
    expect(taskVariableName(taskName)).toBe(variable);
  });
});

describe('journal completion lines', () => {
  it('are empty outside journal mode and stop before the advance without a stage', () => {
    const task = { journalMode: 'journal', journalTaskIndex: 0 };
    // The mode decides first: even with stage 4 a blank mode writes nothing.
    expect(journalCompletionLines(taskJournalSettings({ journalMode: '' }, 'q', 'Q', 4), '\t')).toBe('');
    // The given indent goes in front of the lines, and the deeper level adds a tab to it. Task
    // index 0 is a real index and is written as such.
    expect(journalCompletionLines(taskJournalSettings(task, 'q', 'Q', -1), '  ')).toBe(
      lines(
        '  local pGhost = CreatureObject(pPlayer):getPlayerObject()',
        '  if pGhost ~= nil then',
        '  \tlocal questCRC = getHashCode("q")',
        '  \tPlayerObject(pGhost):completeJournalQuestTask(questCRC, 0, true)',
        '  end',
      ),
    );
    // Stage 0 must not be mistaken for the missing stage, which is -1.
    expect(journalCompletionLines(taskJournalSettings(task, 'q', 'Q', 0), '')).toContain('\nQ:advanceToStage(pPlayer, 0)\n');
  });
});

describe('stageIndexOfTask', () => {
  // The default fills in only for undefined, so the null passed for `sx` stays null and tests a
  // stage without data.
  const node = (id: string, type: string, data: unknown = {}): QuestNode => ({ id, type, position: { x: 0, y: 0 }, data }) as QuestNode;
  const edge = (source: string, target: string): QuestEdge => ({ id: `${source}-${target}`, source, target });

  // Edge order wins over stage number: with edges to `a`, `s2` and `s0` the action is passed over
  // and the answer is 2, not 0. A stage without an index still answers 0, which keeps it apart
  // from -1.
  it.each([
    ['no target is a stage', [edge('t', 'a')], -1],
    ['the first stage in edge order', [edge('t', 'a'), edge('t', 's2'), edge('t', 's0')], 2],
    ['a stage with index 0', [edge('t', 's0'), edge('t', 's2')], 0],
    ['a stage without index', [edge('t', 'sx')], 0],
    ['no edges at all', [], -1],
  ])('answers %s', (_label, edges, expected) => {
    const nodes = [node('t', 'screenplayTask'), node('a', 'action'), node('s0', 'screenplayStage', { stageIndex: 0 }), node('s2', 'screenplayStage', { stageIndex: 2 }), node('sx', 'screenplayStage', null)];
    expect(stageIndexOfTask(nodes[0], buildAdjacency(edges), indexNodes(nodes))).toBe(expected);
  });
});
