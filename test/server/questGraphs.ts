/** Quest graphs the server-model tests play: the wizard's in every quest type, and richer hand-built ones. */
import { defaultNodeData } from '../../editor/model/defaultNodeData';
import { buildWizardGraph } from '../../editor/model/buildWizardGraph';
import { initialWizardForm } from '../../editor/model/questWizardForm';
import type { NodeDataByType, NodeType, QuestEdge, QuestGraph, QuestNode } from '../../editor/model/types';

/**
 * Collects nodes and edges in the order of the calls. A node has to be added before it can be
 * linked, because add returns the id that link takes. Neither method checks its input: a link to
 * an unknown id is stored as it is.
 */
export class GraphBuilder {
  readonly nodes: QuestNode[] = [];
  readonly edges: QuestEdge[] = [];
  private count = 0;

  add<T extends NodeType>(type: T, data: Partial<NodeDataByType[T]> = {}): string {
    // One counter serves every node type, so ids stay unique and depend only on the order of
    // calls: a questStart added first is questStart-1 and an npcQuestGiver after it
    // npcQuestGiver-2. Inserting a node early in a quest renumbers the ones after it.
    const id = `${type}-${++this.count}`;
    // The given fields are spread last and win over the defaults. The merge is shallow: a list
    // such as questRoutes replaces the default list whole.
    this.nodes.push({ id, type, position: { x: this.count * 10, y: 0 }, data: { ...defaultNodeData(type), ...data } } as QuestNode);
    return id;
  }

  link(source: string, target: string, sourceHandle?: string): void {
    // The id comes from the current length, so the first edge is e-1. It stays unique as long as
    // edges are only appended.
    this.edges.push({ id: `e-${this.edges.length + 1}`, source, target, sourceHandle, animated: true });
  }

  graph(): QuestGraph {
    // Hands out the builder's own arrays, not copies, so a later add or link would also show in a
    // graph returned earlier.
    return { nodes: this.nodes, edges: this.edges };
  }
}

export function wizardGraph(questType: 'task' | 'journal' | 'space', questName: string): QuestGraph {
  // The counter starts afresh on each call, so the same arguments give the same ids, w-1 onwards,
  // whichever tests ran before.
  let id = 0;
  return buildWizardGraph({ ...initialWizardForm(), questName, questType, itemReward: 'object/tangible/loot/quest/shared_quest_item.iff', factionStanding: 25 }, () => `w-${++id}`);
}

const TASK_TYPES = ['go_to_location', 'spawn_encounter', 'escort_npc', 'go_to_theater', 'patrol', 'persistent_event'] as const;

/**
 * A task or journal quest with a route handler of every route condition and screen action, a
 * combat NPC carrying loot, an ambient NPC, decorations, rewards, three stages and every task
 * type in both journal modes.
 */
