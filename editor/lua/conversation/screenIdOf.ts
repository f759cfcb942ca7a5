import type { QuestNode } from '../../model/types';
import { nodeData, textWhenBlank, toText } from '../shared/conventions';

/** The screen id of a dialogue node: its `screenId`, or the node id when that is blank. */
export function screenIdOf(dialogueNode: QuestNode): string {
  return textWhenBlank(nodeData(dialogueNode).screenId, toText(dialogueNode?.id));
}
