import type { QuestEdge, QuestNode } from '../editor/model/types';
import type { ServerScriptNames } from '../bridge/records';
import { validateQuest, type ValidationKnowledge } from '../editor/validation/validateQuest';
import { medianTime, type Report } from './figure';

/** The node types of a generated graph, repeated in this order. */
const CYCLE: readonly { type: string; data: (i: number) => Record<string, unknown> }[] = [
  { type: 'npcQuestGiver', data: (i) => ({ label: `NPC ${i}`, templateName: `npc_${i}`, x: 0, y: 0, z: 0, cellId: 0 }) },
  { type: 'npcDialogue', data: (i) => ({ label: 'Screen', screenId: i % 7 === 0 ? '' : `s${i}`, stopConversation: false }) },
  { type: 'playerOption', data: (i) => ({ label: 'Option', optionText: `Answer ${i}` }) },
  { type: 'screenplayStage', data: (i) => ({ label: 'Stage', stageIndex: i % 50, journalTitle: 'T', tasks: [{ title: 'a', description: 'b' }] }) },
  { type: 'screenplayTask', data: (i) => ({ label: 'Task', taskName: `t${i}`, taskType: i % 2 === 0 ? 'patrol' : 'go_to_location', numPoints: 1 }) },
  { type: 'action', data: (i) => ({ label: 'Action', actionType: i % 3 === 0 ? 'award_badge' : 'set_flag' }) },
  { type: 'condition', data: () => ({ label: 'Condition', conditionType: 'has_flag' }) },
  { type: 'convoHandler', data: (i) => ({ label: 'Handler', handlerName: `h${i}`, questRoutes: [], screenActions: [] }) },
  { type: 'decoration', data: () => ({ label: 'Decorations', decorations: [] }) },
  { type: 'lootItem', data: (i) => ({ label: 'Item', itemName: `i${i}` }) },
  { type: 'lootGroup', data: (i) => ({ label: 'Group', groupName: `g${i}`, lootItems: [{ itemTemplate: '' }, { itemTemplate: 'x' }] }) },
];

/** One Quest Start and `size - 1` further nodes, each with up to two outgoing edges to later nodes. */
function generateGraph(size: number): { nodes: QuestNode[]; edges: QuestEdge[] } {
  const nodes: QuestNode[] = [{ id: 'n0', type: 'questStart', position: { x: 0, y: 0 }, data: { label: 'Start', questName: 'bench' } } as unknown as QuestNode];
  const edges: QuestEdge[] = [];
  for (let i = 1; i < size; i++) {
    const kind = CYCLE[i % CYCLE.length];
    nodes.push({ id: `n${i}`, type: kind.type, position: { x: i, y: 0 }, data: kind.data(i) } as unknown as QuestNode);
  }
  for (let i = 0; i < size; i++) {
    if (i % 4 === 3) continue;
    edges.push({ id: `e${i}a`, source: `n${i}`, target: `n${(i + 1) % size}`, sourceHandle: 'true', animated: true });
    if (i % 2 === 0) edges.push({ id: `e${i}b`, source: `n${i}`, target: `n${(i * 7 + 3) % size}`, sourceHandle: 'false', animated: true });
  }
  return { nodes, edges };
}

/**
 * Knowledge at a real server's scale: 20,000 registered names (8,000 mobile templates), every
 * hundredth of the graph's NPC names among them, and every tenth loot item's path missing.
 */
function serverScaleKnowledge(nodes: readonly QuestNode[]): ValidationKnowledge {
  const names = (kind: string, count: number) => Array.from({ length: count }, (_, i) => ({ name: `${kind}_${i}`, file: `${kind}/set_${i % 40}/${kind}_${i}.lua` }));
  const mobileTemplates = [...names('mobile', 8000), ...nodes.filter((_, i) => i % 100 === 1).map((node) => ({ name: String(node.data.templateName), file: 'mobile/other/taken.lua' }))];
  const server: ServerScriptNames = {
    scriptsDir: '/srv/bin/scripts', filesRead: 20000, truncated: false,
    mobileTemplates, conversationTemplates: names('conv', 3000), screenplays: names('Screenplay', 1000), lootItems: names('item', 6000), lootGroups: names('group', 2000),
  };
  return { server, missingClientPaths: [] };
}

export function run(report: Report): void {
  let perNodeAt1000 = 0;
  for (const size of [1000, 5000]) {
    const { nodes, edges } = generateGraph(size);
    let issueCount = 0;
    const medianMs = medianTime(() => {
      issueCount = validateQuest(nodes, edges).length;
    }, 21, 10);
    const perNode = medianMs / size;
    if (size === 1000) perNodeAt1000 = perNode;
    // Time per node against the 1,000-node graph: about 1 when the work grows linearly.
    const growth: Record<string, string> = size === 1000 ? {} : { perNodeVs1000: (perNode / perNodeAt1000).toFixed(2) };
    report({
      operation: 'validateQuest',
      size: `${size} nodes, ${edges.length} edges`,
      medianMs,
      extra: { issues: issueCount, usPerNode: (perNode * 1000).toFixed(2), ...growth },
    });
    const knowledge = serverScaleKnowledge(nodes);
    const knowingMs = medianTime(() => {
      issueCount = validateQuest(nodes, edges, knowledge).length;
    }, 21, 10);
    report({ operation: 'validateQuest with server knowledge', size: `${size} nodes, 20,000 server names`, medianMs: knowingMs, extra: { issues: issueCount } });
  }
}