export function routeHandlerQuest(questType: 'task' | 'journal'): QuestGraph {
  const g = new GraphBuilder();
  const start = g.add('questStart', {
    questName: 'bounty_run', questType, className: 'BountyRun',
    itemReward: 'object/tangible/loot/quest/shared_quest_item.iff', badgeReward: 12,
  });
  const giver = g.add('npcQuestGiver', {
    npcName: 'Bounty Broker', templateName: 'bounty_broker', conversationTemplate: 'bounty_run_conv', objectTemplate: 'commoner',
    planet: 'tatooine', x: 3520, z: 5, y: -4800, heading: 90,
  });
  // The two stage_eq routes stand ahead of the broader quest_active route, so stages 1 and 2 have
  // entries of their own before the general one. The screen ids named here and in screenActions
  // must match the ids given to the dialogue nodes below. The done entry has an empty action list,
  // which covers a screen that is listed but does nothing.
  const handler = g.add('convoHandler', {
    handlerName: 'BountyRunHandler',
    questRoutes: [
      // First, so that every conversation evaluates the custom condition.
      { condition: 'custom', questName: 'other_quest', returnScreen: 'intro', customCondition: 'CreatureObject(pPlayer):getCashCredits() > 1000000' },
      { condition: 'no_quest', questName: '', returnScreen: 'intro' },
      { condition: 'stage_eq', questName: '', returnScreen: 'progress', stage: 1 },
      { condition: 'stage_eq', questName: '', returnScreen: 'report', stage: 2 },
      { condition: 'quest_active', questName: '', returnScreen: 'progress' },
      { condition: 'quest_complete', questName: '', returnScreen: 'done' },
    ],
    screenActions: [
      {
        screenId: 'accepted',
        actions: [
          { type: 'start_quest', questName: '' },
          { type: 'advance_stage', stage: 1 },
          { type: 'give_credits', credits: 250 },
          { type: 'give_item', itemTemplate: 'object/tangible/loot/quest/shared_quest_item.iff' },
          { type: 'award_badge', badgeId: 3 },
          { type: 'faction_points', factionName: 'rebel', factionAmount: 50 },
          { type: 'custom_lua', customLua: 'CreatureObject(pPlayer):sendSystemMessage("Good hunting.")' },
        ],
      },
      { screenId: 'report', actions: [{ type: 'complete_quest' }] },
      { screenId: 'quit', actions: [{ type: 'fail_quest' }] },
      { screenId: 'done', actions: [] },
    ],
  });
  g.link(start, giver);
  g.link(giver, handler);
  const screens: Record<string, string> = {};
  // Records the node id under the screen id, which is how the links below find their target. A
  // screen must therefore be created before an option leads to it.
  const screen = (id: string, text: string, stop: boolean) => {
    screens[id] = g.add('npcDialogue', { screenId: id, npcText: text, stopConversation: stop });
    return screens[id];
  };
  // The two ends are named differently: from is a node id, while to is a screen id looked up in
  // screens. A screen id with no entry would give an edge with an undefined target and no error
  // here.
  const option = (from: string, text: string, to: string) => {
    const o = g.add('playerOption', { optionText: text });
    g.link(from, o);
    g.link(o, screens[to]);
  };
  // The quotation marks and the line break in this text put characters that need escaping in a Lua
  // string through the export.
  screen('intro', 'There is a bounty on a "Tusken" raider.\nInterested?', false);
  screen('accepted', 'Bring me proof.', true);
  screen('quit', 'Too bad.', true);
  screen('progress', 'Still hunting?', false);
  screen('report', 'You got him!', true);
  screen('done', 'Thanks again.', true);
  // Every screen a route returns must belong to the conversation: the giver leads to each entry screen.
  g.link(giver, screens.intro);
  g.link(giver, screens.progress);
  g.link(giver, screens.done);
  option(screens.intro, 'I will do it.', 'accepted');
  option(screens.intro, 'No.', 'quit');
  option(screens.progress, 'Not yet.', 'quit');
  // This option is what ties the report screen to the conversation: the stage 2 route returns
  // report, but the giver has no direct link to it.
  option(screens.progress, 'Here is the proof.', 'report');

  // The template name bounty_target is repeated in the spawnList and theaterMobiles of the tasks
  // below, so a rename has to be made in all three places.
  const target = g.add('npcQuestGiver', {
    npcName: 'Tusken Raider', npcRole: 'combat', isQuestGiver: false, templateName: 'bounty_target', conversationTemplate: '',
    objectTemplate: 'object/mobile/tusken_raider.iff', isAggressive: true, planet: 'tatooine', x: 3600, y: -4700,
  });
  const ambient = g.add('npcQuestGiver', { npcName: 'Onlooker', npcRole: 'ambient', isQuestGiver: false, templateName: 'bounty_onlooker', conversationTemplate: '' });
  g.link(start, target);
  g.link(start, ambient);
  const item = g.add('lootItem', { itemName: 'bounty_token', customObjectName: 'Bounty "Token"' });
  // The group's own lootItems list stays empty; the token belongs to it only through the edge from
  // item to group, and the group reaches the raider through the next edge.
  const group = g.add('lootGroup', { groupName: 'bounty_loot', lootItems: [] });
  g.link(item, group);
  g.link(group, target);

  // The second entry is blank, with neither template nor planet, so the export also meets a row
  // that was added but never filled in.
  const decorations = g.add('decoration', {
    decorations: [
      { objectTemplate: 'object/static/structure/tatooine/tent_house_tatooine_style_01.iff', planet: 'tatooine', x: 3510, z: 5, y: -4810, heading: 45, cellId: 0, customName: 'Broker Tent' },
      { objectTemplate: '', planet: '', x: 0, z: 0, y: 0, heading: 0, cellId: 0, customName: '' },
    ],
  });
  g.link(start, decorations);

  // Stage indexes run 0, 1, 2 and equal the array positions, so stages[1] below is the stage with
  // stageIndex 1.
  const stages = [0, 1, 2].map((stageIndex) =>
    g.add('screenplayStage', {
      stageIndex, journalTitle: `Stage ${stageIndex}`, journalDescription: `Do part ${stageIndex}`,
      tasks: [{ title: 'Find', description: 'Find the raider' }],
    }),
  );
  g.link(start, stages[0]);
  g.link(stages[0], stages[1]);
  g.link(stages[1], stages[2]);

  // Two modes times six types make twelve tasks, and joining both in the name keeps them distinct,
  // as in patrol_standalone and patrol_journal. Each task gets the spawn and theater lists
  // whatever its type, so one literal serves them all.
  for (const journalMode of ['standalone', 'journal']) {
    for (const taskType of TASK_TYPES) {
      const task = g.add('screenplayTask', {
        taskName: `${taskType}_${journalMode}`, taskType, journalMode, journalTaskIndex: 0,
        spawnList: [{ template: 'bounty_target', minDist: 16, maxDist: 64, followPlayer: true, notAttackable: false, runOnDespawn: false }],
        theaterObjects: [{ template: 'object/static/structure/general/camp_campfire_logs_smoldering_s01.iff', xDiff: 1, zDiff: 0, yDiff: 1, heading: 0 }],
        theaterMobiles: [{ template: 'bounty_target', x: 2, y: 2 }],
      });
      g.link(stages[1], task);
      // All twelve tasks hang from stage 1, but only the six journal ones lead on to stage 2; a
      // standalone task has no outgoing edge.
      if (journalMode === 'journal') g.link(task, stages[2]);
    }
  }
  return g.graph();
}

