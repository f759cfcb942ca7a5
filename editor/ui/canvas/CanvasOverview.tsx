import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { useStoreApi, type InternalNode, type ReactFlowState } from '@xyflow/react';
import { questStore } from '../../model/questStore';
import type { NodeType, QuestEdge, QuestNode } from '../../model/types';
import { COMMENT_FRAME_TYPE } from './CommentFrameCard';
import { describeNodeCard } from './describeNodeCard';
import { cardSimplifiedTitle, PLAIN_HANDLES_OVER, SIMPLIFIED_CARD_ZOOM } from './NodeCard';
import {
  boxAround,
  boxesMeet,
  cardAt,
  cardsInside,
  connectionAt,
  connectionCurve,
  overviewStore,
  setOverviewActive,
  setOverviewFocus,
  setOverviewHovered,
  tabEntry,
  tabStep,
  titleLines,
  type Box,
  type DrawnConnection,
  type OverviewCard,
  type OverviewState,
  type Point,
  type Side,
} from './canvasOverview';

const selectActive = (state: OverviewState) => state.active;

/** Whether the canvas should draw its cards as an overview: a large graph zoomed out to simplified cards. */
function wantsOverview(state: ReactFlowState): boolean {
  return state.nodeLookup.size > PLAIN_HANDLES_OVER && state.transform[2] < SIMPLIFIED_CARD_ZOOM;
}

/** The drawn box of a card on the canvas. */
function cardBox(node: InternalNode): OverviewCard {
  const { x, y } = node.internals.positionAbsolute;
  return { id: node.id, x, y, width: node.measured.width ?? node.width ?? 0, height: node.measured.height ?? node.height ?? 0 };
}

/** The part of the canvas in view, in canvas units. */
function viewBox(state: ReactFlowState): Box {
  const [tx, ty, zoom] = state.transform;
  return { x: -tx / zoom, y: -ty / zoom, width: state.width / zoom, height: state.height / zoom };
}

/** The card whose properties are shown, else the first selected one. */
function selectedCardId(): string | null {
  const { selectedNodeId, nodes } = questStore.getState();
  return selectedNodeId ?? nodes.find((node) => node.selected === true)?.id ?? null;
}

function* overviewCards(state: ReactFlowState): Generator<OverviewCard> {
  for (const node of state.nodeLookup.values()) if (node.type !== COMMENT_FRAME_TYPE) yield cardBox(node);
}

/** The centre of a card's handle on the canvas: the named one of its kind, else its first of that kind, else the card's middle edge. */
function handlePoint(node: InternalNode, kind: 'source' | 'target', handleId: string | null | undefined): { point: Point; side: Side } {
  const handles = node.internals.handleBounds?.[kind] ?? [];
  const handle = handles.find((candidate) => candidate.id === handleId) ?? handles[0];
  const { x, y } = node.internals.positionAbsolute;
  if (!handle) {
    const box = cardBox(node);
    return kind === 'source' ? { point: { x: x + box.width / 2, y: y + box.height }, side: 'bottom' } : { point: { x: x + box.width / 2, y }, side: 'top' };
  }
  return { point: { x: x + handle.x + handle.width / 2, y: y + handle.y + handle.height / 2 }, side: handle.position as Side };
}

/** The card look of a type in the current theme, as the style sheet draws a simplified card. */
interface CardLook {
  ground: string;
  text: string;
}

interface OverviewColours {
  theme: string | undefined;
  border: string;
  edge: string;
  accent: string;
  fontFamily: string;
  looks: Map<string, CardLook>;
}

function readColours(host: HTMLElement): OverviewColours {
  const style = getComputedStyle(host);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    theme: document.documentElement.dataset.theme,
    border: read('--border', '#334155'),
    edge: read('--edge', '#64748b'),
    accent: read('--accent', '#38bdf8'),
    fontFamily: style.fontFamily || 'sans-serif',
    looks: new Map(),
  };
}

