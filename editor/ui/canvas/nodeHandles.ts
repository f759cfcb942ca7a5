import type { NodeType } from '../../model/types';

/** One connection point of a card. */
export interface HandleSpec {
  id: string;
  kind: 'source' | 'target';
  side: 'top' | 'bottom' | 'left' | 'right';
  hint: string;
  /** Where along the side the handle sits, as a CSS length; the side's centre when absent. */
  offset?: string;
  /** A letter drawn beside the handle, with its tone. */
  marker?: { text: string; tone: 'green' | 'red' };
}

/** The connection points of each card. The ids are data: edges store them and the import uses them. */
export const NODE_HANDLES: Readonly<Record<NodeType, readonly HandleSpec[]>> = {
  questStart: [{ id: 'next', kind: 'source', side: 'bottom', hint: 'Connect to Quest NPC, Stage, or Decoration' }],
  npcQuestGiver: [
    { id: 'in', kind: 'target', side: 'top', hint: 'From Quest Start' },
    { id: 'loot', kind: 'target', side: 'left', hint: 'From Loot Group' },
    { id: 'convo', kind: 'source', side: 'bottom', hint: 'Connect to NPC Dialogue' },
    { id: 'quest', kind: 'source', side: 'right', hint: 'Connect to Convo Handler' },
  ],
  npcDialogue: [
    { id: 'in', kind: 'target', side: 'top', hint: 'From Quest NPC, Player Option, or Convo Handler' },
    { id: 'option', kind: 'source', side: 'bottom', hint: 'Connect to Player Option nodes' },
  ],
  playerOption: [
    { id: 'in', kind: 'target', side: 'top', hint: 'From NPC Dialogue' },
    { id: 'next', kind: 'source', side: 'bottom', hint: 'Connect to NPC Dialogue, Action, or Condition' },
  ],
  screenplayStage: [
    { id: 'in', kind: 'target', side: 'top', hint: 'From Quest Start or previous Stage' },
    { id: 'next', kind: 'source', side: 'bottom', hint: 'Connect to next Stage' },
  ],
  action: [
    { id: 'in', kind: 'target', side: 'top', hint: 'From Player Option, Condition, Action, or Convo Handler' },
    { id: 'next', kind: 'source', side: 'bottom', hint: 'Chain to another Action' },
  ],
  condition: [
    { id: 'in', kind: 'target', side: 'top', hint: 'From Action or Player Option' },
    { id: 'true', kind: 'source', side: 'right', hint: 'True branch', offset: '35%', marker: { text: 'T', tone: 'green' } },
    { id: 'false', kind: 'source', side: 'right', hint: 'False branch', offset: '65%', marker: { text: 'F', tone: 'red' } },
  ],
  convoHandler: [
    { id: 'in', kind: 'target', side: 'top', hint: 'From Quest NPC' },
    { id: 'action', kind: 'source', side: 'bottom', hint: 'Connect to Action nodes' },
    { id: 'route', kind: 'source', side: 'right', hint: 'Connect to NPC Dialogue screens' },
  ],
  decoration: [{ id: 'in', kind: 'target', side: 'top', hint: 'From Quest Start' }],
  lootItem: [{ id: 'out', kind: 'source', side: 'bottom', hint: 'Connect to Loot Group' }],
  lootGroup: [
    { id: 'in', kind: 'target', side: 'top', hint: 'From Loot Item nodes' },
    { id: 'out', kind: 'source', side: 'bottom', hint: 'Connect to Quest NPC' },
  ],
  screenplayTask: [
    { id: 'in', kind: 'target', side: 'top', hint: 'From Stage or previous Task' },
    { id: 'next', kind: 'source', side: 'bottom', hint: 'Chain to next Task or Stage' },
  ],
};

/** The drawn size of a handle on each side, as the canvas's style sheet draws it. */
const HANDLE_SIZE: Readonly<Record<HandleSpec['side'], number>> = { top: 12, bottom: 12, left: 10, right: 10 };

/** A handle's place along its side, as a fraction of the side: its offset when it is a percentage, else the middle. */
function alongSide(spec: HandleSpec): number {
  const percent = spec.offset?.endsWith('%') ? Number.parseFloat(spec.offset) : Number.NaN;
  return Number.isFinite(percent) ? percent / 100 : 0.5;
}

/** A handle's box on a card of the given size, relative to the card, centred on the card's edge as drawn. */
export interface HandleBox {
  id: string;
  type: HandleSpec['kind'];
  position: HandleSpec['side'];
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the handles of a card of this type sit on a card of the given size. The canvas uses them
 * to draw the edges of cards it has not drawn (out of view), so that it need not draw every card
 * once to measure it.
 */
export function handleBoxes(type: string, size: { width: number; height: number }): HandleBox[] {
  const specs = (NODE_HANDLES as Readonly<Record<string, readonly HandleSpec[] | undefined>>)[type] ?? [];
  return specs.map((spec) => {
    const side = HANDLE_SIZE[spec.side];
    const along = alongSide(spec);
    const centre =
      spec.side === 'top' ? { x: size.width * along, y: 0 }
      : spec.side === 'bottom' ? { x: size.width * along, y: size.height }
      : spec.side === 'left' ? { x: 0, y: size.height * along }
      : { x: size.width, y: size.height * along };
    return { id: spec.id, type: spec.kind, position: spec.side, x: centre.x - side / 2, y: centre.y - side / 2, width: side, height: side };
  });
}