/**
 * A quest whose giver has no Conversation Handler node, so the screen handler runs the Action
 * nodes wired to the screens: every action type.
 */
export function screenHandlerQuest(questType: 'task' | 'journal' | 'space'): QuestGraph {
  const g = new GraphBuilder();
  const start = g.add('questStart', { questName: 'salvage_job', questType, className: 'SalvageJob', spaceSubtype: 'recovery' });
  // The handler's name sits on the giver itself here, in convoHandlerName, since no convoHandler
  // node exists to carry it.
  const giver = g.add('npcQuestGiver', { templateName: 'salvage_boss', conversationTemplate: 'salvage_job_conv', convoHandlerName: 'SalvageJobHandler' });
  g.link(start, giver);
  const intro = g.add('npcDialogue', { screenId: 'intro', npcText: 'Need a salvager.' });
  const accepted = g.add('npcDialogue', { screenId: 'accepted', npcText: 'Go.', stopConversation: true });
  const yes = g.add('playerOption', { optionText: 'Sure.' });
  g.link(giver, intro);
  g.link(intro, yes);
  g.link(yes, accepted);
  // The list order becomes the order of the edges from the accepted screen. The second waypoint
  // leaves out its coordinates and so takes the defaults, which covers both a filled and a sparse
  // waypoint. Both quest endings come last, after the actions that work on the started quest.
  const actions: Partial<NodeDataByType['action']>[] = [
    { actionType: 'activate_quest' },
    { actionType: 'activate_task', taskIndex: 0 },
    { actionType: 'complete_task', taskIndex: 0 },
    { actionType: 'give_item', itemTemplate: 'object/tangible/loot/quest/shared_quest_item.iff' },
    { actionType: 'award_badge', badgeId: 7 },
    { actionType: 'set_flag', flagKey: ':salvage_started', flagValue: '1' },
    { actionType: 'add_credits', credits: 150 },
    { actionType: 'set_waypoint', waypointPlanet: 'naboo', waypointLabel: 'Wreck', waypointX: 10, waypointY: 20, waypointZ: 5, waypointColor: 'WAYPOINT_YELLOW' },
    { actionType: 'set_waypoint', waypointPlanet: 'naboo', waypointLabel: 'Wreck 2', waypointColor: 'WAYPOINT_PURPLE' },
    { actionType: 'faction_standing', factionName: 'imperial', factionAmount: 20 },
    { actionType: 'custom_lua', customLua: 'CreatureObject(pPlayer):sendSystemMessage("Salvage!")' },
    { actionType: 'complete_quest' },
    { actionType: 'fail_quest' },
  ];
  // Every action is linked straight from the screen, side by side, unlike the chains that
  // spaceStagesQuest builds. The inner add runs before link, so the node exists when its edge is
  // stored.
  for (const data of actions) g.link(accepted, g.add('action', data));
  // The stage has index 0, the same number as the taskIndex of the actions above. A space quest
  // gets no stage node.
  if (questType !== 'space') {
    const stage = g.add('screenplayStage', { stageIndex: 0, journalTitle: 'Salvage' });
    g.link(start, stage);
  }
  return g.graph();
}

