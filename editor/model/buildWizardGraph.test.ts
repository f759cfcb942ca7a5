/*
 * Checks the graph the quest wizard builds from its form, by comparing whole lists of nodes, edges
 * and data with literal values. Most tests start from the initial form with a few fields replaced,
 * build the graph once, and then look at layout, wiring, node data or reward placement. Nodes are
 * often addressed by index, so the order in which the builder adds them is part of what is
 * checked. The node count predicted from a form is compared with the nodes really built.
 */
import { describe, expect, it } from 'vitest';
import { buildWizardGraph, countWizardNodes, toPascalCase } from './buildWizardGraph';
import { initialWizardForm, newWizardDecoration, type QuestWizardForm } from './questWizardForm';

/**
 * The fixed 4 is the version digit, and the group after it must start with 8, 9, a or b, the
 * variant of a random UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The merge is shallow: an override such as `stages` replaces the whole list, so a test that wants
 * the initial stage as well must spread it in itself.
 */
function form(overrides: Partial<QuestWizardForm> = {}): QuestWizardForm {
  return { ...initialWizardForm(), ...overrides };
}

describe('buildWizardGraph', () => {
  it('builds 19 nodes and 18 edges from the initial form, each with a fresh UUID', () => {
    const initial = form();
    const { nodes, edges } = buildWizardGraph(initial);
    expect(countWizardNodes(initial)).toBe(19);
    expect(nodes).toHaveLength(19);
    expect(edges).toHaveLength(18);
    const ids = [...nodes, ...edges].map((record) => record.id);
    // Nodes and edges are counted together, 19 + 18 = 37, so an id shared between a node and an
    // edge fails as well.
    expect(new Set(ids).size).toBe(37);
    expect(ids.every((id) => UUID_V4.test(id))).toBe(true);
    expect(edges.every((edge) => edge.animated === true)).toBe(true);
  });

  it('lays out and wires the initial form row by row', () => {
    let next = 0;
    // The second argument replaces the id source; a counter gives short, repeatable ids that are
    // still distinct.
    const { nodes, edges } = buildWizardGraph(form(), () => `id${next++}`);
    // The list is in build order, which the index lookups of the other tests rely on: 2 is the
    // handler, 10 to 12 are the actions after the accept. The accept branch runs down x = -60 and
    // the decline branch down x = 220.
    expect(nodes.map((node) => [node.type, node.data.label, node.position.x, node.position.y])).toEqual([
      ['questStart', 'Quest Start', 80, 60],
      ['npcQuestGiver', 'Quest NPC', 80, 220],
      ['convoHandler', 'Handler', 360, 220],
      ['npcDialogue', 'Intro', 80, 380],
      ['playerOption', 'Accept', -60, 540],
      ['playerOption', 'Decline', 220, 540],
      ['npcDialogue', 'Accepted', -60, 700],
      ['npcDialogue', 'Declined', 220, 700],
      ['npcDialogue', 'On the Quest', 640, -120],
      ['npcDialogue', 'Quest Done', 900, -120],
      ['action', 'Activate Quest', -60, 860],
      ['action', 'Start Stage 1', -60, 1000],
      ['action', 'Give Credits', -60, 1120],
      ['screenplayStage', 'Stage 1', 640, 60],
      ['npcDialogue', 'Stage 1: On the Quest', 1240, 60],
      ['playerOption', 'Report Stage 1', 1500, 60],
      ['npcDialogue', 'Quest Finished', 1760, 60],
      ['action', 'Complete Stage 1', 1760, 120],
      ['action', 'Complete Quest', 2020, 120],
    ]);
    // Edges hold ids, so they are translated to labels for comparison. This works because no two
    // nodes of the initial form share a label.
    const label = new Map(nodes.map((node) => [node.id, node.data.label]));
    // Named handles appear on edges leaving the quest giver ("quest", "convo") and the
    // conversation handler ("route"); the others leave from a node's unnamed connection point.
    expect(edges.map((edge) => [label.get(edge.source), label.get(edge.target), edge.sourceHandle])).toEqual([
      ['Quest Start', 'Quest NPC', undefined],
      ['Quest NPC', 'Handler', 'quest'],
      ['Quest NPC', 'Intro', 'convo'],
      ['Intro', 'Accept', undefined],
      ['Intro', 'Decline', undefined],
      ['Accept', 'Accepted', undefined],
      ['Decline', 'Declined', undefined],
      ['Handler', 'On the Quest', 'route'],
      ['Handler', 'Quest Done', 'route'],
      ['Accepted', 'Activate Quest', undefined],
      ['Activate Quest', 'Start Stage 1', undefined],
      ['Start Stage 1', 'Give Credits', undefined],
      ['Quest Start', 'Stage 1', undefined],
      ['Handler', 'Stage 1: On the Quest', 'route'],
      ['Stage 1: On the Quest', 'Report Stage 1', undefined],
      ['Report Stage 1', 'Quest Finished', undefined],
      ['Quest Finished', 'Complete Stage 1', undefined],
      ['Complete Stage 1', 'Complete Quest', undefined],
    ]);
    // Reading a missing key and reading one set to undefined look the same above, so the key
    // itself is tested: an edge without a handle must not carry the field.
    expect(edges.filter((edge) => edge.sourceHandle === undefined).every((edge) => !('sourceHandle' in edge))).toBe(true);
  });

  it('fills the node data with exactly the wizard fields', () => {
    const { nodes } = buildWizardGraph(form({ questName: 'rebel_run', npcX: 5, npcHeading: 270 }));
    // The class name is derived from the quest name: "rebel_run" gives "rebel_run_screenplay".
    expect(nodes[0].data).toEqual({
      label: 'Quest Start',
      questName: 'rebel_run',
      questType: 'task',
      planet: 'corellia',
      spaceSubtype: 'patrol',
      faction: 'rebel',
      spaceZone: 'space_corellia',
      className: 'rebel_run_screenplay',
    });
    // Three names here come from the quest name: the template, the conversation and the handler,
    // the last in Pascal case. `npcX` and `npcHeading` arrive as 5 and 270, while y and z keep the
    // form's 0.
    expect(nodes[1].data).toEqual({
      label: 'Quest NPC',
      npcName: 'Quest NPC',
      templateName: 'rebel_run_giver',
      objectTemplate: 'commoner',
      species: 'human',
      gender: 'male',
      faction: 'rebel',
      socialGroup: 'rebel',
      level: 10,
      isAggressive: false,
      planet: 'corellia',
      x: 5,
      y: 0,
      z: 0,
      heading: 270,
      cellId: 0,
      conversationTemplate: 'rebel_run_conv',
      convoHandlerName: 'RebelRunConvoHandler',
    });
    // The handler name must equal the quest giver's `convoHandlerName`. The screens named in the
    // routes and actions must be `screenId` values of dialogue nodes, such as "stage_1" and
    // "stage_1_done"; a renamed screen has to change in both places. The stage route comes before
    // the general "quest_active" one.
    expect(nodes[2].data).toEqual({
      label: 'Handler',
      handlerName: 'RebelRunConvoHandler',
      screenId: 'intro',
      handlerType: 'initial_check',
      notes: 'Check quest state to show correct initial screen',
      questRoutes: [
        { condition: 'no_quest', returnScreen: 'intro' },
        { condition: 'stage_eq', stage: 0, returnScreen: 'stage_1' },
        { condition: 'quest_active', returnScreen: 'active' },
        { condition: 'quest_complete', returnScreen: 'completed' },
      ],
      screenActions: [
        {
          screenId: 'accepted',
          actions: [{ type: 'start_quest', questName: '' }, { type: 'advance_stage', stage: 0 }, { type: 'give_credits', credits: 1000 }],
        },
        { screenId: 'stage_1_done', actions: [{ type: 'complete_task', stage: 0 }, { type: 'complete_quest' }] },
      ],
    });
    // The intro leaves the conversation open because player options follow it; the replies to
    // those options close it.
    expect(nodes[3].data).toEqual({
      label: 'Intro',
      screenId: 'intro',
      npcText: 'I need someone with your skills. Are you interested in a mission?',
      stfKey: '',
      stopConversation: false,
    });
    // `targetScreenId` repeats the `screenId` of the dialogue the option's edge leads to, here
    // "declined" on node 7, so the link exists both as an edge and as data.
    expect(nodes[5].data).toEqual({ label: 'Decline', optionText: 'Not right now.', stfKey: '', conditionFunction: '', targetScreenId: 'declined' });
    expect(nodes[7].data).toEqual({
      label: 'Declined',
      screenId: 'declined',
      npcText: 'Very well. Come back if you change your mind.',
      stfKey: '',
      stopConversation: true,
    });
    expect(nodes[4].data).toEqual({ label: 'Accept', optionText: "I'm in. What do you need?", stfKey: '', conditionFunction: '', targetScreenId: 'accepted' });
    expect(nodes[6].data).toEqual({ label: 'Accepted', screenId: 'accepted', npcText: 'Excellent! Here are your orders.', stfKey: '', stopConversation: true });
    expect(nodes[8].data).toEqual({
      label: 'On the Quest',
      screenId: 'active',
      npcText: 'You have your orders. Come back when the job is done.',
      stfKey: '',
      stopConversation: true,
    });
    expect(nodes[9].data).toEqual({
      label: 'Quest Done',
      screenId: 'completed',
      npcText: 'Good work out there. I have nothing more for you.',
      stfKey: '',
      stopConversation: true,
    });
    // The action cards use other words than the handler's `screenActions` for the same steps:
    // "activate_quest" for "start_quest", "activate_task" with a `taskIndex` for "advance_stage"
    // with a `stage`, "add_credits" for "give_credits". A change to one list needs its counterpart
    // in the other.
    expect(nodes[10].data).toEqual({ label: 'Activate Quest', actionType: 'activate_quest' });
    expect(nodes[11].data).toEqual({ label: 'Start Stage 1', actionType: 'activate_task', taskIndex: 0 });
    expect(nodes[12].data).toEqual({ label: 'Give Credits', actionType: 'add_credits', credits: 1000 });
    // Labels count stages from 1 and `stageIndex` from 0, so "Stage 1" has index 0.
    expect(nodes[13].data).toEqual({
      label: 'Stage 1',
      stageIndex: 0,
      journalTitle: 'Complete the mission',
      journalDescription: 'Follow your orders and complete the objective.',
      tasks: [],
    });
  });

  it('chains the first stage and the optional rewards from the activate action, taking rows from y = 1000', () => {
    const { nodes, edges } = buildWizardGraph(form({ creditReward: 0, itemReward: 'object/tangible/x.iff', factionStanding: 50 }));
    // If a label is not found, the value is undefined despite the `!`, and reading its position or
    // data below throws, which fails the test.
    const item = nodes.find((node) => node.data.label === 'Give Item')!;
    const standing = nodes.find((node) => node.data.label === 'Faction Standing')!;
    const activate = nodes.find((node) => node.data.label === 'Activate Quest')!;
    const firstStage = nodes.find((node) => node.data.label === 'Start Stage 1')!;
    expect(firstStage.position).toEqual({ x: -60, y: 1000 });
    // Rows are handed out only to rewards that exist. With no credits, the item takes y = 1120,
    // where the credits stand in the initial form, and the standing follows 120 lower.
    expect(item.position).toEqual({ x: -60, y: 1120 });
    expect(standing.position).toEqual({ x: -60, y: 1240 });
    expect(item.data).toEqual({ label: 'Give Item', actionType: 'give_item', itemTemplate: 'object/tangible/x.iff' });
    // The form holds only the amount; the faction name is the quest's own faction, "rebel" in the
    // initial form.
    expect(standing.data).toEqual({ label: 'Faction Standing', actionType: 'faction_standing', factionName: 'rebel', factionAmount: 50 });
    expect(edges.some((edge) => edge.source === activate.id && edge.target === firstStage.id)).toBe(true);
    expect(edges.some((edge) => edge.source === firstStage.id && edge.target === item.id)).toBe(true);
    expect(edges.some((edge) => edge.source === item.id && edge.target === standing.id)).toBe(true);
    expect(nodes.some((node) => node.data.label === 'Give Credits')).toBe(false);
    // The handler runs the same start and rewards when the player accepts.
    expect(nodes[2].data.screenActions).toEqual([
      {
        screenId: 'accepted',
        actions: [
          { type: 'start_quest', questName: '' },
          { type: 'advance_stage', stage: 0 },
          { type: 'give_item', itemTemplate: 'object/tangible/x.iff' },
          { type: 'faction_points', factionName: 'rebel', factionAmount: 50 },
        ],
      },
      { screenId: 'stage_1_done', actions: [{ type: 'complete_task', stage: 0 }, { type: 'complete_quest' }] },
    ]);
  });

  it('gives a space quest its stages as journal tasks and no planet on its start, and pays its rewards with the last report, which completes it', () => {
    // The initial stage is kept and a second one added, so that a middle report and a last report
    // can be told apart.
    const space = form({ questType: 'space', stages: [...initialWizardForm().stages, { title: 'Two', description: '', tasks: [] }], factionStanding: 10 });
    const { nodes, edges } = buildWizardGraph(space);
    expect(nodes.filter((node) => node.type === 'screenplayStage').map((node) => node.data.stageIndex)).toEqual([0, 1]);
    // Five dialogues belong to the quest as a whole, and each stage adds two, one while it is
    // under way and one for its report: 5 + 2 × 2 = 9.
    expect(nodes.filter((node) => node.type === 'npcDialogue').map((node) => node.data.screenId)).toEqual([
      'intro', 'accepted', 'declined', 'active', 'completed', 'stage_1', 'stage_1_done', 'stage_2', 'stage_2_done',
    ]);
    // The key must be missing altogether; a planet set to undefined would fail here.
    expect('planet' in nodes[0].data).toBe(false);
    // Each stage gets its own "stage_eq" route, and these sit between the "no_quest" and
    // "quest_active" ones.
    expect((nodes[2].data.questRoutes as { condition: string }[]).map((route) => route.condition)).toEqual(['no_quest', 'stage_eq', 'stage_eq', 'quest_active', 'quest_complete']);
    // Spread into the last screen's actions below, so the rewards must come after "complete_quest"
    // and in this order.
    const rewards = [{ type: 'give_credits', credits: 1000 }, { type: 'faction_points', factionName: space.faction, factionAmount: 10 }];
    // The server fails a space quest and its giver offers it again: the accept pays nothing, the completion pays.
    expect(nodes[2].data.screenActions).toEqual([
      { screenId: 'accepted', actions: [{ type: 'start_quest', questName: '' }, { type: 'advance_stage', stage: 0 }] },
      { screenId: 'stage_1_done', actions: [{ type: 'complete_task', stage: 0 }, { type: 'advance_stage', stage: 1 }] },
      { screenId: 'stage_2_done', actions: [{ type: 'complete_task', stage: 1 }, { type: 'complete_quest' }, ...rewards] },
    ]);
    // The Action cards show the same: the rewards chained after the last report's Complete Quest.
    const byId = new Map(nodes.map((node) => [node.id, node]));
    // Walks from the labelled node along edges that lead to action nodes and collects the action
    // types, ending at the first node without such an edge. It follows the first match only and
    // keeps no record of visited nodes, so it suits the straight, acyclic chains built here.
    const chainFrom = (label: string): string[] => {
      const chain: string[] = [];
      let at = nodes.find((node) => node.data.label === label);
      while (at !== undefined) {
        chain.push(String(at.data.actionType));
        // The `?.` is for the type checker: `at` is reassigned in the loop, so its check against
        // undefined does not carry into the callback.
        const nextId: string | undefined = edges.find((edge) => edge.source === at?.id && byId.get(edge.target)?.type === 'action')?.target;
        at = nextId === undefined ? undefined : byId.get(nextId);
      }
      return chain;
    };
    // The accept chain stops after the first stage is started; a reward there would show up as a
    // third entry.
    expect(chainFrom('Activate Quest')).toEqual(['activate_quest', 'activate_task']);
    expect(chainFrom('Complete Stage 2')).toEqual(['complete_task', 'complete_quest', 'add_credits', 'faction_standing']);
    expect(nodes).toHaveLength(countWizardNodes(space));
  });

  it('chains stages from the start, places decorations and copies the entries as entered', () => {
    const decoration = { ...newWizardDecoration(), objectTemplate: 'object/static/crate.iff', customName: 'Crate' };
    // The third title is left empty on purpose, to bring out the fallback text in the report
    // before it.
    const stages = [
      { title: 'A', description: 'a', tasks: [{ title: 't', description: 'd' }] },
      { title: 'B', description: 'b', tasks: [] },
      { title: '', description: '', tasks: [] },
    ];
    const input = form({ stages, decorations: [decoration], creditReward: 0 });
    const { nodes, edges } = buildWizardGraph(input);
    expect(nodes).toHaveLength(countWizardNodes(input));
    // One stage without credits makes 18 nodes and the decorations one more; the two further
    // stages add six each: 18 + 1 + 12 = 31.
    expect(countWizardNodes(input)).toBe(31);
    const stageNodes = nodes.filter((node) => node.type === 'screenplayStage');
    expect(stageNodes.map((node) => [node.position.y, node.data.label, node.data.stageIndex])).toEqual([
      [60, 'Stage 1', 0],
      [260, 'Stage 2', 1],
      [460, 'Stage 3', 2],
    ]);
    expect(stageNodes[0].data.tasks).toEqual([{ title: 't', description: 'd' }]);
    // Picks the edges that end at a stage. Only the first may come from the quest start; the later
    // ones must come from the stage before, not from the start again.
    const stageEdges = edges.filter((edge) => stageNodes.some((stage) => stage.id === edge.target));
    expect(stageEdges.map((edge) => [edge.source, edge.target])).toEqual([
      [nodes[0].id, stageNodes[0].id],
      [stageNodes[0].id, stageNodes[1].id],
      [stageNodes[1].id, stageNodes[2].id],
    ]);
    // Node 12 is the decorations node in this form: without a credit reward its place directly
    // follows the two accept actions, ahead of the stages.
    expect(edges.some((edge) => edge.source === nodes[0].id && edge.target === nodes[12].id)).toBe(true);
    // Each stage's report completes its task and starts the next; the last completes the quest.
    expect((nodes[2].data.screenActions as unknown[]).slice(1)).toEqual([
      { screenId: 'stage_1_done', actions: [{ type: 'complete_task', stage: 0 }, { type: 'advance_stage', stage: 1 }] },
      { screenId: 'stage_2_done', actions: [{ type: 'complete_task', stage: 1 }, { type: 'advance_stage', stage: 2 }] },
      { screenId: 'stage_3_done', actions: [{ type: 'complete_task', stage: 2 }, { type: 'complete_quest' }] },
    ]);
    // Each report announces the next stage by title, or by "Stage 3" where the title is empty; the
    // last has no next stage and gives the closing text.
    expect(nodes.filter((node) => node.type === 'npcDialogue' && String(node.data.screenId).endsWith('_done')).map((node) => node.data.npcText)).toEqual([
      'Well done. Next: B',
      'Well done. Next: Stage 3',
      'Good work out there. I have nothing more for you.',
    ]);
    // `toMatchObject` compares just the fields listed, because the id is random in this test.
    expect(nodes[12]).toMatchObject({ type: 'decoration', position: { x: 940, y: 60 }, data: { label: 'Decorations', decorations: [decoration] } });
  });

  // The counts start from the initial 19. Dropping the credits gives 18, and negative amounts
  // count as no reward. Item and standing on top of the credits give 21. No stages removes seven
  // nodes, leaving 12, and the space quest has 18 plus one for its decorations.
  it.each([
    [{ creditReward: 0 }, 18],
    [{ creditReward: -5, factionStanding: -1 }, 18],
    [{ itemReward: 'x', factionStanding: 1 }, 21],
    [{ questType: 'journal', stages: [] }, 12],
    [{ questType: 'space', creditReward: 0, decorations: [newWizardDecoration()] }, 19],
  ])('counts the nodes it builds for %j', (overrides, expected) => {
    const input = form(overrides);
    // The prediction and the built graph are held to the same number, so a node added to the
    // builder without its count fails here.
    expect(countWizardNodes(input)).toBe(expected);
    expect(buildWizardGraph(input).nodes).toHaveLength(expected);
  });
});

describe('toPascalCase', () => {
  // Only underscores separate words, and an empty part between two of them vanishes. Each word has
  // just its first letter raised and the rest left alone, so "alreadyCamel" keeps its inner
  // capital and "hyphen" stays lower case.
  it.each([
    ['my_new_quest', 'MyNewQuest'],
    ['my__quest', 'MyQuest'],
    ['alreadyCamel', 'AlreadyCamel'],
    ['with-hyphen', 'With-hyphen'],
    ['', ''],
  ])('makes %j into %j', (text, expected) => {
    expect(toPascalCase(text)).toBe(expected);
  });
});
