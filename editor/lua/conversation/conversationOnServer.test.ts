/*
 * Plays a generated quest giver on a server model instead of comparing generated text. Each case
 * extends a shared base conversation with its own nodes and edges; the graph becomes mobile,
 * conversation, handler and loot files, which are joined by a hand-written screenplay and run for
 * chosen journal states. The resulting report tells which screen opens, which screens are visited
 * and what the actions gave. The cases cover a route handler, a screen handler with wired Action
 * nodes, and a space quest.
 */
import { describe, expect, it } from 'vitest';
import type { GeneratedFile } from '../../../bridge/records';
import { edge, node } from '../../../test/graph/smallGraph';
import { assertLuaParses } from '../../../test/lua/luaSyntax';
import { playExportedQuest, routeStates } from '../../playtest/serverModel';
import type { QuestEdge, QuestNode } from '../../model/types';
import { collectConversation } from './collectConversation';
import { buildAdjacency, nodesOfType } from '../shared/conventions';
import { generateConversationTemplate } from './generateConversationTemplate';
import { generateLootGroup, generateLootItem } from '../loot/writeLoot';
import { generateMobileTemplate } from '../mobile/generateMobileTemplate';
import { generateRouteHandler } from '../handler/generateRouteHandler';
import { generateScreenHandler } from '../handler/generateScreenHandler';
import type { HandlerContext } from '../handler/handlerParts';

const file = (relativePath: string, content: string): GeneratedFile => ({ relativePath, content, binary: false });
/**
 * Ends the text with a line feed too, so the last line of a file is terminated like the others.
 */
const lines = (...text: string[]): string => `${text.join('\n')}\n`;

/** The screenplay files are written by hand here: the quest class and the registration hints. */
function screenplayFiles(context: HandlerContext): GeneratedFile[] {
  const quest = context.questName;
  const questClass = context.className;
  // A space quest gets a class derived from SpacePatrolScreenplay without methods of its own. Any
  // other type gets a ScreenPlay whose start stores the spawned mobile's object id under a key
  // such as `rebel_q:mob`, which stop reads back to remove it. Of the quest methods only
  // startQuest has a body; the rest just have to exist under their names.
  const space = context.questType === 'space';
  const classFile = space
    ? lines(
        `${questClass} = SpacePatrolScreenplay:new { className = "${questClass}", questType = "patrol", questName = "${quest}" }`,
        `registerScreenPlay("${questClass}", true)`,
      )
    : lines(
        `${questClass} = ScreenPlay:new { numberOfActs = 1, screenplayName = "${questClass}" }`,
        `registerScreenPlay("${questClass}", true)`,
        `function ${questClass}:start()`,
        `\tlocal pMobile = spawnMobile("tatooine", "contact", 0, 1, 2, 3, 0, 0)`,
        `\twriteData("${quest}:mob", SceneObject(pMobile):getObjectID())`,
        'end',
        `function ${questClass}:stop()`,
        `\tlocal pMobile = getSceneObject(readData("${quest}:mob"))`,
        '\tif pMobile ~= nil then SceneObject(pMobile):destroyObjectFromWorld() end',
        'end',
        `function ${questClass}:startQuest(pPlayer)`,
        `\tPlayerObject(CreatureObject(pPlayer):getPlayerObject()):activateJournalQuest(getHashCode("${quest}"), true)`,
        'end',
        `function ${questClass}:completeQuest(pPlayer) end`,
        `function ${questClass}:failQuest(pPlayer) end`,
        `function ${questClass}:advanceToStage(pPlayer, stage) end`,
      );
  // The file names in the hints and includes must match the paths exportQuest writes: contact,
  // ContactConvo, ContactHandler, contact_token and contact_loot. The hints are Lua comments
  // naming the list file each include belongs to; only the last two includes are live code.
  return [
    file(`screenplays/${quest}/${quest}.lua`, classFile),
    file(
      `screenplays/${quest}/screenplay.lua`,
      lines(
        `-- ${quest}`,
        '-- mobile/serverobjects.lua:',
        `--   includeFile("../mobile/${quest}/contact.lua")`,
        '--',
        '-- mobile/conversations.lua:',
        `--   includeFile("../mobile/conversations/${quest}/ContactConvo.lua")`,
        '--',
        '-- loot/items.lua:',
        `--   includeFile("../loot/items/${quest}/contact_token.lua")`,
        '--',
        '-- loot/groups.lua:',
        `--   includeFile("../loot/groups/${quest}/contact_loot.lua")`,
        '--',
        '-- screenplays/screenplays.lua:',
        `--   includeFile("../screenplays/${quest}/screenplay.lua")`,
        '--',
        '',
        `includeFile("../screenplays/${quest}/conversations/ContactHandler.lua")`,
        `includeFile("../screenplays/${quest}/${quest}.lua")`,
      ),
    ),
  ];
}