/** Each condition type a handler tests, with its fields; each gates credits of its own power of two on its "true" branch. */
export const GATED_CONDITIONS: readonly Partial<NodeDataByType['condition']>[] = [
  { conditionType: 'jtl_enabled' },
  { conditionType: 'is_rebel_pilot' },
  { conditionType: 'is_imperial_pilot' },
  { conditionType: 'is_neutral_pilot' },
  { conditionType: 'is_havoc_squadron' },
  { conditionType: 'completed_tier', tierFaction: 'imperial_navy', tierNumber: 3 },
  { conditionType: 'quest_active', questType: 'patrol', questName: 'kessel_run' },
  { conditionType: 'has_flag', flagKey: ':salvage_started', flagValue: '1' },
  { conditionType: 'has_credits', credits: 0 },
  { conditionType: 'custom_lua', customLua: 'CreatureObject(pPlayer):getCashCredits() < 1000000' },
  { conditionType: 'has_item', itemTemplate: 'object/tangible/loot/quest/gate_pass.iff' },
];

/**
 * A screen-handler quest whose first screen offers one option per condition type: each option
 * leads to a screen of its own and its Condition gates the credits and actions behind it. The
 * first screen sets the flag the flag test reads and gives the item the item test looks for.
 */
export function gatedOptionQuest(questType: 'task' | 'journal' | 'space' = 'task'): QuestGraph {
  const g = new GraphBuilder();
  const start = g.add('questStart', { questName: 'gated_talk', questType, className: 'GatedTalk', spaceSubtype: 'patrol' });
  const giver = g.add('npcQuestGiver', { templateName: 'gate_keeper', conversationTemplate: 'gated_talk_conv', convoHandlerName: 'GatedTalkHandler' });
  g.link(start, giver);
  const intro = g.add('npcDialogue', { screenId: 'intro', npcText: 'Pick one.' });
  g.link(giver, intro);
  // The position in GATED_CONDITIONS numbers the option, its screen and its payment alike, so
  // reordering that list changes all three, and the special cases for positions 0 and 1 would land
  // on other conditions.
  GATED_CONDITIONS.forEach((condition, position) => {
    const option = g.add('playerOption', { optionText: `Gate ${position}` });
    const screen = g.add('npcDialogue', { screenId: `gate_${position}`, npcText: `Behind gate ${position}.`, stopConversation: true });
    g.link(intro, option);
    g.link(option, screen);
    const gate = g.add('condition', condition);
    // The option has two outgoing edges: the first to its screen, the second to the condition. The
    // gate therefore sits beside the screen, not between the option and the screen.
    g.link(option, gate);
    // Powers of two let a total tell which gates paid: 5 credits can only be positions 0 and 2 (1
    // + 4). The eleven conditions pay 1 to 1024, at most 2047 together.
    g.link(gate, g.add('action', { actionType: 'add_credits', credits: 2 ** position }), 'true');
    // A second action on the same branch, holding a Lua block of several lines with its own if and
    // end. The flag it writes limits the write to the first pass.
    if (position === 0) g.link(gate, g.add('action', { actionType: 'custom_lua', customLua: 'if readData("gate:seen") == 0 then\n\t\t\twriteData("gate:seen", 1)\n\t\tend' }), 'true');
    // A failed pilot test pays on its "false" branch instead.
    if (position === 1) g.link(gate, g.add('action', { actionType: 'add_credits', credits: 4096 }), 'false');
  });
  // Key and value must equal those of the has_flag condition, and the item path on the next line
  // that of the has_item condition; otherwise those two gates would test for something the first
  // screen never provides.
  g.link(intro, g.add('action', { actionType: 'set_flag', flagKey: ':salvage_started', flagValue: '1' }));
  g.link(intro, g.add('action', { actionType: 'give_item', itemTemplate: 'object/tangible/loot/quest/gate_pass.iff' }));
  return g.graph();
}

/**
 * A space quest of two stages (its journal tasks 0 and 1) with a route handler: the accept starts
 * the quest and its first task, each stage's screen offers a report that completes its task and
 * starts the next, the last report completes the quest and pays. The Action cards on the accept
 * and the reports show the same calls. With `journalTask`, a journal task of the first stage
 * completes its task and starts the second stage as well.
 */
