import { newId } from './newId';
import type { QuestWizardForm } from './questWizardForm';
import type { NodeType, QuestEdge, QuestGraph, QuestNode, ScreenAction, ScreenActionEntry } from './types';

const SPACE_QUEST_TYPE = 'space';
const FIRST_REWARD_ROW_Y = 1000;
const REWARD_ROW_SPACING = 120;
const STAGE_COLUMN_X = 640;
const STAGE_ROW_SPACING = 200;
const STAGE_TALK_X = 1240;
const STAGE_TALK_SPACING = 260;
const REPORT_OPTION_TEXT = 'It is done.';

/** The screens the handler opens the conversation with once the player holds the quest. */
export const WIZARD_ACTIVE_SCREEN = 'active';
export const WIZARD_COMPLETED_SCREEN = 'completed';

/** The screen a player at a stage (from 0) is greeted with, and the one its report of progress leads to. */
export function wizardStageScreen(stageIndex: number): string {
  return `stage_${stageIndex + 1}`;
}
export function wizardStageReportScreen(stageIndex: number): string {
  return `stage_${stageIndex + 1}_done`;
}

/** Split at underscores, upper-case each part's first character, join: "my_new_quest" gives "MyNewQuest". */
export function toPascalCase(text: string): string {
  return text
    .split('_')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');
}

function hasCreditReward(form: QuestWizardForm): boolean {
  return form.creditReward > 0;
}

function hasItemReward(form: QuestWizardForm): boolean {
  return form.itemReward !== '';
}

function hasFactionReward(form: QuestWizardForm): boolean {
  return form.factionStanding > 0;
}

function isSpaceQuest(form: QuestWizardForm): boolean {
  return form.questType === SPACE_QUEST_TYPE;
}

/** A quest with journal stages, whose first stage starts with the quest (a space quest's are its journal tasks). */
function hasStages(form: QuestWizardForm): boolean {
  return form.stages.length > 0;
}

/**
 * Whether the rewards are paid by the last stage's report, which completes the quest, instead of
 * on the accept. A space quest's is: the server fails it (the player leaves its zone or abandons
 * the mission) and the giver then offers it again, so rewards paid on the accept would be paid on
 * every new try; a completed quest is never offered again. A ground quest of the wizard is never
 * failed, so it pays on the accept, before the stages begin.
 */
function paysOnCompletion(form: QuestWizardForm): boolean {
  return isSpaceQuest(form) && hasStages(form);
}

/** The reward entries of the handler's screen actions. */
function rewardEntries(form: QuestWizardForm): ScreenActionEntry[] {
  const actions: ScreenActionEntry[] = [];
  if (hasCreditReward(form)) actions.push({ type: 'give_credits', credits: form.creditReward });
  if (hasItemReward(form)) actions.push({ type: 'give_item', itemTemplate: form.itemReward });
  if (hasFactionReward(form)) actions.push({ type: 'faction_points', factionName: form.faction, factionAmount: form.factionStanding });
  return actions;
}

/**
 * What the handler runs when the player accepts: the route handler it makes is the only Lua the
 * export writes for this conversation, so the quest start and rewards must be among its own
 * screen actions, beside the Action nodes that show them on the canvas. A space quest's start is
 * the same entry: its handler starts it through the space helpers.
 */
function acceptedScreenActions(form: QuestWizardForm): ScreenAction[] {
  const actions: ScreenActionEntry[] = [{ type: 'start_quest', questName: '' }];
  if (hasStages(form)) actions.push({ type: 'advance_stage', stage: 0 });
  if (!paysOnCompletion(form)) actions.push(...rewardEntries(form));
  return [{ screenId: 'accepted', actions }, ...stageReportActions(form)];
}

/**
 * What a report of progress runs at each stage: the stage's journal task is completed and the
 * next stage's started, or at the last stage the quest is completed. Each report screen is only
 * reached while its own stage's task is active, so no report runs twice.
 */