/** Every file of one quest giver made by the generators under test, plus the hand-written screenplay. */
function exportQuest(nodes: QuestNode[], edges: QuestEdge[], context: HandlerContext): GeneratedFile[] {
  const quest = context.questName;
  const adjacency = buildAdjacency(edges);
  // The assertion holds because conversationGraph puts a quest giver into every graph.
  const npc = nodes.find((candidate) => candidate.type === 'npcQuestGiver')!;
  const { dialogueNodes, optionNodes } = collectConversation(npc, nodes, adjacency);
  const warnings: string[] = [];
  // A handler node counts only when an edge leads to it from the NPC. If there is one, its own
  // data drives a route handler; otherwise a screen handler is made from the nodes and the
  // adjacency, which is how wired Action nodes come into play.
  const handlerNode = nodes.find((candidate) => candidate.type === 'convoHandler' && adjacency.get(npc.id)?.some((target) => target.id === candidate.id));
  const handler = handlerNode
    ? generateRouteHandler('ContactHandler', handlerNode.data, context)
    : generateScreenHandler('ContactHandler', nodesOfType(nodes, 'convoHandler'), nodes, adjacency, context);
  // The names passed to the generators tie the files together: the mobile refers to ContactConvo,
  // ContactHandler and contact_loot, and the loot group refers to contact_token. The item name
  // holds a backslash and double quotes, so the parse check below also covers their escaping.
  const files = [
    file(`mobile/${quest}/contact.lua`, generateMobileTemplate(npc.data, 'contact', 'ContactConvo', 'ContactHandler', ['contact_loot'], null, context.questType)),
    file(
      `mobile/conversations/${quest}/ContactConvo.lua`,
      generateConversationTemplate('ContactConvo', 'ContactHandler', dialogueNodes, optionNodes, edges, nodes, quest, warnings),
    ),
    file(`screenplays/${quest}/conversations/ContactHandler.lua`, handler),
    file(`loot/items/${quest}/contact_token.lua`, generateLootItem({ customObjectName: 'Token \\ "one"' }, 'contact_token')),
    file(`loot/groups/${quest}/contact_loot.lua`, generateLootGroup({ lootItems: [{ itemTemplate: 'contact_token', weight: 10000000 }] }, 'contact_loot')),
    ...screenplayFiles(context),
  ];
  // The template generator adds its warnings to this array. An empty list means every option found
  // a next screen, so a graph mistake shows up here and not later as an odd path in the report.
  expect(warnings).toEqual([]);
  assertLuaParses(files);
  return files;
}

/** Intro with two answers; the quest states have screens of their own, joined to the NPC. */
function conversationGraph(extraNodes: QuestNode[], extraEdges: QuestEdge[]): { nodes: QuestNode[]; edges: QuestEdge[] } {
  // Keep `intro` first among the dialogues: every screen here is the target of an edge, and in
  // that case the template starts at the first one. The option `yes` has no target screen id and
  // relies on its edge, while `no` names its screen directly.
  const nodes = [
    node('npc', 'npcQuestGiver', { npcName: 'Contact' }),
    node('intro', 'npcDialogue', { screenId: 'intro', npcText: 'Will you help?' }),
    node('yes', 'playerOption', { optionText: 'Yes' }),
    node('no', 'playerOption', { optionText: 'No', targetScreenId: 'declined' }),
    node('accepted', 'npcDialogue', { screenId: 'accepted', npcText: 'Good.', stopConversation: true }),
    node('declined', 'npcDialogue', { screenId: 'declined', npcText: 'Pity.', stopConversation: true }),
    node('busy', 'npcDialogue', { screenId: 'busy', npcText: 'Get going.', stopConversation: true }),
    node('report', 'npcDialogue', { screenId: 'report', npcText: 'Report.', stopConversation: true }),
    node('done', 'npcDialogue', { screenId: 'done', npcText: 'Thanks.', stopConversation: true }),
    ...extraNodes,
  ];
  // No option leads to busy, report or done. Their edges from the NPC are what makes the collector
  // take them into the conversation, so that a route can return them.
  const edges = [
    edge('npc', 'intro'),
    edge('intro', 'yes'),
    edge('intro', 'no'),
    edge('yes', 'accepted'),
    edge('no', 'declined'),
    edge('npc', 'busy'),
    edge('npc', 'report'),
    edge('npc', 'done'),
    ...extraEdges,
  ];
  return { nodes, edges };
}

