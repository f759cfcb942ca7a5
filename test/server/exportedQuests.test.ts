/*
 * Quest graphs are exported to Lua and run on a model of the server, and the tests compare what
 * comes back with exact expected values. Two routes lead there. playExportedQuest walks the
 * conversations in a set of journal states that do not affect one another and returns one report.
 * PlaytestWorld boots the same kind of files and lets one player talk to one npc again and again,
 * with each talk starting from the player the last one left. The first shows what a given state
 * sees, the second what repeated talks add up to, above all that a reward is paid once.
 */
import { describe, expect, it } from 'vitest';
import { generateQuestFiles } from '../../editor/export/generateQuestFiles';
import { DEFAULT_PREFERENCES } from '../../editor/model/preferences';
import type { QuestGraph } from '../../editor/model/types';
import { assertLuaParses } from '../lua/luaSyntax';
import { playerFromSetup, type JournalSetup, type PlayerState } from '../../editor/playtest/playerState';
import { PlaytestWorld } from '../../editor/playtest/playtestSession';
import { playExportedQuest, routeStates } from '../../editor/playtest/serverModel';
import { gatedOptionQuest, routeHandlerQuest, screenHandlerQuest, spaceStagesQuest, wizardGraph } from './questGraphs';
import { runQuestChecks } from '../../editor/playtest/questChecks';

/**
 * Parsing comes before playing, so broken Lua fails as a syntax error with its file and not as a
 * puzzling result of the model. `stages` adds one "at stage n" state per number to the fixed ones:
 * [0] gives no quest, active, at stage 0 and complete.
 */
function exportAndPlay(graph: QuestGraph, questName: string, stages: number[], outputMode = 'normal') {
  const { files } = generateQuestFiles(graph.nodes, graph.edges, { ...DEFAULT_PREFERENCES, exportOutputMode: outputMode });
  assertLuaParses(files);
  return playExportedQuest(files, questName, routeStates(questName, stages));
}

