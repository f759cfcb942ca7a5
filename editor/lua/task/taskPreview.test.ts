/*
 * Pins the Lua text that the editor's preview shows for a Screenplay Task node, for six task
 * types, an unknown type and an empty record. Each test builds node data, wraps it in a minimal
 * node and passes it to nodeLuaPreview, then compares the whole result or selected fragments. The
 * last test hands previews to a Lua syntax check instead of comparing text. The expected wording
 * is the preview's own and differs in places from what generateTaskScript writes, such as its
 * comments and fallback texts, so a change to one does not carry over to the other.
 */
import { describe, expect, it } from 'vitest';
import { assertLuaParses } from '../../../test/lua/luaSyntax';
import { defaultNodeData } from '../../model/defaultNodeData';
import type { QuestNode } from '../../model/types';
import { nodeLuaPreview } from '../../export/nodeLuaPreview';

/**
 * Adds no line feed at the end, so the exact comparisons also require that a preview ends without
 * one, whereas generateTaskScript ends its script with one.
 */
const lines = (...text: string[]) => text.join('\n');

/**
 * The id and position are fixed filler. The cast goes through unknown because the data may be
 * incomplete on purpose, down to an empty record. No second argument is passed, so the space
 * variant has to call nodeLuaPreview itself.
 */
function taskPreview(data: Record<string, unknown>): string {
  return nodeLuaPreview({ id: 't', type: 'screenplayTask', position: { x: 0, y: 0 }, data } as unknown as QuestNode);
}

/** A new task of the given type, with the overrides. */
const newTask = (taskType: string, overrides: Record<string, unknown> = {}) => ({ ...defaultNodeData('screenplayTask'), taskType, ...overrides });

/**
 * Expected journal lines at one tab of indent, shared by the journal cases. They contain task
 * index 2, which is why those cases set `journalTaskIndex: 2`. The patrol case adds a tab in front
 * of each line because its block sits inside an `if`. The persistent event case drops the first
 * tab and puts "--     " there instead, so the questCRC line keeps one tab after the comment
 * prefix. The stage appears as the name nextStageIndex, not a number.
 */
const JOURNAL_TAB = [
  '\tlocal pGhost = CreatureObject(pPlayer):getPlayerObject()',
  '\tif pGhost ~= nil then',
  '\t\tlocal questCRC = getHashCode("quest_name")',
  '\t\tpGhost:completeJournalQuestTask(questCRC, 2, true)',
  '\tend',
  '\tScreenplayClass:advanceToStage(pPlayer, nextStageIndex) -- auto-detected at export',
];