/** A type's header colours, read from a card element made for the purpose (the style sheet is the one source of them). */
function cardLook(colours: OverviewColours, host: HTMLElement, type: string): CardLook {
  let look = colours.looks.get(type);
  if (!look) {
    const probe = document.createElement('div');
    probe.className = `qcard qcard--${type}`;
    probe.style.display = 'none';
    host.appendChild(probe);
    const style = getComputedStyle(probe);
    look = { ground: style.getPropertyValue('--header-ground').trim() || '#1e293b', text: style.getPropertyValue('--header-text').trim() || '#e2e8f0' };
    probe.remove();
    colours.looks.set(type, look);
  }
  return look;
}

// The simplified card's layout, in canvas units, as the style sheet lays it out.
const PADDING_X = 12;
const PADDING_TOP = 10;
const TAG_FONT_SIZE = 30;
const TAG_BOX_HEIGHT = 46;
const TITLE_FONT_SIZE = 36;
const TITLE_LINE_HEIGHT = 39.6;
const TITLE_GAP = 4;
const CORNER = 8;
/** Below this size on screen, in pixels, the titles are not written: too small to read, and the most costly part to draw. */
const SMALLEST_TEXT_PX = 4;

/** What a card says, once per data record: its tag and its title broken as the card breaks it. */
interface CardWords {
  tag: string;
  lines: string[];
}
const cardWords = new WeakMap<object, CardWords>();

function wordsOf(context: CanvasRenderingContext2D, node: InternalNode, data: object, width: number): CardWords {
  let words = cardWords.get(data);
  if (!words) {
    const type = node.type as NodeType;
    const content = describeNodeCard(type, data);
    const title = cardSimplifiedTitle(type, data, content.title);
    words = { tag: content.tag, lines: titleLines(title, (text) => context.measureText(text).width, width - 2 * PADDING_X, 2) };
    cardWords.set(data, words);
  }
  return words;
}

// A connection's curve is kept while the canvas's records of its two cards are the same, so a
// drag works out the curves of the dragged cards' connections alone.
interface PlacedCurve {
  source: InternalNode;
  target: InternalNode;
  curve: [Point, Point, Point, Point];
  box: Box;
}
const placedCurves = new WeakMap<QuestEdge, PlacedCurve>();

function placedCurve(edge: QuestEdge, source: InternalNode, target: InternalNode): PlacedCurve {
  let placed = placedCurves.get(edge);
  if (!placed || placed.source !== source || placed.target !== target) {
    const from = handlePoint(source, 'source', edge.sourceHandle);
    const to = handlePoint(target, 'target', edge.targetHandle);
    const curve = connectionCurve(from.point, from.side, to.point, to.side);
    placed = { source, target, curve, box: boxAround(curve) };
    placedCurves.set(edge, placed);
  }
  return placed;
}

/**
 * The connections the overview draws, with their curves: those between two cards it draws, but
 * for the selected ones, which the canvas draws as elements.
 */
function* drawnConnections(state: ReactFlowState, edges: readonly QuestEdge[]): Generator<DrawnConnection> {
  for (const edge of edges) {
    if (edge.selected === true) continue;
    const source = state.nodeLookup.get(edge.source);
    const target = state.nodeLookup.get(edge.target);
    if (source?.hidden && target?.hidden) yield { id: edge.id, ...placedCurve(edge, source, target) };
  }
}

/** How near a drawn connection, in screen pixels, a click selects it: half the canvas's own connections' interaction width. */
const CONNECTION_HIT_PX = 10;

/** How far, in screen pixels, a press may move and still be a click. */
const CLICK_DISTANCE_PX = 3;
/** How many frames a card Tab moves to is waited for to be drawn as an element. */
const FOCUS_WAIT_FRAMES = 30;

/** The elements of the canvas the cards lie among, for where the focus comes from and goes to. */
const NODE_ELEMENT = '.react-flow__node';

interface Drawing {
  cards: number;
}

/**
 * Draws the cards the canvas leaves out (hidden ones) and the connections between two such
 * cards (the canvas is given only the others, and the selected ones), in view only. Cards are filled and outlined a type at a time and connections stroked as
 * one path, so a view of a thousand cards costs a few dozen drawing calls besides its words.
 */
