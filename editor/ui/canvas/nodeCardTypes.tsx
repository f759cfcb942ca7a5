import { memo, useLayoutEffect, useRef } from 'react';
import { Handle, Position, type NodeProps, type NodeTypes } from '@xyflow/react';
import type { NodeType } from '../../model/types';
import { useCardData, useIsShownCard } from './cardRecords';
import { CommentFrameCard, COMMENT_FRAME_TYPE } from './CommentFrameCard';
import { cardAccessibleName } from './describeNodeCard';
import { NodeCard } from './NodeCard';

type CardProps = NodeProps;

/**
 * Names the canvas's element for the card (the one Tab reaches) for assistive technology; answers
 * the ref for the card's own element inside it.
 */
function useCardName(name: string) {
  const card = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    card.current?.closest('.react-flow__node')?.setAttribute('aria-label', name);
  }, [name]);
  return card;
}

function makeCard(type: NodeType, name: string) {
  const Card = memo(function Card({ id, data, selected }: CardProps) {
    // The card reads its node's data from the document itself: the canvas keeps its copy of a
    // node while only the data changes, so typing into a field redraws this card alone.
    const stored = useCardData(id);
    const shown = stored === undefined ? data : stored;
    // Highlighted when selected on the canvas or in the document (a click in the validation list).
    const isDocumentSelection = useIsShownCard(id);
    const card = useCardName(cardAccessibleName(type, shown));
    return <NodeCard ref={card} type={type} data={shown} selected={selected || isDocumentSelection} />;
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

/**
 * The card of a node whose type this editor does not know (a file from a newer version): its
 * type id and label as text, with both handles, so such nodes travel along without breaking the view.
 */
export const UnknownNodeCard = memo(function UnknownNodeCard({ type, data, selected }: CardProps) {
  const label = (data as { label?: unknown } | undefined)?.label;
  const card = useCardName(cardAccessibleName(String(type), data));
  return (
    <div ref={card} className={`qcard qcard--unknown${selected ? ' is-selected' : ''}`}>
      <div className="qcard-header">
        <span className="qcard-header__tag">?</span>
        <span className="qcard-header__title">{String(type)}</span>
      </div>
      <div className="qcard-body">
        <div className="qcard-row">
          <span className="qcard-row__label">Label</span>
          <span className="qcard-row__value">{label === undefined || label === null ? '—' : String(label)}</span>
        </div>
      </div>
      <Handle type="target" position={Position.Top} className="qcard-handle" />
      <Handle type="source" position={Position.Bottom} className="qcard-handle" />
    </div>
  );
});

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
  [COMMENT_FRAME_TYPE]: CommentFrameCard,
  // The canvas draws every type it has no card for with its default card.
  default: UnknownNodeCard,
};
