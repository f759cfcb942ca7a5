/** Quest checks: exporting a quest and playing it on the server model, in every player state and talk after talk. */
import { buildWizardGraph } from '../editor/model/buildWizardGraph';
import { defaultNodeData } from '../editor/model/defaultNodeData';
import { DEFAULT_PREFERENCES } from '../editor/model/preferences';
import { initialWizardForm } from '../editor/model/questWizardForm';
import type { NodeType, QuestEdge, QuestGraph, QuestNode } from '../editor/model/types';
import { QUEST_CHECK_LIMITS, runQuestChecks } from '../editor/playtest/questChecks';
import { QUEST_CHECK_SOURCES, SpareServer } from '../editor/playtest/serverModel';
import { medianTime, medianTimeAfter, type Report } from './figure';

/**
 * A giver with a route handler and `screens` screens in a line, each with an onward answer and a
 * goodbye that ends the talk; every tenth screen pays credits, and three stages.
 */
function longConversation(screens: number): QuestGraph {
  const nodes: QuestNode[] = [];
  const edges: QuestEdge[] = [];
  const add = (type: NodeType, data: Record<string, unknown>): string => {
    const id = `n${nodes.length + 1}`;
    nodes.push({ id, type, position: { x: 0, y: 0 }, data: { ...defaultNodeData(type), ...data } } as QuestNode);
    return id;
  };
  const link = (source: string, target: string, sourceHandle?: string) => edges.push({ id: `e${edges.length + 1}`, source, target, sourceHandle });
  const start = add('questStart', { questName: 'long_talk', questType: 'task' });
  const npc = add('npcQuestGiver', { templateName: 'long_talk_giver', conversationTemplate: 'long_talk_conv', x: 1 });
  const paying = Array.from({ length: screens }, (_, n) => n).filter((n) => n % 10 === 9);
  const handler = add('convoHandler', {
    handlerName: 'LongTalkHandler',
    questRoutes: [{ condition: 'no_quest', returnScreen: 'screen_0' }, { condition: 'quest_active', returnScreen: 'screen_0' }, { condition: 'quest_complete', returnScreen: 'bye' }],
    screenActions: [
      { screenId: 'screen_0', actions: [{ type: 'start_quest' }, { type: 'advance_stage', stage: 0 }] },
      ...paying.map((n) => ({ screenId: `screen_${n}`, actions: [{ type: 'give_credits', credits: 10 }] })),
    ],
  });
  link(start, npc);
  link(npc, handler, 'quest');
  const bye = add('npcDialogue', { screenId: 'bye', npcText: 'Goodbye.', stopConversation: true });
  let previous = npc;
  for (let n = 0; n < screens; n++) {
    const screen = add('npcDialogue', { screenId: `screen_${n}`, npcText: `Screen ${n}`, stopConversation: n === screens - 1 });
    link(previous, screen, n === 0 ? 'convo' : undefined);
    const leave = add('playerOption', { optionText: `Goodbye (${n})` });
    link(screen, leave);
    link(leave, bye);
    const onward = add('playerOption', { optionText: `Go on (${n})` });
    link(screen, onward);
    previous = onward;
  }
  for (let stage = 0; stage < 3; stage++) link(start, add('screenplayStage', { stageIndex: stage, journalTitle: `Stage ${stage}` }));
  return { nodes, edges };
}

export function run(report: Report): void {
  let id = 0;
  const cases: [string, QuestGraph][] = [
    ['the wizard quest', buildWizardGraph(initialWizardForm(), () => `w${++id}`)],
    // Eleven talks from no quest to done: the player is followed through every state on the way.
    ['a ten-stage wizard quest', buildWizardGraph({ ...initialWizardForm(), stages: Array.from({ length: 10 }, (_, at) => ({ title: `Part ${at + 1}`, description: '', tasks: [] })) }, () => `t${++id}`)],
    ['50 screens in a line', longConversation(50)],
    ['200 screens in a line', longConversation(200)],
    // More choices than the checks take: they stop and say so.
    ['1000 screens in a line', longConversation(1000)],
  ];
  for (const [name, graph] of cases) {
    let findings = 0;
    const large = graph.nodes.length > 1000;
    const medianMs = medianTime(() => {
      findings = runQuestChecks(graph.nodes, graph.edges, DEFAULT_PREFERENCES).length;
    }, large ? 3 : 7, large ? 0 : 2);
    report({ operation: 'runQuestChecks', size: `${name} (${graph.nodes.length} nodes)`, medianMs, extra: { findings } });
    // As the worker runs them: on the server base it prepared after the previous check.
    const spare = new SpareServer(QUEST_CHECK_SOURCES);
    const spareMs = medianTimeAfter(
      () => spare.prepare(),
      () => runQuestChecks(graph.nodes, graph.edges, DEFAULT_PREFERENCES, QUEST_CHECK_LIMITS, spare),
      large ? 3 : 7,
      large ? 0 : 2,
    );
    report({ operation: 'runQuestChecks, spare base ready', size: `${name} (${graph.nodes.length} nodes)`, medianMs: spareMs });
  }
}
