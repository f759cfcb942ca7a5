import type { NodeType } from './types';

/**
 * Which node types a user may connect each source type to on the canvas, in message order.
 * A source type without a row (Decoration, or a type unknown here) may connect to anything.
 */
export const ALLOWED_TARGETS: Readonly<Partial<Record<NodeType, readonly NodeType[]>>> = {
  questStart: ['npcQuestGiver', 'screenplayStage', 'decoration'],
  npcQuestGiver: ['npcDialogue', 'convoHandler'],
  npcDialogue: ['playerOption'],
  playerOption: ['npcDialogue', 'action', 'condition'],
  action: ['action'],
  condition: ['action'],
  convoHandler: ['action', 'npcDialogue'],
  screenplayStage: ['screenplayStage', 'screenplayTask'],
  screenplayTask: ['screenplayTask', 'screenplayStage'],
  lootGroup: ['npcQuestGiver'],
  lootItem: ['lootGroup'],
};