describe('Screenplay Task preview', () => {
  // Each entry holds a title, the node data and the complete expected preview; the title fills the
  // %s in the test name. Several entries guard the difference between a stored 0 and a missing
  // value: a spawn radius of 0 stays 0, while the empty record gets 32. The first entry also shows
  // two treatments of one name: "reach-the camp" stays as typed in the path comment but becomes
  // ReachTheCamp as the Lua variable. The empty record shows MyTask in both places.
  it.each([
    [
      'go_to_location keeps a stored radius of 0',
      newTask('go_to_location', { taskName: 'reach-the camp', spawnRadius: 0, spawnX: 12.5, spawnY: -3, waypointDescription: '' }),
      lines(
        '-- screenplays/[quest]/tasks/reach-the camp.lua',
        'ReachTheCamp = GoToLocation:new {',
        '\ttaskName = "ReachTheCamp",',
        '\twaypointDescription = "Travel to the location",',
        '\tspawnPoint = { x = 12.5, y = -3 },',
        '\tspawnPlanet = "tatooine",',
        '\tspawnRadius = 0,',
        '}',
        '',
        'function ReachTheCamp:onEnteredActiveArea(pPlayer)',
        '\tif (pPlayer == nil) then return 0 end',
        '\tself:finish(pPlayer)',
        '\treturn 1',
        'end',
      ),
    ],
    [
      'an empty record previews as go_to_location in journal-less form',
      {},
      lines(
        '-- screenplays/[quest]/tasks/MyTask.lua',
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
    ],
    [
      'spawn_encounter in journal mode: two-line rows and a callback right after "end"',
      newTask('spawn_encounter', {
        taskName: 'ambush',
        journalMode: 'journal',
        journalTaskIndex: 2,
        encounterDespawnTime: 0,
        despawnMessage: 'They fled',
        spawnList: [{ template: 'tusken_raider', minDist: 8, maxDist: 32, followPlayer: true, notAttackable: false, runOnDespawn: true }],
      }),
      lines(
        '-- screenplays/[quest]/tasks/ambush.lua',
        'Ambush = Encounter:new {',
        '\ttaskName = "Ambush",',
        '\tencounterDespawnTime = 0,',
        '\tdespawnMessage = "They fled",',
        '\tspawnObjectList = {',
        '\t\t{ template = "tusken_raider", minimumDistance = 8, maximumDistance = 32,',
        '\t\t  referencePoint = 0, followPlayer = true, setNotAttackable = false, runOnDespawn = true },',
        '\t},',
        '}',
        '',
        'function Ambush:isEncounterFinished(pPlayer)',
        '\treturn false -- set your finish condition here',
        'end',
        'function Ambush:onEncounterDespawned(pPlayer)',
        '\tif (pPlayer == nil) then return end',
        ...JOURNAL_TAB,
        'end',
      ),
    ],
    [
      'spawn_encounter without spawns shows a commented example row',
      newTask('spawn_encounter', { taskName: 'ambush' }),
      lines(
        '-- screenplays/[quest]/tasks/ambush.lua',
        'Ambush = Encounter:new {',
        '\ttaskName = "Ambush",',
        '\tencounterDespawnTime = 300000,',
        '\tspawnObjectList = {',
        '\t\t-- { template = "npc_template", minimumDistance = 16, maximumDistance = 64,',
        '\t\t--   referencePoint = 0, followPlayer = false, setNotAttackable = false, runOnDespawn = false },',
        '\t},',
        '}',
        '',
        'function Ambush:isEncounterFinished(pPlayer)',
        '\treturn false -- set your finish condition here',
        'end',
      ),
    ],
    [
      'escort_npc in journal mode: its own waypoint fallback and a callback right after "}"',
      newTask('escort_npc', { taskName: 'escort', journalMode: 'journal', journalTaskIndex: 2, waypointDescription: '', returnPlanet: 'naboo', areaRadius: 0 }),
      lines(
        '-- screenplays/[quest]/tasks/escort.lua',
        'Escort = Escort:new {',
        '\ttaskName = "Escort",',
        '\twaypointDescription = "Escort the NPC to the destination",',
        '\treturnPoint = { x = 0, y = 0 },',
        '\treturnPlanet = "naboo",',
        '\tareaRadius = 0,',
        '\tescortDespawnTime = 60000,',
        '}',
        'function Escort:onEnteredActiveArea(pPlayer)',
        '\tif (pPlayer == nil) then return end',
        ...JOURNAL_TAB,
        'end',
      ),
    ],
    [
      'go_to_theater with empty lists shows commented example rows',
      newTask('go_to_theater', { taskName: 'camp', minDistance: 0, waypointDescription: '' }),
      lines(
        '-- screenplays/[quest]/tasks/camp.lua',
        'Camp = GoToTheater:new {',
        '\ttaskName = "Camp",',
        '\tminimumDistance = 0,',
        '\tmaximumDistance = 200,',
        '\twaypointDescription = "Go to the location",',
        '\ttheater = {',
        '\t\t-- { template = "object/static/structure/...", xDiff = 0, zDiff = 0, yDiff = 0, heading = 0 },',
        '\t},',
        '\tmobileListWithLoc = {',
        '\t\t-- { template = "npc_template", x = 0, y = 0 },',
        '\t},',
        '\tactiveAreaRadius = 32,',
        '}',
        '',
        'function Camp:onEnteredActiveArea(pPlayer, spawnedObjects)',
        '\tif (pPlayer == nil) then return 0 end',
        '\tself:finish(pPlayer)',
        '\treturn 1',
        'end',
      ),
    ],
    [
      'patrol in journal mode keeps 0 points and indents the journal lines twice',
      newTask('patrol', { taskName: 'sweep', numPoints: 0, journalMode: 'journal', journalTaskIndex: 2, originX: 100 }),
      lines(
        '-- screenplays/[quest]/tasks/sweep.lua',
        'Sweep = Patrol:new {',
        '\ttaskName = "Sweep",',
        '\twaypointName = "Travel to the location",',
        '\tnumPoints = 0,',
        '\tareaSize = 48,',
        '\toriginX = 100,',
        '\toriginY = 0,',
        '}',
        '',
        'function Sweep:onEnteredActiveArea(pPlayer, pActiveArea)',
        '\tif (pPlayer == nil) then return 0 end',
        '\tlocal playerID = SceneObject(pPlayer):getObjectID()',
        '\tlocal wpDone = readData(playerID .. ":patrolWaypointsReached")',
        '\tif wpDone >= self.numPoints then',
        ...JOURNAL_TAB.map((line) => `\t${line}`),
        '\t\tself:finish(pPlayer)',
        '\tend',
        '\treturn 1',
        'end',
      ),
    ],
    [
      'persistent_event in journal mode: placeholder handler and function, and a commented stub',
      newTask('persistent_event', { taskName: 'storm', journalMode: 'journal', journalTaskIndex: 2, minTime: 0 }),
      lines(
        '-- screenplays/[quest]/tasks/storm.lua',
        'Storm = PersistentEvent:new {',
        '\ttaskName = "Storm",',
        '\tminimumTimeUntilEvent = 0,',
        '\tmaximumTimeUntilEvent = 90000,',
        '\thandlerName = "MyScreenplay",',
        '\thandlerFunction = "onMyEvent",',
        '}',
        '',
        '-- Add to MyScreenplay:',
        '-- function MyScreenplay:onMyEvent(pPlayer)',
        '--     if (pPlayer == nil) then return end',
        ...JOURNAL_TAB.map((line) => `--     ${line.slice(1)}`),
        '--     Storm:finish(pPlayer)',
        '-- end',
      ),
    ],
    ['an unknown type', newTask('ride_bantha', { taskName: 'ride' }), lines('-- screenplays/[quest]/tasks/ride.lua', '-- screenplayTask: ride_bantha')],
  ])('%s', (_name, data, expected) => {
    // Compares the entire text, so blank lines, tabs and comment wording count too. Some callbacks
    // follow the preceding "end" or "}" directly, and an added blank line there would fail the
    // case.
    expect(taskPreview(data)).toBe(expected);
  });

  // The inner quotes are expected exactly as typed. The exported script differs here, because
  // goToLocationLines passes the same field through escapeLuaString.
  it('writes texts unescaped', () => {
    expect(taskPreview(newTask('go_to_location', { waypointDescription: 'The "old" well' }))).toContain('\twaypointDescription = "The "old" well",');
  });

  // Complements the empty-list case above: once rows are stored, they take the place of the
  // commented example rows.
  it('shows stored rows of a theater and a standalone persistent event stub', () => {
    const theater = taskPreview(
      newTask('go_to_theater', { taskName: 'camp', theaterObjects: [{ template: 'object/static/tent.iff', xDiff: 1, zDiff: 0, yDiff: -2, heading: 90 }], theaterMobiles: [{ template: 'bandit', x: 3, y: 4 }] }),
    );
    // The expected fragment runs from the opening of the table to its closing brace, so it also
    // proves that no example row is left beside the stored one.
    expect(theater).toContain('\ttheater = {\n\t\t{ template = "object/static/tent.iff", xDiff = 1, zDiff = 0, yDiff = -2, heading = 90 },\n\t},');
    expect(theater).toContain('\tmobileListWithLoc = {\n\t\t{ template = "bandit", x = 3, y = 4 },\n\t},');
    // Sets both handler fields, so the stub must use them and not the placeholders MyScreenplay
    // and onMyEvent. The task name is not overridden, which is why the stub finishes MyTask.
    const event = taskPreview(newTask('persistent_event', { handlerName: 'Owner', handlerFunction: 'onStorm' }));
    // In standalone mode the finish call comes straight after the function line, with no nil check
    // or journal lines between them. The check on the ending also pins the stub as the last thing
    // in the preview.
    expect(event.endsWith(lines('-- Add to Owner:', '-- function Owner:onStorm(pPlayer)', '--     MyTask:finish(pPlayer)', '-- end'))).toBe(true);
  });

  it('in a space quest completes its journal task and starts the next stage through the space helpers', () => {
    // Journal mode has to be set explicitly, as the calls under test belong to the journal lines.
    const data = newTask('go_to_location', { taskName: 'reach', journalMode: 'journal', journalTaskIndex: 2 });
    const preview = nodeLuaPreview({ id: 't', type: 'screenplayTask', position: { x: 0, y: 0 }, data } as unknown as QuestNode, 'space');
    // The completed task carries its stored index 2, while the stage to start is again the name
    // nextStageIndex. Both calls sit at one tab, in this order and on adjacent lines.
    expect(preview).toContain(
      lines(
        '\tSpaceHelpers:completeSpaceQuestTask(pPlayer, questType, questName, 2, true)',
        '\tSpaceHelpers:activateSpaceQuestTask(pPlayer, questType, questName, nextStageIndex, true) -- auto-detected at export',
      ),
    );
    // Finding the space calls would not rule out that the ordinary ones were written as well. This
    // pattern matches completeJournalQuestTask and advanceToStage but neither space helper name.
    expect(preview).not.toMatch(/advanceToStage|JournalQuestTask/);
  });

  // Covers twelve previews, six types in two modes. It catches broken syntax, such as an unclosed
  // block, without fixing any wording.
  it.each(['go_to_location', 'spawn_encounter', 'escort_npc', 'go_to_theater', 'patrol', 'persistent_event'])(
    'a new %s task previews loadable Lua, standalone and in journal mode',
    (taskType) => {
      // Every type receives this list, though it is a spawn encounter field. It makes the
      // encounter preview write a real two-line row, so the parser sees that row and not just the
      // commented example.
      const spawnList = [{ template: 'x', minDist: 1, maxDist: 2, followPlayer: false, notAttackable: false, runOnDespawn: false }];
      // Both modes go into one call, and the mode in relativePath gives each script a distinct
      // name.
      assertLuaParses(
        ['standalone', 'journal'].map((journalMode) => ({
          relativePath: `${taskType}-${journalMode}.lua`,
          content: taskPreview(newTask(taskType, { journalMode, spawnList })),
        })),
      );
    },
  );
});
