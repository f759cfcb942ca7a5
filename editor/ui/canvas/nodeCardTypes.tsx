import { memo } from 'react';
import type { NodeProps, NodeTypes } from '@xyflow/react';
import type { NodeType } from '../../model/types';
import { NodeCard } from './NodeCard';

type CardProps = NodeProps;

function makeCard(type: NodeType, name: string) {
  const Card = memo(function Card({ data, selected }: CardProps) {
    return <NodeCard type={type} data={data} selected={selected} />;
  });
  Card.displayName = name;
  return Card;
}

export const QuestStartCard = makeCard('questStart', 'QuestStartCard');
export const QuestNpcCard = makeCard('npcQuestGiver', 'QuestNpcCard');
export const NpcDialogueCard = makeCard('npcDialogue', 'NpcDialogueCard');
export const PlayerOptionCard = makeCard('playerOption', 'PlayerOptionCard');
export const StageCard = makeCard('screenplayStage', 'StageCard');
export const ActionCard = makeCard('action', 'ActionCard');
export const ConditionCard = makeCard('condition', 'ConditionCard');
export const ConvoHandlerCard = makeCard('convoHandler', 'ConvoHandlerCard');
export const DecorationCard = makeCard('decoration', 'DecorationCard');
export const LootItemCard = makeCard('lootItem', 'LootItemCard');
export const LootGroupCard = makeCard('lootGroup', 'LootGroupCard');
export const TaskCard = makeCard('screenplayTask', 'TaskCard');

/** Node type id → card. Kept at module scope so the canvas never sees a new table. */
export const nodeCardTypes: NodeTypes = {
  questStart: QuestStartCard,
  npcQuestGiver: QuestNpcCard,
  npcDialogue: NpcDialogueCard,
  playerOption: PlayerOptionCard,
  screenplayStage: StageCard,
  action: ActionCard,
  condition: ConditionCard,
  convoHandler: ConvoHandlerCard,
  decoration: DecorationCard,
  lootItem: LootItemCard,
  lootGroup: LootGroupCard,
  screenplayTask: TaskCard,
};