function drawOverview(
  context: CanvasRenderingContext2D,
  host: HTMLElement,
  state: ReactFlowState,
  graph: { edges: readonly QuestEdge[]; dataOf: (id: string) => unknown },
  colours: OverviewColours,
  ratio: number,
): Drawing {
  const [tx, ty, zoom] = state.transform;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  context.setTransform(ratio * zoom, 0, 0, ratio * zoom, ratio * tx, ratio * ty);
  const view = viewBox(state);

  context.beginPath();
  for (const edge of graph.edges) {
    const source = state.nodeLookup.get(edge.source);
    const target = state.nodeLookup.get(edge.target);
    // As drawnConnections: the selected connections are elements.
    if (!source?.hidden || !target?.hidden || edge.selected === true) continue;
    const { curve, box } = placedCurve(edge, source, target);
    if (!boxesMeet(box, view)) continue;
    context.moveTo(curve[0].x, curve[0].y);
    context.bezierCurveTo(curve[1].x, curve[1].y, curve[2].x, curve[2].y, curve[3].x, curve[3].y);
  }
  context.strokeStyle = colours.edge;
  context.lineWidth = 2;
  context.stroke();

  const byType = new Map<string, InternalNode[]>();
  for (const node of state.nodeLookup.values()) {
    if (!node.hidden || node.type === COMMENT_FRAME_TYPE || !boxesMeet(cardBox(node), view)) continue;
    const type = node.type ?? 'default';
    let list = byType.get(type);
    if (!list) byType.set(type, (list = []));
    list.push(node);
  }
  const selecting = state.userSelectionActive && state.userSelectionRect ? state.userSelectionRect : null;
  const boxed = selecting
    ? new Set(cardsInside(overviewCards(state), { x: (selecting.x - tx) / zoom, y: (selecting.y - ty) / zoom, width: selecting.width / zoom, height: selecting.height / zoom }))
    : null;
  const outline = new Path2D();
  const boxedOutline = new Path2D();
  let cards = 0;
  for (const [type, nodes] of byType) {
    const ground = new Path2D();
    for (const node of nodes) {
      const box = cardBox(node);
      ground.roundRect(box.x, box.y, box.width, box.height, CORNER);
      (boxed?.has(node.id) ? boxedOutline : outline).roundRect(box.x, box.y, box.width, box.height, CORNER);
      cards += 1;
    }
    context.fillStyle = cardLook(colours, host, type).ground;
    context.fill(ground);
  }
  context.strokeStyle = colours.border;
  context.lineWidth = 1 / zoom;
  context.stroke(outline);
  if (boxed) {
    context.strokeStyle = colours.accent;
    context.lineWidth = 3;
    context.stroke(boxedOutline);
  }

  if (TITLE_FONT_SIZE * zoom >= SMALLEST_TEXT_PX) {
    const titleFont = `700 ${TITLE_FONT_SIZE}px ${colours.fontFamily}`;
    const tagFont = `700 ${TAG_FONT_SIZE}px ui-monospace, monospace`;
    context.textBaseline = 'alphabetic';
    for (const [type, nodes] of byType) {
      context.fillStyle = cardLook(colours, host, type).text;
      for (const node of nodes) {
        const box = cardBox(node);
        context.font = titleFont;
        // The canvas's copy of a node may hold older data (it is kept while only the data changes); the document's is drawn.
        const words = wordsOf(context, node, (graph.dataOf(node.id) ?? node.data) as object, box.width);
        const titleTop = box.y + PADDING_TOP + TAG_BOX_HEIGHT + TITLE_GAP;
        words.lines.forEach((line, index) => context.fillText(line, box.x + PADDING_X, titleTop + TITLE_FONT_SIZE * 0.85 + index * TITLE_LINE_HEIGHT));
        context.font = tagFont;
        context.fillText(words.tag, box.x + PADDING_X + 8, box.y + PADDING_TOP + TAG_FONT_SIZE + 2);
      }
    }
  }
  return { cards };
}

interface CanvasOverviewProps {
  /** Adds the drawn cards inside a selection box to the selection. */
  onBoxSelect: (ids: string[]) => void;
  /** A click on a drawn connection, `additive` with a key that adds to the selection. */
  onConnectionClick: (id: string, additive: boolean) => void;
  /** A right-click on a drawn connection, at its page point. */
  onConnectionMenu: (id: string, at: { clientX: number; clientY: number }) => void;
}

