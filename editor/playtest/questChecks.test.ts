/*
 * Plays small quest graphs through runQuestChecks and compares the findings with what a player
 * could really run into: rewards paid twice, screens with no way out, stages nothing starts, Lua
 * faults. Graphs come from the wizard, from hand-linked nodes or from Lua sets on disk, and the
 * helpers alter nodes and edges in place before a graph is checked. Results usually pass through
 * findingsOf, which swaps node ids for labels; tests that need limits, a spare server or raw ids
 * call runQuestChecks directly. An empty expected list matters as much as a full one, since it
 * guards against false alarms.
 */
import { describe, expect, it } from 'vitest';
import { buildWizardGraph } from '../model/buildWizardGraph';
import { defaultNodeData } from '../model/defaultNodeData';
import { DEFAULT_PREFERENCES } from '../model/preferences';
import { initialWizardForm, type QuestWizardForm } from '../model/questWizardForm';
import type { QuestGraph, QuestNode } from '../model/types';
import { join } from 'node:path';
import { buildGraphFromLua } from '../import/buildGraphFromLua';
import { scanLuaDirectories } from '../../host/core/fileServices';
import { GraphBuilder, spaceStagesQuest } from '../../test/server/questGraphs';
import { core3QuestsRoot } from '../../test/server/recordQuestSet';
import { talkQuest } from '../../test/graph/playtestQuests';
import { QUEST_CHECK_LIMITS, questChecksCutMessage, runQuestChecks } from './questChecks';
import { QUEST_CHECK_SOURCES, SpareServer } from './serverModel';

/** The wizard's quest with fixed ids, and a way to change its nodes by label. */
function wizard(form: Partial<QuestWizardForm> = {}, change: (byLabel: (label: string) => QuestNode, graph: QuestGraph) => void = () => {}): QuestGraph {
  // The counter restarts on each call, so ids run n1, n2 and so on within one graph. Nodes pushed
  // later under ids such as "task" or "again" therefore cannot collide with them.
  let id = 0;
  // The caller's form is spread last and shallowly: it can replace the quest name, and a given
  // stages list replaces the initial one whole. The name "courier" returns in the expected
  // messages as courier_giver and screenplays/courier, and in the flag keys of the Lua snippets.
  const graph = buildWizardGraph({ ...initialWizardForm(), questName: 'courier', ...form }, () => `n${++id}`);
  // Finds the first node with that label at the moment of the call, so it also sees nodes the
  // callback has pushed. Throwing on a miss makes a relabelled wizard node break the setup, where
  // a silent miss would leave the quest unchanged and the test checking the wrong thing.
  const byLabel = (label: string) => {
    const node = graph.nodes.find((candidate) => candidate.data.label === label);
    if (!node) throw new Error(`no node ${label}`);
    return node;
  };
  // The callback works by side effect on the finished graph and its return value is ignored. It
  // may assign a new array to graph.edges, because the same graph object is returned afterwards.
  change(byLabel, graph);
  return graph;
}

const patch = (node: QuestNode, data: Record<string, unknown>) => {
  // The merge is shallow: a nested list such as screenActions is replaced, not combined, so
  // callers must pass the entire new list. The node object itself stays the same, which keeps the
  // graph's reference to it valid.
  node.data = { ...node.data, ...data };
};

/** A giver whose conversation goes round between two screens that never end it. */
function roundabout(): QuestGraph {
  const g = new GraphBuilder();
  const start = g.add('questStart', { label: 'Start', questName: 'loop', questType: 'task' });
  const npc = g.add('npcQuestGiver', { label: 'Giver', templateName: 'loop_giver', conversationTemplate: 'loop_conv', convoHandlerName: 'LoopHandler', x: 1 });
  const first = g.add('npcDialogue', { label: 'First', screenId: 'first', npcText: 'Round', stopConversation: false });
  const second = g.add('npcDialogue', { label: 'Second', screenId: 'second', npcText: 'And round', stopConversation: false });
  const on = g.add('playerOption', { label: 'On', optionText: 'On' });
  const back = g.add('playerOption', { label: 'Back', optionText: 'Back' });
  // The links run Start, Giver, First, On, Second, Back and then First again. With
  // stopConversation false on both screens, no choice ever leads out of the ring.
  g.link(start, npc);
  g.link(npc, first, 'convo');
  g.link(first, on);
  g.link(on, second);
  g.link(second, back);
  g.link(back, first);
  return g.graph();
}

