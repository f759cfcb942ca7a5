import { useState, type KeyboardEvent } from 'react';
import { SIDEBAR_WIDTH } from '../../model/preferences';
import { setDetailPanelHeight, shellStore } from './shellStore';

/** The bar between canvas and detail panel; dragging it up makes the panel taller. */
export function ResizeHandle() {
  const [dragging, setDragging] = useState(false);
  return (
    <div
      className={`resize-handle${dragging ? ' is-dragging' : ''}`}
      role="separator"
      aria-orientation="horizontal"
      data-testid="resize-handle"
      onPointerDown={(event) => {
        event.preventDefault();
        const startY = event.clientY;
        const startHeight = shellStore.getState().detailPanelHeight;
        setDragging(true);
        const move = (moveEvent: PointerEvent) => setDetailPanelHeight(startHeight + (startY - moveEvent.clientY));
        const end = () => {
          setDragging(false);
          window.removeEventListener('pointermove', move);
          window.removeEventListener('pointerup', end);
        };
        window.addEventListener('pointermove', move);
        window.addEventListener('pointerup', end);
      }}
    />
  );
}

/** How far one arrow key moves the sidebar's edge, and with Shift held. */
const SIDEBAR_KEY_STEP = { normal: 16, large: 64 } as const;

/** The width a key on the sidebar's edge asks for, or null for a key the edge does not take. */
export function sidebarWidthForKey(key: string, shiftKey: boolean, width: number): number | null {
  const step = shiftKey ? SIDEBAR_KEY_STEP.large : SIDEBAR_KEY_STEP.normal;
  switch (key) {
    case 'ArrowLeft':
      return width + step;
    case 'ArrowRight':
      return width - step;
    case 'Home':
      return SIDEBAR_WIDTH.minimum;
    case 'End':
      return SIDEBAR_WIDTH.maximum;
    default:
      return null;
  }
}

/**
 * The left edge of the properties sidebar: dragging it, or the arrow keys while it has the focus,
 * make the sidebar wider (left) or narrower (right); Home and End go to the narrowest and widest.
 * `onResize` follows the drag, `onCommit` receives the width the edge was left at.
 */
export function SidebarResizeHandle({
  width,
  controls,
  onResize,
  onCommit,
}: {
  width: number;
  controls: string;
  onResize: (width: number) => void;
  onCommit: (width: number) => void;
}) {
  const [dragging, setDragging] = useState(false);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = sidebarWidthForKey(event.key, event.shiftKey, width);
    if (next === null) return;
    event.preventDefault();
    event.stopPropagation();
    onCommit(next);
  };
  return (
    <div
      className={`sidebar-resize-handle${dragging ? ' is-dragging' : ''}`}
      role="separator"
      aria-orientation="vertical"
      aria-label="Sidebar width"
      aria-controls={controls}
      aria-valuenow={width}
      aria-valuemin={SIDEBAR_WIDTH.minimum}
      aria-valuemax={SIDEBAR_WIDTH.maximum}
      title="Drag, or focus and use ← →, to change the sidebar's width"
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        event.preventDefault();
        const startX = event.clientX;
        const startWidth = width;
        let latest = startWidth;
        setDragging(true);
        const move = (moveEvent: PointerEvent) => {
          latest = startWidth + (startX - moveEvent.clientX);
          onResize(latest);
        };
        const end = () => {
          setDragging(false);
          window.removeEventListener('pointermove', move);
          window.removeEventListener('pointerup', end);
          onCommit(latest);
        };
        window.addEventListener('pointermove', move);
        window.addEventListener('pointerup', end);
      }}
    />
  );
}
