import type { QuestNode } from '../../model/types';
import { indexNodes, nodeData, nodesOfType, targetNodesOfType, toText, type Adjacency, type NodeIndex, textWhenBlank } from '../shared/conventions';
import { graphPositionsOf } from '../shared/graphLookups';

/** The screens and answers of one NPC's conversation, each list in graph order. */
export interface CollectedConversation {
  dialogueNodes: QuestNode[];
  optionNodes: QuestNode[];
}

/**
 * The dialogue and option nodes of a quest giver's conversation, found along NPC → dialogue →
 * option → dialogue, starting also from the screens its Conversation Handler nodes route to and
 * from every dialogue that names the NPC's conversation template as its own (an imported
 * template keeps all its screens, also those only handler code leads to). When no dialogue
 * belongs to the NPC, the whole graph's dialogues and options make up the conversation.
 */
export function collectConversation(
  npcNode: QuestNode | null | undefined,
  nodes: readonly QuestNode[],
  adjacency: Adjacency,
): CollectedConversation {
  const index = indexNodes(nodes);
  const npcId = typeof npcNode?.id === 'string' ? npcNode.id : '';
  const template = npcId === '' ? '' : toText(nodeData(npcNode).conversationTemplate);
  const members = template === '' ? [] : nodesOfType(nodes, 'npcDialogue').filter((node) => toText(nodeData(node).conversationTemplate) === template);
  const queue =
    npcId === ''
      ? []
      : [
          ...targetNodesOfType(adjacency, index, npcId, 'npcDialogue'),
          // The screens the NPC's handler routes return open the conversation too.
          ...targetNodesOfType(adjacency, index, npcId, 'convoHandler').flatMap((handler) => targetNodesOfType(adjacency, index, handler.id, 'npcDialogue')),
          ...members,
        ].map((node) => node.id);
  const visitedDialogues = new Set<string>();
  const collectedOptions = new Set<string>();
  for (let head = 0; head < queue.length; head++) {
    const dialogueId = queue[head];
    if (visitedDialogues.has(dialogueId)) continue;
    visitedDialogues.add(dialogueId);
    for (const option of targetNodesOfType(adjacency, index, dialogueId, 'playerOption')) {
      collectedOptions.add(option.id);
      for (const next of targetNodesOfType(adjacency, index, option.id, 'npcDialogue')) queue.push(next.id);
    }
  }
  if (visitedDialogues.size === 0) {
    return { dialogueNodes: nodesOfType(nodes, 'npcDialogue'), optionNodes: nodesOfType(nodes, 'playerOption') };
  }
  const positions = graphPositionsOf(nodes);
  return { dialogueNodes: inGraphOrder(visitedDialogues, index, positions), optionNodes: inGraphOrder(collectedOptions, index, positions) };
}

function inGraphOrder(ids: ReadonlySet<string>, index: NodeIndex, positions: ReadonlyMap<string, number>): QuestNode[] {
  return [...ids]
    .sort((first, second) => (positions.get(first) ?? 0) - (positions.get(second) ?? 0))
    .map((id) => index.get(id))
    .filter((node): node is QuestNode => node !== undefined);
}

/** The screen id of a dialogue node: its `screenId`, or the node id when that is blank. */
export function screenIdOf(dialogueNode: QuestNode): string {
  return textWhenBlank(nodeData(dialogueNode).screenId, toText(dialogueNode?.id));
}
