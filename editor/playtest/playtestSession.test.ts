/*
 * Plays small generated quests on the server model and compares the screens, player states and
 * faults that come back with what the exported files should give. A quest is turned into files by
 * generateQuestFiles, booted as a PlaytestWorld, then opened and answered option by option, with
 * the player of one step handed to the next. For faults, the reported file and line are also
 * looked up in the export's line sources to reach the node that wrote them. The second group of
 * tests loads quests on bases taken from a SpareServer and holds them against loads from scratch.
 * Booted worlds share one list that is emptied and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { longConversationQuest, talkQuest, type BuiltQuest } from '../../test/graph/playtestQuests';
import { nodeAtLine } from '../export/exportLineSources';
import { generateQuestFiles } from '../export/generateQuestFiles';
import { DEFAULT_PREFERENCES } from '../model/preferences';
import { describeChanges, EMPTY_PLAYER, playerFromSetup } from './playerState';
import { PLAYTEST_SOURCES, PlaytestWorld } from './playtestSession';
import { prepareServerBase, SpareServer } from './serverModel';
import { readQuestStringTable, showText } from './screenText';
import type { QuestNode } from '../model/types';

/**
 * A world booted in a test has to be pushed here, since this list is the only thing the cleanup
 * closes.
 */
const worlds: PlaytestWorld[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the worlds over, so no world is closed a second time
  // after a later test.
  for (const world of worlds.splice(0)) world.close();
});

/**
 * The export result is returned along with the world because its files and lineSources are needed
 * to check where a fault points. The NPC is the first in template order, and undefined if the
 * quest registers none.
 */
function boot(quest: BuiltQuest) {
  const result = generateQuestFiles(quest.nodes, quest.edges, DEFAULT_PREFERENCES);
  const world = PlaytestWorld.boot(result.files, 'tea_run');
  worlds.push(world);
  const [npc] = world.npcs;
  return { result, world, npc };
}

/**
 * Gives a 1-based number, as faults do. Text that is not found gives -1 + 1 = 0, which matches no
 * real line, so a wrong search text fails the comparison.
 */
const lineOf = (content: string, text: string) => content.split('\n').findIndex((line) => line.includes(text)) + 1;

