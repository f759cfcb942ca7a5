import type { NodeType } from './types';

/** The twelve node types, in the order the type table lists them. */
export const NODE_TYPES: readonly NodeType[] = [
  'questStart',
  'npcQuestGiver',
  'npcDialogue',
  'playerOption',
  'screenplayStage',
  'screenplayTask',
  'action',
  'condition',
  'convoHandler',
  'decoration',
  'lootItem',
  'lootGroup',
];

/** Name of each node type as connection messages show it. */
export const NODE_TYPE_NAMES: Readonly<Record<NodeType, string>> = {
  questStart: 'Quest Start',
  npcQuestGiver: 'Quest NPC',
  npcDialogue: 'NPC Dialogue',
  playerOption: 'Player Option',
  screenplayStage: 'Stage',
  screenplayTask: 'Screenplay Task',
  action: 'Action',
  condition: 'Condition',
  convoHandler: 'Convo Handler',
  decoration: 'Decoration',
  lootItem: 'Loot Item',
  lootGroup: 'Loot Group',
};

const knownTypes: ReadonlySet<string> = new Set(NODE_TYPES);

/** True when `type` is one of the twelve node type ids (a loaded file may hold others). */
export function isNodeType(type: unknown): type is NodeType {
  return typeof type === 'string' && knownTypes.has(type);
}

/** The connection-message name of a type id, or the id itself for a type without a name. */
export function nodeTypeName(type: string): string {
  return isNodeType(type) ? NODE_TYPE_NAMES[type] : type;
}