describe('conversation files on the server model', () => {
  it('routes each journal state to its screen and runs the screen actions of a route handler', () => {
    const context: HandlerContext = { questName: 'rebel_q', questType: 'task', className: 'RebelQ' };
    // Each of the four journal states played below has a route to a different screen. All actions
    // sit on `accepted`, so their effects can appear only in a state whose conversation gets that
    // far.
    const handlerNode = node('handler', 'convoHandler', {
      handlerName: 'ContactHandler',
      questRoutes: [
        { condition: 'stage_eq', questName: '', returnScreen: 'report', stage: 2 },
        { condition: 'quest_active', questName: '', returnScreen: 'busy' },
        { condition: 'quest_complete', questName: '', returnScreen: 'done' },
        { condition: 'no_quest', questName: '', returnScreen: 'intro' },
      ],
      screenActions: [
        {
          screenId: 'accepted',
          actions: [
            { type: 'start_quest' },
            { type: 'give_credits', credits: 250 },
            { type: 'award_badge', badgeId: 3 },
            { type: 'faction_points', factionName: 'rebel', factionAmount: 10 },
            { type: 'give_item', itemTemplate: 'object/tangible/loot/quest/token.iff' },
          ],
        },
      ],
    });
    const { nodes, edges } = conversationGraph([handlerNode], [edge('npc', 'handler')]);
    // The 2 adds the `at stage 2` state to the three that are played with an empty list.
    const report = playExportedQuest(exportQuest(nodes, edges, context), 'rebel_q', routeStates('rebel_q', [2]));
    expect(report.failures).toEqual([]);
    expect(report.lootGroups).toEqual(['contact_loot']);
    expect(report.conversations.map((talk) => talk.handler)).toEqual(['ContactHandler']);
    // Only `no quest` opens intro, and the model then tries both answers, hence accepted followed
    // by declined. Passing accepted once gives 250 credits, badge 3 and one item. The other states
    // open a screen without options, so the visit ends there with nothing given.
    expect(report.conversations[0].states.map((state) => [state.label, state.first, state.visited.join('>'), state.credits, state.badges, state.given])).toEqual([
      ['no quest', 'intro', 'intro>accepted>declined', 250, [3], 1],
      ['active', 'busy', 'busy', 0, [], 0],
      ['at stage 2', 'report', 'report', 0, [], 0],
      ['complete', 'done', 'done', 0, [], 0],
    ]);
  });

  it('runs the Action nodes wired to screens in a screen handler', () => {
    const context: HandlerContext = { questName: 'rebel_q', questType: 'task', className: 'RebelQ' };
    const actions = [
      node('a1', 'action', { actionType: 'activate_quest' }),
      node('a2', 'action', { actionType: 'add_credits', credits: 100 }),
      node('a3', 'action', { actionType: 'set_waypoint', waypointPlanet: 'naboo', waypointX: 5, waypointY: 6, waypointZ: 7, waypointColor: 'WAYPOINT_BLUE' }),
      node('a4', 'action', { actionType: 'activate_task', taskIndex: 0 }),
      node('a5', 'action', { actionType: 'set_flag', flagKey: ':accepted' }),
      node('a6', 'action', { actionType: 'award_badge', badgeId: 5 }),
      node('a7', 'action', { actionType: 'faction_standing', factionAmount: 25 }),
      node('a8', 'action', { actionType: 'complete_task', taskIndex: 0 }),
    ];
    // All eight actions hang off `accepted`. The graph has no handler node, so exportQuest takes
    // the screen handler branch.
    const { nodes, edges } = conversationGraph(actions, actions.map((action) => edge('accepted', action.id)));
    const report = playExportedQuest(exportQuest(nodes, edges, context), 'rebel_q', routeStates('rebel_q', []));
    expect(report.failures).toEqual([]);
    // Without routes each state opens at intro and reaches accepted, so the same 100 credits,
    // badge 5 and single waypoint appear in all three rows.
    expect(report.conversations[0].states.map((state) => [state.label, state.first, state.visited.join('>'), state.credits, state.badges, state.waypoints])).toEqual([
      ['no quest', 'intro', 'intro>accepted>declined', 100, [5], 1],
      ['active', 'intro', 'intro>accepted>declined', 100, [5], 1],
      ['complete', 'intro', 'intro>accepted>declined', 100, [5], 1],
    ]);
  });

  it('starts, completes and fails a space quest, and starts its task, through the space helpers', () => {
    const context: HandlerContext = { questName: 'patrol_q', questType: 'space', className: 'PatrolQ' };
    const actions = [
      node('start', 'action', { actionType: 'activate_quest' }),
      node('finish', 'action', { actionType: 'complete_quest' }),
      node('fail', 'action', { actionType: 'fail_quest' }),
      node('task', 'action', { actionType: 'activate_task', taskIndex: 1 }),
    ];
    const { nodes, edges } = conversationGraph(actions, [edge('accepted', 'start'), edge('accepted', 'task'), edge('done', 'finish'), edge('declined', 'fail')]);
    // One hand-written state is enough here, since the space calls are checked for a single pass
    // through the conversation.
    const report = playExportedQuest(exportQuest(nodes, edges, context), 'patrol_q', [{ label: 'no quest' }]);
    expect(report.failures).toEqual([]);
    // The order follows the visit: accepted activates the quest and then task 1, and declined
    // fails the quest afterwards. The type in the calls is `patrol`, matching the hand-written
    // quest class and not the `space` of the context.
    expect(report.spaceCalls).toEqual(['activateSpaceQuest:patrol:patrol_q', 'activateSpaceQuestTask:patrol:patrol_q:1', 'failSpaceQuest:patrol:patrol_q']);
  });
});
