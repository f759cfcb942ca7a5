import { useEffect, useRef } from 'react';
import { Panel, useStoreApi, type InternalNode, type ReactFlowState } from '@xyflow/react';
import type { PointerEvent as ReactPointerEvent, WheelEvent as ReactWheelEvent } from 'react';
import { shellStore } from '../shell/shellStore';
import { cardDragStore } from './cardDrag';
import { COMMENT_FRAME_TYPE } from './CommentFrameCard';

/** The minimap's size in the canvas's corner, in pixels (the corner a fit keeps clear is sized for it). */
export const MINIMAP_SIZE = { width: 200, height: 150 } as const;

/** Room around the graph inside the minimap, in minimap pixels. */
const INSET = 5;
/** Frames show as faint boxes below the cards. */
const FRAME_FILL = 'rgba(148, 163, 184, 0.25)';

interface MinimapColours {
  theme: string | undefined;
  card: string;
  mask: string;
  outline: string;
}

/** Where the minimap's last drawing put the graph: a minimap pixel is `scale` canvas units from (x, y). */
interface MinimapFrame {
  x: number;
  y: number;
  scale: number;
}

function themeColours(element: Element): MinimapColours {
  const style = getComputedStyle(element);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    theme: document.documentElement.dataset.theme,
    card: read('--text-dim', '#94a3b8'),
    mask: read('--bg-deepest', '#000000'),
    outline: read('--accent', '#38bdf8'),
  };
}

/** Numbers per card or frame in a list of places: x, y, width, height, and 1 for a frame (0 for a card). */
const PLACE_SIZE = 5;

/** Writes what the minimap draws of a card or frame into `places` from `at`: its box, and whether it is a frame. */
function writePlace(node: InternalNode, places: Float64Array, at: number): void {
  const { x, y } = node.internals.positionAbsolute;
  places[at] = x;
  places[at + 1] = y;
  places[at + 2] = node.measured.width ?? node.width ?? 0;
  places[at + 3] = node.measured.height ?? node.height ?? 0;
  places[at + 4] = node.type === COMMENT_FRAME_TYPE ? 1 : 0;
}

/** What the minimap draws of the cards and frames, in the canvas's order. */
export function placesOf(nodeLookup: ReactFlowState['nodeLookup']): Float64Array {
  const places = new Float64Array(nodeLookup.size * PLACE_SIZE);
  let at = 0;
  for (const node of nodeLookup.values()) {
    writePlace(node, places, at);
    at += PLACE_SIZE;
  }
  return places;
}

const onePlace = new Float64Array(PLACE_SIZE);
/** Whether the cards and frames lie where `places` (an answer of placesOf) has them. */
export function samePlaces(places: Float64Array, nodeLookup: ReactFlowState['nodeLookup']): boolean {
  if (places.length !== nodeLookup.size * PLACE_SIZE) return false;
  let at = 0;
  for (const node of nodeLookup.values()) {
    writePlace(node, onePlace, 0);
    for (let index = 0; index < PLACE_SIZE; index += 1) if (places[at + index] !== onePlace[index]) return false;
    at += PLACE_SIZE;
  }
  return true;
}

/**
 * Draws the graph from its places (an answer of placesOf) and the view's rectangle: every card as
 * a box in the theme's dim text colour, frames below them, everything outside the view under a
 * veil of the theme's deepest ground.
 */
function drawMinimap(context: CanvasRenderingContext2D, state: ReactFlowState, places: Float64Array, colours: MinimapColours): MinimapFrame {
  const [tx, ty, zoom] = state.transform;
  const view = { x: -tx / zoom, y: -ty / zoom, width: state.width / zoom, height: state.height / zoom };
  let minX = view.x;
  let minY = view.y;
  let maxX = view.x + view.width;
  let maxY = view.y + view.height;
  for (let at = 0; at < places.length; at += PLACE_SIZE) {
    const x = places[at];
    const y = places[at + 1];
    if (x < minX) minX = x;
    if (y < minY) minY = y;
    if (x + places[at + 2] > maxX) maxX = x + places[at + 2];
    if (y + places[at + 3] > maxY) maxY = y + places[at + 3];
  }
  const scale = Math.max((maxX - minX) / (MINIMAP_SIZE.width - 2 * INSET), (maxY - minY) / (MINIMAP_SIZE.height - 2 * INSET), 1e-6);
  const frame = {
    x: minX - ((MINIMAP_SIZE.width * scale - (maxX - minX)) / 2),
    y: minY - ((MINIMAP_SIZE.height * scale - (maxY - minY)) / 2),
    scale,
  };
  const toX = (x: number) => (x - frame.x) / scale;
  const toY = (y: number) => (y - frame.y) / scale;

  context.clearRect(0, 0, MINIMAP_SIZE.width, MINIMAP_SIZE.height);
  for (const pass of [1, 0]) {
    context.fillStyle = pass === 1 ? FRAME_FILL : colours.card;
    for (let at = 0; at < places.length; at += PLACE_SIZE) {
      if (places[at + 4] !== pass) continue;
      // A card keeps at least a pixel, so a large graph still shows where its cards are.
      context.fillRect(toX(places[at]), toY(places[at + 1]), Math.max(places[at + 2] / scale - 1, 1), Math.max(places[at + 3] / scale - 1, 1));
    }
  }
  const viewBox = [toX(view.x), toY(view.y), view.width / scale, view.height / scale] as const;
  context.save();
  context.beginPath();
  context.rect(0, 0, MINIMAP_SIZE.width, MINIMAP_SIZE.height);
  context.rect(...viewBox);
  context.globalAlpha = 0.75;
  context.fillStyle = colours.mask;
  context.fill('evenodd');
  context.restore();
  context.strokeStyle = colours.outline;
  context.lineWidth = 1;
  context.strokeRect(viewBox[0] + 0.5, viewBox[1] + 0.5, Math.max(viewBox[2] - 1, 1), Math.max(viewBox[3] - 1, 1));
  return frame;
}