function stageReportActions(form: QuestWizardForm): ScreenAction[] {
  if (!hasStages(form)) return [];
  return form.stages.map((_, stageIndex) => {
    const actions: ScreenActionEntry[] = [{ type: 'complete_task', stage: stageIndex }];
    if (stageIndex < form.stages.length - 1) actions.push({ type: 'advance_stage', stage: stageIndex + 1 });
    else actions.push({ type: 'complete_quest' }, ...(paysOnCompletion(form) ? rewardEntries(form) : []));
    return { screenId: wizardStageReportScreen(stageIndex), actions };
  });
}

/**
 * Which screen opens the conversation in each journal state. The accept option, and with it the
 * start and the rewards, is on the intro only, so only a player without the quest can accept:
 * one on the quest or done with it is answered by a screen of its own. The rewards stay with the
 * accept, where the wizard's player is paid once, before the stages begin (a space quest's with
 * the last stage's report). A space quest's state and stages are asked of the space helpers, which
 * keep them in the journal under the space quest's own name.
 */
function questRoutes(form: QuestWizardForm): { condition: string; returnScreen: string; stage?: number }[] {
  // A player at a stage is greeted with that stage's screen, where it reports its progress.
  const stageRoutes = hasStages(form)
    ? form.stages.map((_, stage) => ({ condition: 'stage_eq', stage, returnScreen: wizardStageScreen(stage) }))
    : [];
  return [
    { condition: 'no_quest', returnScreen: 'intro' },
    ...stageRoutes,
    { condition: 'quest_active', returnScreen: WIZARD_ACTIVE_SCREEN },
    { condition: 'quest_complete', returnScreen: WIZARD_COMPLETED_SCREEN },
  ];
}

/** The number of nodes `buildWizardGraph` creates for the form. */
export function countWizardNodes(form: QuestWizardForm): number {
  return (
    11 +
    (hasStages(form) ? 1 : 0) +
    (hasCreditReward(form) ? 1 : 0) +
    (hasItemReward(form) ? 1 : 0) +
    (hasFactionReward(form) ? 1 : 0) +
    (form.decorations.length > 0 ? 1 : 0) +
    form.stages.length * 6
  );
}

/**
 * The pre-wired quest graph of the wizard's form: quest start, NPC, handler, the intro
 * conversation with accept and decline, the screens for a player on the quest and one done with
 * it, the activate action and its reward chain, decorations
 * and one stage per journal stage. Node data holds only the wizard's fields; the node defaults
 * are not merged in. Every node and edge gets a fresh id from `createId`.
 */