describe('Playtest on the server model', () => {
  it('talks through the exported files and carries the player from one conversation to the next', () => {
    const { world, npc } = boot(talkQuest());
    // Script failures met while loading are collected here instead of thrown, so an empty list has
    // to be checked before the talk means anything.
    expect(world.loadFaults).toEqual([]);
    // The three names are linked by boot: the creature template names its conversation, and the
    // registered conversation names its handler.
    expect(npc).toEqual({ template: 'tea_giver', conversation: 'tea_conv', handler: 'TeaHandler' });
    const first = world.open(npc, EMPTY_PLAYER);
    expect(first.screen).toEqual({ id: 'intro', text: 'Fetch my tea?', stop: false, options: [{ text: 'Yes', next: 'accepted' }, { text: 'No', next: 'bye' }] });
    const accepted = world.choose(0, first.player);
    expect(accepted.screen?.id).toBe('accepted');
    // Comparing the whole list also shows that nothing else changed: an extra item, waypoint, flag
    // or task would add a line of its own.
    expect(describeChanges(first.player, accepted.player)).toEqual(['Credits +250 (now 250)', 'Journal quest tea_run active']);
    // The next conversation starts from the player the last one left: nothing is paid by opening it.
    const again = world.open(npc, accepted.player);
    expect(again.player.credits).toBe(250);
    expect(again.player.quests.tea_run.active).toBe(true);
  });

  it('rolls the same in a talk opened again with its seed, and differently with another', () => {
    // The roll is paid on top of the quest's 250 credits. Its lowest value is 1, so a talk that
    // ran the custom Lua ends with at least 251.
    const { world, npc } = boot(talkQuest({ acceptLua: 'CreatureObject(pPlayer):addCashCredits(getRandomNumber(1, 1000000), true)' }));
    // Each call opens a new talk from EMPTY_PLAYER, so the credits come from that one talk and do
    // not add up between calls.
    const paidWith = (seed: number) => world.choose(0, world.open(npc, EMPTY_PLAYER, seed).player).player.credits;
    const first = paidWith(7);
    expect(first).toBeGreaterThan(250);
    // Step back and Restart replay a talk with its seed: they must show what the designer saw.
    expect(paidWith(7)).toBe(first);
    expect(paidWith(8)).not.toBe(first);
  });

  it('starts from the picked journal state, credits, faction and badges', () => {
    const { world, npc } = boot(talkQuest());
    // Stage 0 becomes an active quest with one active task under the string key '0'; the faction
    // and badges are copied into the new player.
    const player = playerFromSetup({ journal: { kind: 'stage', stage: 0 }, credits: 40, faction: { rebel: 120 }, badges: [3] }, 'tea_run');
    const step = world.open(npc, player);
    expect(step.player).toMatchObject({ credits: 40, faction: { rebel: 120 }, badges: [3], quests: { tea_run: { active: true, tasks: { '0': { active: true } } } } });
  });

  // Each row gives a title, the Lua put into the custom action, the expected fault kind and its
  // message. The last two rows both fail on an undefined global; luaFault tells them apart by
  // testing for a known base-script global before the general unbound pattern.
  it.each([
    ['a Lua error', 'local cup = nil\n\t\tcup.tea = 1', 'luaError', /attempt to index a nil value/],
    ['a method on a raw pointer', 'pPlayer:getObjectID()', 'rawPointer', /raw pointer/],
    ['a method the server model does not bind', 'PlayerObject(pGhost):hasActiveQuest(1)', 'unbound', /has no method 'hasActiveQuest'/],
    ['a global the server model does not bind', 'brewTea(pPlayer)', 'unbound', /undefined global 'brewTea'/],
    ["a global of the server's base scripts the model does not provide", 'ThemeParkLogic:handleMissionAccept(pNpc, pPlayer, 1)', 'notModelled', /undefined global 'ThemeParkLogic'/],
  ])('stops the talk at %s, with the handler file and line, and the line leads to the custom action', (_, lua, kind, message) => {
    const quest = talkQuest({ acceptLua: lua });
    const { result, world, npc } = boot(quest);
    const first = world.open(npc, EMPTY_PLAYER);
    const step = world.choose(0, first.player);
    expect(step.screen).toBeUndefined();
    expect(step.fault?.kind).toBe(kind);
    expect(step.fault?.message).toMatch(message);
    const handler = result.files.find((file) => file.relativePath.endsWith('/TeaHandler.lua'));
    // The Lua error carries only a chunk number and a line. The session looks the number up in the
    // model's chunk list to get back to the exported path.
    expect(step.fault?.file).toBe(handler?.relativePath);
    // The last line of the snippet is the one that fails: in the first row `local cup = nil` runs
    // and `cup.tea = 1` raises. It is trimmed so that indentation does not affect the search.
    expect(step.fault?.line).toBe(lineOf(handler?.content ?? '', lua.split('\n').at(-1)?.trim() ?? ''));
    expect(nodeAtLine(result.lineSources, step.fault?.file ?? '', step.fault?.line ?? 0)).toBe(quest.ids.custom);
    // What ran before the fault stays done.
    expect(step.player.credits).toBe(250);
  });

  it('names a script that does not compile at its file and line, on the node that wrote the line', () => {
    const quest = talkQuest({ acceptLua: 'cup.tea = = 1' });
    const { result, world, npc } = boot(quest);
    const handler = result.files.find((file) => file.relativePath.endsWith('/TeaHandler.lua'));
    // A compile error does not make boot throw; the world still exists and holds the fault.
    // loadFault cuts the position off the message and returns it as file and line.
    expect(world.loadFaults).toEqual([
      { kind: 'luaError', message: expect.stringMatching(/unexpected symbol near '='/), file: handler?.relativePath, line: lineOf(handler?.content ?? '', 'cup.tea') },
    ]);
    expect(nodeAtLine(result.lineSources, handler?.relativePath ?? '', world.loadFaults[0].line ?? 0)).toBe(quest.ids.custom);
    // Without its handler the conversation cannot open; the talk says why.
    expect(world.open(npc, EMPTY_PLAYER).fault?.message).toMatch(/handler TeaHandler is not a global/);
  });

  it('stops at an option that leads to a screen the conversation does not have, at the option row', () => {
    const quest = talkQuest({ brokenLink: true });
    const { result, world, npc } = boot(quest);
    const first = world.open(npc, EMPTY_PLAYER);
    const broken = first.screen?.options.findIndex((option) => option.next === 'nowhere') ?? -1;
    const step = world.choose(broken, first.player);
    // No Lua error is raised here. The model returns the fault as data, and placeFault finds the
    // line by searching the conversation file for the screen's id, then from there on for the
    // quoted target.
    expect(step.fault).toMatchObject({ kind: 'unknownScreen', message: expect.stringMatching(/leads to screen 'nowhere'/) });
    const conversation = result.files.find((file) => file.relativePath === step.fault?.file);
    // Fault lines count from 1 and the split array from 0. A missing line would read index -1,
    // which is undefined and fails the check.
    expect(conversation?.content.split('\n')[(step.fault?.line ?? 0) - 1]).toContain('"nowhere"');
    expect(nodeAtLine(result.lineSources, step.fault?.file ?? '', step.fault?.line ?? 0)).toBe(quest.ids.broken);
  });

  it('shows an option whose Condition gates nothing only while the condition holds', () => {
    // 99 and 100 sit on either side of the limit, which shows that holding exactly the required
    // credits is enough.
    const { world, npc } = boot(talkQuest({ tollShownWhen: { conditionType: 'has_credits', credits: 100 } }));
    const texts = (credits: number) => world.open(npc, { ...EMPTY_PLAYER, credits }).screen?.options.map((option) => option.text);
    expect(texts(99)).toEqual(['Yes', 'No']);
    expect(texts(100)).toEqual(['Yes', 'No', 'Pay the toll']);
    // The options shown are the ones picked from: the third leads where its row says.
    const rich = world.open(npc, { ...EMPTY_PLAYER, credits: 100 });
    expect(world.choose(2, rich.player).screen?.id).toBe('accepted');
  });

  it('shows the string reference a screen names, which the exported quest table resolves', () => {
    const quest = talkQuest();
    quest.nodes = quest.nodes.map((node) => (node.id === quest.ids.accepted ? { ...node, data: { ...node.data, stfKey: '@tea_run:intro_npc' } } : node));
    const { result, world, npc } = boot(quest);
    const accepted = world.choose(0, world.open(npc, EMPTY_PLAYER).player);
    // The step keeps the reference as the screen holds it; turning it into words is a separate
    // lookup in the exported table.
    expect(accepted.screen?.text).toBe('@tea_run:intro_npc');
    const table = readQuestStringTable(result.files.find((file) => file.relativePath === 'string/en/tea_run.tab')?.content ?? '');
    expect(showText(accepted.screen?.text ?? '', 'tea_run', table, new Map(), false).text).toBe('Fetch my tea?');
  });

  it('stops where a handler asks for a screen the conversation does not have, on the handler node', () => {
    const quest = talkQuest();
    // The route applies when the player has no quest, which is true of EMPTY_PLAYER, so the bad
    // screen is asked for on opening, before any option is picked.
    quest.nodes.push({ id: 'node-handler', type: 'convoHandler', position: { x: 0, y: 0 }, data: { handlerName: 'TeaHandler', questRoutes: [{ condition: 'no_quest', returnScreen: 'teatime' }] } } as QuestNode);
    quest.edges.push({ id: 'edge-handler', source: quest.ids.npc, target: 'node-handler', sourceHandle: 'quest' });
    const { result, world, npc } = boot(quest);
    const step = world.open(npc, EMPTY_PLAYER);
    // The model reports only that no screen was answered. placeFault adds the name by finding the
    // first getScreen call in the handler whose id is not among the conversation's screens.
    expect(step.fault).toMatchObject({ kind: 'noScreen', message: expect.stringMatching(/asks for screen 'teatime'/) });
    const handler = result.files.find((file) => file.relativePath === step.fault?.file);
    expect(handler?.content.split('\n')[(step.fault?.line ?? 0) - 1]).toContain('getScreen("teatime")');
    expect(nodeAtLine(result.lineSources, step.fault?.file ?? '', step.fault?.line ?? 0)).toBe('node-handler');
  });

  it('walks a long conversation screen by screen', () => {
    const quest = longConversationQuest(50);
    const { world, npc } = boot(quest);
    let step = world.open(npc, EMPTY_PLAYER);
    // The loop checks screens 1 to 49 and leaves each by its first option. The 49th choice lands
    // on screen_50, which ends the talk and is checked after the loop.
    for (let screen = 1; screen < 50; screen++) {
      expect(step.screen?.id).toBe(`screen_${screen}`);
      step = world.choose(0, step.player);
    }
    expect(step.screen).toMatchObject({ id: 'screen_50', stop: true });
  });
});