/** Centres the view on the canvas spot under a point of the minimap, at the zoom it has. */
function centreOn(frame: MinimapFrame | null, event: { clientX: number; clientY: number; currentTarget: Element }, glide: boolean): void {
  const handle = shellStore.getState().canvasHandle;
  if (!frame || !handle) return;
  const box = event.currentTarget.getBoundingClientRect();
  const x = frame.x + (event.clientX - box.left) * frame.scale;
  const y = frame.y + (event.clientY - box.top) * frame.scale;
  handle.setCenter(x, y, { zoom: handle.getZoom(), ...(glide ? { duration: 150 } : {}) });
}

/**
 * The canvas's minimap, drawn on one <canvas>: it follows the canvas's store with a single
 * subscription and redraws at most once a frame when the view has changed, in idle time when
 * only the cards have (not while cards are dragged: once after the drag's end), so a
 * graph of thousands of cards costs no element per card here. A click centres the view on that
 * spot, a drag moves the view along, the wheel zooms it.
 */
export function CanvasMinimap() {
  const store = useStoreApi();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const frameRef = useRef<MinimapFrame | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = MINIMAP_SIZE.width * ratio;
    canvas.height = MINIMAP_SIZE.height * ratio;
    context.scale(ratio, ratio);
    let colours: MinimapColours | null = null;
    let drawn: { nodes: unknown; places: Float64Array; transform: unknown; width: number; height: number; theme: string | undefined } | null = null;
    // The drawing asked for: in the next frame, or in idle time (with a deadline).
    let pending: { idle: boolean; cancel: () => void } | null = null;
    const draw = () => {
      pending = null;
      const state = store.getState();
      const theme = document.documentElement.dataset.theme;
      if (!colours || colours.theme !== theme) colours = themeColours(canvas);
      const places = placesOf(state.nodeLookup);
      drawn = { nodes: state.nodes, places, transform: state.transform, width: state.width, height: state.height, theme };
      frameRef.current = drawMinimap(context, state, places, colours);
    };
    const schedule = () => {
      // Redrawing thousands of cards every frame of a drag would cost the drag its frames; the
      // minimap shows where the cards went once they are let go of.
      if (cardDragStore.getState().dragging) return;
      const state = store.getState();
      const viewMoved = !drawn || drawn.transform !== state.transform || drawn.width !== state.width || drawn.height !== state.height || drawn.theme !== document.documentElement.dataset.theme;
      // A card selected or made an element anew has new records in the same places: nothing to draw.
      if (drawn && drawn.nodes !== state.nodes && samePlaces(drawn.places, state.nodeLookup)) drawn.nodes = state.nodes;
      if (!viewMoved && drawn?.nodes === state.nodes) return;
      // The view's rectangle follows the view at once; cards that moved, came or went are drawn in
      // idle time, after the frames that show them on the canvas (a drop, a card made an element).
      const idle = !viewMoved && typeof requestIdleCallback === 'function';
      if (pending && (!pending.idle || idle)) return;
      pending?.cancel();
      if (idle) {
        const callback = requestIdleCallback(draw, { timeout: 250 });
        pending = { idle, cancel: () => cancelIdleCallback(callback) };
      } else {
        const frame = requestAnimationFrame(draw);
        pending = { idle, cancel: () => cancelAnimationFrame(frame) };
      }
    };
    // The theme is switched on the document's root element; its colours are read again then.
    const themeWatch = new MutationObserver(schedule);
    themeWatch.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
    const unsubscribe = store.subscribe(schedule);
    const unsubscribeDrag = cardDragStore.subscribe(schedule);
    schedule();
    return () => {
      unsubscribe();
      unsubscribeDrag();
      themeWatch.disconnect();
      pending?.cancel();
    };
  }, [store]);

  const handlePointerDown = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    centreOn(frameRef.current, event, true);
  };
  const handlePointerMove = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    if (event.buttons === 1 && event.currentTarget.hasPointerCapture(event.pointerId)) centreOn(frameRef.current, event, false);
  };
  const handleWheel = (event: ReactWheelEvent<HTMLCanvasElement>) => {
    const { panZoom, transform } = store.getState();
    void panZoom?.scaleTo(transform[2] * Math.pow(2, -event.deltaY * 0.002));
  };

  return (
    <Panel position="bottom-right" className="canvas-minimap nowheel nopan">
      <canvas
        ref={canvasRef}
        className="canvas-minimap__map"
        style={{ width: MINIMAP_SIZE.width, height: MINIMAP_SIZE.height }}
        role="img"
        aria-label="Minimap: click to go there"
        onPointerDown={handlePointerDown}
        onPointerMove={handlePointerMove}
        onWheel={handleWheel}
      />
    </Panel>
  );
}