export function buildWizardGraph(form: QuestWizardForm, createId: () => string = newId): QuestGraph {
  const nodes: QuestNode[] = [];
  const edges: QuestEdge[] = [];
  const name = form.questName;
  const pascal = toPascalCase(name);
  const space = isSpaceQuest(form);

  const addNode = (type: NodeType, x: number, y: number, data: Record<string, unknown>): string => {
    const id = createId();
    nodes.push({ id, type, position: { x, y }, data } as QuestNode);
    return id;
  };
  const addEdge = (source: string, target: string, sourceHandle?: string): void => {
    const edge: QuestEdge = { id: createId(), source, target, animated: true };
    if (sourceHandle !== undefined) edge.sourceHandle = sourceHandle;
    edges.push(edge);
  };

  const startData: Record<string, unknown> = { label: 'Quest Start', questName: name, questType: form.questType };
  if (!space) startData.planet = form.planet;
  Object.assign(startData, {
    spaceSubtype: form.spaceSubtype,
    faction: form.faction,
    spaceZone: form.spaceZone,
    className: `${name}_screenplay`,
  });
  const startId = addNode('questStart', 80, 60, startData);

  const npcId = addNode('npcQuestGiver', 80, 220, {
    label: 'Quest NPC',
    npcName: form.npcName,
    templateName: `${name}_giver`,
    objectTemplate: form.npcObjectTemplate,
    species: 'human',
    gender: 'male',
    faction: form.faction,
    socialGroup: form.faction,
    level: 10,
    isAggressive: false,
    planet: form.npcPlanet,
    x: form.npcX,
    y: form.npcY,
    z: form.npcZ,
    heading: form.npcHeading,
    cellId: 0,
    conversationTemplate: `${name}_conv`,
    convoHandlerName: `${pascal}ConvoHandler`,
  });
  addEdge(startId, npcId);

  const handlerId = addNode('convoHandler', 360, 220, {
    label: 'Handler',
    handlerName: `${pascal}ConvoHandler`,
    screenId: 'intro',
    handlerType: 'initial_check',
    notes: 'Check quest state to show correct initial screen',
    questRoutes: questRoutes(form),
    screenActions: acceptedScreenActions(form),
  });
  addEdge(npcId, handlerId, 'quest');

  const introId = addNode('npcDialogue', 80, 380, {
    label: 'Intro',
    screenId: 'intro',
    npcText: form.greeting,
    stfKey: '',
    stopConversation: false,
  });
  addEdge(npcId, introId, 'convo');

  const acceptId = addNode('playerOption', -60, 540, {
    label: 'Accept',
    optionText: form.acceptText,
    stfKey: '',
    conditionFunction: '',
    targetScreenId: 'accepted',
  });
  addEdge(introId, acceptId);

  const declineId = addNode('playerOption', 220, 540, {
    label: 'Decline',
    optionText: form.declineText,
    stfKey: '',
    conditionFunction: '',
    targetScreenId: 'declined',
  });
  addEdge(introId, declineId);

  const acceptedId = addNode('npcDialogue', -60, 700, {
    label: 'Accepted',
    screenId: 'accepted',
    npcText: form.acceptedResponse,
    stfKey: '',
    stopConversation: true,
  });
  addEdge(acceptId, acceptedId);

  const declinedId = addNode('npcDialogue', 220, 700, {
    label: 'Declined',
    screenId: 'declined',
    npcText: form.declinedResponse,
    stfKey: '',
    stopConversation: true,
  });
  addEdge(declineId, declinedId);

  const activeId = addNode('npcDialogue', 640, -120, {
    label: 'On the Quest',
    screenId: WIZARD_ACTIVE_SCREEN,
    npcText: form.activeResponse,
    stfKey: '',
    stopConversation: true,
  });
  addEdge(handlerId, activeId, 'route');
  const completedId = addNode('npcDialogue', 900, -120, {
    label: 'Quest Done',
    screenId: WIZARD_COMPLETED_SCREEN,
    npcText: form.completedResponse,
    stfKey: '',
    stopConversation: true,
  });
  addEdge(handlerId, completedId, 'route');

  const activateId = addNode('action', -60, 860, { label: 'Activate Quest', actionType: 'activate_quest' });
  addEdge(acceptedId, activateId);

  let rewardChainEnd = activateId;
  let rewardRowX = -60;
  let rewardRowY = FIRST_REWARD_ROW_Y;
  const addChained = (data: Record<string, unknown>): void => {
    const rewardId = addNode('action', rewardRowX, rewardRowY, data);
    addEdge(rewardChainEnd, rewardId);
    rewardChainEnd = rewardId;
    rewardRowY += REWARD_ROW_SPACING;
  };
  const addRewardCards = (): void => {
    if (hasCreditReward(form)) addChained({ label: 'Give Credits', actionType: 'add_credits', credits: form.creditReward });
    if (hasItemReward(form)) addChained({ label: 'Give Item', actionType: 'give_item', itemTemplate: form.itemReward });
    if (hasFactionReward(form)) {
      addChained({
        label: 'Faction Standing',
        actionType: 'faction_standing',
        factionName: form.faction,
        factionAmount: form.factionStanding,
      });
    }
  };
  // The journal shows the quest's first stage from the moment it is accepted.
  if (hasStages(form)) addChained({ label: 'Start Stage 1', actionType: 'activate_task', taskIndex: 0 });
  if (!paysOnCompletion(form)) addRewardCards();

  if (form.decorations.length > 0) {
    const decorationId = addNode('decoration', 940, 60, {
      label: 'Decorations',
      decorations: form.decorations.map((entry) => ({ ...entry })),
    });
    addEdge(startId, decorationId);
  }

  // Each stage's greeting, with the option that reports the stage done and the giver's answer.
  const addStageTalk = (stageIndex: number, y: number): void => {
    const last = stageIndex === form.stages.length - 1;
    const next = form.stages[stageIndex + 1];
    const screenId = addNode('npcDialogue', STAGE_TALK_X, y, {
      label: `Stage ${stageIndex + 1}: On the Quest`,
      screenId: wizardStageScreen(stageIndex),
      npcText: form.activeResponse,
      stfKey: '',
      stopConversation: false,
    });
    addEdge(handlerId, screenId, 'route');
    const optionId = addNode('playerOption', STAGE_TALK_X + STAGE_TALK_SPACING, y, {
      label: `Report Stage ${stageIndex + 1}`,
      optionText: REPORT_OPTION_TEXT,
      stfKey: '',
      conditionFunction: '',
      targetScreenId: wizardStageReportScreen(stageIndex),
    });
    addEdge(screenId, optionId);
    const reportId = addNode('npcDialogue', STAGE_TALK_X + 2 * STAGE_TALK_SPACING, y, {
      label: last ? 'Quest Finished' : `Stage ${stageIndex + 2} Begins`,
      screenId: wizardStageReportScreen(stageIndex),
      npcText: last || next === undefined ? form.completedResponse : `Well done. Next: ${next.title === '' ? `Stage ${stageIndex + 2}` : next.title}`,
      stfKey: '',
      stopConversation: true,
    });
    addEdge(optionId, reportId);
    // The Action cards of what the handler runs on the report, as the accept's are shown.
    const completeId = addNode('action', STAGE_TALK_X + 2 * STAGE_TALK_SPACING, y + REWARD_ROW_SPACING / 2, {
      label: `Complete Stage ${stageIndex + 1}`,
      actionType: 'complete_task',
      taskIndex: stageIndex,
    });
    addEdge(reportId, completeId);
    const thenId = addNode(
      'action',
      STAGE_TALK_X + 3 * STAGE_TALK_SPACING,
      y + REWARD_ROW_SPACING / 2,
      last ? { label: 'Complete Quest', actionType: 'complete_quest' } : { label: `Start Stage ${stageIndex + 2}`, actionType: 'activate_task', taskIndex: stageIndex + 1 },
    );
    addEdge(completeId, thenId);
    if (last && paysOnCompletion(form)) {
      // The rewards follow the completion they are paid with.
      rewardChainEnd = thenId;
      rewardRowX = STAGE_TALK_X + 3 * STAGE_TALK_SPACING;
      rewardRowY = y + REWARD_ROW_SPACING * 1.5;
      addRewardCards();
    }
  };

  let previousStage = startId;
  form.stages.forEach((stage, stageIndex) => {
    const stageId = addNode('screenplayStage', STAGE_COLUMN_X, 60 + STAGE_ROW_SPACING * stageIndex, {
      label: `Stage ${stageIndex + 1}`,
      stageIndex,
      journalTitle: stage.title,
      journalDescription: stage.description,
      tasks: stage.tasks.map((task) => ({ ...task })),
    });
    addEdge(previousStage, stageId);
    previousStage = stageId;
    addStageTalk(stageIndex, 60 + STAGE_ROW_SPACING * stageIndex);
  });

  return { nodes, edges };
}