/** A giver without a Conversation Handler node: its screen handler runs the Action node on the screen it hangs from. */
function customActionQuest(customLua: string): QuestGraph {
  const g = new GraphBuilder();
  const start = g.add('questStart', { label: 'Start', questName: 'custom', questType: 'task' });
  const npc = g.add('npcQuestGiver', { label: 'Giver', templateName: 'custom_giver', conversationTemplate: 'custom_conv', x: 1 });
  const intro = g.add('npcDialogue', { label: 'Intro', screenId: 'intro', npcText: 'Help?', stopConversation: false });
  const sure = g.add('playerOption', { label: 'Sure', optionText: 'Sure' });
  const thanks = g.add('npcDialogue', { label: 'Thanks', screenId: 'thanks', npcText: 'Thanks', stopConversation: true });
  // The label is what the expectations look for: a finding caused by this Lua should land on the
  // node that wrote it, not on the giver.
  const fault = g.add('action', { label: 'Fault', actionType: 'custom_lua', customLua });
  g.link(start, npc);
  g.link(npc, intro, 'convo');
  g.link(intro, sure);
  g.link(sure, thanks);
  // Hanging the action from Thanks makes its Lua run when the player chooses Sure, which is why
  // the expected faults read 'Choosing "Sure" on screen intro' and not a fault on opening the
  // talk.
  g.link(thanks, fault);
  return g.graph();
}

/**
 * A wizard quest of `count` stages whose reports start no further stage; instead a journal task
 * of stage `from` completes its journal task `taskIndex` and advances to stage `to`.
 */
function stagesWithTask(count: number, from: string, to: string, taskIndex: number): QuestGraph {
  // Titles count from 1, so a count of 3 gives Part 1 to Part 3. Findings do not use these titles;
  // they name the nodes by their labels, Stage 1 to Stage 3.
  const stages = Array.from({ length: count }, (_, at) => ({ title: `Part ${at + 1}`, description: '', tasks: [] }));
  return wizard({ stages }, (node, graph) => {
    const handler = node('Handler');
    const actions = handler.data.screenActions as { screenId: string; actions: { type: string }[] }[];
    // Takes advance_stage off the reports, leaving the journal task as the one way on. The
    // accepted screen keeps its actions, since accepting is what starts the first stage; without
    // it even Stage 1 would go unreached.
    patch(handler, { screenActions: actions.map((entry) => (entry.screenId === 'accepted' ? entry : { ...entry, actions: entry.actions.filter((action) => action.type !== 'advance_stage') })) });
    // The defaults are spread first so that the fields named here win over them. journalTaskIndex
    // counts from 0, so index 1 belongs to Stage 2.
    const task = { id: 'task', type: 'screenplayTask', position: { x: 0, y: 0 }, data: { ...defaultNodeData('screenplayTask'), label: 'Task', taskName: 'reach_it', journalMode: 'journal', journalTaskIndex: taskIndex } } as QuestNode;
    graph.nodes.push(task);
    // The first edge ties the task to its stage, the second names the stage it starts. From Stage
    // 2 to Stage 3 in a three-stage quest, nothing starts Stage 2, so the task never fires and
    // both stages are unreached; from Stage 1 to Stage 2 the accept starts Stage 1 and the task
    // can fire.
    graph.edges.push({ id: 'e-to-task', source: node(from).id, target: task.id }, { id: 'e-from-task', source: task.id, target: node(to).id });
  });
}

/** A wizard quest of `count` stages, each reported to the giver in turn. */
function stagedWizard(questType: string, count: number, change: (byLabel: (label: string) => QuestNode, graph: QuestGraph) => void = () => {}): QuestGraph {
  const stages = Array.from({ length: count }, (_, at) => ({ title: `Part ${at + 1}`, description: '', tasks: [] }));
  // Unlike stagesWithTask, the reports keep their advance_stage actions, so the quest can be
  // played to its end unless the callback breaks it.
  return wizard({ questType, stages }, change);
}

/** Changes the actions the giver's handler runs on one screen. */
function changeScreenActions(handler: QuestNode, screenId: string, change: (actions: Record<string, unknown>[]) => Record<string, unknown>[]): void {
  const entries = handler.data.screenActions as { screenId: string; actions: Record<string, unknown>[] }[];
  // Entries of other screens pass through untouched. A screenId that has no entry changes nothing
  // and raises no error, so a mistyped id shows up only as a test whose findings do not match.
  patch(handler, { screenActions: entries.map((entry) => (entry.screenId === screenId ? { ...entry, actions: change(entry.actions) } : entry)) });
}

/**
 * One expected finding, in the order the table test destructures it. The label is that of the node
 * the finding must sit on, and the pattern usually fixes just the start of the message, leaving
 * its explanation free to be reworded.
 */
type Expected = [severity: 'error' | 'warning', label: string, message: RegExp];

/**
 * Runs the checks with default preferences and limits and reduces each issue to what the tests
 * compare. Node ids are left out, because the wizard's generated ids mean nothing to a reader of a
 * failed test.
 */