/** The card element (not a frame's) an element belongs to, in the canvas. */
function cardElementOf(element: EventTarget | null, host: HTMLElement): HTMLElement | null {
  if (!(element instanceof Element) || !host.contains(element)) return null;
  const node = element.closest<HTMLElement>(NODE_ELEMENT);
  return node && !node.classList.contains(`react-flow__node-${COMMENT_FRAME_TYPE}`) ? node : null;
}

/**
 * Where an element lies against the cards in Tab's order: before them (outside the canvas
 * before it, or a frame, which the canvas puts first), among them, or after them.
 */
function placeInTabOrder(element: EventTarget | null, host: HTMLElement, backward: boolean): 'before' | 'in' | 'after' {
  if (!(element instanceof Element)) return backward ? 'after' : 'before';
  if (cardElementOf(element, host)) return 'in';
  const nodes = host.querySelector('.react-flow__nodes');
  if (!nodes || element.closest(NODE_ELEMENT)) return 'before';
  return nodes.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_PRECEDING ? 'before' : 'after';
}

/**
 * The overview layer of the canvas (see canvasOverview.ts): a <canvas> filling the view, below the
 * canvas's cards and above its background, redrawn at most once a frame when the cards, the
 * connections or the view change. It turns the overview on and off with the zoom, keeps the card
 * under the pointer an element, and adds the drawn cards inside a selection box to the selection
 * when the box is let go of (the canvas's own box selects only the cards that are elements).
 */