describe('exported quests on the server model', () => {
  it.each([
    ['task', 'normal'],
    ['task', 'custom_scripts'],
    ['journal', 'normal'],
    ['journal', 'custom_scripts'],
  ] as const)('the wizard quest of type %s in %s mode loads, talks and despawns', (questType, mode) => {
    const report = exportAndPlay(wizardGraph(questType, 'tatooine_courier'), 'tatooine_courier', [0], mode);
    // Failures are compared first in these tests: the first failing expect ends the test, so an
    // error met by the model is shown itself and not as a wrong list further down.
    expect(report.failures).toEqual([]);
    expect(report.screenplays).toEqual(['tatooine_courier_screenplay']);
    expect(report.spawned).toEqual(['tatooine_courier_giver']);
    // The rows below read conversations[0]. Credits are counted per state: 1000 in the first row
    // and 0 in the next, so nothing is carried from one state to another.
    expect(report.conversations).toHaveLength(1);
    // Only a player without the quest is offered it; accepting pays the wizard's default 1000 credits.
    expect(report.conversations[0].states.map((state) => [state.label, state.visited.join(' '), state.credits])).toEqual([
      ['no quest', 'intro accepted declined', 1000],
      ['active', 'active', 0],
      ['at stage 0', 'stage_1 stage_1_done', 0],
      ['complete', 'completed', 0],
    ]);
    // The includes are compared as unresolved paths, so the `..` stays in; the output mode changes
    // nothing but the custom_scripts segment after it.
    const prefix = mode === 'custom_scripts' ? 'scripts/mobile/../custom_scripts/' : 'scripts/mobile/../';
    expect(report.included.mobile).toEqual([`${prefix}mobile/tatooine_courier/tatooine_courier_giver.lua`, `${prefix}mobile/conversations/tatooine_courier/tatooine_courier_conv.lua`]);
  });

  describe.each(['task', 'journal'] as const)('one player and the giver of the wizard %s quest', (questType) => {
    // The export is made once and shared, while each call of `talks` boots its own world from it.
    // Nodes and edges come from two separate builds of the graph, so the edges fit the nodes only
    // as long as wizardGraph gives equal ids for equal arguments.
    const { files } = generateQuestFiles(wizardGraph(questType, 'tatooine_courier').nodes, wizardGraph(questType, 'tatooine_courier').edges, DEFAULT_PREFERENCES);

    /**
     * One player talks to the giver once per entry of `talks`, picking the listed options
     * (1-based) in turn while the screen offers them; the player carries over from talk to talk.
     */
    const talks = (journal: JournalSetup, picks: number[][]) => {
      // One world serves all the talks of a call and is closed in the finally, also when the giver
      // is not found or a talk throws.
      const world = PlaytestWorld.boot(files, 'tatooine_courier');
      try {
        const npc = world.npcs.find((candidate) => candidate.template === 'tatooine_courier_giver');
        if (!npc) throw new Error('the giver has no conversation');
        let player = playerFromSetup({ journal, credits: 0, faction: {}, badges: [] }, 'tatooine_courier');
        return picks.map((talk) => {
          // Each talk opens the conversation afresh. From here on `step` holds both the current
          // screen and the player as the scripts left him, which is why choose is given
          // step.player: passing `player` would drop what earlier screens of this talk had
          // changed.
          let step = world.open(npc, player);
          const shown = step.screen ? [step.screen.id] : [];
          for (const pick of talk) {
            const screen = step.screen;
            // A pick that cannot be made ends the talk quietly instead of failing, so a test may
            // list picks for a screen that offers nothing and simply see no further screen in
            // `shown`. Picks count from 1 and options from 0: pick 2 reads options[1].
            if (!screen || screen.stop || screen.options[pick - 1] === undefined) break;
            step = world.choose(pick - 1, step.player);
            if (step.screen) shown.push(step.screen.id);
          }
          player = step.player;
          // A stop screen counts as offering nothing, whatever options it holds, in line with the
          // check that ends the loop above.
          const offered = step.screen && !step.screen.stop ? step.screen.options.map((option) => option.text) : [];
          return { shown, offered, credits: player.credits, fault: step.fault?.message };
        });
      } finally {
        world.close();
      }
    };

    it('accepts once and is paid once; talking again opens the stage, whose report completes the quest', () => {
      // The empty second talk leaves stage_1 open, which shows the option still waiting; the third
      // picks it. The 1 of the last talk finds nothing to choose on "completed", and the credits
      // stay at the 1000 paid in the first talk.
      expect(talks({ kind: 'none' }, [[1], [], [1], [1]])).toEqual([
        { shown: ['intro', 'accepted'], offered: [], credits: 1000, fault: undefined },
        { shown: ['stage_1'], offered: ['It is done.'], credits: 1000, fault: undefined },
        { shown: ['stage_1', 'stage_1_done'], offered: [], credits: 1000, fault: undefined },
        { shown: ['completed'], offered: [], credits: 1000, fault: undefined },
      ]);
    });

    it('declining leaves the offer open, and a later accept still pays once', () => {
      // Pick 2 is the refusal. The empty talk after it proves that the intro is back before the
      // third talk accepts, and the last one shows that opening the stage adds nothing to the
      // 1000.
      expect(talks({ kind: 'none' }, [[2], [], [1], []]).map((talk) => [talk.shown.join(' '), talk.credits])).toEqual([
        ['intro declined', 0],
        ['intro', 0],
        ['intro accepted', 1000],
        ['stage_1', 1000],
      ]);
    });

    it.each<[string, JournalSetup, string]>([
      ['on the quest at no stage', { kind: 'active' }, 'active'],
      ['done with it', { kind: 'complete' }, 'completed'],
    ])('a player %s is answered by its own screen, offered nothing and paid nothing', (_name, journal, screen) => {
      // Both talks try option 1 and stop at once because nothing is offered; two equal rows show
      // that talking did not change the player's state.
      expect(talks(journal, [[1], [1]])).toEqual([
        { shown: [screen], offered: [], credits: 0, fault: undefined },
        { shown: [screen], offered: [], credits: 0, fault: undefined },
      ]);
    });
  });

  it.each(['normal', 'custom_scripts'])('the wizard space quest in %s mode registers its space screenplay and its giver answers the space quest\'s state', (mode) => {
    const graph = wizardGraph('space', 'kessel_patrol');
    const { files } = generateQuestFiles(graph.nodes, graph.edges, { ...DEFAULT_PREFERENCES, exportOutputMode: mode });
    assertLuaParses(files);
    // The space helpers keep the quest in the journal as spacequest/<questType>/<questName>.
    const report = playExportedQuest(files, 'kessel_patrol', routeStates('spacequest/patrol/kessel_patrol', [0]));
    expect(report.failures).toEqual([]);
    expect(report.screenplays).toEqual(['kessel_patrol_screenplay']);
    // The accept starts the quest and its first stage; the report of the last stage completes it and pays.
    expect(report.conversations[0].states.map((s) => [s.label, s.visited.join(' '), s.credits])).toEqual([
      ['no quest', 'intro accepted declined', 0],
      ['active', 'active', 0],
      ['at stage 0', 'stage_1 stage_1_done', 1000],
      ['complete', 'completed', 0],
    ]);
    // The whole list is compared, so order and number count. The first two calls belong to the
    // accept in the "no quest" state and the last two to the report in "at stage 0", with the task
    // completed before its quest; the other states add none.
    expect(report.spaceCalls).toEqual([
      'activateSpaceQuest:patrol:kessel_patrol',
      'activateSpaceQuestTask:patrol:kessel_patrol:0',
      'completeSpaceQuestTask:patrol:kessel_patrol:0',
      'completeSpaceQuest:patrol:kessel_patrol',
    ]);
  });

  describe('one player and the giver of the wizard space quest', () => {
    const graph = wizardGraph('space', 'kessel_patrol');
    const { files } = generateQuestFiles(graph.nodes, graph.edges, DEFAULT_PREFERENCES);
    // The files go by the plain quest name but the journal entry by this longer one. The world,
    // the starting player and the lookups in player.quests must all use the same key, or they
    // would speak of different entries.
    const journalName = 'spacequest/patrol/kessel_patrol';

    /** What the server does to the player's space quest between talks: completes it, or fails it (the journal forgets it). */
    const settle = (kind: 'complete' | 'fail') => (player: PlayerState) => {
      const quest = player.quests[journalName];
      // A player without the entry comes back unchanged, so this can run after any talk, including
      // one that never started the quest.
      if (quest === undefined) return player;
      // The copy keeps the player handed in untouched. It need not go deeper, because just this
      // one entry is replaced or deleted; completing changes the quest's own flags and leaves its
      // tasks as they were.
      const quests = { ...player.quests };
      if (kind === 'complete') quests[journalName] = { ...quest, active: false, complete: true };
      else delete quests[journalName];
      return { ...player, quests };
    };

    /** Talks once per entry of `picks`, choosing the listed options (1-based); the player carries over. */
    const talks = (journal: JournalSetup, picks: number[][], between: (player: PlayerState) => PlayerState = (player) => player) => {
      const world = PlaytestWorld.boot(files, 'kessel_patrol', journalName);
      try {
        const npc = world.npcs.find((candidate) => candidate.template === 'kessel_patrol_giver');
        if (!npc) throw new Error('the giver has no conversation');
        let player = playerFromSetup({ journal, credits: 0, faction: {}, badges: [] }, journalName);
        return picks.map((talk) => {
          let step = world.open(npc, player);
          const shown = step.screen ? [step.screen.id] : [];
          for (const pick of talk) {
            if (!step.screen || step.screen.stop || step.screen.options[pick - 1] === undefined) break;
            step = world.choose(pick - 1, step.player);
            if (step.screen) shown.push(step.screen.id);
          }
          // `between` runs after the last pick and before the row is built, so the row already
          // shows credits and quest as the server left them, and the next talk opens with that
          // same player.
          player = between(step.player);
          return { shown: shown.join(' '), credits: player.credits, quest: player.quests[journalName], fault: step.fault?.message };
        });
      } finally {
        world.close();
      }
    };

    it('accepting starts the space quest and its stage and pays nothing; the report completes it and pays once; talking again pays nothing', () => {
      const atStage = { active: true, complete: false, tasks: { 0: { active: true, complete: false } } };
      const done = { active: false, complete: true, tasks: { 0: { active: false, complete: true } } };
      // The first talk leaves quest and task 0 active with no pay, the second completes both and
      // pays 1000. The third still tries option 1, which "completed" does not offer.
      expect(talks({ kind: 'none' }, [[1], [1], [1], []])).toEqual([
        { shown: 'intro accepted', credits: 0, quest: atStage, fault: undefined },
        { shown: 'stage_1 stage_1_done', credits: 1000, quest: done, fault: undefined },
        { shown: 'completed', credits: 1000, quest: done, fault: undefined },
        { shown: 'completed', credits: 1000, quest: done, fault: undefined },
      ]);
    });

    it.each<[string, (player: PlayerState) => PlayerState, string[][]]>([
      ['the server completed', settle('complete'), [['intro accepted', '0'], ['completed', '0'], ['completed', '0']]],
      // Offered again after a failure, the quest is paid once, when it is finally completed.
      ['the server failed', settle('fail'), [['intro accepted', '0'], ['intro accepted', '0'], ['intro accepted', '0']]],
    ])('a player whose space quest %s is answered by the completed screen, or offered it anew without pay', (_case, between, expected) => {
      // Credits become strings so that the rows fit the string[][] type of the table. In the
      // completed case the reward is never reported to the giver and stays 0; in the failed case
      // the entry is gone after each talk, so the intro opens every time.
      expect(talks({ kind: 'none' }, [[1], [1], [1]], between).map((talk) => [talk.shown, String(talk.credits)])).toEqual(expected);
    });

    it('a player who failed the space quest twice and then reports it done is paid once', () => {
      let fails = 2;
      // The counter drops on every call, after the comparison: the first two talks compare 2 and 1
      // and fail the quest, the third compares 0 and keeps it. The fourth talk therefore finds
      // stage_1 and is paid.
      const failTwice = (player: PlayerState) => (fails-- > 0 ? settle('fail')(player) : player);
      expect(talks({ kind: 'none' }, [[1], [1], [1], [1], [1]], failTwice).map((talk) => [talk.shown, talk.credits])).toEqual([
        ['intro accepted', 0],
        ['intro accepted', 0],
        ['intro accepted', 0],
        ['stage_1 stage_1_done', 1000],
        ['completed', 1000],
      ]);
    });
  });

  describe('one player and the giver of a hand-built space quest of two stages', () => {
    const graph = spaceStagesQuest();
    const { files } = generateQuestFiles(graph.nodes, graph.edges, DEFAULT_PREFERENCES);
    const journalName = 'spacequest/destroy/kessel_sweep';

    it('is accepted, reported stage by stage and completed through the space helpers, paying once', () => {
      assertLuaParses(files);
      const world = PlaytestWorld.boot(files, 'kessel_sweep', journalName);
      try {
        const npc = world.npcs.find((candidate) => candidate.template === 'sweep_officer');
        if (!npc) throw new Error('the giver has no conversation');
        let player = playerFromSetup({ journal: { kind: 'none' }, credits: 0, faction: {}, badges: [] }, journalName);
        const talk = () => {
          let step = world.open(npc, player);
          const shown = step.screen ? [step.screen.id] : [];
          // A talk takes at most one step, always the first option, so the five calls below move
          // the quest by one answer each.
          if (step.screen && !step.screen.stop && step.screen.options.length > 0) {
            step = world.choose(0, step.player);
            if (step.screen) shown.push(step.screen.id);
          }
          player = step.player;
          const quest = player.quests[journalName];
          // Tasks are flattened to text such as "0:done 1:active". Integer-like keys are listed in
          // ascending order, so the stages read in order whichever was added first.
          const tasks = quest === undefined ? '' : Object.entries(quest.tasks).map(([index, task]) => `${index}:${task.active ? 'active' : ''}${task.complete ? 'done' : ''}`).join(' ');
          // Complete is asked before active, so an entry with both flags reads "complete"; "held"
          // means the entry exists with neither flag set.
          return { shown: shown.join(' '), quest: quest === undefined ? 'none' : quest.complete ? 'complete' : quest.active ? 'active' : 'held', tasks, credits: player.credits, fault: step.fault?.message };
        };
        // Array elements are evaluated from left to right, which makes these five talks in a row
        // by one player. The second completes task 0 and starts task 1, the third completes the
        // quest and pays 500, and the last two add nothing.
        expect([talk(), talk(), talk(), talk(), talk()]).toEqual([
          { shown: 'intro accepted', quest: 'active', tasks: '0:active', credits: 0, fault: undefined },
          { shown: 'stage_1 stage_1_done', quest: 'active', tasks: '0:done 1:active', credits: 0, fault: undefined },
          { shown: 'stage_2 stage_2_done', quest: 'complete', tasks: '0:done 1:done', credits: 500, fault: undefined },
          { shown: 'completed', quest: 'complete', tasks: '0:done 1:done', credits: 500, fault: undefined },
          { shown: 'completed', quest: 'complete', tasks: '0:done 1:done', credits: 500, fault: undefined },
        ]);
      } finally {
        world.close();
      }
    });

    it('writes no ground-quest call the space screenplay lacks, and gives the quest checks nothing to find', () => {
      const report = playExportedQuest(files, 'kessel_sweep', routeStates(journalName, [0, 1]));
      expect(report.failures).toEqual([]);
      // Just the first two calls are compared here; those made by later walks are not held to an
      // order.
      expect(report.spaceCalls.slice(0, 2)).toEqual(['activateSpaceQuest:destroy:kessel_sweep', 'activateSpaceQuestTask:destroy:kessel_sweep:0']);
      expect(files.map((file) => file.content).join('\n')).not.toMatch(/advanceToStage|JournalQuestTask/);
      expect(runQuestChecks(graph.nodes, graph.edges, DEFAULT_PREFERENCES)).toEqual([]);
    });
  });

  it('a space quest\'s journal task, once the server\'s administrator includes it, completes its stage and starts the next through the space helpers', () => {
    const graph = spaceStagesQuest({ journalTask: true });
    const exported = generateQuestFiles(graph.nodes, graph.edges, DEFAULT_PREFERENCES).files;
    assertLuaParses(exported);
    expect(exported.map((file) => file.content).join('\n')).not.toMatch(/advanceToStage|JournalQuestTask/);
    // The space screenplay includes no task script: the administrator adds the line.
    const task = 'screenplays/kessel_sweep/tasks/reach_hangar.lua';
    // The file must be in the export before the line naming it is added below, otherwise the
    // include would point at nothing.
    expect(exported.map((file) => file.relativePath)).toContain(task);
    // Just the screenplay file is replaced by a copy with one more line at its end; the other
    // files pass through as exported.
    const files = exported.map((file) =>
      file.relativePath === 'screenplays/kessel_sweep/screenplay.lua' ? { ...file, content: `${file.content}includeFile("../${task}")\n` } : file,
    );
    const journalName = 'spacequest/destroy/kessel_sweep';
    const report = playExportedQuest(files, 'kessel_sweep', routeStates(journalName, [0]), journalName);
    expect(report.failures).toEqual([]);
    // The rows are cut down to these four fields because toEqual would otherwise also compare the
    // rest of each task's result, such as `fired` and `finished`.
    expect(report.tasks.map((task) => ({ name: task.name, class: task.class, completedTasks: task.completedTasks, activeTasks: task.activeTasks }))).toEqual([
      { name: 'ReachHangar', class: 'GoToLocation', completedTasks: [0], activeTasks: [1] },
    ]);
    expect(report.spaceCalls).toEqual(expect.arrayContaining(['completeSpaceQuestTask:destroy:kessel_sweep:0', 'activateSpaceQuestTask:destroy:kessel_sweep:1']));
  });

  it.each(['task', 'journal'] as const)('a %s quest with every route, screen action and task type plays through', (questType) => {
    const report = exportAndPlay(routeHandlerQuest(questType), 'bounty_run', [1, 2]);
    expect(report.failures).toEqual([]);
    expect(report.creatureTemplates).toEqual(['bounty_broker', 'bounty_onlooker', 'bounty_target']);
    expect(report.lootItems).toEqual(['bounty_token']);
    expect(report.lootGroups).toEqual(['bounty_loot']);
    // The slice fixes the first three spawns and their order, and leaves open what is spawned
    // after them.
    expect(report.spawned.slice(0, 3)).toEqual(['bounty_broker', 'bounty_target', 'bounty_onlooker']);
    expect(report.sceneObjects.slice(0, 2)).toEqual([
      'object/static/structure/tatooine/tent_house_tatooine_style_01.iff',
      'object/static/unknown.iff',
    ]);

    const [talk] = report.conversations;
    // Looking states up by label keeps the checks below independent of the order in which they
    // were walked.
    const byLabel = Object.fromEntries(talk.states.map((s) => [s.label, s]));
    expect(byLabel['no quest'].first).toBe('intro');
    expect(byLabel['at stage 1'].first).toBe('progress');
    expect(byLabel['at stage 2'].first).toBe('report');
    expect(byLabel.active.first).toBe('progress');
    expect(byLabel.complete.first).toBe('done');
    // Reaching "accepted" runs its screen actions: credits, the item, the badge.
    expect(byLabel['no quest']).toMatchObject({ visited: ['intro', 'accepted', 'quit'], credits: 250, badges: [3], given: 1 });

    const journalTasks = report.tasks.filter((t) => t.name.endsWith('Journal'));
    const standaloneTasks = report.tasks.filter((t) => t.name.endsWith('Standalone'));
    // The tasks are told apart by the ending of their names, so renaming them in the graph would
    // empty these lists; comparing the classes in full guards against that for the journal ones.
    expect(journalTasks.map((t) => t.class)).toEqual(['GoToLocation', 'Encounter', 'Escort', 'GoToTheater', 'Patrol', 'PersistentEvent']);
    // A fired journal callback completes journal task 0 and activates the stage it leads to.
    for (const task of journalTasks.filter((t) => t.fired !== 'none')) {
      expect(task).toMatchObject({ completedTasks: [0], activeTasks: [2] });
    }
    // A standalone task is tied to no journal stage, so it must leave no journal task completed,
    // even when it runs to its end as GoToLocationStandalone does.
    for (const task of standaloneTasks) expect(task.completedTasks).toEqual([]);
    expect(report.tasks.find((t) => t.name === 'GoToLocationStandalone')?.finished).toBe(true);
  });

  it.each(['task', 'journal'] as const)('the screen handler of a %s quest runs every action type on the server', (questType) => {
    const report = exportAndPlay(screenHandlerQuest(questType), 'salvage_job', [0]);
    expect(report.failures).toEqual([]);
    const visit = report.conversations[0].states[0];
    expect(visit).toMatchObject({ first: 'intro', visited: ['intro', 'accepted'], credits: 150, badges: [7], given: 1, waypoints: 2 });
  });

  it('an option of each condition type gates its actions on the screen it leads to', () => {
    const report = exportAndPlay(gatedOptionQuest(), 'gated_talk', [0]);
    expect(report.failures).toEqual([]);
    const visit = report.conversations[0].states[0];
    // Array.from yields gate_0 to gate_10, so the talk passes all eleven gates after the intro: a
    // closed gate withholds its actions but does not stop the walk.
    expect(visit.visited).toEqual(['intro', ...Array.from({ length: 11 }, (_, position) => `gate_${position}`)]);
    // Open: JTL, the flag the first screen set, credits of at least 0, the custom test and the
    // item the first screen gave; the model's player flies for no navy and holds no space quest, so
    // the rebel pilot test pays on its "false" branch.
    expect(visit.credits).toBe(1 + 128 + 256 + 512 + 1024 + 4096);
  });

  it('the screen handler of a space quest calls the space quest helpers with its class fields', () => {
    const report = exportAndPlay(screenHandlerQuest('space'), 'salvage_job', []);
    expect(report.failures).toEqual([]);
    // With no stages asked for, the first five calls already run through starting, completing and
    // failing, in the order the handler makes them; later calls are not compared.
    expect(report.spaceCalls.slice(0, 5)).toEqual([
      'activateSpaceQuest:recovery:salvage_job',
      'activateSpaceQuestTask:recovery:salvage_job:0',
      'completeSpaceQuestTask:recovery:salvage_job:0',
      'completeSpaceQuest:recovery:salvage_job',
      'failSpaceQuest:recovery:salvage_job',
    ]);
  });
});