const findingsOf = (graph: QuestGraph) =>
  runQuestChecks(graph.nodes, graph.edges, DEFAULT_PREFERENCES).map((issue) => {
    const node = graph.nodes.find((candidate) => candidate.id === issue.nodeId);
    // An issue whose id matches no node gets an empty label instead of throwing, so it still
    // appears in the list and fails the comparison. The origin is kept for the table test, which
    // requires "play" throughout.
    return { severity: issue.severity, label: String(node?.data.label ?? ''), message: issue.message, origin: issue.origin };
  });

describe('quest checks', () => {
  it.each(['task', 'journal', 'space'])('find nothing in the wizard quest of a %s quest', (questType) => {
    // The empty list rules out warnings as well as errors, so any false alarm on an unaltered
    // wizard quest fails here.
    expect(findingsOf(wizard({ questType }))).toEqual([]);
  });

  it.each(['task', 'journal', 'space'])('find nothing in a three-stage wizard %s quest, whose giver takes the report of each stage in turn', (questType) => {
    const stages = ['Find the crate', 'Bring it home', 'Report back'].map((title) => ({ title, description: '', tasks: [] }));
    expect(findingsOf(wizard({ questType, stages }))).toEqual([]);
  });

  // Each stage is one more talk: a player needs eleven talks to finish a ten-stage quest.
  it.each(['task', 'journal', 'space'])('find nothing in a ten-stage wizard %s quest, played to its end', (questType) => {
    // An empty list also proves that the default step limit is high enough for ten stages: a run
    // cut short would add a finding of its own.
    expect(findingsOf(stagedWizard(questType, 10))).toEqual([]);
  });

  it.each<[string, number]>([
    ['task', 4],
    ['journal', 1],
    ['space', 4],
    ['space', 9],
  ])('call exactly the stages after the report that no longer starts the next one unreached (%s quest of ten stages, report of stage %i)', (questType, report) => {
    // Breaks the chain at a single report. With report 4, the screen stage_4_done no longer
    // advances, so stages 1 to 4 can still be played while 5 to 10 never become active.
    const graph = stagedWizard(questType, 10, (node) => changeScreenActions(node('Handler'), `stage_${report}_done`, (actions) => actions.filter((action) => action.type !== 'advance_stage')));
    const found = findingsOf(graph);
    // Labels count from 1, hence the extra 1. Report 4 gives 10 - 4 = 6 labels, Stage 5 to Stage
    // 10; report 9 gives just Stage 10.
    const unreached = Array.from({ length: 10 - report }, (_, at) => `Stage ${report + at + 1}`);
    // Compared as a list, so the order counts too: findings must come in stage order, with none
    // extra and none missing.
    expect(found.map((issue) => issue.label)).toEqual(unreached);
    // Only the text before the first colon is compared; the reason that follows it is left open.
    expect(found.map((issue) => issue.message.split(':')[0])).toEqual(unreached.map((label) => `No path reaches ${label}`));
  });

  it('follow a player who must report eight times before the next stage starts, a count the quest keeps in a flag', () => {
    // The report of stage 1 is counted; only the eighth completes the stage and starts stage 2.
    const counted = [
      'local key = SceneObject(pPlayer):getObjectID() .. ":courier:reports"',
      'local reports = (tonumber(readData(key)) or 0) + 1',
      'writeData(key, reports)',
      'if reports >= 8 then PlayerObject(pGhost):completeJournalQuestTask(getHashCode("courier"), 0, true) courier_screenplay:advanceToStage(pPlayer, 1) end',
    ].join('\n');
    // The snippet replaces all the actions of the report, so it has to complete the journal task
    // and advance by itself. After reports one to seven nothing but the stored count has changed,
    // so Stage 2 is found only if a new flag value counts as a new player state. The argument 1 of
    // advanceToStage is Stage 2, as stages count from 0 there.
    const graph = stagedWizard('task', 3, (node) => changeScreenActions(node('Handler'), 'stage_1_done', () => [{ type: 'custom_lua', customLua: counted }]));
    expect(findingsOf(graph)).toEqual([]);
  });

  it('pay no reward twice that a badge gates: a player who holds the badge is not the player who did not', () => {
    const ghost = 'PlayerObject(CreatureObject(pPlayer):getPlayerObject())';
    // The giver offers Sure on every talk, so this Lua runs again and again. The first run awards
    // badge 7 and pays 500; from then on hasBadge is true and the body is skipped. Were the badge
    // not part of the tracked player state, the reward would look repeatable.
    const graph = customActionQuest(`if not ${ghost}:hasBadge(7) then ${ghost}:awardBadge(7) CreatureObject(pPlayer):addCashCredits(500, true) end`);
    expect(findingsOf(graph)).toEqual([]);
  });

  it('tell states apart by what a flag names, not by the id of a waypoint made anew on each talk', () => {
    // Every report replaces the waypoint and keeps the new one's id: no two talks write the same id.
    const waypoint = [
      'PlayerObject(pGhost):removeWaypoint(tonumber(readData(SceneObject(pPlayer):getObjectID() .. ":courier:waypoint")) or 0, true)',
      'local id = PlayerObject(pGhost):addWaypoint("tatooine", "Drop point", "", 10, 20, WAYPOINTBLUE, true, true, 0)',
      'writeData(SceneObject(pPlayer):getObjectID() .. ":courier:waypoint", id)',
    ].join('\n');
    // Adds an entry for the screen stage_2 behind the existing ones, which stay in force. If each
    // fresh waypoint id counted as a new state, no talk would ever lead back to a known one, and
    // the run would end at the step limit with a finding instead of an empty list.
    const graph = stagedWizard('task', 3, (node) => patch(node('Handler'), { screenActions: [...(node('Handler').data.screenActions as unknown[]), { screenId: 'stage_2', actions: [{ type: 'custom_lua', customLua: waypoint }] }] }));
    expect(findingsOf(graph)).toEqual([]);
  });

  it.each<[string, QuestGraph, Expected[]]>([
    [
      'a reward paid again on every talk, every journal state routed back to the accepting screen',
      wizard({}, (node) => patch(node('Handler'), { questRoutes: ['no_quest', 'quest_active', 'quest_complete'].map((condition) => ({ condition, returnScreen: 'intro' })) })),
      [['warning', 'Accepted', /^The reward on screen accepted \(1000 credits\) can be collected more than once: a player who was paid it talks to courier_giver again/]],
    ],
    [
      'a space quest whose giver greets a player on it or done with it with the stage that completes it, so the reward of the completion is paid again',
      wizard({ questType: 'space' }, (node) =>
        patch(node('Handler'), {
          questRoutes: [{ condition: 'no_quest', returnScreen: 'intro' }, ...['quest_active', 'quest_complete'].map((condition) => ({ condition, returnScreen: 'stage_1' }))],
        }),
      ),
      [['warning', 'Quest Finished', /^The reward on screen stage_1_done \(1000 credits\) can be collected more than once: a player who was paid it talks to courier_giver again/]],
    ],
    [
      'a space quest that pays on the accept: the server fails it, the giver offers it again and the accept pays again',
      wizard({ questType: 'space' }, (node) => {
        // Moves the payment from the completion to the accept: accepted gains 1000 credits and the
        // other screens lose their give_credits. The one way to be paid twice is then to have the
        // quest failed and accept it again.
        const handler = node('Handler');
        const actions = handler.data.screenActions as { screenId: string; actions: { type: string }[] }[];
        patch(handler, {
          screenActions: actions.map((entry) =>
            entry.screenId === 'accepted'
              ? { ...entry, actions: [...entry.actions, { type: 'give_credits', credits: 1000 }] }
              : { ...entry, actions: entry.actions.filter((action) => action.type !== 'give_credits') },
          ),
        });
      }),
      [['warning', 'Accepted', /^The reward on screen accepted \(1000 credits\) can be collected more than once: a player who was paid it and whose space quest the server then failed \(the player left its zone or abandoned the mission\) talks to courier_giver again/]],
    ],
    [
      'a reward paid again only after a ten-stage quest is done: its giver greets a player done with it with the offer again',
      stagedWizard('task', 10, (node) => patch(node('Handler'), { questRoutes: (node('Handler').data.questRoutes as { condition: string }[]).map((route) => (route.condition === 'quest_complete' ? { ...route, returnScreen: 'intro' } : route)) })),
      [['warning', 'Accepted', /^The reward on screen accepted \(1000 credits\) can be collected more than once: a player who was paid it talks to courier_giver again/]],
    ],
    [
      'a reward screen that leads back to the choice that pays it',
      wizard({}, (node, graph) => {
        // Both changes are needed for the loop. The screen must stop ending the conversation, and
        // it needs an option back to intro, so that the player goes intro, accepted, paid, Again,
        // intro within one talk. The message therefore says "in the same conversation" and not
        // that the player talks to the giver again.
        patch(node('Accepted'), { stopConversation: false });
        const again = { id: 'again', type: 'playerOption', position: { x: 0, y: 0 }, data: { label: 'Again', optionText: 'Say that again?', targetScreenId: 'intro' } } as QuestNode;
        graph.nodes.push(again);
        // One edge is enough: it hangs the option from the Accepted screen, while targetScreenId
        // in the option's data says where it leads.
        graph.edges.push({ id: 'e-again', source: node('Accepted').id, target: again.id });
      }),
      [['warning', 'Accepted', /^The reward on screen accepted \(1000 credits\) can be collected again in the same conversation/]],
    ],
    [
      'an option that names a screen the conversation does not have',
      wizard({}, (node, graph) => {
        patch(node('Decline'), { targetScreenId: 'maybe_later' });
        // With the outgoing edge gone, the screen name in the option's data is all that says where
        // it leads, and no screen bears that name.
        graph.edges = graph.edges.filter((edge) => edge.source !== node('Decline').id);
      }),
      [['error', 'Decline', /^Option "Not right now\." of screen intro leads to screen "maybe_later", which the conversation does not have\.$/]],
    ],
    [
      'nothing of their own for an option that names no screen at all, which validation reports',
      wizard({}, (node, graph) => {
        patch(node('Decline'), { targetScreenId: '' });
        graph.edges = graph.edges.filter((edge) => edge.source !== node('Decline').id);
      }),
      [],
    ],
    [
      'screens that pass the player between them and never end the conversation',
      roundabout(),
      [
        ['warning', 'First', /^A player who reaches screen first can never leave the conversation/],
        ['warning', 'Second', /^A player who reaches screen second can never leave the conversation/],
      ],
    ],
    [
      'a second stage nothing makes active: the report of the first stage no longer starts it',
      wizard({ stages: [...initialWizardForm().stages, { title: 'Report back', description: '', tasks: [] }] }, (node) => {
        // The initial form brings one stage, so the added one is Stage 2, and stage_1_done is the
        // report that would start it.
        const handler = node('Handler');
        const actions = handler.data.screenActions as { screenId: string; actions: { type: string }[] }[];
        patch(handler, {
          screenActions: actions.map((entry) =>
            entry.screenId === 'stage_1_done' ? { ...entry, actions: entry.actions.filter((action) => action.type !== 'advance_stage') } : entry,
          ),
        });
      }),
      [['warning', 'Stage 2', /^No path reaches Stage 2: /]],
    ],
    [
      'a stage reached only by a task of a stage nothing makes active: the task fires only while its own stage is',
      stagesWithTask(3, 'Stage 2', 'Stage 3', 1),
      [
        ['warning', 'Stage 2', /^No path reaches Stage 2: /],
        ['warning', 'Stage 3', /^No path reaches Stage 3: /],
      ],
    ],
    ['nothing unreached when the first stage\'s task, fired while that stage is active, starts the second', stagesWithTask(2, 'Stage 1', 'Stage 2', 0), []],
    [
      'a Lua fault on the screen an option leads to',
      wizard({}, (node) => {
        const handler = node('Handler');
        // Takes just the first entry, that of the screen the accept leads to. The patch below
        // writes back this entry alone, so the handler keeps no actions for other screens.
        const [accepted] = handler.data.screenActions as { screenId: string; actions: unknown[] }[];
        // The faulting call comes after the regular actions, so the accept has already taken
        // effect when the error stops the script. That is why Stage 1 is not reported as unreached
        // here, in contrast to the endless loop case.
        patch(handler, { screenActions: [{ ...accepted, actions: [...accepted.actions, { type: 'custom_lua', customLua: 'CreatureObject(pPlayer):grantJediPowers()' }] }] });
      }),
      // The handler wrote the faulting line: its screen actions are its own.
      [['error', 'Handler', /^Choosing "I'm in\. What do you need\?" on screen intro stops with a Lua error \(a player with no quest\): CreatureObject has no method 'grantJediPowers' \(screenplays\/courier\/conversations\/CourierConvoHandler\.lua line \d+\)$/]],
    ],
    [
      'a Lua fault in a custom action of a screen handler, once for every player state, on the Action node that wrote it',
      customActionQuest('CreatureObject(pPlayer):addCashCredits(5)'),
      [['error', 'Fault', /^Choosing "Sure" on screen intro stops with a Lua error \(any player\): CreatureObject:addCashCredits expects 2 argument\(s\), got 1 \(screenplays\/custom\/conversations\/.*\.lua line \d+\)$/]],
    ],
    [
      'an endless loop on the screen an option leads to, cut short',
      wizard({}, (node) => {
        const handler = node('Handler');
        const [accepted] = handler.data.screenActions as { screenId: string; actions: unknown[] }[];
        // The loop comes before the accept's own actions, so they never run. Hence two findings:
        // the error itself, and Stage 1, which nothing starts any more. The server model has to
        // break off the loop, or the test would hang.
        patch(handler, { screenActions: [{ ...accepted, actions: [{ type: 'custom_lua', customLua: 'while true do end' }, ...accepted.actions] }] });
      }),
      [
        ['error', 'Handler', /^Choosing "I'm in\. What do you need\?" on screen intro stops with a Lua error \(a player with no quest\): .*an endless loop\? \(screenplays\/courier\/conversations\/CourierConvoHandler\.lua line \d+\)$/],
        ['warning', 'Stage 1', /^No path reaches Stage 1: /],
      ],
    ],
    [
      'a route to a screen the conversation does not have',
      wizard({}, (node) => patch(node('Handler'), { questRoutes: [{ condition: 'no_quest', returnScreen: 'welcome' }, { condition: 'quest_active', returnScreen: 'active' }, { condition: 'quest_complete', returnScreen: 'completed' }] })),
      [
        ['error', 'Handler', /^courier_giver has nothing to say to a player with no quest: the handler answers no screen\.$/],
        // Without the intro nobody accepts, so nothing starts the first stage either.
        ['warning', 'Stage 1', /^No path reaches Stage 1: /],
      ],
    ],
  ])('find %s', (_name, graph, expected) => {
    // The table's graphs are built while the tests are being collected, not inside this body. A
    // label that byLabel cannot find therefore throws at collection and not in the one case it
    // belongs to.
    const found = findingsOf(graph);
    // The comparison list is mapped from the findings themselves, so it always has the right
    // length and an empty result passes as well.
    expect(found.map((issue) => issue.origin)).toEqual(found.map(() => 'play'));
    // Together with the search below, this rules out unexpected findings while leaving the order
    // free. It relies on the expected entries being distinct enough that no two match the same
    // finding.
    expect(found).toHaveLength(expected.length);
    for (const [severity, label, message] of expected) {
      expect(found).toContainEqual(expect.objectContaining({ severity, label, message: expect.stringMatching(message) }));
    }
  });

  it('find a space quest\'s stage that no report starts: its journal task is the space helpers\' own', () => {
    // The unaltered quest serves as a control: it is clean, so the finding further down can come
    // only from the action removed here. The fixture is called again for a fresh graph to alter.
    expect(findingsOf(spaceStagesQuest())).toEqual([]);
    const graph = spaceStagesQuest();
    const handler = graph.nodes.find((node) => node.type === 'convoHandler');
    if (!handler) throw new Error('no handler');
    const actions = handler.data.screenActions as { screenId: string; actions: { type: string }[] }[];
    patch(handler, { screenActions: actions.map((entry) => (entry.screenId === 'stage_1_done' ? { ...entry, actions: entry.actions.filter((action) => action.type !== 'advance_stage') } : entry)) });
    // stageIndex counts from 0, so index 1 is the stage the message calls Stage 2. Comparing node
    // ids ties the finding to that very node.
    const stage = graph.nodes.find((node) => node.type === 'screenplayStage' && node.data.stageIndex === 1);
    const found = runQuestChecks(graph.nodes, graph.edges, DEFAULT_PREFERENCES);
    expect(found.map((issue) => [issue.severity, issue.nodeId, issue.message.split(':')[0]])).toEqual([['warning', stage?.id, 'No path reaches Stage 2']]);
  });

  it('turn a handler file the server cannot load into findings on the handler that wrote the line and on the NPC', () => {
    const graph = wizard({}, (node) => {
      const handler = node('Handler');
      const [accepted] = handler.data.screenActions as { screenId: string; actions: unknown[] }[];
      // The stray "end" is a syntax error, so the handler's file fails to load as a whole rather
      // than at one choice. The handler then never becomes a global, which is the second finding,
      // on the NPC.
      patch(handler, { screenActions: [{ ...accepted, actions: [{ type: 'custom_lua', customLua: 'end end' }] }] });
    });
    const found = findingsOf(graph);
    // Looks for these findings among whatever else is reported, as a quest that does not load may
    // well bring further ones. The exact line in the generated file is left open.
    expect(found).toContainEqual(expect.objectContaining({ severity: 'error', label: 'Handler', message: expect.stringMatching(/^Loading the quest on the server model fails: <eof> expected near 'end' \(screenplays\/courier\/conversations\/CourierConvoHandler\.lua line \d+\)$/) }));
    expect(found).toContainEqual(expect.objectContaining({ severity: 'error', label: 'Quest NPC', message: expect.stringMatching(/^Talking to courier_giver fails: .*is not a global of the screenplay state\.$/) }));
  });

  it('stop after the choices they may take, saying so, and call no stage unreached nor a screen a trap on a part played', () => {
    const graph = roundabout();
    // This stage has no edges, so nothing can start it. A full run must call it unreached, while a
    // run cut short must not, because the unplayed part might have held the way to it.
    graph.nodes.push({ id: 'stage', type: 'screenplayStage', position: { x: 0, y: 0 }, data: { ...defaultNodeData('screenplayStage'), label: 'Stage 1', stageIndex: 0 } } as QuestNode);
    // One choice: the first talk ends halfway round, every later one at its first screen.
    const cut = runQuestChecks(graph.nodes, graph.edges, DEFAULT_PREFERENCES, { maxSteps: 1 });
    // The single finding sits on the quest start. Neither the two traps nor the stage may appear,
    // since after one choice the absence of a path proves nothing.
    expect(cut.map((issue) => [issue.nodeLabel, issue.message])).toEqual([['Start', questChecksCutMessage(1)]]);
    // Played whole, the same quest has its traps and its unreached stage.
    expect(runQuestChecks(graph.nodes, graph.edges, DEFAULT_PREFERENCES).map((issue) => issue.nodeLabel).sort()).toEqual(['First', 'Second', 'Stage 1']);
  });

  it('stop at the choices they may take on a flag that counts every talk without end, calling no stage unreached', () => {
    // An unset flag reads as 0, so talks write 1, 2, 3 and so on under the player's own key. No
    // state ever comes back, and exploring can end only at the step limit.
    const counter = 'local key = SceneObject(pPlayer):getObjectID() .. ":custom:talks" writeData(key, (tonumber(readData(key)) or 0) + 1)';
    const graph = customActionQuest(counter);
    graph.nodes.push({ id: 'stage', type: 'screenplayStage', position: { x: 0, y: 0 }, data: { ...defaultNodeData('screenplayStage'), label: 'Stage 1', stageIndex: 0 } } as QuestNode);
    // The expected text is built from the same limit the checks use, so raising or lowering
    // maxSteps needs no change here.
    expect(findingsOf(graph).map((issue) => [issue.label, issue.message])).toEqual([['Start', questChecksCutMessage(QUEST_CHECK_LIMITS.maxSteps)]]);
  });

  it('leave a screen without options to validation: it is no trap, and the screen leading to it neither', () => {
    const graph = roundabout();
    const back = graph.nodes.find((node) => node.data.label === 'Back');
    // The edges go before the node because they are found by its id. Were there no node labelled
    // Back, these filters would remove nothing and the test would fail on the two traps of the
    // full ring.
    graph.edges = graph.edges.filter((edge) => edge.target !== back?.id && edge.source !== back?.id);
    graph.nodes = graph.nodes.filter((node) => node !== back);
    // Second now has no options and First leads only to it, so neither lets the player leave.
    // Still, no trap is reported: a screen without options is a different mistake from a ring of
    // screens.
    expect(findingsOf(graph)).toEqual([]);
  });

  // Read once during collection and shared by both tests on real sets. A null root skips them, so
  // they pass unnoticed on a machine without those files.
  const core3 = core3QuestsRoot();
  it.skipIf(core3 === null)('play a real Core3 set, naming the loot the server registers once and running its plain templates', async () => {
    // The cast is needed because skipIf does not narrow the type; the body runs only when the root
    // is not null.
    const files = await scanLuaDirectories([join(core3 as string, 'warren')]);
    // The importer hands its graph over as JSON text, which has to be parsed before it can be
    // checked.
    const graph = JSON.parse(buildGraphFromLua(files).json) as QuestGraph;
    const messages = runQuestChecks(graph.nodes, graph.edges, DEFAULT_PREFERENCES).map((issue) => issue.message);
    // Exactly one message may name the junk loot, however often the set uses it.
    expect(messages.filter((message) => message.startsWith('The quest names loot it does not register (') && message.includes('junk'))).toHaveLength(1);
    // The templates without a Lua handler talk through the server's plain one; the screen before a dead end is no trap.
    expect(messages.filter((message) => /is not a global|can never leave/.test(message))).toEqual([]);
  });

  it.each<[string, string, Expected]>([
    [
      'a call into the server\'s ThemeParkLogic, which the model does not provide, is a note naming it',
      'ThemeParkLogic:handleMissionAccept(pNpc, pPlayer, 1)',
      ['warning', 'Fault', /^Not modelled: the quest uses the server's global ThemeParkLogic, which the server's base scripts define and the server model does not provide, so the quest checks stop short there \(choosing "Sure" on screen intro: undefined global 'ThemeParkLogic' \(.*line \d+\)\)\.$/],
    ],
    ['the server\'s printf, likewise', 'printf("accepted\\n")', ['warning', 'Fault', /^Not modelled: the quest uses the server's global printf, /]],
    ['a global neither the quest nor the server defines stays a fault', 'brewTea(pPlayer)', ['error', 'Fault', /^Choosing "Sure" on screen intro stops with a Lua error \(any player\): undefined global 'brewTea'/]],
  ])('tell the model\'s gaps from faults: %s', (_case, customLua, [severity, label, message]) => {
    // The Lua always sits on the node labelled Fault, so the three cases differ only in the global
    // they call. One the server's base scripts define is a gap in the model and gives a warning;
    // one that nobody defines is the quest's own error.
    const findings = findingsOf(customActionQuest(customLua));
    expect(findings).toHaveLength(1);
    expect(findings[0]).toMatchObject({ severity, label });
    expect(findings[0].message).toMatch(message);
  });

  it.skipIf(core3 === null)('on real Core3 sets, call the server globals the model lacks not modelled, and the handlers they kept from loading not checked', async () => {
    // Puts the severity in front of each message, so that filters and patterns can test both at
    // once.
    const messages = async (set: string) => {
      const files = await scanLuaDirectories([join(core3 as string, set)]);
      const graph = JSON.parse(buildGraphFromLua(files).json) as QuestGraph;
      return runQuestChecks(graph.nodes, graph.edges, DEFAULT_PREFERENCES).map((issue) => `${issue.severity}: ${issue.message}`);
    };
    const librarian = await messages('librarian');
    // The gap in the model must not show up as an error anywhere, not even in what follows from
    // it, such as a handler that is missing because its file stopped loading.
    expect(librarian.filter((message) => message.startsWith('error'))).toEqual([]);
    expect(librarian.filter((message) => message.includes('ThemeParkLogic'))).toEqual([
      expect.stringMatching(/^warning: Not modelled: the quest uses the server's global ThemeParkLogic, .*\(loading .*librarian_handler\.lua line 12\)\)\.$/),
      expect.stringMatching(/^warning: Not checked: talking to librarian — .* is not a global of the screenplay state, as loading stopped at the server's global ThemeParkLogic, /),
    ]);
    const theater = await messages('theater_manager');
    expect(theater.filter((message) => message.startsWith('error'))).toEqual([]);
    expect(theater.filter((message) => message.includes("global printf"))).toHaveLength(1);
  });

  it('open every conversation in every journal state without a fault, also with a quest start only', () => {
    const g = new GraphBuilder();
    g.add('questStart', { questName: 'empty', questType: 'task' });
    // Without an NPC there is no conversation to open, and the checks must come back empty instead
    // of failing.
    expect(findingsOf(g.graph())).toEqual([]);
    // With no nodes at all there is not even a quest start to carry a finding.
    expect(runQuestChecks([], [], DEFAULT_PREFERENCES)).toEqual([]);
  });
});

describe('quest checks with random rolls', () => {
  it('find the same on every run of a quest whose handler rolls', () => {
    // Half the rolls fail the accept: unseeded, whether the fault is found changed from run to run.
    const { nodes, edges } = talkQuest({ acceptLua: 'if getRandomNumber(1, 100) > 50 then error("unlucky") end' });
    // Rolls from 51 to 100 raise the error, so each run would be a coin toss if the rolls
    // differed. Ten runs make it very unlikely that unseeded ones agree by luck.
    const runs = Array.from({ length: 10 }, () => runQuestChecks(nodes, edges, DEFAULT_PREFERENCES).map((issue) => `${issue.severity}: ${issue.message}`));
    // Requires the same messages in the same order as the first run, without saying what they are:
    // the test is about repeatability, not about which fault is found.
    for (const run of runs) expect(run).toEqual(runs[0]);
  });
});

describe('quest checks on a spare server base', () => {
  it('find on each quest in a row what a fresh load finds, though the spare before played another quest', () => {
    // One spare serves the whole loop, so anything a quest left behind in it would show up in the
    // next.
    const spare = new SpareServer(QUEST_CHECK_SOURCES);
    const quests: QuestGraph[] = [
      // Pays on every talk: the player's payments and journal must not reach the quests after it.
      wizard({}, (node) => patch(node('Handler'), { questRoutes: ['no_quest', 'quest_active', 'quest_complete'].map((condition) => ({ condition, returnScreen: 'intro' })) })),
      wizard({}),
      wizard({ questType: 'space' }),
      wizard({}, (node, graph) => {
        patch(node('Decline'), { targetScreenId: 'maybe_later' });
        graph.edges = graph.edges.filter((edge) => edge.source !== node('Decline').id);
      }),
    ];
    for (const quest of quests) {
      // Must come before each run, because a run uses the prepared base up.
      spare.prepare();
      const warm = runQuestChecks(quest.nodes, quest.edges, DEFAULT_PREFERENCES, QUEST_CHECK_LIMITS, spare);
      // Shows that the run really took the prepared base. Without this, a run that ignored the
      // spare and loaded afresh would pass the comparison below and prove nothing.
      expect(spare.ready).toBe(false);
      // The same quest without a spare is the yardstick. Whole issues are compared here, node ids
      // included, which works because both runs read the same graph.
      expect(warm).toEqual(runQuestChecks(quest.nodes, quest.edges, DEFAULT_PREFERENCES));
    }
    spare.close();
  });
});

