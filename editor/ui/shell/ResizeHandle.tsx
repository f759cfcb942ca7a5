import { useState } from 'react';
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