export function CanvasOverview(props: CanvasOverviewProps) {
  const store = useStoreApi();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const propsRef = useRef(props);
  const active = useStore(overviewStore, selectActive);
  propsRef.current = props;

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    const host = canvas?.parentElement;
    if (!canvas || !context || !host) return;
    let colours: OverviewColours | null = null;
    let drawn: { nodeLookup: unknown; edges: unknown; nodes: unknown; transform: unknown; width: number; height: number; selecting: unknown; active: boolean; theme: string | undefined } | null = null;
    let pending = 0;
    let lastSelection: { x: number; y: number; width: number; height: number } | null = null;
    // The cards of the last drawing with the data drawn for them: a drag of a live card changes
    // the canvas's records and the document, but none of these, and draws nothing anew.
    const drawnCards = new Map<string, { node: InternalNode; data: unknown }>();
    const sameCards = (state: ReactFlowState): boolean => {
      if (!drawn) return false;
      if (drawn.nodeLookup === state.nodeLookup && drawn.nodes === questStore.getState().nodes) return true;
      let count = 0;
      for (const node of state.nodeLookup.values()) {
        if (!node.hidden) continue;
        const card = drawnCards.get(node.id);
        if (!card || card.node !== node || card.data !== dataOf(node.id)) return false;
        count += 1;
      }
      return count === drawnCards.size;
    };
    let indexed: readonly QuestNode[] | null = null;
    let dataById = new Map<string, unknown>();
    const dataOf = (id: string) => {
      const { nodes } = questStore.getState();
      if (nodes !== indexed) {
        dataById = new Map(nodes.map((node) => [node.id, node.data]));
        indexed = nodes;
      }
      return dataById.get(id);
    };

    const draw = () => {
      pending = 0;
      const state = store.getState();
      const theme = document.documentElement.dataset.theme;
      const ratio = window.devicePixelRatio || 1;
      const width = Math.round(state.width * ratio);
      const height = Math.round(state.height * ratio);
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
      }
      const { edges, nodes } = questStore.getState();
      drawnCards.clear();
      for (const node of state.nodeLookup.values()) if (node.hidden) drawnCards.set(node.id, { node, data: dataOf(node.id) });
      drawn = { nodeLookup: state.nodeLookup, edges, nodes, transform: state.transform, width: state.width, height: state.height, selecting: state.userSelectionRect, active: overviewStore.getState().active, theme };
      if (!overviewStore.getState().active) {
        context.setTransform(1, 0, 0, 1, 0, 0);
        context.clearRect(0, 0, canvas.width, canvas.height);
        canvas.dataset.drawnCards = '0';
        return;
      }
      if (!colours || colours.theme !== theme) colours = readColours(host);
      canvas.dataset.drawnCards = String(drawOverview(context, host, state, { edges, dataOf }, colours, ratio).cards);
    };
    const schedule = () => {
      const state = store.getState();
      setOverviewActive(wantsOverview(state));
      if (state.userSelectionActive && state.userSelectionRect) lastSelection = state.userSelectionRect;
      else if (!state.userSelectionActive && lastSelection) {
        const [tx, ty, zoom] = state.transform;
        const box = { x: (lastSelection.x - tx) / zoom, y: (lastSelection.y - ty) / zoom, width: lastSelection.width / zoom, height: lastSelection.height / zoom };
        lastSelection = null;
        if (overviewStore.getState().active) {
          const hidden = new Set(Array.from(state.nodeLookup.values(), (node) => (node.hidden ? node.id : '')));
          const ids = cardsInside(overviewCards(state), box).filter((id) => hidden.has(id));
          if (ids.length > 0) propsRef.current.onBoxSelect(ids);
        }
      }
      const unchanged =
        drawn &&
        drawn.edges === questStore.getState().edges &&
        drawn.transform === state.transform &&
        drawn.width === state.width &&
        drawn.height === state.height &&
        drawn.selecting === state.userSelectionRect &&
        drawn.active === overviewStore.getState().active &&
        drawn.theme === document.documentElement.dataset.theme &&
        sameCards(state);
      if (!unchanged && pending === 0) pending = requestAnimationFrame(draw);
    };

    // The card under the pointer is made an element before the pointer can press on it; the
    // overview's store is read by the canvas at once, so the card is in the page by the next event.
    // The canvas point under a pointer event.
    const canvasPoint = (event: MouseEvent, state: ReactFlowState): Point => {
      const bounds = host.getBoundingClientRect();
      const [tx, ty, zoom] = state.transform;
      return { x: (event.clientX - bounds.left - tx) / zoom, y: (event.clientY - bounds.top - ty) / zoom };
    };
    const pointerMoved = (event: PointerEvent) => {
      if (!overviewStore.getState().active || event.buttons !== 0) return;
      const state = store.getState();
      setOverviewHovered(cardAt(overviewCards(state), canvasPoint(event, state)));
    };
    const pointerLeft = () => setOverviewHovered(null);

    // Tab walks the cards in view as it does when they are elements: from a card to the next one
    // (made an element first), and into the cards from elsewhere to the selected one.
    let tabbing: 'forward' | 'backward' | null = null;
    let movingFocus = false;
    let focusWait = 0;
    const focusCard = (id: string) => {
      setOverviewFocus({ focusingId: id });
      cancelAnimationFrame(focusWait);
      let frames = 0;
      const attempt = () => {
        const element = host.querySelector<HTMLElement>(`${NODE_ELEMENT}[data-id="${CSS.escape(id)}"]`);
        if (element) {
          movingFocus = true;
          element.focus({ preventScroll: true });
          movingFocus = false;
        } else if (overviewStore.getState().focusingId === id) {
          frames += 1;
          if (frames < FOCUS_WAIT_FRAMES) focusWait = requestAnimationFrame(attempt);
          else setOverviewFocus({ focusingId: null });
        }
      };
      attempt();
    };
    const keyTracked = (event: KeyboardEvent) => {
      tabbing = event.key === 'Tab' ? (event.shiftKey ? 'backward' : 'forward') : null;
    };
    const keyReleased = (event: KeyboardEvent) => {
      if (event.key === 'Tab') tabbing = null;
    };
    const pointerPressed = (event: PointerEvent) => {
      tabbing = null;
      pressedAt = { x: event.clientX, y: event.clientY };
    };
    const tabbed = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey || !overviewStore.getState().active) return;
      const card = cardElementOf(event.target, host);
      if (!card || card !== event.target) return;
      const state = store.getState();
      const next = tabStep(overviewCards(state), viewBox(state), card.dataset.id ?? '', event.shiftKey);
      if (next === null) return;
      event.preventDefault();
      focusCard(next);
    };
    const focusArrived = (event: FocusEvent) => {
      const id = cardElementOf(event.target, host)?.dataset.id ?? null;
      cancelAnimationFrame(focusWait);
      setOverviewFocus({ focusedId: id, focusingId: null });
      if (movingFocus || tabbing === null || !(event.relatedTarget instanceof Element) || !overviewStore.getState().active) return;
      const backward = tabbing === 'backward';
      const from = placeInTabOrder(event.relatedTarget, host, backward);
      const to = placeInTabOrder(event.target, host, backward);
      if (backward ? from !== 'after' || to === 'after' : from !== 'before' || to === 'before') return;
      const state = store.getState();
      const entry = tabEntry(overviewCards(state), viewBox(state), selectedCardId(), backward);
      if (entry !== null && entry !== id) focusCard(entry);
    };
    const focusLeft = (event: FocusEvent) => {
      // Focus given to nothing (the card blurred, or a click on empty canvas) lets the card go.
      if (event.relatedTarget === null && cardElementOf(event.target, host)) setOverviewFocus({ focusedId: null });
    };

    // A click on a connection the layer draws selects it, as a click on a connection element does.
    let pressedAt: Point | null = null;
    const connectionUnder = (event: MouseEvent): string | null => {
      if (!overviewStore.getState().active || !(event.target instanceof Element) || !event.target.classList.contains('react-flow__pane')) return null;
      const state = store.getState();
      return connectionAt(drawnConnections(state, questStore.getState().edges), overviewCards(state), canvasPoint(event, state), CONNECTION_HIT_PX / state.transform[2]);
    };
    // A press let go of elsewhere (a pan, a selection box) is no click on a connection.
    const isClick = (event: MouseEvent) => pressedAt !== null && Math.hypot(event.clientX - pressedAt.x, event.clientY - pressedAt.y) <= CLICK_DISTANCE_PX;
    const released = (event: PointerEvent) => {
      // With Shift (the selection box's key) held, the canvas takes a press let go of where it
      // began for a click on empty canvas and clears the selection; on a drawn connection it is a
      // click on the connection, which Shift adds to the selection.
      if (event.shiftKey && isClick(event) && connectionUnder(event) !== null) store.setState({ userSelectionRect: null });
    };
    const clicked = (event: MouseEvent) => {
      if (!isClick(event)) return;
      const id = connectionUnder(event);
      if (id === null) return;
      event.stopPropagation();
      propsRef.current.onConnectionClick(id, event.ctrlKey || event.metaKey || event.shiftKey);
    };
    const menuAsked = (event: MouseEvent) => {
      const id = connectionUnder(event);
      if (id === null) return;
      event.preventDefault();
      event.stopPropagation();
      propsRef.current.onConnectionMenu(id, event);
    };

    // one signal takes every listener off again
    const listening = new AbortController();
    const { signal } = listening;
    host.addEventListener('pointermove', pointerMoved, { signal });
    host.addEventListener('pointerleave', pointerLeft, { signal });
    host.addEventListener('keydown', tabbed, { signal });
    host.addEventListener('pointerdown', pointerPressed, { capture: true, signal });
    host.addEventListener('pointerup', released, { capture: true, signal });
    host.addEventListener('click', clicked, { capture: true, signal });
    host.addEventListener('contextmenu', menuAsked, { capture: true, signal });
    document.addEventListener('keydown', keyTracked, { capture: true, signal });
    document.addEventListener('keyup', keyReleased, { capture: true, signal });
    document.addEventListener('focusin', focusArrived, { signal });
    document.addEventListener('focusout', focusLeft, { signal });
    const themeWatch = new MutationObserver(schedule);
    themeWatch.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
    const unsubscribeFlow = store.subscribe(schedule);
    const unsubscribeOverview = overviewStore.subscribe(schedule);
    const unsubscribeQuest = questStore.subscribe((state, previous) => {
      if (state.edges !== previous.edges || state.nodes !== previous.nodes) schedule();
    });
    schedule();
    return () => {
      unsubscribeFlow();
      unsubscribeOverview();
      unsubscribeQuest();
      themeWatch.disconnect();
      listening.abort();
      cancelAnimationFrame(focusWait);
      if (pending !== 0) cancelAnimationFrame(pending);
      setOverviewActive(false);
    };
  }, [store]);

  const label = "Overview of the quest's cards: Tab moves through the cards in view, and Find reaches any card";
  return <canvas ref={canvasRef} className="canvas-overview" role={active ? 'img' : undefined} aria-label={active ? label : undefined} aria-hidden={active ? undefined : true} />;
}