export function spaceStagesQuest(options: { journalTask?: boolean } = {}): QuestGraph {
  const g = new GraphBuilder();
  const start = g.add('questStart', { questName: 'kessel_sweep', questType: 'space', className: 'KesselSweep', spaceSubtype: 'destroy', spaceZone: 'space_tatooine' });
  const giver = g.add('npcQuestGiver', { npcName: 'Flight Officer', templateName: 'sweep_officer', conversationTemplate: 'kessel_sweep_conv', objectTemplate: 'commoner' });
  // Stages count from 0 here, and stage_eq, advance_stage and complete_task share that numbering.
  // On stage_1_done, task 0 is completed before stage 1 starts; on stage_2_done, task 1 is
  // completed before the quest, and then 500 credits are paid.
  const handler = g.add('convoHandler', {
    handlerName: 'KesselSweepHandler',
    questRoutes: [
      { condition: 'no_quest', questName: '', returnScreen: 'intro' },
      { condition: 'stage_eq', questName: '', returnScreen: 'stage_1', stage: 0 },
      { condition: 'stage_eq', questName: '', returnScreen: 'stage_2', stage: 1 },
      { condition: 'quest_active', questName: '', returnScreen: 'active' },
      { condition: 'quest_complete', questName: '', returnScreen: 'completed' },
    ],
    screenActions: [
      { screenId: 'accepted', actions: [{ type: 'start_quest', questName: '' }, { type: 'advance_stage', stage: 0 }] },
      { screenId: 'stage_1_done', actions: [{ type: 'complete_task', stage: 0 }, { type: 'advance_stage', stage: 1 }] },
      { screenId: 'stage_2_done', actions: [{ type: 'complete_task', stage: 1 }, { type: 'complete_quest' }, { type: 'give_credits', credits: 500 }] },
    ],
  });
  g.link(start, giver);
  g.link(giver, handler);
  const screens: Record<string, string> = {};
  const screen = (id: string, text: string, stop: boolean) => {
    screens[id] = g.add('npcDialogue', { screenId: id, npcText: text, stopConversation: stop });
    // Each screen hangs from the handler's route output, including those that only an option leads
    // to, such as accepted. In routeHandlerQuest the giver links to the entry screens instead.
    g.link(handler, screens[id], 'route');
    return screens[id];
  };
  // Both ends are screen ids here, whereas the helper of the same name in routeHandlerQuest takes
  // a node id as its source.
  const option = (from: string, text: string, to: string) => {
    const o = g.add('playerOption', { optionText: text });
    g.link(screens[from], o);
    g.link(o, screens[to]);
  };
  screen('intro', 'Pirates near Kessel. Will you fly?', false);
  screen('accepted', 'Launch when ready.', true);
  screen('stage_1', 'Cleared the first wing?', false);
  screen('stage_1_done', 'Now the second wing.', true);
  screen('stage_2', 'Cleared the second wing?', false);
  screen('stage_2_done', 'Good flying. Here is your pay.', true);
  screen('active', 'Keep at it.', true);
  screen('completed', 'The lanes are clear.', true);
  option('intro', 'I will fly.', 'accepted');
  option('stage_1', 'The first wing is down.', 'stage_1_done');
  option('stage_2', 'The second wing is down.', 'stage_2_done');
  // Chains the actions: each new node becomes the source of the next link. For accepted this gives
  // screen, then activate_quest, then activate_task, so the order of the calls can be read from
  // the edges.
  const card = (screenId: string, data: Partial<NodeDataByType['action']>[]) => {
    let from = screens[screenId];
    for (const entry of data) {
      const id = g.add('action', entry);
      g.link(from, id);
      from = id;
    }
  };
  // These cards repeat the handler's screenActions in the vocabulary of action nodes: start_quest
  // is activate_quest, advance_stage 0 is activate_task 0, give_credits is add_credits. A change
  // to one side needs the same change on the other, or the two no longer show the same calls.
  card('accepted', [{ actionType: 'activate_quest' }, { actionType: 'activate_task', taskIndex: 0 }]);
  card('stage_1_done', [{ actionType: 'complete_task', taskIndex: 0 }, { actionType: 'activate_task', taskIndex: 1 }]);
  card('stage_2_done', [{ actionType: 'complete_task', taskIndex: 1 }, { actionType: 'complete_quest' }, { actionType: 'add_credits', credits: 500 }]);
  const first = g.add('screenplayStage', { stageIndex: 0, journalTitle: 'First wing' });
  const second = g.add('screenplayStage', { stageIndex: 1, journalTitle: 'Second wing' });
  g.link(start, first);
  // This direct link stays even with journalTask set, so the second stage is then reached by two
  // paths: from the first stage and through the task.
  g.link(first, second);
  if (options.journalTask === true) {
    // Reaching the hangar completes the first stage's task and starts the second stage.
    const task = g.add('screenplayTask', { taskName: 'reach_hangar', taskType: 'go_to_location', journalMode: 'journal', journalTaskIndex: 0 });
    // journalTaskIndex 0 picks the first task of the stage it hangs from.
    g.link(first, task);
    g.link(task, second);
  }
  return g.graph();
}
