/**
 * The whole Lua export of large quests: NPCs with conversations and handlers, stages, tasks and
 * loot. The driver walks adjacency maps, so the time per node should stay about the same from
 * 1,000 to 5,000 nodes; a scan of the whole graph per NPC would show as a growing ratio.
 */
import { medianTime, type Report } from './figure';
import { defaultNodeData } from '../editor/model/defaultNodeData';
import { DEFAULT_PREFERENCES } from '../editor/model/preferences';
import type { NodeType, QuestEdge, QuestNode } from '../editor/model/types';
import { generateQuestFiles } from '../editor/export/generateQuestFiles';

/**
 * The closing ratio reads the results by position, so the smaller size must stay first and the two
 * must match its label.
 */
const SIZES = [1000, 5000];
/** Nodes of one NPC unit: NPC, handler, 3 dialogues, 2 options, stage, task, loot group, loot item. */
const UNIT_SIZE = 11;

/**
 * Builds one start node, as many whole NPC units as fit, and loose action nodes up to exactly
 * `size`. For 1,000 that is 1 + 90 × 11 = 991 nodes plus 9 actions, with 10 edges per unit, so 900
 * edges.
 */
function largeQuest(size: number): { nodes: QuestNode[]; edges: QuestEdge[] } {
  const nodes: QuestNode[] = [];
  const edges: QuestEdge[] = [];
  const add = (type: NodeType, data: Record<string, unknown>): string => {
    // The id comes from the length before the push, which keeps ids unique as long as nodes are
    // only appended.
    const id = `n${nodes.length}`;
    nodes.push({ id, type, position: { x: 0, y: nodes.length * 10 }, data: { ...defaultNodeData(type), ...data } } as QuestNode);
    return id;
  };
  // Leaves the sourceHandle key out altogether when none is given, rather than storing undefined.
  const link = (source: string, target: string, sourceHandle?: string): void => {
    edges.push({ id: `e${edges.length}`, source, target, animated: true, ...(sourceHandle ? { sourceHandle } : {}) });
  };
  const start = add('questStart', { questName: 'big_quest', questType: 'journal' });
  // Stops before a unit that would pass `size`. UNIT_SIZE has to equal the number of add calls in
  // the body; if it were too small, the last unit could overshoot.
  for (let unit = 0; nodes.length + UNIT_SIZE <= size; unit++) {
    // The unit number goes into the names so that no two NPCs share a template, conversation or
    // handler. The handler name here must equal the one on the handler node below.
    const npc = add('npcQuestGiver', { templateName: `npc_${unit}`, conversationTemplate: `conv_${unit}`, convoHandlerName: `Handler${unit}` });
    link(start, npc);
    const handler = add('convoHandler', { handlerName: `Handler${unit}` });
    link(npc, handler, 'quest');
    const intro = add('npcDialogue', { screenId: `intro_${unit}`, npcText: `Hello ${unit}` });
    // Each option names its target screen and is also linked to it below; the two have to agree
    // with the screenId of the yes and no dialogues.
    const accept = add('playerOption', { optionText: 'Yes', targetScreenId: `yes_${unit}` });
    const decline = add('playerOption', { optionText: 'No', targetScreenId: `no_${unit}` });
    const yes = add('npcDialogue', { screenId: `yes_${unit}`, npcText: 'Good.', stopConversation: true });
    const no = add('npcDialogue', { screenId: `no_${unit}`, npcText: 'Pity.', stopConversation: true });
    link(npc, intro, 'convo');
    link(intro, accept);
    link(intro, decline);
    link(accept, yes);
    link(decline, no);
    const stage = add('screenplayStage', { stageIndex: unit, journalTitle: `Stage ${unit}`, tasks: [{ title: 'Go', description: 'Go there' }] });
    // Index 0 points at the single entry in the stage's tasks list. The edge below runs from the
    // task to the stage, not the other way.
    const task = add('screenplayTask', { taskName: `task_${unit}`, taskType: 'go_to_location', journalMode: 'journal', journalTaskIndex: 0 });
    link(task, stage);
    const group = add('lootGroup', { groupName: `group_${unit}` });
    const item = add('lootItem', { itemName: `item_${unit}` });
    link(npc, group);
    link(group, item);
  }
  // The padding nodes have no edges, so they add to the node count without lengthening any
  // conversation.
  while (nodes.length < size) add('action', { actionType: 'give_credits', credits: 10 });
  return { nodes, edges };
}

export function run(report: Report): void {
  const perNode: number[] = [];
  for (const size of SIZES) {
    const { nodes, edges } = largeQuest(size);
    let fileCount = 0;
    const medianMs = medianTime(() => {
      fileCount = generateQuestFiles(nodes, edges, DEFAULT_PREFERENCES).files.length;
    }, 7, 2);
    // Milliseconds to microseconds, then per node: 50 ms for 1,000 nodes is 50 us/node.
    const microsecondsPerNode = (medianMs * 1000) / size;
    perNode.push(microsecondsPerNode);
    report({
      operation: 'generateQuestFiles',
      size: `${size} nodes, ${edges.length} edges`,
      medianMs,
      extra: { files: fileCount, 'us/node': microsecondsPerNode.toFixed(1) },
    });
  }
  // About 1.00 means the export grows in step with the graph. A cost that grows with the square of
  // the node count would show about 5.00.
  report({
    operation: 'generateQuestFiles time per node, 5000 vs 1000',
    size: 'ratio',
    medianMs: 0,
    extra: { ratio: (perNode[1] / perNode[0]).toFixed(2) },
  });
}
