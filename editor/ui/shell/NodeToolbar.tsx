/*
 * Draws the toolbar from one table of node types; clicking a button passes its type to
 * `addCardNear`. Hovering looks up the type's summary and places a tip beside the button. All
 * buttons share a single tip state, so at most one tip shows at a time.
 */
import { useState } from 'react';
import type { NodeType } from '../../model/types';
import { addCardNear } from '../canvas/canvasPlacement';
import { NODE_DOCS } from '../help/nodeDocs';

/** The node types the toolbar offers, with their button labels and icon texts. */
export const TOOLBAR_NODES: readonly { type: NodeType; label: string; icon: string }[] = [
  { type: 'questStart', label: 'Quest Start', icon: 'QST' },
  { type: 'npcQuestGiver', label: 'Quest NPC', icon: 'NPC' },
  { type: 'npcDialogue', label: 'NPC Dialogue', icon: 'DLG' },
  { type: 'playerOption', label: 'Player Option', icon: 'OPT' },
  { type: 'screenplayStage', label: 'Stage', icon: 'STG' },
  { type: 'action', label: 'Action', icon: 'ACT' },
  { type: 'condition', label: 'Condition', icon: 'CND' },
  { type: 'convoHandler', label: 'Handler', icon: 'HDL' },
  { type: 'decoration', label: 'Decoration', icon: 'DEC' },
  { type: 'screenplayTask', label: 'SP Task', icon: 'TSK' },
];

/**
 * The position is in viewport pixels, as measured from the hovered button.
 */
interface Tip {
  text: string;
  left: number;
  top: number;
}

/** The column of buttons that add nodes; hovering one shows its type's summary. */
export function NodeToolbar() {
  const [tip, setTip] = useState<Tip | null>(null);
  return (
    <aside className="node-toolbar" aria-label="Nodes">
      <div className="node-toolbar__heading">Nodes</div>
      {TOOLBAR_NODES.map((entry) => (
        <button
          key={entry.type}
          type="button"
          className="node-toolbar__button"
          data-node-type={entry.type}
          onClick={() => addCardNear(entry.type)}
          onMouseEnter={(event) => {
            // A type without a summary sets no tip; leaving the previous button has already
            // cleared the old one.
            const summary = NODE_DOCS[entry.type]?.summary;
            if (!summary) return;
            // `currentTarget` is the button itself, whichever inner span the pointer is over.
            const rect = event.currentTarget.getBoundingClientRect();
            // The tip starts 10 pixels right of the button at its vertical middle: a right edge of
            // 60, top of 100 and height of 40 give left 70, top 120.
            setTip({ text: summary, left: rect.right + 10, top: rect.top + rect.height / 2 });
          }}
          onMouseLeave={() => setTip(null)}
        >
          <span className="node-toolbar__icon">{entry.icon}</span>
          <span>{entry.label}</span>
        </button>
      ))}
      {tip && (
        <div className="toolbar-tip" role="tooltip" style={{ left: tip.left, top: tip.top }}>
          {tip.text}
        </div>
      )}
    </aside>
  );
}
