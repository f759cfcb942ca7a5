/** A generated quest of realistic size for the canvas tests and screenshots: a conversation tree with a stage line. */
import { defaultNodeData } from '../../editor/model/defaultNodeData';
import { layoutNodes } from '../../editor/model/layoutNodes';
import { serializeProject } from '../../editor/model/projectFile';
import type { NodeType, QuestEdge, QuestNode } from '../../editor/model/types';

/**
 * The project text of a quest of about `nodeCount` nodes: a Quest Start, a Quest NPC with its
 * handler, then dialogue screens (`screen_1`, `screen_2`, … in the order they are made) in six
 * conversation branches, each screen followed by two player options, one of which leads on to the
 * branch's next screen; the graph laid out as auto-arrange would lay it out.
 */
export function largeQuestProject(nodeCount: number): { text: string; nodes: QuestNode[]; edges: QuestEdge[] } {
  const nodes: QuestNode[] = [];
  const edges: QuestEdge[] = [];
  const add = (type: NodeType, patch: Record<string, unknown> = {}): string => {
    const id = `node-${nodes.length + 1}`;
    nodes.push({ id, type, position: { x: 0, y: 0 }, data: { ...defaultNodeData(type), ...patch } } as QuestNode);
    return id;
  };
  const connect = (source: string, target: string) => edges.push({ id: `edge-${edges.length + 1}`, source, target, animated: true });
  const start = add('questStart', { questName: 'venna_errand' });
  const npc = add('npcQuestGiver', { npcName: 'Venna Tyre', templateName: 'venna_tyre', conversationTemplate: 'venna_tyre_convo', convoHandlerName: 'venna_tyre_handler' });
  connect(start, npc);
  connect(npc, add('convoHandler', { handlerName: 'venna_tyre_handler', screenActions: [{ screenId: 'screen_30', actions: [] }] }));
  let screen = 1;
  const branchEnds = Array.from({ length: 6 }, () => npc);
  while (nodes.length + 3 <= nodeCount) {
    const branch = (screen - 1) % branchEnds.length;
    const dialogue = add('npcDialogue', { screenId: `screen_${screen}`, npcText: `Screen ${screen}: the errand goes on.` });
    connect(branchEnds[branch], dialogue);
    const onward = add('playerOption', { optionText: `Tell me more (${screen})` });
    const leave = add('playerOption', { optionText: `Goodbye (${screen})` });
    connect(dialogue, onward);
    connect(dialogue, leave);
    branchEnds[branch] = onward;
    screen += 1;
  }
  const laidOut = layoutNodes(nodes, edges);
  return { text: serializeProject({ nodes: laidOut, edges, importNotes: [] }), nodes: laidOut, edges };
}

/**
 * The project text of a quest with thousands of validation findings: a Quest Start, a Quest NPC
 * whose custom appearance has no species (an error offering a fix), and `stages` unconnected
 * stages "Errand 1", "Errand 2", … without journal title or tasks (two warnings each).
 */
export function manyFindingsProject(stages: number): string {
  const node = (id: string, type: NodeType, y: number, patch: Record<string, unknown>): QuestNode =>
    ({ id, type, position: { x: 0, y }, data: { ...defaultNodeData(type), ...patch } }) as QuestNode;
  const nodes: QuestNode[] = [
    node('start', 'questStart', 0, { questName: 'long_errand' }),
    node('npc', 'npcQuestGiver', 200, { label: 'Boss', templateName: 'boss', appearance: { enabled: true, speciesKey: '', wearables: [], charVars: [] } }),
  ];
  for (let index = 0; index < stages; index++) nodes.push(node(`stage-${index + 1}`, 'screenplayStage', 400 + index * 150, { label: `Errand ${index + 1}`, stageIndex: index }));
  return serializeProject({ nodes, edges: [], importNotes: [] });
}