describe('Playtest loads on a spare server base', () => {
  /** A conversation played from no quest: open, accept, and talk again as the accepted player. */
  const play = (world: PlaytestWorld) => {
    const [npc] = world.npcs;
    const first = world.open(npc, EMPTY_PLAYER);
    const accepted = world.choose(0, first.player);
    // The steps are kept in playing order, so index 1 is the accept step.
    return [first, accepted, world.open(npc, accepted.player)];
  };

  const filesOf = (quest: BuiltQuest) => generateQuestFiles(quest.nodes, quest.edges, DEFAULT_PREFERENCES).files;

  it('carries nothing of an earlier version or player into the next load, which plays as a fresh load does', () => {
    const spare = new SpareServer(PLAYTEST_SOURCES);
    // The earlier version leaves a global and a paid, accepted player behind in its states.
    spare.prepare();
    // The journal name is spelled out, though it equals the default, to reach the base parameter
    // after it.
    const earlier = PlaytestWorld.boot(filesOf(talkQuest({ acceptLua: 'leftover = 1' })), 'tea_run', 'tea_run', spare.take());
    worlds.push(earlier);
    // Playing the same world twice still gives 250, not 500, because each run hands in
    // EMPTY_PLAYER at its start.
    expect(play(earlier)[1]).toMatchObject({ player: { credits: 250 } });
    expect(play(earlier)[1].fault).toBeUndefined();
    // The next version stops if it finds that global; loaded as from scratch, it does not.
    const files = filesOf(talkQuest({ acceptLua: 'if rawget(_G, "leftover") ~= nil then error("state of an earlier load") end' }));
    // The first base was used up by the earlier load, so another is prepared for this one.
    spare.prepare();
    const warm = PlaytestWorld.boot(files, 'tea_run', 'tea_run', spare.take());
    const cold = PlaytestWorld.boot(files, 'tea_run');
    worlds.push(warm, cold);
    const played = play(warm);
    // Checked before the comparison, since two loads that failed in the same way would also be
    // equal.
    expect(played.map((step) => step.fault)).toEqual([undefined, undefined, undefined]);
    expect(played).toEqual(play(cold));
    expect(warm.npcs).toEqual(cold.npcs);
    expect(warm.loadFaults).toEqual(cold.loadFaults);
  });

  it('hands each base to one load only, and only to a load that runs the sources it was prepared with', () => {
    const spare = new SpareServer(PLAYTEST_SOURCES);
    spare.prepare();
    expect(spare.ready).toBe(true);
    const base = spare.take();
    expect(spare.ready).toBe(false);
    const files = filesOf(talkQuest());
    const world = PlaytestWorld.boot(files, 'tea_run', 'tea_run', base);
    worlds.push(world);
    // The base is spent by the load above even though that world is still open.
    expect(() => PlaytestWorld.boot(files, 'tea_run', 'tea_run', base)).toThrow(/served a load already/);
    // Without a spare ready, take makes a fresh base rather than handing out the used one.
    const next = spare.take();
    expect(next).not.toBe(base);
    worlds.push(PlaytestWorld.boot(files, 'tea_run', 'tea_run', next));
    // This base was prepared with a different source, so it lacks the playtest.lua that boot asks
    // for through PLAYTEST_SOURCES.
    expect(() => PlaytestWorld.boot(files, 'tea_run', 'tea_run', prepareServerBase(['questChecks.lua']))).toThrow(/cannot load a quest needing playtest\.lua/);
    spare.close();
  });
});

