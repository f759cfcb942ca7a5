import type { ReactNode, Ref } from 'react';
import { Handle, Position, useStore, type ReactFlowState } from '@xyflow/react';
import type { NodeType } from '../../model/types';
import { NODE_DOCS } from '../help/nodeDocs';
import type { CardItem } from './cardContent';
import { cardAccessibleName, describeNodeCard } from './describeNodeCard';
import { type HandleSpec, NODE_HANDLES } from './nodeHandles';

const HANDLE_POSITIONS: Readonly<Record<HandleSpec['side'], Position>> = {
  top: Position.Top,
  bottom: Position.Bottom,
  left: Position.Left,
  right: Position.Right,
};

function CardItemView({ item }: { item: CardItem }) {
  switch (item.kind) {
    case 'row':
      return (
        <div className="qcard-row">
          <span className="qcard-row__label">{item.label}</span>
          <span className={`qcard-row__value${item.mono ? ' is-mono' : ''}${item.dim ? ' is-dim' : ''}`}>{item.value}</span>
        </div>
      );
    case 'text':
      return (
        <div className={`qcard-text${item.placeholder ? ' is-placeholder' : ''}${item.mono ? ' is-mono' : ''}`}>{item.text}</div>
      );
    case 'bullets':
      return (
        <ul className="qcard-bullets">
          {item.items.map((text, index) => (
            <li key={index}>{text}</li>
          ))}
        </ul>
      );
    case 'note':
      return <div className="qcard-note">{item.text}</div>;
    case 'badge':
      return <span className={`qcard-badge qcard-badge--${item.tone}`}>{item.text}</span>;
    case 'route':
      return (
        <div className="qcard-route">
          <span className="qcard-route__condition">{item.condition}</span>
          <span className="qcard-route__arrow">→</span>
          <span className="qcard-route__screen is-mono">{item.screen}</span>
        </div>
      );
    case 'footer':
      return <div className="qcard-footer">{item.text}</div>;
  }
}

/** The title of a simplified card: what names the node best, without its type, which the tag shows. */
export function cardSimplifiedTitle(type: NodeType, data: unknown, fallback: string): string {
  const name = cardAccessibleName(type, data);
  const colon = name.indexOf(': ');
  return colon < 0 ? fallback : name.slice(colon + 2);
}

/** A handle; a bare one (on a simplified card, too small to point at) has no hint and no marker. */
/**
 * The text with a line-break opportunity after each underscore, so that a wrapped script name
 * breaks between its words ("screen_" / "13") rather than anywhere ("screen_1" / "3").
 */
function withBreaksAfterUnderscores(text: string): ReactNode[] {
  return text.split(/(?<=_)/).flatMap((part, index) => (index === 0 ? [part] : [<wbr key={index} />, part]));
}

function CardHandle({ spec, bare = false }: { spec: HandleSpec; bare?: boolean }) {
  const style = spec.offset ? (spec.side === 'left' || spec.side === 'right' ? { top: spec.offset } : { left: spec.offset }) : undefined;
  return (
    <Handle
      id={spec.id}
      type={spec.kind}
      position={HANDLE_POSITIONS[spec.side]}
      style={style}
      className={`qcard-handle qcard-handle--${spec.side}`}
      data-hint={spec.hint}
    >
      {!bare && <span className={`qcard-handle__hint qcard-handle__hint--${spec.side}`}>{spec.hint}</span>}
      {!bare && spec.marker && <span className={`qcard-handle__marker qcard-handle__marker--${spec.marker.tone}`}>{spec.marker.text}</span>}
    </Handle>
  );
}

/**
 * A handle drawn as a plain element, as the canvas measures a handle (its classes and data say
 * which it is), with no part in the canvas's store: a simplified card of a large graph has
 * hundreds of neighbours in view, and a live handle follows every change of the store. Its edges
 * end where they always do; a connection is drawn from or to a card zoomed in far enough to show
 * it in full.
 */
function DrawnHandle({ spec }: { spec: HandleSpec }) {
  const style = spec.offset ? (spec.side === 'left' || spec.side === 'right' ? { top: spec.offset } : { left: spec.offset }) : undefined;
  return (
    <div
      className={`react-flow__handle react-flow__handle-${spec.side} ${spec.kind} qcard-handle qcard-handle--${spec.side}`}
      data-handleid={spec.id}
      data-handlepos={spec.side}
      data-hint={spec.hint}
      style={style}
    />
  );
}

/** Below this zoom a card is drawn simplified: its tag and title in large type, so a fitted quest stays readable. */
export const SIMPLIFIED_CARD_ZOOM = 0.35;

/** How a card is drawn: in full, simplified, or simplified with plain handles in a graph of more than this many nodes. */
export const PLAIN_HANDLES_OVER = 500;

type CardDrawing = 'full' | 'simplified' | 'simplifiedPlain';

const selectDrawing = (state: ReactFlowState): CardDrawing =>
  state.transform[2] >= SIMPLIFIED_CARD_ZOOM ? 'full' : state.nodeLookup.size > PLAIN_HANDLES_OVER ? 'simplifiedPlain' : 'simplified';

/** The card of one node: header, rows and handles, all derived from its type and data record. */
export function NodeCard({ type, data, selected, ref }: { type: NodeType; data: unknown; selected: boolean; ref?: Ref<HTMLDivElement> }) {
  const content = describeNodeCard(type, data);
  const summary = NODE_DOCS[type]?.summary;
  const drawing = useStore(selectDrawing);
  if (drawing !== 'full') {
    return (
      <div ref={ref} className={`qcard qcard--${type} qcard--simplified${selected ? ' is-selected' : ''}`} data-node-type={type}>
        <div className="qcard-header">
          <span className="qcard-header__tag">{content.tag}</span>
          <span className="qcard-header__title">{withBreaksAfterUnderscores(cardSimplifiedTitle(type, data, content.title))}</span>
        </div>
        {NODE_HANDLES[type].map((spec) =>
          drawing === 'simplifiedPlain' ? <DrawnHandle key={spec.id} spec={spec} /> : <CardHandle key={spec.id} spec={spec} bare />,
        )}
      </div>
    );
  }
  return (
    <div ref={ref} className={`qcard qcard--${type}${selected ? ' is-selected' : ''}`} data-node-type={type}>
      <div className="qcard-header">
        <span className="qcard-header__tag">{content.tag}</span>
        <span className="qcard-header__title">{content.title}</span>
        {content.badge && <span className={`qcard-badge qcard-badge--${content.badge.tone}`}>{content.badge.text}</span>}
        {summary && <div className="qcard-header__summary">{summary}</div>}
      </div>
      <div className="qcard-body">
        {content.items.map((item, index) => (
          <CardItemView key={index} item={item} />
        ))}
      </div>
      {NODE_HANDLES[type].map((spec) => (
        <CardHandle key={spec.id} spec={spec} />
      ))}
    </div>
  );
}
