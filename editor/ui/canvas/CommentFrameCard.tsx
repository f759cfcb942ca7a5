import { memo, useRef, useState, type KeyboardEvent } from 'react';
import { NodeResizer, useStore as useFlowStore, type Node, type NodeProps, type ReactFlowState } from '@xyflow/react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { FRAME_MIN_SIZE, type CommentFrame, type FrameColor } from '../../model/commentFrames';
import { questStore } from '../../model/questStore';
import { SIMPLIFIED_CARD_ZOOM } from './NodeCard';

/** The canvas's node type of comment frames. */
export const COMMENT_FRAME_TYPE = 'commentFrame';

/** Frames lie below every card, a selected frame too (the canvas raises a selected node by 1,000). */
const FRAME_Z_INDEX = -1000;

const selectIsZoomedOut = (state: ReactFlowState) => state.transform[2] < SIMPLIFIED_CARD_ZOOM;

/** The frame whose title is being edited on the canvas, if any. */
const renamingStore = createStore<{ frameId: string | null }>(() => ({ frameId: null }));

/** Opens the title of a frame for editing, in place. */
export function startRenamingFrame(frameId: string): void {
  renamingStore.setState({ frameId });
}

function stopRenaming(): void {
  renamingStore.setState({ frameId: null });
}

interface FrameCardData extends Record<string, unknown> {
  title: string;
  color: FrameColor;
}

// The canvas's copy of a frame is kept as long as the frame record is, so unchanged frames stay
// the same objects for the canvas.
const frameNodes = new WeakMap<CommentFrame, Node>();

/** The canvas node of a comment frame: dragged by its title bar, drawn below the cards, never connected. */
export function frameNode(frame: CommentFrame): Node {
  let node = frameNodes.get(frame);
  if (!node) {
    node = {
      id: frame.id,
      type: COMMENT_FRAME_TYPE,
      position: frame.position,
      width: frame.width,
      height: frame.height,
      data: { title: frame.title, color: frame.color } satisfies FrameCardData,
      selected: frame.selected === true,
      dragHandle: '.comment-frame__bar',
      zIndex: FRAME_Z_INDEX,
      connectable: false,
      ariaLabel: `Comment frame: ${frame.title}`,
      ...(frame.measured ? { measured: frame.measured as Node['measured'] } : {}),
    };
    frameNodes.set(frame, node);
  }
  return node;
}

function TitleEditor({ frameId, title }: { frameId: string; title: string }) {
  const [text, setText] = useState(title);
  // Enter or Escape ends the editing; the blur of the input going away then changes nothing.
  const finished = useRef(false);
  const finish = (keep: boolean) => {
    if (finished.current) return;
    finished.current = true;
    if (keep) questStore.getState().updateFrame(frameId, { title: text });
    stopRenaming();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The canvas and the shell leave keys typed into the title alone.
    event.stopPropagation();
    if (event.key === 'Enter') finish(true);
    else if (event.key === 'Escape') finish(false);
  };
  return (
    <input
      className="comment-frame__title-input nodrag nopan"
      aria-label="Frame title"
      value={text}
      autoFocus
      onFocus={(event) => event.currentTarget.select()}
      onChange={(event) => setText(event.target.value)}
      onKeyDown={onKeyDown}
      onBlur={() => finish(true)}
    />
  );
}

/**
 * A comment frame on the canvas: a tinted box with its title in a bar along the top. The bar
 * drags the frame (and its cards) and a double-click on it edits the title; the selected frame
 * shows resize handles. The inside lets clicks through to the canvas and the cards.
 */
export const CommentFrameCard = memo(function CommentFrameCard({ id, data, selected }: NodeProps) {
  const { title, color } = data as FrameCardData;
  const renaming = useStore(renamingStore, (state) => state.frameId === id);
  // Zoomed out as far as the cards are simplified, the title is drawn as large as their titles.
  const zoomedOut = useFlowStore(selectIsZoomedOut);
  return (
    <div className={`comment-frame comment-frame--${color}${selected ? ' is-selected' : ''}${zoomedOut ? ' is-zoomed-out' : ''}`} data-frame-id={id}>
      <NodeResizer isVisible={selected} minWidth={FRAME_MIN_SIZE.width} minHeight={FRAME_MIN_SIZE.height} handleClassName="comment-frame__handle" lineClassName="comment-frame__edge" />
      <div className="comment-frame__bar" onDoubleClick={() => startRenamingFrame(id)} title="Drag to move the frame with its cards; double-click to rename">
        {renaming ? <TitleEditor frameId={id} title={title} /> : <span className="comment-frame__title">{title}</span>}
      </div>
    </div>
  );
});
